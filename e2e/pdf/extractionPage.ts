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

/** A headless host on the built extraction page with the extraction scheme registered, ready. */
export async function startExtractionHost(staticDir: string, userDataDir: string, browser: string) {
    const { createHost } = await import("../../host/node/host");
    const { pdfjsExtractSchemeHandler } = await import("../../main/pdf/extract/scheme");
    const host = await createHost({
        staticDir,
        userDataDir,
        browser,
        headless: true,
        port: 0,
        singleInstance: false,
        handleSignals: false,
        out: process.stderr,
    });
    host.app.on("window-all-closed", () => undefined);
    host.protocol.registerFileProtocol("pdfjs-extract", pdfjsExtractSchemeHandler());
    await host.app.whenReady();
    return host;
}
