// The library window with the keyboard alone: each dialog keeps Tab inside, closes by Escape and gives the focus
// back to the control that opened it (the PDF report's save dialog, a card's menu and the information dialog it
// opens, the all-books table's cover pressed by Space, a catalogue entry's dialog, the import dialog of a drop);
// the page behind is inert meanwhile; the save dialog asks before it replaces a file and keeps its width; the
// focus ring has the palette's dark highlight; a comic's cover link is named by its title.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { epubBuffer } from "../../main/services/publication/testing/libraryFixture";
import { requireChromium } from "../support/chromium";
import { dropFiles } from "../support/library";
import { checkAPackage, chromiumName, comicBook, go, startWithCatalogue, type CatalogueApp } from "./fixtures";

/**
 * A falsy path makes describe.skipIf skip the whole suite below, so neither its hooks nor its
 * tests run.
 */
const chromiumPath = requireChromium();

/** The focused element, described by its label, else its text, else its id or tag; "body" for none. */
const focused = (page: Page) =>
    page.evaluate(() => {
        const e = document.activeElement;
        if (!e || e === document.body) return "body";
        // An empty aria-label is kept as it is, since ?? passes over null alone, while blank text
        // falls through to the id and then to the tag name. An unlabelled button holding "
        // Exportar PDF " gives "Exportar PDF"; an element with neither label nor text and the id
        // "x1" gives "x1".
        return e.getAttribute("aria-label") ?? (e.textContent?.trim() || e.id || e.tagName);
    });

/** Whether the focus is inside the element of the selector (a host dialog's box counts through its host). */
const focusInside = (page: Page, selector: string) =>
    page.evaluate((s) => !!document.activeElement?.closest(s), selector);

/** Presses Tab (or Shift+Tab) `times` times and answers whether the focus stayed inside the selector each time. */
async function tabStaysIn(page: Page, selector: string, times: number, shift = false): Promise<boolean> {
    for (let i = 0; i < times; i++) {
        await page.keyboard.press(shift ? "Shift+Tab" : "Tab");
        // Checked after each press and not once at the end: a Tab that left the dialog and came
        // round again would otherwise pass. On a failure the loop stops with the focus still where
        // it went.
        if (!(await focusInside(page, selector))) return false;
    }
    return true;
}

/**
 * Compares the nodes themselves, so another control with the same label does not count. The
 * locator is resolved again at each call, which lets a poll follow an element that was drawn anew.
 */
const isFocused = (locator: Locator) => locator.evaluate((e) => e === document.activeElement);

/**
 * The search starts at #app itself and goes up, so inert on it or on an ancestor counts. Without
 * an #app the answer is false.
 */
const appInert = (page: Page) => page.evaluate(() => !!document.getElementById("app")?.closest("[inert]"));

describe.skipIf(!chromiumPath)("the library window with the keyboard", () => {
    // One window serves all the tests, which build on each other in their written order: the
    // report opened by the first is used by the second, and the book imported by the third is
    // looked up by the fourth.
    let started: CatalogueApp;
    let page: Page;

    beforeAll(async () => {
        started = await startWithCatalogue("keys");
        page = started.app.page;
    });
    // The hook runs even when beforeAll has thrown; started is then undefined, and the optional
    // call keeps a second error from hiding the first.
    afterAll(() => started?.stop());

    test("the PDF report's save dialog: named, modal, Escape from anywhere, the focus back on its button", async () => {
        await checkAPackage(page, started.app.files, async () => undefined);
        const exportButton = page.getByRole("button", { name: "Exportar PDF" });
        // The button must hold the focus when the dialog opens, as that is the place the focus is
        // expected to return to at the end.
        await exportButton.focus();
        await page.keyboard.press("Enter");
        const dialog = page.getByRole("dialog", { name: "Salvar Relatório como PDF" });
        await dialog.locator("[data-tavrel-path]").waitFor({ timeout: 20_000 });
        expect(await appInert(page)).toBe(true);
        expect(await tabStaysIn(page, "[data-tavrel-dialog]", 12)).toBe(true);
        // Backwards as well, because leaving by Shift+Tab from the first control is a different
        // edge from leaving by Tab from the last.
        expect(await tabStaysIn(page, "[data-tavrel-dialog]", 12, true)).toBe(true);
        // the focus lost to the page behind: Escape still closes
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.keyboard.press("Escape");
        // Closing may finish a little after the key press, so the count is polled. The focus is
        // then read once, without a poll: it has to be back by the time the dialog is gone.
        await expect.poll(() => page.locator("[data-tavrel-dialog]").count()).toBe(0);
        expect(await focused(page)).toBe("Exportar PDF");
        expect(await appInert(page)).toBe(false);
    });

    test("the save dialog keeps its width, writes its folder out and asks before replacing a file", async () => {
        const folder = path.join(started.app.files, "uma-pasta-com-um-nome-bem-comprido-para-os-relatorios-da-obra");
        mkdirSync(folder, { recursive: true });
        // The path field is never typed into below, so this name has to equal the one the dialog
        // proposes; otherwise nothing would be replaced and the question would not come.
        writeFileSync(path.join(folder, "relatorio-livro.pdf"), "old");
        // There is no navigation here: the button belongs to the report that the previous test
        // left open.
        await page.getByRole("button", { name: "Exportar PDF" }).click();
        const dialog = page.locator("[data-tavrel-dialog=save]");
        const box = dialog.locator("[role=dialog]");
        await dialog.locator("[data-tavrel-path]").waitFor({ timeout: 20_000 });
        const width = async () => (await box.boundingBox())!.width;
        // Measured before the long folder name is shown, so that the later width can be compared
        // with it.
        const before = await width();
        await dialog.locator("[data-tavrel-folder]").fill(folder);
        await dialog.locator("[data-tavrel-folder]").press("Enter");
        const where = dialog.locator("[data-tavrel-where]");
        await expect.poll(() => where.textContent()).toBe(`Conteúdo de ${folder}`);
        expect(await width()).toBe(before);
        // The text content is complete even when part of it is cut off on screen. A scrollWidth
        // above the clientWidth would reveal a name running out of its line sideways.
        expect(await where.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);

        await dialog.locator("[data-tavrel-path]").press("Enter");
        const question = dialog.locator("[data-tavrel-replace]");
        await expect
            .poll(() => question.textContent())
            .toBe(`Já existe um arquivo chamado “relatorio-livro.pdf” em ${folder}. Deseja substituí-lo?`);
        // the window's toasts are kept from here, however short their life
        await page.evaluate(() => {
            // Kept on the window because separate evaluate calls share nothing but the page's
            // globals; the poll further down reads the same array.
            const seen: string[] = [];
            (window as unknown as { toasts: string[] }).toasts = seen;
            // In place before the file is replaced, since a toast that came and went between two
            // polls would be missed. Each change scans the toasts present and records a text once,
            // so a toast whose text changes is listed again under its new text.
            new MutationObserver(() => {
                for (const t of document.querySelectorAll("[data-scope=toast][data-part=root]"))
                    if (!seen.includes(t.textContent ?? "")) seen.push(t.textContent ?? "");
            }).observe(document.body, { childList: true, subtree: true, characterData: true });
        });
        await dialog.getByRole("button", { name: "Substituir" }).click();
        const saved = path.join(folder, "relatorio-livro.pdf");
        // The list must hold this exact string as one entry. Message and path meet without a space
        // because textContent joins the texts of neighbouring elements directly.
        await expect
            .poll(() => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts), { timeout: 30_000 })
            .toContain(`PDF exportado com sucesso!${saved}`);
    });

    test("a card's menu and the information dialog it opens give the focus back to the menu's button", async () => {
        const books = path.join(started.app.files, "books");
        mkdirSync(books, { recursive: true });
        writeFileSync(path.join(books, "a.epub"), await epubBuffer({ title: "Livro A", author: "Ana", cover: "none" }));
        writeFileSync(path.join(books, "q.divina"), await comicBook("Quadrinho de Teste"));
        await go(page, "#/library");
        await page.locator("#epubInput").setInputFiles(["a.epub", "q.divina"].map((f) => path.join(books, f)));
        const card = page.locator(".publication-card", { hasText: "Livro A" });
        const menuButton = card.locator(".menu-button");
        await menuButton.waitFor({ timeout: 60_000 });
        // a comic's cover link is named by its title in the browser's own accessibility tree
        const comicLink = page.locator(".publication-card", { hasText: "Quadrinho de Teste" }).locator("a.startbook");
        await comicLink.waitFor({ timeout: 60_000 });
        expect(await chromiumName(page, comicLink)).toBe("Quadrinho de Teste");

        await menuButton.focus();
        await page.keyboard.press("Enter");
        await page.getByRole("menuitem", { name: "Sobre este livro" }).waitFor();
        expect(await appInert(page)).toBe(true);
        expect(await tabStaysIn(page, "[role=menu]", 5)).toBe(true);
        await page.keyboard.press("Escape");
        // The next Enter goes to whatever holds the focus, so this poll also makes sure that it
        // reopens the menu.
        await expect.poll(() => isFocused(menuButton)).toBe(true);

        await page.keyboard.press("Enter");
        await page.getByRole("menuitem", { name: "Sobre este livro" }).focus();
        await page.keyboard.press("Enter");
        const dialog = page.locator("#publication-info-dialog");
        await dialog.getByRole("heading", { level: 2, name: "Livro A" }).waitFor({ timeout: 20_000 });
        expect(await appInert(page)).toBe(true);
        expect(await tabStaysIn(page, "#dialog", 8)).toBe(true);
        await page.keyboard.press("Escape");
        // The dialog was opened from a menu item, but the focus has to reach the button that
        // opened the menu, not that item.
        await expect.poll(() => isFocused(menuButton)).toBe(true);
        expect(await appInert(page)).toBe(false);
        // the window's focus ring: the palette's dark highlight
        expect(await menuButton.evaluate((e) => getComputedStyle(e).outlineColor)).toBe("rgb(210, 119, 35)");
    });

    test("the all-books table's cover opens the dialog with Space; the focus comes back to it", async () => {
        await go(page, "#/library/search/all");
        // The book comes from the import in the previous test; the name joins its title with the
        // action.
        const cover = page.getByRole("button", { name: "Livro A (Sobre este livro)" });
        await cover.waitFor({ timeout: 30_000 });
        await cover.focus();
        await page.keyboard.press("Space");
        await page.locator("#publication-info-dialog").getByRole("heading", { name: "Livro A" }).waitFor();
        await page.keyboard.press("Escape");
        await expect.poll(() => focused(page)).toBe("Livro A (Sobre este livro)");
    });

    test("a catalogue entry's dialog gives the focus back to the entry", async () => {
        await started.browseCatalogue();
        const entry = page.locator("a.startbook").first();
        await entry.waitFor({ timeout: 30_000 });
        await entry.focus();
        await page.keyboard.press("Enter");
        // The author's name shows that the entry's details are drawn, so the Tab presses below go
        // through a filled dialog.
        await page.locator("[role=dialog]").getByText("Ana Lima").first().waitFor({ timeout: 30_000 });
        expect(await tabStaysIn(page, "#dialog", 6)).toBe(true);
        await page.keyboard.press("Escape");
        await expect.poll(() => isFocused(entry)).toBe(true);
    });

    test("the import dialog of a drop gives the focus back where it was, else to the main content", async () => {
        // Builds six entries, livro-0.epub to livro-5.epub. Both rounds below leave the dialog
        // without confirming it, one by Escape and one by its cancel button.
        const drop = () =>
            dropFiles(
                page,
                Array.from({ length: 6 }, (_, i) => ({ name: `livro-${i}.epub`, type: "application/epub+zip" })),
            );
        await go(page, "#/library");
        // Waits for presence alone; the default would wait for the input to be visible, which a
        // file input behind a styled control need not be.
        await page.locator("#epubInput").waitFor({ state: "attached" });
        // With nothing focused there is no earlier place to return to, which sets up the fallback
        // to the main content.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await drop();
        await page.locator(".file-import-list").waitFor({ timeout: 20_000 });
        expect(await tabStaysIn(page, "#dialog", 4)).toBe(true);
        await page.keyboard.press("Escape");
        await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("main-content");
        // The second case: the focus is put on a control before the drop, and must come back to
        // that control instead of the main content.
        await page.locator("#checker").focus();
        await drop();
        await page.locator(".file-import-list").waitFor({ timeout: 20_000 });
        await page.getByRole("button", { name: "Cancelar" }).click();
        await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("checker");
    });
});
