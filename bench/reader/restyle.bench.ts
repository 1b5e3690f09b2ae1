/**
 * A reading-settings change in the reader window until the document in the view is restyled: the font-size
 * slider of the settings panel moved by one step with the keyboard, timed from the key press in the reader page
 * to the change of the document's font size in its view (both read on the browser's absolute clock), on
 * a served library book (the reader harness of the end-to-end tests).
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { startApp } from "../../e2e/support/app";
import { requireChromium } from "../../e2e/support/chromium";
import { ensurePagesBuilt } from "../../scripts/buildPages.mjs";
import { expectOutput, figure } from "../support/figures";
import { report, timingOf } from "../support/measure";

const CHANGES = 20;
const FR = JSON.parse(readFileSync(new URL("../../resources/locales/fr.json", import.meta.url), "utf8")) as {
    reader: { navigation: { settingsTitle: string }; settings: { text: string; fontSize: string } };
};

if (!requireChromium()) {
    process.stdout.write("  (no Chromium: the restyle is not measured)\n");
    process.exit(0);
}
const pagesDir = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-restyle-pages-"));
await ensurePagesBuilt({ outDir: pagesDir, quiet: true });
const app = await startApp({ entry: "e2e/reader/readerWindowEntry.ts", env: { TAVREL_PAGES_DIR: pagesDir } });
try {
    const page = app.page;
    const element = await page.waitForSelector("#j2_webview1", { timeout: 30_000 });
    const frame = (await element.contentFrame())!;
    await frame.getByText("Chapter one", { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: FR.reader.navigation.settingsTitle }).click();
    await page.locator(".reader-settings-menu").getByText(FR.reader.settings.text, { exact: true }).click();
    const slider = page.getByRole("slider", { name: FR.reader.settings.fontSize });
    await slider.focus();
    await page.evaluate(() => {
        const w = window as unknown as { keyAt: number[] };
        w.keyAt = [];
        document.addEventListener("keydown", () => w.keyAt.push(performance.timeOrigin + performance.now()), true);
    });
    const fontSize = () =>
        frame.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--USER__fontSize").trim());
    const samples: number[] = [];
    for (let i = 0; i < CHANGES; i++) {
        const before = await fontSize();
        await frame.evaluate((was) => {
            const w = window as unknown as { styledAt?: number };
            w.styledAt = undefined;
            new MutationObserver((_m, observer) => {
                const now = getComputedStyle(document.documentElement).getPropertyValue("--USER__fontSize");
                if (now.trim() === was) return;
                w.styledAt = performance.timeOrigin + performance.now();
                observer.disconnect();
            }).observe(document, { attributes: true, childList: true, characterData: true, subtree: true });
        }, before);
        // the document view may take the focus after a restyle
        await slider.focus();
        await page.keyboard.press(i % 2 === 0 ? "ArrowRight" : "ArrowLeft");
        await frame.waitForFunction(() => (window as { styledAt?: number }).styledAt !== undefined, undefined, {
            timeout: 10_000,
        });
        expectOutput((await fontSize()) !== before, `the font size stayed ${before}`);
        const styledAt = await frame.evaluate(() => (window as unknown as { styledAt: number }).styledAt);
        const keyAt = await page.evaluate(() => (window as unknown as { keyAt: number[] }).keyAt.at(-1)!);
        samples.push(styledAt - keyAt);
    }
    const t = timingOf("key press to the document restyled", samples);
    report("reading settings, font size by one step", [t]);
    figure("settings change: key press to the document in the view restyled", t.medianMs, "ms", { atMost: 100 });
} finally {
    await app.stop();
    rmSync(pagesDir, { recursive: true, force: true });
}
