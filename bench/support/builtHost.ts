/**
 * The serving benchmarks' host module built as the application's main process is built: bundled and minified,
 * without the names a development loader keeps on every function (which cost a property definition for each
 * closure made, per request).
 */
import { build } from "esbuild";
import { mkdtempSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type * as BenchHost from "./benchHost";

export async function builtBenchHost(): Promise<typeof BenchHost> {
    const out = path.join(mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-host-")), "benchHost.cjs");
    await build({
        entryPoints: [fileURLToPath(new URL("./benchHost.ts", import.meta.url))],
        bundle: true,
        platform: "node",
        format: "cjs",
        target: "node20",
        minify: true,
        outfile: out,
        logLevel: "warning",
    });
    return createRequire(import.meta.url)(out) as typeof BenchHost;
}
