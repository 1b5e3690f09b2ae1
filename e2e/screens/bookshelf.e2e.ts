// The bookshelf against the real application, headless: books imported with its "Importar" button show in its
// sections, a card's "Verificar" opens the checking workflow for that book, a failed import offers to check the
// file, and a deletion confirmed in its dialog removes the book from the shelf, from the search pages and from disk.
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { epubBuffer } from "../../main/services/publication/testing/libraryFixture";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

const chromiumPath = requireChromium();
/** Arrows, shapes, dingbats and emoji: characters that show as empty boxes without a font that has them. */
const SYMBOL_GLYPHS = /[\u2190-\u2BFF\u{1F300}-\u{1FAFF}]/u;

/**
 * Changes just the hash, so the application moves to another route without a reload and keeps its
 * state. It returns before the new page is drawn, so callers wait for an element or poll.
 */
const go = (page: Page, hash: string) =>
    page.evaluate((h) => {
        window.location.hash = h;
    }, hash);
/**
 * Decoded, so that file names and identifiers can be matched as plain text: caf%C3%A9 reads as
 * café.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash));
/**
 * A snapshot that does not wait and gives an empty list when there are no cards, so callers poll
 * it. Cards on the search pages are outside these sections and are not counted.
 */
const cardTitles = (page: Page) =>
    page.$$eval(".catalog-section .publication-card-title", (els) => els.map((e) => e.textContent ?? ""));

describe.skipIf(!chromiumPath)("the bookshelf, headless", () => {
    let app: LibraryApp;
    let page: Page;
    let files = "";
    // Collected over the whole suite and never emptied, so the check at the end of the last test
    // also covers errors from the tests before it.
    const consoleErrors: string[] = [];
    const library = () => path.join(app.userData, "publications");
    // One entry per stored book, named by the book's identifier. The folder may not exist before
    // the first import, which counts as an empty library.
    const storedIds = () => (existsSync(library()) ? readdirSync(library()) : []);

    async function importWithButton(paths: string[]): Promise<void> {
        // Sets the files on the input directly, so no native file dialog opens.
        await page.locator("#epubInput").setInputFiles(paths);
    }

    // Uncaught exceptions arrive as their own event and not as console messages, so both are
    // listened to.
    const listen = (p: Page) => {
        p.on("console", (message) => {
            // the window's own missing icon and font files are not the shelf's concern
            const url = message.location().url;
            if (message.type() === "error" && !/\/favicon\.ico$|\/assets\/fonts\//.test(url)) {
                consoleErrors.push(`${message.text()} ${url}`);
            }
        });
        p.on("pageerror", (err) => consoleErrors.push(err.message));
    };

    beforeAll(async () => {
        app = await startLibraryApp({ scratch: "shelf", prepare: listen });
        // The parentheses are required: a statement that begins with a brace would be read as a
        // block.
        ({ page, files } = app);
    });
    // The optional call keeps a failed start from being followed by a second error here.
    afterAll(() => app?.stop());

    test("an empty library shows the welcome panel; imported books show in the shelf's sections", async () => {
        await go(page, "#/library");
        await page.getByText("Bem-vindo ao KAW Editoras!").waitFor({ timeout: 20_000 });
        // the welcome badge draws its reading icon inline instead of an emoji
        const badge = page.locator(".no-publication-info > [aria-hidden=true]");
        expect(await badge.locator("svg").count()).toBe(1);
        expect((await badge.textContent()) ?? "").not.toMatch(SYMBOL_GLYPHS);
        expect(await page.title()).toContain("KAW Editoras");

        const books = [
            ["Geografia do Brasil", "Ana Souza"],
            ["História Antiga", "Bruno Lima"],
        ];
        const paths = [];
        for (const [title, author] of books) {
            const file = path.join(files, `${title}.epub`);
            writeFileSync(file, await epubBuffer({ title, author }));
            paths.push(file);
        }
        // Both files go in with one selection, so this also covers importing several books at
        // once.
        await importWithButton(paths);
        // The disk is polled before the screen, so a failure tells whether the import or the
        // display went wrong.
        await expect.poll(() => storedIds().length, { timeout: 60_000 }).toBe(2);
        // Sorted because the order on the shelf is not under test. The comparison is exact, so a
        // book shown twice would fail it.
        await expect
            .poll(async () => (await cardTitles(page)).sort(), { timeout: 30_000 })
            .toEqual(["Geografia do Brasil", "História Antiga"]);
        expect(await page.locator(".catalog-section h2").count()).toBeGreaterThan(0);
        expect(await page.getByText("Bem-vindo ao KAW Editoras!").count()).toBe(0);

        // the list display shows the same books as rows
        await page.getByRole("button", { name: "Visualização em lista" }).click();
        await expect.poll(() => page.locator(".catalog-section .publication-list-row").count()).toBeGreaterThan(1);
        await page.getByRole("button", { name: "Visualização em grade" }).click();
        // The grid is brought back because the later tests look for cards, which the list display
        // shows as rows.
        await page.locator(".catalog-section .publication-card-title").first().waitFor();

        // the toolbar's icons are inline drawings, not symbol glyphs that need an emoji font, and the search link
        // keeps its magnifier on the line of its text
        const toolbar = page.locator(".secondary-header");
        expect(await toolbar.locator(".display-toggle svg").count()).toBe(2);
        expect((await toolbar.textContent()) ?? "").not.toMatch(SYMBOL_GLYPHS);
        const link = toolbar.locator(".search-all-link");
        // Compares vertical centres: an icon at y 10 with height 16 and a link at y 8 with height
        // 20 both centre on 18, a difference of 0. An icon wrapped onto a line of its own would be
        // off by far more than 4 pixels.
        const [linkBox, iconBox] = [await link.boundingBox(), await link.locator("svg").boundingBox()];
        expect(Math.abs(iconBox!.y + iconBox!.height / 2 - (linkBox!.y + linkBox!.height / 2))).toBeLessThan(4);
        expect(consoleErrors).toEqual([]);
    });

    test("a card's Verificar opens the checking workflow for that book", async () => {
        await go(page, "#/library");
        await page.getByRole("button", { name: "Menu (Geografia do Brasil)" }).first().click();
        await page.getByRole("menuitem", { name: "Verificar" }).click();
        await expect.poll(() => page.title(), { timeout: 20_000 }).toBe("Tavrel - Verificador - Etapa 1 de 3: Termos");
        // Takes the value up to the next ampersand. Without a match it is undefined, which no
        // stored identifier equals, so the check below fails.
        const id = (await hash(page)).match(/publicationId=([^&]+)/)?.[1];
        expect(storedIds()).toContain(id);
    });

    test("a card's menu works from the keyboard: Enter opens it on its first item, arrows move, Escape returns", async () => {
        await go(page, "#/library");
        const opener = page.getByRole("button", { name: "Menu (Geografia do Brasil)" }).first();
        await opener.focus();
        await page.keyboard.press("Enter");
        const focused = () =>
            page.evaluate(() => [document.activeElement?.getAttribute("role"), document.activeElement?.textContent]);
        const items = await page.getByRole("menuitem").allTextContents();
        expect(items).toHaveLength(3);
        // Polled, since the focus may reach the first item a moment after the menu appears.
        await expect.poll(focused).toEqual(["menuitem", items[0]]);
        await page.keyboard.press("ArrowDown");
        expect(await focused()).toEqual(["menuitem", "Verificar"]);
        // From the second item, the first press goes back to the first and the next one wraps
        // round to the last, index 2.
        await page.keyboard.press("ArrowUp");
        await page.keyboard.press("ArrowUp");
        expect(await focused()).toEqual(["menuitem", items[2]]);
        await page.keyboard.press("Escape");
        expect(await page.getByRole("menuitem").count()).toBe(0);
        expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    });

    test("a file that cannot be imported is offered to the checker", async () => {
        await go(page, "#/library");
        // Waits for the input to be in the page, not to be visible, as a file input behind a
        // button may be hidden.
        await page.locator("#epubInput").waitFor({ state: "attached" });
        const broken = path.join(files, "quebrado.epub");
        // Plain text under an epub name, so the file is accepted by its extension but cannot be
        // opened as an archive.
        writeFileSync(broken, "this is not a zip archive");
        await importWithButton([broken]);
        const alert = page.locator(".import-failure-alert");
        await alert.waitFor({ timeout: 30_000 });
        expect(await alert.textContent()).toMatch(/O arquivo .*quebrado\.epub não pode ser importado\./);
        await alert.getByText("Deseja verifica-lo?").click();
        await expect.poll(() => page.title(), { timeout: 20_000 }).toBe("Tavrel - Verificador - Etapa 1 de 3: Termos");
        // The checker receives the path of the file itself, since a failed import has left no
        // stored book to name.
        expect(await hash(page)).toMatch(/file_path=.*quebrado\.epub$/);
    });

    test("a text search lists the book; a confirmed deletion removes it from the shelf, the search and the disk", async () => {
        await go(page, "#/library/search/text/Geografia");
        await expect
            .poll(() => page.locator(".publication-card-title").allTextContents(), { timeout: 20_000 })
            .toEqual(["Geografia do Brasil"]);
        // The expected count is taken relative to this one, so it does not depend on what earlier
        // tests left in the library.
        const before = storedIds();

        await go(page, "#/library");
        await page.getByRole("button", { name: "Menu (Geografia do Brasil)" }).first().click();
        await page.getByRole("menuitem", { name: "Apagar" }).click();
        const dialog = page.locator("#dialog");
        await dialog.waitFor();
        // The dialog must name the book before the deletion is confirmed, so that the right card
        // was acted on.
        expect(await dialog.textContent()).toContain("Geografia do Brasil");
        await dialog.getByRole("button", { name: "Sim" }).click();

        await expect.poll(() => cardTitles(page), { timeout: 30_000 }).toEqual(["História Antiga"]);
        await expect.poll(() => storedIds().length, { timeout: 30_000 }).toBe(before.length - 1);
        // The same search that found the book at the start must now be empty, which shows that the
        // deletion reached the search as well as the shelf.
        await go(page, "#/library/search/text/Geografia");
        await page.locator(".breadcrumb").waitFor();
        await expect
            .poll(() => page.locator(".search-empty").textContent(), { timeout: 20_000 })
            .toBe("Nenhuma publicação encontrada");
        // Counted after the empty message has appeared; earlier, a count of zero could just mean
        // that results were still loading.
        expect(await page.locator(".publication-card-title").count()).toBe(0);
        expect(consoleErrors).toEqual([]);
    });
});
