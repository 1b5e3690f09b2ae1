// A window page whose sources live in another folder than the build's root: the build sees it as a page of the
// root (so it is written beside the other pages), read from its own folder with its own relative addresses.
import { readFileSync } from "node:fs";
import path from "node:path";

/** A Vite plugin that serves `source` (an HTML file) as `besideRoot` (its place in the build's root). */
export function pageBeside(source, besideRoot) {
    const prefix = path.relative(path.dirname(besideRoot), path.dirname(source)).split(path.sep).join("/");
    return {
        name: "tavrel-page-beside",
        enforce: "pre",
        resolveId(id) {
            return path.resolve(id) === besideRoot ? besideRoot : undefined;
        },
        load(id) {
            if (id !== besideRoot) return undefined;
            return readFileSync(source, "utf8").replace(/\b(src|href)="\.\//g, `$1="${prefix}/`);
        },
    };
}
