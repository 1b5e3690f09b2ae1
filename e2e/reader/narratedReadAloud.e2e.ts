// Read-aloud in a book with narration (the toolbar's button starts read-aloud there), with a stand-in speech
// synthesiser that speaks until stopped: a document step of the keyboard turns a page and never leaves the
// document, and the full-screen toolbar keeps its background while read-aloud plays.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningApp } from "../support/app";
import { requireChromium } from "../support/chromium";
import { FIRST_NARRATED, SECOND_DOCUMENT, writeNarratedBook } from "./narratedBook";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();
const PT = (
    JSON.parse(readFileSync(new URL("../../resources/locales/pt-BR.json", import.meta.url), "utf8")) as {
        reader: {
            "media-overlays": { activate: string };
            tts: { pause: string; stop: string };
            navigation: { fullscreenTitle: string };
        };
    }
).reader;
const SHOTS = process.env.TAVREL_E2E_SHOTS;

/** A synthesiser that starts each utterance and speaks it until it is cancelled (headless Chromium has no voice). */
function standInSynthesiser(): void {
    const synth = {
        speaking: false,
        pending: false,
        paused: false,
        getVoices: () => [],
        speak(u: SpeechSynthesisUtterance) {
            synth.speaking = true;
            setTimeout(() => u.onstart?.(new Event("start") as SpeechSynthesisEvent), 0);
        },
        cancel() {
            synth.speaking = false;
        },
        pause() {},
        resume() {},
        addEventListener() {},
        removeEventListener() {},
    };
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
}

/** The texts shown by the document views. */
function shownTexts(page: Page): Promise<string[]> {
    return Promise.all(page.frames().map((f) => f.evaluate(() => document.body?.innerText ?? "").catch(() => "")));
}

describe.skipIf(!chromiumPath)("read-aloud in a book with narration", () => {
    const pagesDir = useBuiltPages();
    let dir = "";
    let app: RunningApp | undefined;

    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-narrated-read-aloud-e2e-"));
        const book = await writeNarratedBook(dir, { secondDocument: true });
        app = await openReaderWindow(pagesDir, { READER_TEST_BOOK: book, READER_TEST_LOCALE: "pt-BR" });
        // the stand-in is in every document from now on: the window is loaded again, with its views
        await app.page.context().addInitScript(standInSynthesiser);
        await app.page.reload();
    }, 120_000);

    afterAll(async () => {
        await app?.stop();
        if (dir) rmSync(dir, { recursive: true, force: true });
    });

    test("Ctrl+PageDown while read-aloud plays stays in the document; the full-screen bar keeps its background", async () => {
        const page = app!.page;
        await shownDocument(page, FIRST_NARRATED);
        await page.getByRole("button", { name: PT["media-overlays"].activate }).click();
        await page.getByRole("button", { name: PT.tts.pause }).waitFor({ timeout: 20_000 });
        await page.locator("body").click({ position: { x: 5, y: 5 } });
        for (const keys of ["Control+PageDown", "Control+Shift+ArrowRight"]) {
            await page.keyboard.press(keys);
            // a jump would load the second document within this time
            await page.waitForTimeout(1500);
            const texts = (await shownTexts(page)).join("\n");
            expect(texts).toContain(FIRST_NARRATED);
            expect(texts).not.toContain(SECOND_DOCUMENT);
        }
        await page.getByRole("button", { name: PT.navigation.fullscreenTitle }).click();
        const bar = page.locator("nav.main_navigation");
        await until(async () => (await bar.getAttribute("class"))?.includes("reader-toolbar-full"), "full screen");
        expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(255, 255, 255)");
        if (SHOTS) await page.screenshot({ path: path.join(SHOTS, "read-aloud-full-screen.png") });
        await page.getByRole("button", { name: PT.tts.stop }).click();
        await until(
            async () => (await bar.evaluate((e) => getComputedStyle(e).backgroundColor)) === "rgba(0, 0, 0, 0)",
            "a transparent bar once read-aloud stopped",
        );
    });
});
