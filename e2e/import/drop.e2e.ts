// An EPUB dropped on the real library window (also one named in upper case): the page hands the file to the main
// process, which imports it and shows the success toast; the bookshelf it receives then holds the book.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { epubBuffer } from "../../main/services/publication/testing/libraryFixture";
import { findChromium } from "../support/chromium";
import { dropFiles, startLibraryApp, type LibraryApp } from "../support/library";

/**
 * Without a browser the suite below is skipped with a warning, but when CI is "true" loading the
 * file throws, so a missing Chromium cannot pass there as a quiet skip.
 */
const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI === "true") {
    throw new Error("no Chromium found: the drop import end-to-end test cannot run under CI");
}
if (!chromiumPath) {
    console.warn(
        "skipping the drop import end-to-end test: no Chromium found (set TAVREL_BROWSER or install chromium)",
    );
}

/**
 * The media type is the same for every drop, whatever the name, so the upper case test differs
 * from the first in the file's name and book, not in the declared type.
 */
const dropEpub = (page: Page, name: string, bytes: Buffer) =>
    dropFiles(page, [{ name, bytes, type: "application/epub+zip" }]);

/** Every toast text shown since the watch began, even the ones already dismissed. */
async function watchToasts(page: Page): Promise<void> {
    // The list lives on the page's window and the collector pushes into that same array, so
    // toastTexts reads it at any later moment. It has to be installed before the first drop, and a
    // reload of the page would lose it.
    await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { seenToasts: string[] }).seenToasts = seen;
        const collect = () => {
            for (const e of document.querySelectorAll(".toast [role=alert]")) {
                const text = e.textContent ?? "";
                // A text is kept once: a second toast with the same words adds nothing, so the
                // tests wait for texts that differ by title or wording.
                if (!seen.includes(text)) seen.push(text);
            }
        };
        new MutationObserver(collect).observe(document.body, { subtree: true, childList: true, characterData: true });
        // The observer reports only later changes, so toasts already on the page are collected
        // here.
        collect();
    });
}
const toastTexts = (page: Page) => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);

describe.skipIf(!chromiumPath)("drop an EPUB on the library window", () => {
    let app: LibraryApp;
    let page: Page;

    beforeAll(async () => {
        app = await startLibraryApp();
        page = app.page;
        await page.waitForSelector(".drop-zone", { state: "attached", timeout: 30_000 });
        await watchToasts(page);
    });
    afterAll(() => app?.stop());

    test("the dropped book is imported: success toast, then the same book again is already imported", async () => {
        const bytes = await epubBuffer({ title: "Livro Solto", author: "Autora" });
        await dropEpub(page, "livro-solto.epub", bytes);
        await expect
            .poll(() => toastTexts(page), { timeout: 30_000 })
            .toContain("A importação de Livro Solto terminou.");
        // The same bytes under another name: the book has to be recognised by something other than
        // its file name. The wait above lets the first import finish before this drop.
        await dropEpub(page, "outra-copia.epub", bytes);
        await expect.poll(() => toastTexts(page), { timeout: 30_000 }).toContain("Livro Solto já foi importado");
    });

    test("a book named in upper case (LIVRO.EPUB) is imported as livro.epub would be", async () => {
        await dropEpub(page, "LIVRO.EPUB", await epubBuffer({ title: "Livro Maiúsculo" }));
        await expect
            .poll(() => toastTexts(page), { timeout: 30_000 })
            .toContain("A importação de Livro Maiúsculo terminou.");
    });
});
