// axe-core on every state of the reader window, with an EPUB, a PDF and a Divina comic, in the light and the
// night theme: the screen, the information dialog and its zoomed cover, the search bar, each section of the side
// menu and of the settings panel, and the EPUB's document in its frame. A serious or critical finding fails its
// state.
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readerConfigInitialState } from "../../common/records/readerConfig";
import { textPdf } from "../pdf/pdfFixture";
import { openReaderWindow, useBuiltPages } from "../reader/readerHarness";
import { shownDocument } from "../reader/readerPage";
import type { RunningApp } from "../support/app";
import { axeFindings, blocking, describeFindings, writeAxeReport, type AxeFinding } from "../support/axe";
import { requireChromium } from "../support/chromium";
import { startLibraryApp } from "../support/library";
import { useSuiteFolder } from "../support/suiteFolder";
import { comicBook } from "./fixtures";
import { clickElement, pressButton, READER_PT, waitForElement } from "./readerControls";

const chromiumPath = requireChromium();

async function divinaBook(dir: string): Promise<string> {
    const file = path.join(dir, "quadrinho.divina");
    writeFileSync(file, await comicBook("Quadrinho"));
    return file;
}

/** A PDF as the library stores it: imported into a library of its own, its stored file then served. */
async function storedPdf(): Promise<{ file: string; stop: () => Promise<unknown> }> {
    const library = await startLibraryApp({ scratch: "axe-pdf" });
    const pdf = path.join(library.files, "Documento.pdf");
    writeFileSync(pdf, textPdf(3));
    await library.page.evaluate(() => (window.location.hash = "#/library"));
    await library.page.locator("#epubInput").setInputFiles([pdf]);
    const publications = path.join(library.userData, "publications");
    const stored = () => {
        const id = existsSync(publications) ? readdirSync(publications)[0] : undefined;
        const files = id ? readdirSync(path.join(publications, id)) : [];
        const book = files.find((f) => f.startsWith("book."));
        return book && files.includes("manifest.json") ? path.join(publications, id!, book) : undefined;
    };
    const end = Date.now() + 60_000;
    while (!stored() && Date.now() < end) await new Promise((r) => setTimeout(r, 200));
    if (!stored()) throw new Error("the PDF was not stored by the library");
    return { file: stored()!, stop: () => library.stop() };
}

describe.skipIf(!chromiumPath)("axe-core on the reader window's states", () => {
    const pagesDir = useBuiltPages();
    const dir = useSuiteFolder("tavrel-e2e-axe-reader-");
    const report: [string, AxeFinding[]][] = [];
    const stops: (() => Promise<unknown>)[] = [];
    let pdf = "";

    beforeAll(async () => {
        const library = await storedPdf();
        stops.push(library.stop);
        pdf = library.file;
    }, 180_000);
    afterAll(async () => {
        writeAxeReport(report);
        for (const stop of stops) await stop();
    });

    async function check(page: Page | Frame, state: string): Promise<void> {
        const findings = await axeFindings(page);
        report.push([state, findings]);
        expect.soft(blocking(findings), `${state}:\n${describeFindings(findings)}`).toEqual([]);
        // the side menu's headings follow the window's title level by level
        expect.soft(findings.filter((f) => f.id === "heading-order").map((f) => `${state}: ${f.targets}`)).toEqual([]);
    }

    /** A reader window on the book (the harness's EPUB without one), in the night theme when asked. */
    async function open(book: string | undefined, night = false): Promise<RunningApp> {
        const app = await openReaderWindow(pagesDir, {
            READER_TEST_LOCALE: "pt-BR",
            ...(book ? { READER_TEST_BOOK: book } : {}),
            ...(night
                ? { READER_TEST_READER: JSON.stringify({ config: { ...readerConfigInitialState, night } }) }
                : {}),
        });
        stops.push(() => app.stop());
        await waitForElement(app.page, "#main-content");
        return app;
    }

    /** The sections of the panel that the button opens, each checked expanded; the panel is closed after. */
    async function checkSections(page: Page, kind: string, toggle: string): Promise<void> {
        await pressButton(page, toggle);
        const header = ".reader-menu-section-header:not([disabled])";
        await waitForElement(page, header);
        const titles = await page.evaluate(
            (s) => [...document.querySelectorAll(s)].map((h) => h.textContent?.trim() ?? ""),
            header,
        );
        for (const [i, title] of titles.entries()) {
            await page.evaluate(
                ({ s, i }) => {
                    const button = document.querySelectorAll<HTMLElement>(s)[i];
                    if (button.getAttribute("aria-expanded") !== "true") button.click();
                },
                { s: header, i },
            );
            await waitForElement(page, `.reader-menu-section.expanded .reader-menu-section-body`);
            await check(page, `${kind}: ${title}`);
        }
        await page.keyboard.press("Escape");
    }

    /** Every state of one window in one theme. */
    async function checkStates(page: Page, book: string, theme: string, query: string): Promise<void> {
        const at = (state: string) => `${book}, ${theme}: ${state}`;
        await check(page, at("screen"));
        await pressButton(page, READER_PT.info);
        await waitForElement(page, "dialog.reader-dialog .publication-info-cover");
        await check(page, at("information dialog"));
        await clickElement(page, "dialog.reader-dialog .publication-info-cover");
        await waitForElement(page, "dialog.reader-dialog .publication-info-zoom");
        await check(page, at("information dialog, zoomed cover"));
        await page.keyboard.press("Escape");
        await page.keyboard.press("Escape");
        await waitForElement(page, "dialog.reader-dialog", true);
        await pressButton(page, READER_PT.search);
        await waitForElement(page, "#menu_search");
        await page.keyboard.type(query);
        await page.keyboard.press("Enter");
        await waitForElement(page, ".reader-search-count");
        await check(page, at("search bar"));
        await checkSections(page, at("side menu"), READER_PT.menu);
        await checkSections(page, at("settings"), READER_PT.settings);
        await pressButton(page, READER_PT.closeSearch);
    }

    /** Switches the theme in the settings panel of a reflowable book. */
    async function chooseTheme(page: Page, theme: string): Promise<void> {
        await pressButton(page, READER_PT.settings);
        await pressButton(page, READER_PT.themeTitle);
        await waitForElement(page, "input[type=radio]");
        await page.evaluate((name) => {
            const radio = [...document.querySelectorAll<HTMLInputElement>("input[type=radio]")].find(
                (r) => r.labels?.[0]?.textContent?.trim() === name,
            );
            radio?.click();
        }, theme);
        await page.keyboard.press("Escape");
    }

    test("an EPUB, and its document, in the light theme and then the night theme chosen in its settings", async () => {
        const app = await open(undefined);
        await check(await shownDocument(app.page, "Chapter one"), "EPUB, its document in the frame");
        await checkStates(app.page, "EPUB", "light", "paragraph 42");
        await chooseTheme(app.page, READER_PT.night);
        await waitForElement(app.page, ".reader.nightMode");
        await checkStates(app.page, "EPUB", "night", "paragraph 42");
    });

    // their settings have no theme: the night theme is the window's stored one
    test.each([
        ["PDF", () => pdf, "#publication_viewport iframe"],
        ["Divina", () => divinaBook(dir), "[data-reader-viewport] canvas"],
    ])("a %s in the light and the night theme", async (kind, book, shown) => {
        const file = await book();
        for (const night of [false, true]) {
            const app = await open(file, night);
            await app.page.waitForFunction((s) => !!document.querySelector(s), shown, { timeout: 30_000 });
            await checkStates(app.page, kind, night ? "night" : "light", "page");
        }
    });
});
