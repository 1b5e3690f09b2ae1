import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const root = path.dirname(fileURLToPath(import.meta.url));

// Builds the windows' pages into dist/renderer, the folder the main process serves them from. Asset addresses
// are relative, so a page works at any path of the windows' origin.
export default defineConfig({
    root: path.join(root, "renderer", "library"),
    base: "./",
    plugins: [react()],
    publicDir: false,
    logLevel: "warn",
    build: {
        outDir: path.join(root, "dist", "renderer"),
        emptyOutDir: false,
        target: "chrome120",
        sourcemap: false,
        chunkSizeWarningLimit: 4096,
        rollupOptions: {
            input: {
                index_library: path.join(root, "renderer", "library", "index_library.html"),
                // the PDF import's hidden extraction page
                pdfjs_extract: path.join(root, "renderer", "library", "pdfjs_extract.html"),
            },
        },
    },
});
