// A book with synchronised narration in the reader window: the play/pause key plays it and the narrated paragraph
// is marked in the document view, then the next one.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningApp } from "../support/app";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { requireChromium } from "../support/chromium";
import { FIRST_NARRATED, writeNarratedBook } from "./narratedBook";
import { shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();
/**
 * The toolbar button is looked up by its accessible name in French, so the label is read from the
 * locale file and a changed translation needs no change here.
 */
const FR = JSON.parse(readFileSync(new URL("../../resources/locales/fr.json", import.meta.url), "utf8")) as {
    reader: { "media-overlays": { activate: string } };
};

describe.skipIf(!chromiumPath)("narration in the reader window", () => {
    const pagesDir = useBuiltPages();
    let dir = "";
    let app: RunningApp | undefined;

    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-narration-e2e-"));
        // The book has to be written before the window opens, because its path is handed over in
        // the environment the app starts with.
        const book = await writeNarratedBook(dir);
        app = await openReaderWindow(pagesDir, { READER_TEST_BOOK: book });
    }, 120_000);

    afterAll(async () => {
        // The app is stopped before the folder holding its book is removed. `dir` is still empty
        // when the set-up failed before making the folder, and then nothing is deleted.
        await app?.stop();
        if (dir) rmSync(dir, { recursive: true, force: true });
    });

    test("the play/pause key plays the narration and marks the narrated paragraph, then the next", async () => {
        const page = app!.page;
        const frame = await shownDocument(page, FIRST_NARRATED);
        // the toolbar's button starts read-aloud; narration starts by the play/pause key
        await page.getByRole("button", { name: FR.reader["media-overlays"].activate }).waitFor({ timeout: 30_000 });
        await page.locator("body").click({ position: { x: 5, y: 5 } });
        await page.keyboard.press("Control+Digit2");
        // Joins the ids of all marked elements, so "p1" means that paragraph and no other. With
        // both marked the result would be "p1,p2", which matches neither wait below.
        const marked = () =>
            frame.evaluate(() => Array.from(document.querySelectorAll(".j2-mo-active"), (e) => e.id).join(","));
        await until(async () => (await marked()) === "p1", "the first paragraph marked");
        // No key is pressed between the two waits: the mark has to move on by itself, within ten
        // seconds.
        await until(async () => (await marked()) === "p2", "the second paragraph marked", 10_000);
        expect(await frame.evaluate(() => document.documentElement.classList.contains("j2-mo-playing"))).toBe(true);
    });
});
