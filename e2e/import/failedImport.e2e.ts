// Files dropped on the library window are copied into the application's private upload folder: a failed import
// names the file the user dropped (not that copy) and keeps the copy, which the bookshelf offers to check; an
// imported book's copy is removed once its import ended.
import { readdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { epubBuffer } from "../../main/services/publication/testing/libraryFixture";
import { requireChromium } from "../support/chromium";
import { dropFiles, startLibraryApp, type LibraryApp } from "../support/library";

const chromiumPath = requireChromium();

describe.skipIf(!chromiumPath)("a dropped file's import, headless", () => {
    let app: LibraryApp;
    /** The files in the application's upload folder. */
    const uploads = () => {
        const root = readdirSync(os.tmpdir()).find((n) => n.startsWith(`tavrel-uploads-${app.process.pid}-`));
        if (!root) return [];
        return readdirSync(path.join(os.tmpdir(), root)).flatMap((u) => readdirSync(path.join(os.tmpdir(), root, u)));
    };

    beforeAll(async () => {
        app = await startLibraryApp();
        await app.page.evaluate(() => (window.location.hash = "#/library"));
        await app.page.waitForSelector(".drop-zone", { state: "attached", timeout: 30_000 });
    });
    afterAll(() => app?.stop());

    test("a failed import names the dropped file and keeps its copy for a check", async () => {
        await dropFiles(app.page, [{ name: "quebrado.epub", bytes: Buffer.from("not a zip") }]);
        const alert = app.page.locator(".import-failure-alert strong");
        await alert.waitFor({ timeout: 30_000 });
        expect(await alert.textContent()).toBe("O arquivo quebrado.epub não pode ser importado.");
        expect(uploads()).toEqual(["quebrado.epub"]);
    });

    test("an imported book's copy is removed once its import ended", async () => {
        const bytes = await epubBuffer({ title: "Livro Copiado", author: "Autora" });
        await dropFiles(app.page, [{ name: "copiado.epub", bytes, type: "application/epub+zip" }]);
        await app.page.getByText("A importação de Livro Copiado terminou.").waitFor({ timeout: 30_000 });
        await expect.poll(() => uploads()).toEqual(["quebrado.epub"]);
    });
});
