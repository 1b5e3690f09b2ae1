import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { folderBeside } from "./scripts/folderBeside.mjs";
import { pageBeside } from "./scripts/pageBeside.mjs";
import { pageFonts } from "./scripts/pageFonts.mjs";

const root = path.dirname(fileURLToPath(import.meta.url));
// the reader window's page is written beside the library window's
const READER_PAGE = path.join(root, "renderer", "library", "index_reader.html");
// the PDF view's page goes where the "pdfjs" scheme serves it from: web/viewer.html of the built pages
const PDF_VIEW_PAGE = path.join(root, "renderer", "library", "web", "viewer.html");

// Builds the windows' pages into dist/renderer, the folder the main process serves them from. Asset addresses
// are relative, so a page works at any path of the windows' origin.
export default defineConfig({
    root: path.join(root, "renderer", "library"),
    base: "./",
    plugins: [
        react(),
        pageBeside(path.join(root, "renderer", "reader", "index_reader.html"), READER_PAGE),
        pageBeside(path.join(root, "renderer", "reader", "pdf", "pdf_view.html"), PDF_VIEW_PAGE),
        // the reader window's reading-system font faces are looked up in its style folder
        folderBeside(path.join(root, "resources", "JorvaneCSS"), "JorvaneCSS"),
        // the font files the pages' font faces name, from the font packages
        pageFonts(root),
    ],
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
                index_reader: READER_PAGE,
                pdf_view: PDF_VIEW_PAGE,
                // the PDF import's hidden extraction page
                pdfjs_extract: path.join(root, "renderer", "library", "pdfjs_extract.html"),
            },
        },
    },
});
