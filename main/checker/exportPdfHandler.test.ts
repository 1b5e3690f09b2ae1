/*
 * Runs the PDF export on real folders with a fake host, whose save dialog gives a preset answer
 * and whose printer returns a few fixed bytes. One test follows a report to the saved file, the
 * other stops at a cancelled dialog. Folders made by the tests are noted in `dirs` and deleted
 * after each one.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, test, vi } from "vitest";
import { exportPDFHandler, PDF_DIALOG_TITLE, type PdfHost } from "./exportPdfHandler";

const dirs: string[] = [];
afterEach(() => {
    // `splice(0)` empties the list while handing out its folders, so the next clean-up starts
    // afresh.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaving `chosen` undefined plays a cancelled dialog.
 */
function fakeHost(documents: string, chosen: string | undefined) {
    const showSaveDialog = vi.fn(async () => ({ canceled: chosen === undefined, filePath: chosen }));
    const host = {
        dialog: { showSaveDialog },
        app: { getPath: () => documents },
        printToPDF: async () => new TextEncoder().encode("%PDF-1.7 report"),
    } as unknown as PdfHost;
    return { host, showSaveDialog };
}

test("the proposed path in a documents folder that does not exist yet is written, the folder made", async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-pdf-test-"));
    const temp = mkdtempSync(path.join(os.tmpdir(), "tavrel-pdf-temp-"));
    dirs.push(home, temp);
    // Not created here, so the write succeeds only if the handler makes the folder first.
    const documents = path.join(home, "Documents");
    const target = path.join(documents, "relatorio-livro.pdf");
    const { host, showSaveDialog } = fakeHost(documents, target);

    const answer = await exportPDFHandler(host, "<p>r</p>", "relatorio-livro", null, { tempDir: temp });

    expect(showSaveDialog).toHaveBeenCalledWith(
        null,
        expect.objectContaining({ title: PDF_DIALOG_TITLE, defaultPath: target }),
    );
    expect(answer).toEqual({ success: true, filePath: target });
    expect(readFileSync(target, "latin1")).toBe("%PDF-1.7 report");
    // The handler's private folder was made inside `temp` and must be gone after a success too.
    expect(readdirSync(temp)).toEqual([]);
});

test("a cancelled dialog writes nothing", async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-pdf-test-"));
    dirs.push(home);
    const { host } = fakeHost(path.join(home, "Documents"), undefined);
    expect(await exportPDFHandler(host, "<p>r</p>", "relatorio", null)).toEqual({ success: false });
    expect(existsSync(path.join(home, "Documents"))).toBe(false);
});
