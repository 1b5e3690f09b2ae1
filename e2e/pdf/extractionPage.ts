// The PDF import's extraction page built alone into a folder, the way the windows' pages are built.
import path from "node:path";
import { fileURLToPath } from "node:url";

import { build as viteBuild } from "vite";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export async function buildExtractionPage(outDir: string): Promise<void> {
    await viteBuild({
        configFile: false,
        root: path.join(root, "renderer", "library"),
        base: "./",
        publicDir: false,
        logLevel: "silent",
        build: {
            outDir,
            emptyOutDir: true,
            target: "chrome120",
            chunkSizeWarningLimit: 4096,
            rollupOptions: { input: { pdfjs_extract: path.join(root, "renderer", "library", "pdfjs_extract.html") } },
        },
    });
}
