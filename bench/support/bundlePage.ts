// A headless Chromium page that holds one script: `entry` bundled for the browser. Benchmarks of in-page code
// expose their steps on `window` from the entry and call them with `page.evaluate`.
import { build } from "esbuild";
import { chromium, type Browser, type Page } from "playwright-core";

export async function pageWithBundle(entry: string, chromiumPath: string): Promise<{ browser: Browser; page: Page }> {
    const bundle = await build({
        entryPoints: [entry],
        bundle: true,
        write: false,
        format: "iife",
        platform: "browser",
        jsx: "automatic",
        define: { "process.env.DEBUG": "undefined", "process.env.NODE_ENV": '"production"' },
        logLevel: "silent",
    });
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--no-sandbox"] });
    const page = await browser.newPage();
    await page.setContent("<!DOCTYPE html><html><head></head><body></body></html>");
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return { browser, page };
}
