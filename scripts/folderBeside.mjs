// A folder of files shipped as they are beside the built pages (the reading-system style set, say).
import { cpSync, existsSync } from "node:fs";
import path from "node:path";

/** A Vite plugin that copies the folder `source` to `name` in the build's output folder once it is written. */
export function folderBeside(source, name) {
    return {
        name: "tavrel-folder-beside",
        writeBundle(options) {
            if (!options.dir || !existsSync(source)) return;
            cpSync(source, path.join(options.dir, name), { recursive: true });
        },
    };
}
