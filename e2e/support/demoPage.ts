/** The host's demonstration page, built by Vite into a folder of the test's own: a window page with the host client. */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export async function buildDemoPage(outDir: string): Promise<void> {
    await build({
        root: path.join(ROOT, "host", "demo"),
        configFile: false,
        logLevel: "error",
        build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(ROOT, "host", "demo", "index.html") } },
    });
}
