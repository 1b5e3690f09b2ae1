// The document view's script bundled with a benchmark entry, as the host double serves it to the frame.
import { buildSync } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export function viewBundle(entry: string): Buffer {
    const bundle = buildSync({
        absWorkingDir: ROOT,
        entryPoints: [entry],
        bundle: true,
        format: "iife",
        platform: "browser",
        target: "chrome120",
        minify: true,
        write: false,
        define: { "process.env.NODE_ENV": '"production"' },
    });
    return Buffer.from(bundle.outputFiles[0].contents);
}
