// The navigator's benchmarks run in headless Chromium, the page engine the navigator runs on: its modules are
// bundled into one script and offered to the page with the in-page benchmark parts as `window.navBench`.
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { pageWithBundle } from "../support/bundlePage";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function navigatorPage(): Promise<{ browser: Browser; page: Page }> {
    return pageWithBundle(path.join(here, "inPage.ts"), process.env.CHROMIUM_PATH ?? "/usr/bin/chromium");
}
