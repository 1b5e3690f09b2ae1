/*
 * Runs one search through the reader window from start to end: query, count, list of hits,
 * stepping forward, closing. One window serves the suite, and the single test's steps build on
 * each other, so their order matters. Results are checked in two places: the controls in the
 * window's page, and the highlights drawn inside the document's frame, which are told apart by
 * colour.
 */
import { readFileSync } from "node:fs";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningApp } from "../support/app";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { requireChromium } from "../support/chromium";
import { shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();
// the test state's language
const FR = JSON.parse(readFileSync(new URL("../../resources/locales/fr.json", import.meta.url), "utf8")) as {
    reader: {
        navigation: { magnifyingGlassButton: string };
        picker: { search: { founds: string; next: string; previous: string; submit: string } };
    };
    accessibility: { closeDialog: string };
};
/**
 * Builds the count button's accessible name by putting the number in place of the literal
 * placeholder, so founds(2) also asserts that exactly two hits were found.
 */
const founds = (n: number) => FR.reader.picker.search.founds.replace("{{- nResults}}", String(n));

/**
 * Both strings are compared with the fill attribute as text, so the spacing counts too.
 */
const HIT = "rgb(190, 233, 34)";
const FOCUSED = "rgb(241, 79, 237)";

/** The colours of the search highlights drawn in the document, in drawing order. */
function drawn(frame: Frame): Promise<string[]> {
    // Limited to the search group, so highlights of other kinds do not count. With nothing drawn
    // the result is an empty array, which joins to an empty string.
    return frame.evaluate(() =>
        Array.from(
            document.querySelectorAll("#J2_ID_HIGHLIGHTS_CONTAINER [data-group=search] path[fill^=rgb]"),
            (e) => e.getAttribute("fill") ?? "",
        ),
    );
}

/** Whether the paragraph is in the view's visible area. */
function onScreen(frame: Frame, id: string): Promise<boolean> {
    // Any overlap with the window counts, even a partly visible paragraph. One whose right edge is
    // at 0 or whose left edge equals the width is off screen, as is a missing element.
    return frame.evaluate((sel) => {
        const r = document.getElementById(sel)?.getBoundingClientRect();
        return !!r && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    }, id);
}

describe.skipIf(!chromiumPath)("search in the reader window", () => {
    const pagesDir = useBuiltPages();
    let app: RunningApp | undefined;

    beforeAll(async () => {
        app = await openReaderWindow(pagesDir);
    });
    afterAll(() => app?.stop());

    test("a word is searched in every document and its hits are stepped through", async () => {
        const page = app!.page;
        await shownDocument(page, "Chapter one");
        await page.getByRole("button", { name: FR.reader.navigation.magnifyingGlassButton }).click();
        const input = page.getByRole("searchbox");
        await input.waitFor({ timeout: 10_000 });
        // once in each chapter: "paragraph 70" does not match
        await input.fill("PARAGRAPH 42 of");
        await page.getByRole("button", { name: FR.reader.picker.search.submit, exact: true }).click();
        await page.getByRole("button", { name: founds(2) }).waitFor({ timeout: 30_000 });
        const shown = await shownDocument(page, "Chapter one");
        // Comparing the joined list checks number and colour at once: two drawn hits would give
        // two colours with a comma between them and not match.
        await until(async () => (await drawn(shown)).join() === HIT, "the hit of the shown chapter drawn");

        // the count opens the side menu at the results, one entry per hit under its chapter
        await page.getByRole("button", { name: founds(2) }).click();
        const hits = page.locator(".reader-side-menu .reader-search-hit");
        // Reading the texts does not wait for entries to appear, so the count has to be right
        // first.
        await until(async () => (await hits.count()) === 2, "the two hits listed in the side menu");
        expect(await hits.allTextContents()).toEqual([
            expect.stringContaining("paragraph 42 of"),
            expect.stringContaining("paragraph 42 of"),
        ]);
        // the menu lies over the search bar: Escape closes it
        await page.keyboard.press("Escape");
        await until(async () => (await hits.count()) === 0, "the side menu closed");

        await page.getByRole("button", { name: FR.reader.picker.search.next, exact: true }).click();
        const first = await shownDocument(page, "Chapter one");
        await until(() => onScreen(first, "first-42"), "the first hit shown");
        await until(async () => (await drawn(first)).join() === FOCUSED, "the focused hit in its own colour");

        await page.getByRole("button", { name: FR.reader.picker.search.next, exact: true }).click();
        // The next hit lies in the other chapter, so the step changes the document and its frame
        // has to be looked up again.
        const second = await shownDocument(page, "Chapter two");
        await until(() => onScreen(second, "second-42"), "the second hit shown");
        await until(async () => (await drawn(second)).join() === FOCUSED, "the second hit focused");

        await page.getByRole("button", { name: FR.accessibility.closeDialog }).click();
        expect(await page.getByRole("searchbox").count()).toBe(0);
        await until(async () => (await drawn(second)).length === 0, "the search highlights removed");
    });
});
