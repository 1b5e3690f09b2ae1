/**
 * Modules of the application loaded built as the application's main process is built: bundled and minified,
 * without the names a development loader keeps on every function (which cost a property definition for each
 * closure made, per request). The serving benchmarks measure the code that ships this way.
 */
import { build, type Plugin } from "esbuild";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type * as BenchHost from "./benchHost";

/** Each module's `import.meta.url` is its source file's address, as when it runs from its sources. */
const sourceAddresses: Plugin = {
    name: "source-addresses",
    setup(b) {
        b.onLoad({ filter: /\.tsx?$/ }, (args) => {
            const text = readFileSync(args.path, "utf8");
            if (!text.includes("import.meta.url")) return undefined;
            const contents = text.replaceAll("import.meta.url", JSON.stringify(pathToFileURL(args.path).href));
            return { contents, loader: args.path.endsWith(".tsx") ? "tsx" : "ts" };
        });
    },
};

/** The module at `entry` (a URL, e.g. `new URL("./x.ts", import.meta.url)`), bundled and loaded. */
export async function builtModule<T>(entry: URL): Promise<T> {
    const name = path.basename(fileURLToPath(entry)).replace(/\.ts$/, "");
    const dir = mkdtempSync(path.join(os.tmpdir(), `tavrel-bench-${name}-`));
    const out = path.join(dir, `${name}.cjs`);
    try {
        await build({
            entryPoints: [fileURLToPath(entry)],
            bundle: true,
            platform: "node",
            format: "cjs",
            target: "node20",
            minify: true,
            outfile: out,
            plugins: [sourceAddresses],
            logLevel: "warning",
        });
        // the bundle holds every module it needs: once loaded, its file is no longer read
        return createRequire(import.meta.url)(out) as T;
    } finally {
        rmSync(dir, { recursive: true, force: true });
    }
}

/** The serving benchmarks' host module (./benchHost.ts), built. */
export function builtBenchHost(): Promise<typeof BenchHost> {
    return builtModule<typeof BenchHost>(new URL("./benchHost.ts", import.meta.url));
}
