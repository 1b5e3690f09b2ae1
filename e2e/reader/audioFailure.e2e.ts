// Narration whose audio cannot play, and read-aloud whose synthesis fails (headless Chromium has no voice): each
// says so in the window and stops, and the toolbar offers to start again.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningApp } from "../support/app";
import { requireChromium } from "../support/chromium";
import { FIRST_NARRATED, writeNarratedBook } from "./narratedBook";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();
interface AudioTexts {
    activate: string;
    pause: string;
    stop: string;
    failed: string;
}
/**
 * The locale is the one the window is opened with below, so these texts match its buttons and
 * toasts. The cast is unchecked: a key renamed in the JSON would come out as undefined here, not
 * as a compile error.
 */
const PT = (
    JSON.parse(readFileSync(new URL("../../resources/locales/pt-BR.json", import.meta.url), "utf8")) as {
        reader: { "media-overlays": AudioTexts; tts: AudioTexts };
    }
).reader;
const SHOTS = process.env.TAVREL_E2E_SHOTS;

/** The texts of the window's alerts (its toasts). */
function alerts(page: Page): Promise<string[]> {
    // Reads once without waiting and gives an empty list while no toast is up, so callers poll it
    // through until.
    return page.locator(".reader-toast [role=alert]").allTextContents();
}

/** The toolbar's audio buttons, by their accessible names. */
function audioButtons(page: Page): Promise<string[]> {
    // Joins the start button and the buttons of the playing controls in document order, with ""
    // for one without a label. A list holding just the activate text therefore also proves that no
    // playing control is left.
    return page.evaluate(() =>
        [...document.querySelectorAll(".reader-toolbar .reader-audio-activate, .reader-audio-controls button")].map(
            (b) => b.getAttribute("aria-label") ?? "",
        ),
    );
}

describe.skipIf(!chromiumPath)("audio that cannot play in the reader window", () => {
    const pagesDir = useBuiltPages();
    let dir = "";
    let app: RunningApp | undefined;

    beforeAll(async () => {
        // Set before the steps that can fail, so that afterAll can still remove the folder when
        // the book or the window fails.
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-audio-failure-e2e-"));
        const book = await writeNarratedBook(dir, { brokenAudio: true });
        app = await openReaderWindow(pagesDir, { READER_TEST_BOOK: book, READER_TEST_LOCALE: "pt-BR" });
    }, 120_000);

    afterAll(async () => {
        await app?.stop();
        if (dir) rmSync(dir, { recursive: true, force: true });
    });

    test("narration whose audio file cannot play says so, stops, and leaves the toolbar stopped", async () => {
        const page = app!.page;
        const frame = await shownDocument(page, FIRST_NARRATED);
        await page.getByRole("button", { name: PT["media-overlays"].activate }).waitFor({ timeout: 30_000 });
        // The key press below goes to whatever holds the focus, so the click in the window's
        // corner comes first.
        await page.locator("body").click({ position: { x: 5, y: 5 } });
        await page.keyboard.press("Control+Digit2");
        await until(async () => (await alerts(page)).includes(PT["media-overlays"].failed), "the narration's failure");
        if (SHOTS) await page.screenshot({ path: path.join(SHOTS, "narration-failed.png") });
        // Read once, with no polling: the toolbar must already be stopped when the toast appears.
        expect(await audioButtons(page)).toEqual([PT["media-overlays"].activate]);
        // The narration's classes sit in the book's document, so they are looked up in its frame
        // and not in the page.
        const marked = await frame.evaluate(() => document.querySelectorAll(".j2-mo-active").length);
        expect(marked).toBe(0);
        expect(await frame.evaluate(() => document.documentElement.classList.contains("j2-mo-stopped"))).toBe(true);
    });

    // Shares the window with the test before it, and needs the activate button that test leaves in
    // the toolbar.
    test("read-aloud whose synthesis fails says so, stops, and leaves the toolbar stopped", async () => {
        const page = app!.page;
        await shownDocument(page, FIRST_NARRATED);
        // the toolbar's button starts read-aloud, also in a book with narration
        await page.getByRole("button", { name: PT["media-overlays"].activate }).click();
        await until(async () => (await alerts(page)).includes(PT.tts.failed), "the read-aloud's failure");
        // Polled, as the toolbar may settle after the toast. Two arrays are never === to each
        // other, so their JSON is compared, which checks labels, order and count.
        await until(
            async () => JSON.stringify(await audioButtons(page)) === JSON.stringify([PT["media-overlays"].activate]),
            "the toolbar stopped",
        );
        if (SHOTS) await page.screenshot({ path: path.join(SHOTS, "read-aloud-failed.png") });
    });
});
