// The library window against the real main process, headless: its start handshake, the start route, toasts,
// file drop, the request time limit and keyboard shortcuts.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { findChromium } from "../support/chromium";
import { dropFiles as dropOnWindow, startLibraryApp, type LibraryApp } from "../support/library";

const chromiumPath = findChromium();
// On a developer's machine a missing browser merely skips the suite. Under CI it throws while the
// file loads, so that a skipped suite cannot pass for a successful one. Just the exact value
// "true" counts.
if (!chromiumPath && process.env.CI === "true") {
    throw new Error("no Chromium found: the library window end-to-end test cannot run under CI");
}
if (!chromiumPath) {
    console.warn(
        "skipping the library window end-to-end test: no Chromium found (set TAVREL_BROWSER or install chromium)",
    );
}

/** Drops files with the given names (tiny contents) on the window, as a drag and drop from the desktop would. */
const dropFiles = (page: Page, names: readonly string[]) =>
    dropOnWindow(
        page,
        names.map((name) => ({ name })),
    );

/**
 * Texts of the toasts shown at this moment, in document order. It does not wait, so callers first
 * wait for a toast; with none the result is an empty array.
 */
const toastTexts = (page: Page) => page.$$eval(".toast [role=alert]", (els) => els.map((e) => e.textContent ?? ""));

describe.skipIf(!chromiumPath)("the library window, headless", () => {
    let app: LibraryApp;
    let page: Page;

    beforeAll(async () => {
        // The hold applies to the whole suite, though the last test is the one that needs it: its
        // import request must stay unanswered. The tests also share one page, so each of the
        // earlier ones clears its toast or dialog.
        app = await startLibraryApp({ env: { TAVREL_TEST_HOLD_REQUESTS: "publication/importFromFs" } });
        page = app.page;
    });
    afterAll(() => app?.stop());

    test("renders only after the window identifier, the locale and the shortcuts, and lands on /checker", async () => {
        // Maps each mark's name to its start time. Entries come in time order, so for a repeated
        // name the latest time wins.
        const marks = await page.evaluate(() =>
            Object.fromEntries(performance.getEntriesByType("mark").map((m) => [m.name, m.startTime])),
        );
        // A missing mark would be undefined and fails here, which gives the comparisons below a
        // real number to work with.
        expect(marks["library:render"]).toBeGreaterThan(0);
        for (const start of ["library:win-answer", "library:locale-set", "library:shortcuts-set"]) {
            // Equality is allowed because browser timestamps are coarse, and two marks set in
            // quick succession can carry the same time.
            expect(marks[start], start).toBeLessThanOrEqual(marks["library:render"]);
        }
        expect(marks["library:route:/checker"]).toBeGreaterThanOrEqual(marks["library:render"]);
        expect(new URL(page.url()).hash).toMatch(/^#\/checker/);
        expect(await page.title()).toMatch(/^Tavrel/);
    });

    test("a keyboard shortcut reaches the page: Ctrl+F10 focuses the main content, Ctrl+T the toolbar", async () => {
        await page.keyboard.press("Control+F10");
        // The focus is read once, without retrying, so the shortcut must have moved it by the time
        // this call runs.
        expect(await page.evaluate(() => document.activeElement?.id)).toBe("main-content");
        await page.keyboard.press("Control+KeyT");
        expect(await page.evaluate(() => document.activeElement?.id)).toBe("main-toolbar");
    });

    test("an unaccepted file shows the error toast, which its close button closes and which goes by itself after 5 s", async () => {
        await dropFiles(page, ["notas.txt"]);
        await page.waitForSelector(".toast [role=alert]");
        expect((await toastTexts(page))[0]).toContain("[.txt] .epub .epub3");
        await page.click(".toast .toast-close");
        // The limit lies below the toast's own 5 s, so a close button that did nothing would fail
        // here instead of being covered by the timer.
        await page.waitForSelector(".toast", { state: "detached", timeout: 3_000 });
        await dropFiles(page, ["a.doc", "b.png"]);
        await page.waitForSelector(".toast [role=alert]");
        const shownAt = Date.now();
        await page.waitForSelector(".toast", { state: "detached", timeout: 10_000 });
        // The clock starts when the toast is noticed, a little after it appeared. A toast noticed
        // 300 ms late and gone after 5 s measures about 4.7 s, hence the bound of 4 s.
        expect(Date.now() - shownAt).toBeGreaterThan(4_000);
    });

    test("dropping six publications opens the import dialog with their names", async () => {
        const names = ["um.epub", "dois.epub", "tres.pdf", "quatro.epub", "cinco.epub", "seis.epub"];
        await dropFiles(page, names);
        await page.waitForSelector("#dialog");
        // Compares order and count too, with the PDF in its place among the EPUBs.
        expect(await page.$$eval("#dialog .file-import-list li", (els) => els.map((e) => e.textContent))).toEqual(
            names,
        );
        // Leaves the dialog without confirming, so it does not stand over the page in the next
        // test.
        await page.keyboard.press("Escape");
        await page.waitForSelector("#dialog", { state: "detached" });
    });

    test('a request whose answer the main process holds gives up after 5 s with "API Timeout"', async () => {
        await dropFiles(page, ["livro.epub"]);
        // The busy mark shows that the import is under way, so the time measured from here is the
        // wait for its answer.
        await page.waitForSelector(".main-load[data-busy=true]", { timeout: 3_000 });
        const sentAt = Date.now();
        // Searches all toasts for the exact text, since another one may be showing. The undefined
        // fills the argument slot; the options come third.
        await page.waitForFunction(
            () => [...document.querySelectorAll(".toast [role=alert]")].some((e) => e.textContent === "API Timeout"),
            undefined,
            {
                timeout: 15_000,
            },
        );
        expect(Date.now() - sentAt).toBeGreaterThan(4_000);
    });
});
