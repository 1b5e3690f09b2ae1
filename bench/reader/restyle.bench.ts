/**
 * A reading-settings change in the reader window until the document in the view is restyled and painted: the
 * font-size slider of the settings panel moved by one step with the keyboard, timed from the key press in the
 * reader page to the next paint after the document's font size changed in its view (both read on the browser's
 * absolute clock), on a served library book (the reader harness of the end-to-end tests). The baseline, in the
 * same rounds: the same style properties set by hand on the root of the same document in the same page, to the
 * next paint (the change undone and done again, so that the document stays as the reader left it).
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { startApp } from "../../e2e/support/app";
import { requireChromium } from "../../e2e/support/chromium";
import { ensurePagesBuilt } from "../../scripts/buildPages.mjs";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, report, timingOf } from "../support/measure";

const CHANGES = 20;
// today about x1.7-2.6 (the key press goes through the settings panel, the window's store and the message to the
// view, whose document sets the properties, about a frame and a half): a path twice as long crosses
const TARGET = 3.5;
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
    // the time after the next paint: the frame's callbacks run, then the frame is drawn, then a message comes; put
    // in the document before each change, as the view may load its document again
    const withPainted = () =>
        frame.evaluate(() => {
            (window as unknown as { painted: () => Promise<number> }).painted = () =>
                new Promise((resolve) =>
                    requestAnimationFrame(() => {
                        const channel = new MessageChannel();
                        channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
                        channel.port2.postMessage(undefined);
                    }),
                );
        });
    const rootStyle = () => frame.evaluate(() => document.documentElement.style.cssText);
    /** The root's style set by hand to `text`'s properties, one by one, and the time to the next paint. */
    const byHand = (text: string) =>
        frame.evaluate(async (to) => {
            const w = window as unknown as { painted: () => Promise<number> };
            const wanted = document.createElement("div").style;
            wanted.cssText = to;
            const start = performance.timeOrigin + performance.now();
            const style = document.documentElement.style;
            for (let i = style.length - 1; i >= 0; i--) {
                const name = style.item(i);
                if (!wanted.getPropertyValue(name)) style.removeProperty(name);
            }
            for (let i = 0; i < wanted.length; i++) {
                const name = wanted.item(i);
                style.setProperty(name, wanted.getPropertyValue(name), wanted.getPropertyPriority(name));
            }
            return (await w.painted()) - start;
        }, text);
    const samples: number[] = [];
    const plain: number[] = [];
    let repressed = 0;
    for (let i = 0; i < CHANGES; i++) {
        await withPainted();
        const before = await fontSize();
        const styleBefore = await rootStyle();
        await frame.evaluate((was) => {
            const w = window as unknown as { styledAt?: number; painted: () => Promise<number> };
            w.styledAt = undefined;
            new MutationObserver((_m, observer) => {
                const now = getComputedStyle(document.documentElement).getPropertyValue("--USER__fontSize");
                if (now.trim() === was) return;
                observer.disconnect();
                void w.painted().then((at) => (w.styledAt = at));
            }).observe(document, { attributes: true, childList: true, characterData: true, subtree: true });
        }, before);
        // the document view may take the focus after a restyle, even between the focus and the key: a key that
        // restyles nothing is pressed again (the time runs from the last key press)
        for (let attempt = 1; ; attempt++) {
            await slider.focus();
            await page.keyboard.press(i % 2 === 0 ? "ArrowRight" : "ArrowLeft");
            const restyled = await frame
                .waitForFunction(() => (window as { styledAt?: number }).styledAt !== undefined, undefined, {
                    timeout: 3_000,
                })
                .then(() => true)
                .catch(() => false);
            if (restyled) break;
            expectOutput(attempt < 3, `three key presses left the font size at ${before}`);
            repressed++;
        }
        expectOutput((await fontSize()) !== before, `the font size stayed ${before}`);
        const styledAt = await frame.evaluate(() => (window as unknown as { styledAt: number }).styledAt);
        const keyAt = await page.evaluate(() => (window as unknown as { keyAt: number[] }).keyAt.at(-1)!);
        samples.push(styledAt - keyAt);
        // the same properties by hand: back to the style before the key press, then to the one after it
        const styleAfter = await rootStyle();
        const undone = await byHand(styleBefore);
        expectOutput((await fontSize()) === before, `the font size by hand is not back to ${before}`);
        const redone = await byHand(styleAfter);
        expectOutput((await rootStyle()) === styleAfter, "the style by hand is not the view's");
        plain.push((undone + redone) / 2);
    }
    if (repressed > 0) process.stdout.write(`  (${repressed} key presses restyled nothing and were pressed again)\n`);
    report("reading settings, font size by one step", [
        timingOf("the style properties set by hand, to the next paint (baseline)", plain),
        timingOf("key press to the document restyled and painted", samples),
    ]);
    figure(
        "settings change: key press to the document in the view restyled / the properties set by hand",
        medianRatio(samples, plain),
        "x",
        { atMost: TARGET },
    );
} finally {
    await app.stop();
    rmSync(pagesDir, { recursive: true, force: true });
}
