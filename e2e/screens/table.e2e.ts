// The all-books table against the real application, headless: 25 imported books show in pages of 20 rows, the
// global filter narrows them after its pause, a title header sorts them (a press anywhere in a header cell too), a
// cell value filters its column, and a later import is listed.
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { epubBuffer } from "../../main/services/publication/testing/libraryFixture";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

const chromiumPath = requireChromium();

const go = (page: Page, hash: string) =>
    page.evaluate((h) => {
        window.location.hash = h;
    }, hash);

/**
 * The books take these in turn, so 25 books give five to each subject. The filter counts of 5 and
 * the titles expected at either end of a sort rest on that.
 */
const SUBJECTS = ["Geografia", "História", "Ciências", "Matemática", "Português"];

// The tests run in order on one library: the first fills it with 25 books, the following ones
// count on that total, and the last adds a 26th.
describe.skipIf(!chromiumPath)("the all-books table, headless", () => {
    let app: LibraryApp;
    let page: Page;
    let files = "";
    const library = () => path.join(app.userData, "publications");
    const storedIds = () => (existsSync(library()) ? readdirSync(library()) : []);
    // Reads the rows drawn at this moment, which is one page and not the whole result; the total
    // comes from count.
    const titles = () => page.locator(".all-books-table tbody .table-title").allTextContents();
    // The text has two forms: "(25)" with no filter in force, and "(5 / 25)" for the matching rows
    // out of all of them.
    const count = () => page.locator(".all-books-table .filter-count").textContent();

    // The title is also the file name, so titles must differ, or a later book would overwrite an
    // earlier file, and they must not contain a path separator. It can run only after beforeAll
    // has set files.
    async function writeBook(title: string, author: string): Promise<string> {
        const file = path.join(files, `${title}.epub`);
        writeFileSync(file, await epubBuffer({ title, author, cover: "none" }));
        return file;
    }

    beforeAll(async () => {
        app = await startLibraryApp({ scratch: "table" });
        ({ page, files } = app);
    });
    afterAll(() => app?.stop());

    test("25 imported books fill a first page of 20 rows and a second of 5", async () => {
        const paths: string[] = [];
        for (let i = 0; i < 25; i++) {
            // For i = 0 this gives "Geografia 01", and for i = 24 the remainder is 4, which gives
            // "Português 25".
            const subject = SUBJECTS[i % SUBJECTS.length];
            // Padding to two digits makes text order agree with number order within a subject:
            // "Ciências 03" comes before "Ciências 13".
            paths.push(await writeBook(`${subject} ${String(i + 1).padStart(2, "0")}`, `Autora ${subject}`));
        }
        await go(page, "#/library");
        await page.locator("#epubInput").waitFor({ state: "attached", timeout: 20_000 });
        await page.locator("#epubInput").setInputFiles(paths);
        // The table is opened only when every import has reached the disk, so that the expected
        // total is settled.
        await expect.poll(() => storedIds().length, { timeout: 90_000 }).toBe(25);

        await go(page, "#/library/search/all");
        // Once the counter shows the total the rows have been loaded, and the length of the first
        // page can be read without polling.
        await expect.poll(count, { timeout: 30_000 }).toBe("(25)");
        expect(await page.title()).toContain("Meus livros / Todos os livros");
        expect(await titles()).toHaveLength(20);
        await page.locator(".table-pager").getByRole("button", { name: "Próximo" }).click();
        await expect.poll(titles).toHaveLength(5);
        // The page selector's values start at zero, so "1" is the second page.
        expect(await page.locator(".table-pager select").inputValue()).toBe("1");
        await page.locator(".table-pager").getByRole("button", { name: "Primeira" }).click();
        await expect.poll(titles).toHaveLength(20);
    });

    test("the global filter narrows the rows after its pause, ignoring case and accents", async () => {
        await go(page, "#/library/search/all");
        const field = page.locator("#globalSearchInput");
        await field.waitFor({ timeout: 20_000 });
        await field.fill("historia");
        // Polling covers the filter's pause. The matches are the História books numbered 02, 07,
        // 12, 17 and 22, found although the typed word has neither capital nor accent.
        await expect.poll(count, { timeout: 5_000 }).toBe("(5 / 25)");
        // every() is also true for an empty list, so it is the count checked just before that
        // shows there are rows to test.
        expect((await titles()).every((t) => t.startsWith("História"))).toBe(true);
        await field.fill("nenhum livro assim");
        await expect.poll(count, { timeout: 5_000 }).toBe("(0 / 25)");
        expect(await titles()).toHaveLength(0);
        // Emptying the field must bring back the plain form of the counter, and it leaves no text
        // filter behind for the tests that follow.
        await field.fill("");
        await expect.poll(count, { timeout: 5_000 }).toBe("(25)");
    });

    test("the title header sorts ascending, then descending", async () => {
        await go(page, "#/library/search/all");
        const header = page.locator(".all-books-table thead").getByRole("button", { name: /Título/ });
        await header.click();
        // Ciências comes first of the five subjects in the alphabet, and its lowest number is 03,
        // from i = 2.
        await expect.poll(async () => (await titles())[0]).toBe("Ciências 03");
        await header.click();
        // Descending order begins with the last subject and its highest number, 25.
        await expect.poll(async () => (await titles())[0]).toBe("Português 25");
    });

    test("a press anywhere in a header cell sorts, away from its label too", async () => {
        await go(page, "#/library/search/all");
        const cell = page.locator(".all-books-table thead th", { hasText: "Autor" });
        const box = await cell.boundingBox();
        // Presses three pixels inside the bottom right corner, clear of the label. boundingBox
        // gives null for an element that is not visible, so the header must be on screen here.
        await cell.click({ position: { x: box!.width - 3, y: box!.height - 3 } });
        await expect.poll(() => cell.getAttribute("aria-sort")).toBe("ascending");
        // the sort marks, the filter switch's magnifier, the pager's and the breadcrumb's arrows are inline
        // drawings, not symbol glyphs that need a font of their own
        const head = page.locator(".all-books-table thead");
        for (const part of [head, page.locator(".table-pager"), page.locator(".breadcrumb")]) {
            // The two ranges span the arrow and symbol blocks and the emoji blocks; the u flag is
            // needed for the code points above FFFF.
            expect((await part.textContent()) ?? "").not.toMatch(/[\u2190-\u2BFF\u{1F300}-\u{1FAFF}]/u);
        }
        expect(await head.locator(".column-filter-switch svg").count()).toBe(1);
        expect(await page.locator(".breadcrumb-back svg").count()).toBe(1);
        // nth counts from zero, so this reads the third cell of the first row, where the author
        // stands.
        const firstAuthor = () => page.locator(".all-books-table tbody tr").first().locator("td").nth(2).textContent();
        await expect.poll(firstAuthor).toBe("Autora Ciências");
        // The second press, near the opposite corner, must reverse the order set by the first, so
        // the last author in the alphabet moves to the top.
        await cell.click({ position: { x: 3, y: 3 } });
        await expect.poll(firstAuthor).toBe("Autora Português");
    });

    test("an author in a cell filters its column; a later import is in the table", async () => {
        await go(page, "#/library/search/all");
        // Several rows carry the same author, so first() picks one link; the click needs a single
        // match.
        await page.locator(".all-books-table tbody").getByRole("link", { name: "Autora Geografia" }).first().click();
        await expect
            .poll(() => page.locator("#filter-colAuthors").inputValue(), { timeout: 5_000 })
            .toBe("Autora Geografia");
        // The cell's value has become the column's filter, and one author in five leaves 5 of 25
        // rows.
        await expect.poll(count, { timeout: 5_000 }).toBe("(5 / 25)");
        // Unticking the box must lift the column filter, which the return to the plain count
        // shows. Left on, the filter would change the form of the final count.
        await page.getByRole("checkbox", { name: "Buscar" }).uncheck();
        await expect.poll(count, { timeout: 5_000 }).toBe("(25)");

        await go(page, "#/library");
        await page.locator("#epubInput").waitFor({ state: "attached", timeout: 20_000 });
        await page.locator("#epubInput").setInputFiles([await writeBook("Artes 26", "Autora Artes")]);
        await expect.poll(() => storedIds().length, { timeout: 60_000 }).toBe(26);
        await go(page, "#/library/search/all");
        // The plain form confirms both that the new book is listed and that no filter is in force.
        await expect.poll(count, { timeout: 30_000 }).toBe("(26)");
    });
});
