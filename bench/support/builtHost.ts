/**
 * Modules of the application loaded built as the application's main process is built: bundled and minified,
 * without the names a development loader keeps on every function (which cost a property definition for each
 * closure made, per request). The serving benchmarks measure the code that ships this way.
 */
import { build } from "esbuild";
import { mkdtempSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type * as BenchHost from "./benchHost";

/** The module at `entry` (a URL, e.g. `new URL("./x.ts", import.meta.url)`), bundled and loaded. */
export async function builtModule<T>(entry: URL): Promise<T> {
    const name = path.basename(fileURLToPath(entry)).replace(/\.ts$/, "");
    const out = path.join(mkdtempSync(path.join(os.tmpdir(), `tavrel-bench-${name}-`)), `${name}.cjs`);
    await build({
        entryPoints: [fileURLToPath(entry)],
        bundle: true,
        platform: "node",
        format: "cjs",
        target: "node20",
        minify: true,
        outfile: out,
        logLevel: "warning",
    });
    return createRequire(import.meta.url)(out) as T;
}

/** The serving benchmarks' host module (./benchHost.ts), built. */
export function builtBenchHost(): Promise<typeof BenchHost> {
    return builtModule<typeof BenchHost>(new URL("./benchHost.ts", import.meta.url));
}
