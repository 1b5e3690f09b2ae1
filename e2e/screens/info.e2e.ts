// The publication information dialog against the real application, headless: opened from a card's menu it shows
// the book's facts (its language named in the window's language) and accessibility statements and zooms its cover;
// a book with no accessibility metadata says so; deleting from the dialog removes the book from the all-books table,
// the shelf and the disk.
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { epubBuffer, epubEntries, zipBuffer } from "../../main/services/publication/testing/libraryFixture";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

/**
 * Resolved while the module loads, because describe.skipIf below needs the answer when the tests
 * are collected, before beforeAll could run.
 */
const chromiumPath = requireChromium();

/**
 * Spliced into the package document by accessibleEpub; the second test looks for the Portuguese
 * wording of these entries. The summary's tags are written as entities, so the package stays
 * well-formed XML and the parsed value is a string holding HTML. Its img has a source that cannot
 * load, so if it were inserted unchanged its onerror would set the title to "hacked".
 */
const A11Y_METADATA = `<meta property="schema:accessModeSufficient">textual</meta>
<meta property="schema:accessibilityFeature">printPageNumbers</meta>
<meta property="schema:accessibilityFeature">longDescription</meta>
<meta property="schema:accessibilityHazard">noFlashingHazard</meta>
<meta property="schema:accessibilitySummary">Livro &lt;b&gt;acessível&lt;/b&gt;&lt;img src="x" onerror="document.title='hacked'"&gt;</meta>
<link rel="dcterms:conformsTo" href="http://www.idpf.org/epub/a11y/accessibility-20170105.html#wcag-aa"/>
<meta property="a11y:certifiedBy">Certificadora</meta>
<dc:date>2021-04-10</dc:date>`;

/**
 * Builds the fixture's usual entries, rewrites the package document alone and zips the result; the
 * other entries pass through with the same name, data and order. String.replace with a text
 * pattern changes the first match and does nothing when there is none, so the fixture must contain
 * exactly these language and closing tags.
 */
async function accessibleEpub(title: string, author: string): Promise<Buffer> {
    const entries = epubEntries({ title, author, cover: "none" }).map(([name, data]): [string, Buffer | string] =>
        name === "OEBPS/content.opf"
            ? [
                  name,
                  String(data)
                      .replace("<dc:language>pt-BR</dc:language>", "<dc:language>en</dc:language>")
                      .replace("</metadata>", `${A11Y_METADATA}</metadata>`),
              ]
            : [name, data],
    );
    return zipBuffer(entries);
}

/**
 * Changing the hash moves the application to another view without reloading the page. The promise
 * settles once the assignment is made, not when the view is drawn, so callers wait for an element
 * of the new view afterwards.
 */
const go = (page: Page, hash: string) =>
    page.evaluate((h) => {
        window.location.hash = h;
    }, hash);

// The tests share one running application and depend on their order: the first imports both books,
// the second reads one, and the third deletes the other.
describe.skipIf(!chromiumPath)("the publication information dialog, headless", () => {
    let app: LibraryApp;
    let page: Page;
    let files = "";
    // A function rather than a constant, since app has no value until beforeAll has run.
    const library = () => path.join(app.userData, "publications");
    // The folder may be absent, for which the list is empty. The tests count one entry per stored
    // book.
    const storedIds = () => (existsSync(library()) ? readdirSync(library()) : []);
    // A locator is resolved anew at each use, so this one serves through the dialog's closing and
    // reopening.
    const dialog = () => page.locator("#publication-info-dialog");

    beforeAll(async () => {
        app = await startLibraryApp({ scratch: "info" });
        // The parentheses are required: a statement that begins with a brace would be parsed as a
        // block, not as an assignment to the outer variables.
        ({ page, files } = app);
    });
    // If the start failed, app is still undefined and the optional call keeps this hook from
    // adding a second error.
    afterAll(() => app?.stop());

    test("two books imported with the button", async () => {
        const accessible = path.join(files, "acessivel.epub");
        const plain = path.join(files, "simples.epub");
        writeFileSync(accessible, await accessibleEpub("Ciências Acessíveis", "Carla Dias"));
        writeFileSync(plain, await epubBuffer({ title: "Matemática Simples", author: "Davi Reis", cover: "none" }));
        await go(page, "#/library");
        // Waiting for "attached" asks that the input be in the document and not that it be
        // visible, which is the default condition.
        await page.locator("#epubInput").waitFor({ state: "attached", timeout: 20_000 });
        await page.locator("#epubInput").setInputFiles([accessible, plain]);
        // Setting the files does not wait for the import, so the disk is polled until both books
        // are stored; the next test needs them.
        await expect.poll(() => storedIds().length, { timeout: 60_000 }).toBe(2);
    });

    test("a card's information entry shows the facts and the accessibility statements", async () => {
        await go(page, "#/library");
        // The card is chosen by its title; first() keeps the locator down to one element, as a
        // click on several matches is an error.
        const menu = page
            .locator(".publication-card", { hasText: "Ciências Acessíveis" })
            .locator(".menu-button")
            .first();
        await menu.waitFor({ timeout: 30_000 });
        await menu.click();
        await page.getByRole("menuitem", { name: "Sobre este livro" }).click();
        // The heading marks the dialog as filled. The textContent read that follows takes one
        // snapshot and does not retry its expectations, so it must come after this wait.
        await dialog().getByRole("heading", { level: 2, name: "Ciências Acessíveis" }).waitFor({ timeout: 20_000 });
        const text = (await dialog().textContent()) ?? "";
        // a book without a publisher: no separator after its author
        expect(await dialog().locator(".publication-info-title p").textContent()).toBe("Carla Dias");
        // the date in the window's language
        expect(text).toContain("Publicado em 10/04/2021");
        // an English book, named in the window's language
        expect(text).toContain("Idioma: inglês");
        // These phrases answer to the metadata above: the textual access mode, the
        // printPageNumbers feature and the noFlashingHazard value.
        expect(text).toContain("Compatível com TTS e leitor de tela");
        expect(text).toContain("Referência de paginação do livro impresso");
        expect(text).toContain("Perigo: Sem pisca");
        expect(text).toContain("Mais informações");
        await dialog().getByText("Mais informações").click();
        const more = (await dialog().locator(".a11y-more").textContent()) ?? "";
        expect(more).toContain("Recursos gráficos totalmente descritos");
        expect(more).toContain("Conforme a: EPUB Accessibility 1.0 - WCAG 2.0 Level AA");
        expect(more).toContain("(Certificadora)");
        // The two words can stand side by side only if the bold tag was taken as markup; shown
        // literally, the tag would sit between them.
        expect(more).toContain("Livro acessível");
        // the summary's markup is sanitised: its handler never ran
        expect(await dialog().locator(".a11y-summary img[onerror]").count()).toBe(0);
        expect(await page.title()).not.toBe("hacked");

        // the cover zooms, Escape returns to the details, a second Escape closes
        await dialog().getByRole("button", { name: "imagem de capa" }).click();
        // Waiting for the zoomed cover ensures that the first Escape meets the zoom; pressed too
        // early, it would act on the details.
        await dialog().locator(".publication-info-zoom").waitFor();
        await page.keyboard.press("Escape");
        // The details must be back before the second Escape, or both presses could fall in the
        // same state.
        await dialog().getByRole("heading", { level: 2, name: "Ciências Acessíveis" }).waitFor();
        await page.keyboard.press("Escape");
        await expect.poll(() => dialog().count()).toBe(0);
    });

    test("a book without accessibility metadata says so; its delete removes it from the table, the shelf and the disk", async () => {
        await go(page, "#/library/search/all");
        // This time the dialog is opened from the title link in the table, not from a card's menu.
        const title = page.locator(".all-books-table").getByRole("link", { name: "Matemática Simples" });
        await title.waitFor({ timeout: 30_000 });
        await title.click();
        await dialog().getByRole("heading", { level: 2, name: "Matemática Simples" }).waitFor({ timeout: 20_000 });
        expect(await dialog().textContent()).toContain("Nenhuma informação de acessibilidade disponível");
        // The pattern matches any accessible name containing the word; the exact visible label is
        // checked separately below.
        const remove = dialog().getByRole("button", { name: /Apagar/ });
        // its trash icon is an inline drawing, not an emoji
        expect(await remove.locator("svg").count()).toBe(1);
        expect((await remove.textContent())?.trim()).toBe("Apagar");
        await remove.click();
        // The confirmation is looked up from the page, as an element with its own id, rather than
        // inside the information dialog.
        const confirm = page.locator("#dialog");
        await confirm.getByRole("button", { name: "Sim" }).click();
        // Two books were stored, so one folder entry must remain.
        await expect.poll(() => storedIds().length, { timeout: 30_000 }).toBe(1);
        // Comparing the whole list shows both that the deleted row is gone and that the other
        // book's row is still there, without leaving the table's view.
        await expect
            .poll(() => page.locator(".all-books-table .table-title").allTextContents(), { timeout: 20_000 })
            .toEqual(["Ciências Acessíveis"]);
        await go(page, "#/library");
        await expect
            .poll(() => page.locator(".catalog-section .publication-card-title").allTextContents(), { timeout: 20_000 })
            .not.toContain("Matemática Simples");
    });
});
