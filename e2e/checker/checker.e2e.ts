// The checking workflow against the real application and the stand-in validator, headless: a ZIP package goes
// through the four steps, the results show failed, passed and not-run validators with their places, and the
// three reports are saved; a library book and a failed import are checked in three steps.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import ExcelJS from "exceljs";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bookWith } from "../../adapter/testing/bookFixture";
import { buildZip } from "../../adapter/testing/zipFixture";
import { requireChromium } from "../support/chromium";
import { dropFiles, startLibraryApp, type LibraryApp } from "../support/library";

/**
 * Found at load time, since the suite below is skipped or kept while the tests are being
 * collected. The hooks of a skipped suite do not start the application.
 */
const chromiumPath = requireChromium();

/**
 * The b element is still open when its paragraph closes. Each chapter made from this text adds one
 * place to the same failure, so eight chapters give the "Quantidade de Falhas: 8" looked for
 * below.
 */
const BROKEN_CHAPTER = `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8"/><title>Capítulo 1</title></head>
<body><h1>Capítulo 1</h1><p>Texto sem fim <b>aberto</p></body></html>`;

/** A small EPUB 3 that the library imports. */
function epubEntries(title: string) {
    // The title also goes into the identifier, so books made with different titles are different
    // publications. The manifest's paths are relative to the OEBPS folder that holds this package
    // document.
    const opf = `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">urn:uuid:${title}</dc:identifier>
<dc:title>${title}</dc:title><dc:language>pt-BR</dc:language><meta property="dcterms:modified">2026-01-01T00:00:00Z</meta></metadata>
<manifest><item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
<item id="c1" href="c1.xhtml" media-type="application/xhtml+xml"/></manifest>
<spine><itemref idref="c1"/></spine></package>`;
    // The epub namespace is declared on each page because the navigation page uses epub:type;
    // without it that page would not be well-formed XML with namespaces.
    const page = (body: string) =>
        `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>${title}</title></head><body>${body}</body></html>`;
    // The EPUB container format wants mimetype as the first entry and uncompressed, hence its
    // place and the store flag. The path in container.xml must stay equal to the name of the
    // package document's entry.
    return [
        { name: "mimetype", data: "application/epub+zip", store: true },
        {
            name: "META-INF/container.xml",
            data: `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`,
        },
        { name: "OEBPS/content.opf", data: opf },
        {
            name: "OEBPS/nav.xhtml",
            data: page(`<nav epub:type="toc"><ol><li><a href="c1.xhtml">1</a></li></ol></nav>`),
        },
        { name: "OEBPS/c1.xhtml", data: page("<h1>Capítulo</h1><p>Texto.</p>") },
    ];
}

/** Drops one file on the window, as a drag and drop from the desktop would. */
const dropFile = (page: Page, name: string, bytes: Buffer) =>
    dropFiles(page, [{ name, bytes, type: "application/epub+zip" }]);

/**
 * The window title carries the step's number, the number of steps and the step's name, so the
 * tests read from it where the workflow stands.
 */
const title = (page: Page) => page.title();

/** Ticks the box unless an earlier acceptance ticked it already, and goes on. */
async function acceptTerms(page: Page): Promise<void> {
    const box = page.getByRole("checkbox");
    // Asks only that the checkbox is in the page, not that it is visible; the click below goes to
    // its text instead of the box.
    await box.waitFor({ state: "attached" });
    // A click on the text toggles the box, so clicking when it is already ticked would take the
    // acceptance back.
    if (!(await box.isChecked())) {
        await page.getByText("Li e estou ciente das condições de uso da ferramenta Tavrel").click();
    }
    await page.getByRole("button", { name: "Próxima etapa" }).click();
}

async function chooseNotice(page: Page): Promise<void> {
    const select = page.getByRole("combobox");
    const failure = page.getByRole("alert").filter({ hasText: "Erro ao carregar editais:" });
    // Waits for whichever comes first, the list or its error message. Waiting for the list alone
    // would turn a load failure into a bare timeout after 30 seconds.
    await select.or(failure).waitFor({ timeout: 30_000 });
    // isVisible answers at once without waiting, so it means something only after the wait above
    // has ended.
    if (await failure.isVisible()) {
        throw new Error(`the notice list did not load: ${await failure.textContent()}`);
    }
    // Later expectations name this notice and its limit, so it is picked by its label and not by
    // its position in the list.
    await select.selectOption({ label: "Edital 2026" });
    await page.getByRole("button", { name: "Próxima etapa" }).click();
}

/** Starts keeping the text of every checker toast that appears, however short its life. */
async function recordToasts(page: Page): Promise<void> {
    await page.evaluate(() => {
        const seen: string[] = [];
        // Kept on the window object because each evaluate call is separate, and recordedToasts
        // must find the same array later. A reload of the page would lose it.
        (window as unknown as { checkerToasts: string[] }).checkerToasts = seen;
        // Each change in the page reads all the toasts again. A toast whose text changes adds a
        // second entry, while an unchanged text is kept once.
        new MutationObserver(() => {
            for (const toast of document.querySelectorAll("[data-scope=toast][data-part=root]")) {
                const text = toast.textContent ?? "";
                if (!seen.includes(text)) seen.push(text);
            }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
}

function recordedToasts(page: Page): Promise<string[]> {
    // evaluate returns a copy of the array as it is at that moment, so a caller that waits for a
    // toast has to call this again, as a poll does.
    return page.evaluate(() => (window as unknown as { checkerToasts: string[] }).checkerToasts);
}

/** Waits for the result step to show its results; a failed run fails the test with its message. */
async function waitForResults(page: Page): Promise<void> {
    const summary = page.getByTestId("result-summary");
    const failure = page.getByTestId("validation-error");
    // The run may end in a summary or in an error, and either ends the wait. The error's own text
    // then goes into the thrown message in place of a timeout.
    await summary.or(failure).waitFor({ timeout: 90_000 });
    if (await failure.isVisible()) {
        throw new Error(`the validation failed: ${await failure.textContent()}`);
    }
}

/**
 * Falls back to the tag name when the focused element has no test id, so a plain link gives "A".
 */
const focusedTestId = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? document.activeElement?.tagName);
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim());

/**
 * The PDF report's save dialog, in the window's language: it proposes the documents folder (not made yet) and the
 * report's name; cancelling gives the focus back to the button; a folder that does not exist is refused with a
 * message; a folder is reached through the list, and a name without extension is saved with ".pdf".
 */
async function saveThePdfReport(page: Page, home: string, work: string): Promise<void> {
    // Made before the dialog opens, so that the folder is there to be picked from the list of the
    // work folder later.
    mkdirSync(path.join(work, "relatorios"), { recursive: true });
    // A locator is looked up at each use, so this one constant serves both openings of the dialog,
    // and its count tells whether one is open.
    const dialog = page.locator("[data-tavrel-dialog=save]");
    const exportButton = page.getByRole("button", { name: "Exportar PDF" });
    const status = dialog.locator("[data-tavrel-status]");
    await exportButton.click();
    await dialog.locator("[data-tavrel-path]").waitFor({ timeout: 20_000 });
    const documents = path.join(home, "Documents");
    expect(await dialog.locator("h2").textContent()).toBe("Salvar Relatório como PDF");
    // The proposed name is "relatorio-" and the checked file's name without its extension:
    // livro.zip gives relatorio-livro.pdf.
    expect(await dialog.locator("[data-tavrel-path]").inputValue()).toBe("relatorio-livro.pdf");
    // The folder and the status are polled because they can be filled in after the dialog's fields
    // are on screen.
    await expect.poll(() => dialog.locator("[data-tavrel-folder]").inputValue()).toBe(documents);
    // This message depends on Documents being absent, so nothing before this point may create it
    // in the test's home.
    await expect.poll(() => status.textContent()).toBe(`A pasta ${documents} ainda não existe e será criada.`);
    // Names the two buttons that must be there in the window's language; further buttons and their
    // order are left open.
    expect(await dialog.getByRole("button").allTextContents()).toEqual(expect.arrayContaining(["Cancelar", "Salvar"]));
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await focusedText(page)).toBe("Exportar PDF");

    await exportButton.click();
    const folderField = dialog.locator("[data-tavrel-folder]");
    await folderField.waitFor({ timeout: 20_000 });
    const missing = path.join(work, "nao-existe");
    await folderField.fill(missing);
    // Enter makes the dialog go to the typed folder; the status answers for that folder before
    // anything is saved.
    await folderField.press("Enter");
    await expect.poll(() => status.textContent()).toBe(`A pasta ${missing} não existe.`);
    await dialog.locator("[data-tavrel-button=save]").click();
    await expect.poll(() => status.textContent()).toBe(`A pasta ${missing} não existe.`);
    // The status already showed this text before the click on save, so the dialog still being open
    // is what shows that the save was refused.
    expect(await dialog.count()).toBe(1);

    await folderField.fill(work);
    await folderField.press("Enter");
    await dialog.locator("[data-tavrel-folder-item=relatorios]").click();
    // Picking a folder in the list must change the folder field too, from the work folder to its
    // relatorios folder. The name is typed only after that.
    await expect.poll(() => folderField.inputValue()).toBe(path.join(work, "relatorios"));
    await dialog.locator("[data-tavrel-path]").fill("relatorio-livro");

    // Enter in the name field saves once and closes the dialog, which does not come back
    await dialog.locator("[data-tavrel-path]").press("Enter");
    // The typed name had no extension, so waiting for the file with ".pdf" also checks that the
    // extension was added. Making the PDF may take long, hence the full minute.
    await expect
        .poll(() => existsSync(path.join(work, "relatorios", "relatorio-livro.pdf")), { timeout: 60_000 })
        .toBe(true);
    expect(await dialog.count()).toBe(0);
    // A count of 0 is true at once and proves nothing about later. The half second gives a second
    // dialog the time to appear before the count is taken again.
    await page.waitForTimeout(500);
    expect(await dialog.count()).toBe(0);
    expect(await focusedText(page)).toBe("Exportar PDF");
}

/**
 * The submission step names the chosen notice and its size limit in the window's language; coming back to the
 * checker from the header keeps both, and the notice step shows the notice that was used. Another notice's limit
 * replaces it; the test leaves "Edital 2026" chosen.
 */
async function theChosenNoticeIsShownAndKept(page: Page): Promise<void> {
    // Both are functions because the step is left and entered again several times, and each
    // expectation needs the text shown at that moment.
    const chosen = () => page.getByTestId("chosen-notice").textContent();
    const limit = () => page.getByTestId("size-limit").textContent();
    expect(await chosen()).toBe("Edital escolhido: Edital 2026");
    expect(await limit()).toBe("Até 4,5GB");
    await page.locator("#settings").click();
    await expect.poll(() => title(page)).toBe("Tavrel - Sobre");
    await page.locator("#checker").click();
    // Coming back lands on step 3, not step 1, so the workflow's position is kept along with the
    // notice.
    await expect.poll(() => title(page)).toBe("Tavrel - Verificador - Etapa 3 de 4: Verificação");
    expect(await chosen()).toBe("Edital escolhido: Edital 2026");
    await page.getByRole("button", { name: "Voltar" }).click();
    const select = page.getByRole("combobox");
    // Reads the text of the selected option, since the select's value need not be its label. With
    // no selection the result is empty and the poll goes on.
    await expect
        .poll(() => select.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? ""))
        .toBe("Edital 2026");
    await select.selectOption({ label: "Edital 2027/2028" });
    await page.getByRole("button", { name: "Próxima etapa" }).click();
    expect(await chosen()).toBe("Edital escolhido: Edital 2027/2028");
    // The limit must follow the notice, from 4,5GB to 1,5GB; a limit left from the earlier notice
    // would fail here.
    expect(await limit()).toBe("Até 1,5GB");
    await page.getByRole("button", { name: "Voltar" }).click();
    // chooseNotice also presses the button for the next step, so the caller continues on step 3,
    // where it was before.
    await chooseNotice(page);
    expect(await chosen()).toBe("Edital escolhido: Edital 2026");
}

/** The words of the element's text that are drawn on more than one line. */
function wordsCutAcrossLines(element: Locator): Promise<string[]> {
    // Runs inside the page because only the browser's layout knows where a line breaks.
    return element.evaluate((root) => {
        const cut: string[] = [];
        // Walks over text nodes one by one, so a word is judged within its own node; text split
        // over two elements counts as separate words.
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
                // The match's index is an offset into this node's text, which is just what a range
                // in a text node takes.
                const range = document.createRange();
                range.setStart(node, word.index);
                range.setEnd(node, word.index + word[0].length);
                // A range gives a rectangle for each line it touches. If "07:18:27" breaks after
                // "07:18:", the tops might be 100 and 120, two values, and the word is reported.
                // Rounding keeps tiny differences on one line from counting as two.
                const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
                if (lines.size > 1) cut.push(word[0]);
            }
        }
        return cut;
    });
}

// The tests share one application and page and run in order: the last one expects the results that
// the first one left in the normal flow.
describe.skipIf(!chromiumPath)("the checking workflow, headless", () => {
    let app: LibraryApp;
    let page: Page;
    let work: string;
    let zipPath: string;
    const consoleLines: string[] = [];

    beforeAll(async () => {
        app = await startLibraryApp({
            scratch: "checker",
            waitFor: "[data-testid=terms-step]",
            // Collected from the window's page so that a failed validation in the first test can
            // be reported together with what the page logged.
            prepare: (p) => p.on("console", (m) => consoleLines.push(m.text())),
        });
        // The parentheses are needed: without them the opening brace would start a block and not
        // an assignment to the variables declared above.
        ({ page, files: work } = app);
        zipPath = path.join(work, "livro.zip");
        // eight broken chapters: eight places of one failure, more than a fixed-height box would show
        const chapters = Object.fromEntries(
            Array.from({ length: 8 }, (_, i) => [`content/cap${i + 1}.html`, BROKEN_CHAPTER]),
        );
        // The name matters beyond this line: it shows in the chosen file and the summary, and the
        // report names are made from it.
        writeFileSync(zipPath, await buildZip(bookWith(chapters)));
    });
    afterAll(() => app?.stop());

    test("a ZIP package goes through the four steps and its three reports are saved", async () => {
        expect(await title(page)).toBe("Tavrel - Verificador - Etapa 1 de 4: Termos");
        await acceptTerms(page);
        expect(await title(page)).toBe("Tavrel - Verificador - Etapa 2 de 4: Edital");
        await chooseNotice(page);
        expect(await title(page)).toBe("Tavrel - Verificador - Etapa 3 de 4: Verificação");
        await theChosenNoticeIsShownAndKept(page);

        // the chooser is opened from the drop area, which the chosen file replaces: the focus goes to its control
        await page.getByTestId("drop-area").focus();
        await page.getByTestId("file-input").setInputFiles(zipPath);
        await expect.poll(() => page.getByTestId("view-file").textContent()).toContain("livro.zip");
        expect(await focusedTestId(page)).toBe("remove-icon");
        await page.getByRole("button", { name: "Iniciar Validação" }).click();
        // Adds the page's console text to the error, since the message on screen alone may not
        // tell why the run failed.
        await waitForResults(page).catch((err: Error) => {
            throw new Error(`${err.message}\npage console:\n${consoleLines.join("\n")}`);
        });
        expect(await title(page)).toBe("Tavrel - Verificador - Etapa 4 de 4: Resultados");
        const summary = (await page.getByTestId("result-summary").textContent()) ?? "";
        expect(summary).toContain("livro.zip");
        expect(summary).toContain("Edital 2026");
        // at a common window width the summary's columns are narrow: a value moves to the next line whole, a word
        // ("07:18:27") is not cut in two
        await page.setViewportSize({ width: 1280, height: 900 });
        expect(await wordsCutAcrossLines(page.getByTestId("result-summary"))).toEqual([]);

        const failedTab = page.getByRole("tab", { name: /^Validadores com falhas \(\d+\)$/ });
        const passedTab = page.getByRole("tab", { name: /^Demais validadores \(\d+\)$/ });
        // A label without a number in brackets gives NaN, which is not greater than 0, so the
        // expectations below fail on it too.
        const count = async (tab: typeof failedTab) => Number(/\((\d+)\)/.exec((await tab.textContent()) ?? "")?.[1]);
        expect(await count(failedTab)).toBeGreaterThan(0);
        expect(await count(passedTab)).toBeGreaterThan(0);
        const places = await page.getByTestId("failure-places").allTextContents();
        expect(places.join("\n")).toContain("cap1.html");
        // the eight places are in a box of its own height, which scrolls; from the keyboard its last place comes into view
        const html = page.getByRole("row").filter({ hasText: "Quantidade de Falhas: 8" });
        const box = html.getByTestId("failure-places");
        // The pattern takes a single digit, which covers cap1 to cap8.
        expect((await box.textContent())?.match(/cap\d\.html/g)).toHaveLength(8);
        const sizes = await box.evaluate((e) => ({ scroll: e.scrollHeight, client: e.clientHeight }));
        // The one pixel allows for rounding: scroll and client heights are whole numbers even when
        // the layout is not. The check for the end of the scroll below allows the same.
        expect(sizes.scroll).toBeGreaterThan(sizes.client + 1);
        // With tabindex 0 the box can be reached by keyboard, and only a focused box gets the End
        // key that scrolls it.
        expect(await box.getAttribute("tabindex")).toBe("0");
        await box.focus();
        await page.keyboard.press("End");
        await expect.poll(() => box.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1)).toBe(true);

        // The CSV and XLS reports go straight to the home's Downloads folder, with no dialog to
        // answer; only the PDF asks for a place.
        const downloads = path.join(app.home, "Downloads");
        await page.getByRole("button", { name: "Exportar CSV" }).click();
        const csvPath = path.join(downloads, "relatorio-livro.csv");
        await expect.poll(() => existsSync(csvPath), { timeout: 20_000 }).toBe(true);
        const csv = readFileSync(csvPath, "utf8");
        // Node keeps the byte order mark when it decodes UTF-8, so it can be checked here.
        // Spreadsheet programs use it to recognise the encoding, and without it accented letters
        // may come out wrong.
        expect(csv.startsWith("\uFEFF")).toBe(true);
        for (const part of [
            "VALIDADORES COM FALHAS",
            "DEMAIS VALIDADORES",
            "VALIDADORES NÃO EXECUTADOS",
            "cap1.html",
        ]) {
            expect(csv).toContain(part);
        }

        await page.getByRole("button", { name: "Exportar XLS" }).click();
        const xlsxPath = path.join(downloads, "relatorio-livro.xlsx");
        await expect.poll(() => existsSync(xlsxPath), { timeout: 20_000 }).toBe(true);
        // An xlsx file is a ZIP archive, which begins with "PK". The file can exist before its
        // first bytes are written, so the content is polled as well.
        await expect.poll(() => readFileSync(xlsxPath).subarray(0, 2).toString("latin1")).toBe("PK");
        // written as a stream in the window: a workbook that a spreadsheet library opens, with the failure places
        const book = new ExcelJS.Workbook();
        // The cast only satisfies the type checker; the value handed over is still the Buffer.
        await book.xlsx.load(readFileSync(xlsxPath) as unknown as ArrayBuffer);
        expect(book.worksheets.map((s) => s.name)).toEqual([
            "Falhas",
            "Demais Validadores",
            "Não Executados",
            "Informações",
        ]);
        // Column 3 of this sheet holds the failure places. Its values are joined into one text,
        // because the test asks only that the chapter is named somewhere in them.
        const placesInSheet = book.getWorksheet("Falhas")!.getColumn(3).values.join("\n");
        expect(placesInSheet).toContain("cap1.html");
        const passedSheet = book.getWorksheet("Demais Validadores")!;
        // ExcelJS counts cells from 1, so the array of a row's values has an unused first element;
        // that is the leading undefined.
        expect(passedSheet.getRow(1).values).toEqual([undefined, "Validador", "Descrição", "Observações"]);
        expect(passedSheet.getRow(1).getCell(1).font?.bold).toBe(true);
        // One frozen row keeps the headings in view while the sheet scrolls.
        expect(passedSheet.views[0]).toMatchObject({ state: "frozen", ySplit: 1 });

        // Must be installed before the save: the toast may come and go while saveThePdfReport is
        // still waiting and checking the focus. The text recorded joins message and path without a
        // space, as textContent does.
        await recordToasts(page);
        await saveThePdfReport(page, app.home, work);
        const pdfPath = path.join(work, "relatorios", "relatorio-livro.pdf");
        expect(readFileSync(pdfPath).subarray(0, 5).toString("latin1")).toBe("%PDF-");
        // the toast names where the report went
        await expect
            .poll(() => recordedToasts(page), { timeout: 20_000 })
            .toContain(`PDF exportado com sucesso!${pdfPath}`);
    });

    test("a library book is checked in three steps from its stored file", async () => {
        const library = path.join(app.userData, "publications");
        // Remembers which publications were there before, so the new one can be told apart. The
        // folder may not exist before the first import, which counts as empty.
        const before = new Set(existsSync(library) ? readdirSync(library) : []);
        await dropFile(page, "biblioteca.epub", await buildZip(epubEntries("Livro da Biblioteca")));
        // The id is the name of a folder that was not there before. It counts only once book.epub
        // is inside, because the folder may appear earlier than the file.
        const imported = () =>
            readdirSync(library).find((id) => !before.has(id) && existsSync(path.join(library, id, "book.epub")));
        await expect.poll(imported, { timeout: 60_000 }).toBeTruthy();
        const id = imported()!;

        // The id is passed as an argument because the function runs in the page and cannot see the
        // test's variables. It is encoded to survive as a query value.
        await page.evaluate((publicationId) => {
            window.location.hash = `#/checker?publicationId=${encodeURIComponent(publicationId)}`;
        }, id);
        // Three steps instead of four: the book is already known, so there is no step to submit a
        // file.
        await expect.poll(() => title(page)).toBe("Tavrel - Verificador - Etapa 1 de 3: Termos");
        await acceptTerms(page);
        expect(await title(page)).toBe("Tavrel - Verificador - Etapa 2 de 3: Edital");
        await chooseNotice(page);
        // No button starts the validation here; choosing the notice leads straight to the run and
        // its results.
        await waitForResults(page);
        expect(await title(page)).toBe("Tavrel - Verificador - Etapa 3 de 3: Resultados");
        // named by the book's title, not by the library's stored "book.epub"
        const summary = (await page.getByTestId("result-summary").textContent()) ?? "";
        expect(summary).toContain("Livro da Biblioteca.epub");
        expect(summary).not.toContain("book.epub");
        await page.getByRole("button", { name: "Exportar CSV" }).click();
        // The report is named after the title with its spaces kept, and the ".epub" shown in the
        // summary is dropped.
        const csvPath = path.join(app.home, "Downloads", "relatorio-Livro da Biblioteca.csv");
        await expect.poll(() => existsSync(csvPath), { timeout: 20_000 }).toBe(true);

        // back from the results shows them again without a new run, then the notice step
        await page.getByRole("button", { name: "Voltar" }).click();
        await waitForResults(page);
        expect(await title(page)).toBe("Tavrel - Verificador - Etapa 3 de 3: Resultados");
        await page.getByRole("button", { name: "Voltar" }).click();
        await expect.poll(() => title(page)).toBe("Tavrel - Verificador - Etapa 2 de 3: Edital");
    });

    test("a file whose import failed is handed on by the submission step in a three-step flow", async () => {
        // The file lies in the work folder, outside the library, so its path in the address is the
        // only way the checker can learn of it.
        const failed = path.join(work, "falhou.epub");
        writeFileSync(failed, await buildZip(epubEntries("falhou")));
        await page.evaluate((filePath) => {
            window.location.hash = `#/checker?file_path=${encodeURIComponent(filePath)}`;
        }, failed);
        await expect.poll(() => title(page)).toBe("Tavrel - Verificador - Etapa 1 de 3: Termos");
        // The terms may be ticked already from the earlier tests; acceptTerms leaves the box alone
        // then.
        await acceptTerms(page);
        await chooseNotice(page);
        await waitForResults(page);
        expect(await title(page)).toBe("Tavrel - Verificador - Etapa 3 de 3: Resultados");
        expect(await page.getByTestId("result-summary").textContent()).toContain("falhou.epub");
    });

    test("the skip link is readable when focused, covers no header entry, and takes no click unfocused", async () => {
        const skip = page.locator(".skip-link");
        const checker = page.locator("#checker");
        // Measured again at each call, in the window coordinates that elementFromPoint expects, so
        // a header that moved does not spoil the test.
        const centre = async () => {
            const b = (await checker.boundingBox())!;
            return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
        };
        const hitAtChecker = async () => {
            const { x, y } = await centre();
            // Gives the id of the link or button that a click on the middle of the checker entry
            // would reach. An icon inside the entry counts as the entry through closest, while a
            // skip link lying over it would be found in its place.
            return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest("a, button")?.id ?? "", {
                x,
                y,
            });
        };
        expect(await hitAtChecker()).toBe("checker");
        await skip.focus();
        const look = await skip.evaluate((e) => {
            const s = getComputedStyle(e);
            return { background: s.backgroundColor, color: s.color };
        });
        expect(look).toEqual({ background: "rgb(255, 255, 255)", color: "rgb(35, 65, 91)" });
        const [a, b] = [(await skip.boundingBox())!, (await checker.boundingBox())!];
        // True when one box ends before the other begins, on either side. A skip link from 10 to
        // 110 passes beside an entry that starts at 110 and fails beside one that starts at 100.
        expect(a.x + a.width <= b.x || b.x + b.width <= a.x).toBe(true);
        expect(await hitAtChecker()).toBe("checker");
        await skip.press("Enter");
        // The target has no test id, so focusedTestId gives its tag name; the id checked next
        // tells which link it is.
        expect(await focusedTestId(page)).toBe("A");
        expect(await page.evaluate(() => document.activeElement?.id)).toBe("main-content");
        expect(await hitAtChecker()).toBe("checker");
        // the notification region is labelled in the window's language
        expect(await page.locator("[data-scope=toast][data-part=group]").first().getAttribute("aria-label")).toBe(
            "Notificações (alt+T)",
        );
    });

    test("a book address with clear=true falls back to the normal flow, and the results page needs its results", async () => {
        const hash = () => page.evaluate(() => window.location.hash);
        await page.evaluate(() => {
            window.location.hash = "#/checker?publicationId=nenhum&clear=true";
        });
        // Both parameters must be gone from the address: the book is dropped and the checker goes
        // on as if opened from the header.
        await expect.poll(hash).toBe("#/checker");
        // the normal flow resumes where the first test left it
        await expect.poll(() => title(page)).toBe("Tavrel - Verificador - Etapa 4 de 4: Resultados");

        await page.evaluate(() => {
            window.location.hash = "#/checker/results";
        });
        // The hash was changed to the results address before this poll, so finding "#/checker"
        // again means that the page sent the visitor back.
        await expect.poll(hash).toBe("#/checker");

        // the header's about entry
        await page.locator("#settings").click();
        await expect.poll(() => title(page)).toBe("Tavrel - Sobre");
        // The version is written out here, so this text has to change together with the one the
        // about page shows.
        expect(await page.locator("#settings-container").getByLabel("App version").textContent()).toBe("Versão: 2.1.0");
    });
});
