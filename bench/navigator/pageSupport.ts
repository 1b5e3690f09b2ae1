// The navigator's benchmarks run in headless Chromium, the page engine the navigator runs on: its modules are
// bundled into one script and offered to the page with the in-page benchmark parts as `window.navBench`.
import { build } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function navigatorPage(): Promise<{ browser: Browser; page: Page }> {
    const bundle = await build({
        entryPoints: [path.join(here, "inPage.ts")],
        bundle: true,
        write: false,
        format: "iife",
        platform: "browser",
        define: { "process.env.DEBUG": "undefined" },
        logLevel: "silent",
    });
    const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
        args: ["--no-sandbox"],
    });
    const page = await browser.newPage();
    await page.setContent("<!DOCTYPE html><html><head></head><body></body></html>");
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return { browser, page };
}
