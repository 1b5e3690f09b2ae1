import { copyFileSync, existsSync, mkdirSync, statSync } from "node:fs";
import path from "node:path";

/**
 * Builds the library window's stand-in page into `outDir` when it is missing or older than its sources: the
 * HTML as is and its script bundled for the browser. Gives `outDir`.
 */
export async function buildPlaceholderPage(appRoot: string, outDir: string): Promise<string> {
    const srcDir = path.join(appRoot, "renderer", "placeholder");
    const html = path.join(outDir, "index_library.html");
    const script = path.join(outDir, "placeholderPage.js");
    const sources = [
        path.join(srcDir, "index_library.html"),
        path.join(srcDir, "placeholderPage.ts"),
        path.join(appRoot, "host", "browser", "index.ts"),
    ];
    const newest = Math.max(...sources.map((s) => statSync(s).mtimeMs));
    if (
        existsSync(html) &&
        existsSync(script) &&
        statSync(script).mtimeMs >= newest &&
        statSync(html).mtimeMs >= newest
    ) {
        return outDir;
    }
    mkdirSync(outDir, { recursive: true });
    // esbuild comes with tsx, which runs the main process
    const { build } = await import("esbuild");
    await build({
        entryPoints: [path.join(srcDir, "placeholderPage.ts")],
        outfile: script,
        bundle: true,
        format: "esm",
        platform: "browser",
        target: "chrome120",
        logLevel: "silent",
    });
    copyFileSync(path.join(srcDir, "index_library.html"), html);
    return outDir;
}
