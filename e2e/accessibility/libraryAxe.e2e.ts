// axe-core on every state of the library window: the checker's steps, the results and the PDF report's save
// dialog, the about page, the bookshelf with a card's menu open, the information dialog and its zoomed cover, the
// delete confirmation, the all-books table, the import dialog, a catalogue page and a catalogue entry's dialog.
// A serious or critical finding fails its state.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { epubBuffer } from "../../main/services/publication/testing/libraryFixture";
import { textPdf } from "../pdf/pdfFixture";
import { axeFindings, blocking, describeFindings, writeAxeReport, type AxeFinding } from "../support/axe";
import { requireChromium } from "../support/chromium";
import { dropFiles } from "../support/library";
import { checkAPackage, comicBook, go, startWithCatalogue, type CatalogueApp } from "./fixtures";

/**
 * Read while the tests are being collected, because skipIf needs the answer before any hook runs;
 * an empty result skips the whole group, and the application is not started.
 */
const chromiumPath = requireChromium();

describe.skipIf(!chromiumPath)("axe-core on the library window's states", () => {
    // One application and one page serve the whole group, so the tests run in file order and each
    // starts from the screen the last one left.
    let started: CatalogueApp;
    let page: Page;
    const report: [string, AxeFinding[]][] = [];

    /** Checks the page as it is now; the state fails on a serious or critical finding. */
    async function check(state: string): Promise<void> {
        const findings = await axeFindings(page);
        // Stored before the assertion, so the written report also holds the findings that do not
        // fail a state.
        report.push([state, findings]);
        // A soft expectation marks the test as failed but lets it go on, so one bad state does not
        // hide the findings of those after it.
        expect.soft(blocking(findings), `${state}:\n${describeFindings(findings)}`).toEqual([]);
    }

    beforeAll(async () => {
        started = await startWithCatalogue("axe");
        page = started.app.page;
    });
    afterAll(async () => {
        // The report is written before the application stops, so a failure while stopping does not
        // lose it.
        writeAxeReport(report);
        // The optional call covers a start that failed in beforeAll, when there is nothing to
        // stop.
        await started?.stop();
    });

    // Has to run first: the checker's walk begins at the terms step, which is what the application
    // shows once it has started.
    test("the checker's steps, the results and the PDF report's save dialog", async () => {
        await checkAPackage(page, started.app.files, (step) => check(`checker: ${step}`));
        await page.getByRole("button", { name: "Exportar PDF" }).click();
        await page.locator("[data-tavrel-dialog=save] [data-tavrel-path]").waitFor({ timeout: 20_000 });
        await check("checker: PDF save dialog");
        // Dismisses the save dialog before the settings control behind it is clicked.
        await page.keyboard.press("Escape");
        await page.locator("#settings").click();
        // The title is polled because the click returns before the new page has necessarily set
        // it.
        await expect.poll(() => page.title()).toBe("Tavrel - Sobre");
        await check("about page");
    });

    test("the bookshelf, a card's menu, the information dialog, the delete confirmation, the table", async () => {
        const files = started.app.files;
        mkdirSync(path.join(files, "books"), { recursive: true });
        // Four files of three formats, with and without a cover, so the shelf shows different
        // kinds of card in one check.
        const books = [
            ["capa.epub", await epubBuffer({ title: "Livro com Capa", author: "Carla Dias", cover: "png" })],
            ["sem-capa.epub", await epubBuffer({ title: "Livro sem Capa", author: "Davi Reis", cover: "none" })],
            ["quadrinho.divina", await comicBook("Quadrinho de Teste")],
            ["documento.pdf", textPdf(2)],
        ] as const;
        const paths = books.map(([name, bytes]) => {
            const file = path.join(files, "books", name);
            writeFileSync(file, bytes);
            return file;
        });
        await go(page, "#/library");
        // Waits only for the input to be in the document, not to be visible, since files can be
        // set on a hidden input.
        await page.locator("#epubInput").waitFor({ state: "attached", timeout: 20_000 });
        await page.locator("#epubInput").setInputFiles(paths);
        // Importing goes on after the files are set, so the cards are counted until at least the
        // four books are there. More cards are tolerated.
        await expect
            .poll(() => page.locator(".catalog-section .publication-card").count(), { timeout: 90_000 })
            .toBeGreaterThanOrEqual(4);
        await check("bookshelf");
        // The card is found by its title, so the order of the shelf does not matter; the same book
        // is then used for the dialog and the delete confirmation.
        const menu = page.locator(".publication-card", { hasText: "Livro sem Capa" }).locator(".menu-button").first();
        await menu.click();
        await page.getByRole("menuitem", { name: "Sobre este livro" }).waitFor();
        await check("bookshelf: a card's menu");
        await page.getByRole("menuitem", { name: "Sobre este livro" }).click();
        const dialog = page.locator("#publication-info-dialog");
        await dialog.getByRole("heading", { level: 2, name: "Livro sem Capa" }).waitFor({ timeout: 20_000 });
        await check("information dialog");
        await dialog.locator(".publication-info-cover").click();
        await dialog.locator(".publication-info-zoom").waitFor();
        await check("information dialog: zoomed cover");
        // This must close the zoomed cover and leave the information dialog open, because the next
        // step clicks a button inside that dialog.
        await page.keyboard.press("Escape");
        await dialog.getByRole("button", { name: /Apagar/ }).click();
        await page.locator("#dialog").getByRole("button", { name: "Sim" }).waitFor();
        await check("delete confirmation");
        // Leaves the confirmation without pressing "Sim", so the test does not confirm the
        // deletion before it opens the table.
        await page.keyboard.press("Escape");
        await go(page, "#/library/search/all");
        await page.locator(".all-books-table .table-title").first().waitFor({ timeout: 30_000 });
        await check("all-books table");
    });

    test("the import dialog", async () => {
        // Drops six entries, livro-0.epub to livro-5.epub, described by name and type only. The
        // test checks the dialog that lists them and then presses Escape instead of importing.
        await dropFiles(
            page,
            Array.from({ length: 6 }, (_, i) => ({ name: `livro-${i}.epub`, type: "application/epub+zip" })),
        );
        await page.locator(".file-import-list").waitFor({ timeout: 20_000 });
        await check("import dialog");
        await page.keyboard.press("Escape");
    });

    test("a catalogue page and a catalogue entry's information dialog", async () => {
        // Opens the catalogue saved before the application started; its one entry supplies both
        // the title and the author looked for below.
        await started.browseCatalogue();
        const entry = page.getByText("Livro do Acervo").first();
        await entry.waitFor({ timeout: 30_000 });
        await check("catalogue page");
        await entry.click();
        // The search is limited to the dialog, so the author's name elsewhere on the page cannot
        // end the wait before the dialog is filled.
        await page.locator("[role=dialog]").getByText("Ana Lima").first().waitFor({ timeout: 30_000 });
        await check("catalogue entry's information dialog");
    });
});
