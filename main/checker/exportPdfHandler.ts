/**
 * The main process's half of the PDF report: asks where to save, prints the window's report page in a hidden
 * page and writes the PDF, with the application as its creator. The page goes through a temporary HTML file in a private folder, deleted in every case.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import debug_ from "debug";
import type { ExportPdfResult } from "../../common/checker/checkerChannels";
import { REPORT_PAGE_NUMBER_FOOTER } from "../../common/checker/reportPageNumber";
import type { Host, PrintToPDFOptions } from "../../host/common/host";
import { messageOf } from "../../common/errors/messageOf";
import { _APP_NAME, _APP_VERSION } from "../../common/constants/appInfo";
import { withPdfCreator } from "./pdfCreator";

const debug = debug_("jorvane-desktop:main/checker/exportPdfHandler");

export const PDF_DIALOG_TITLE = "Salvar Relatório como PDF";

export type PdfHost = Pick<Host, "printToPDF"> & {
    readonly dialog: Pick<Host["dialog"], "showSaveDialog">;
    readonly app: Pick<Host["app"], "getPath">;
};

interface ExportPdfOptions {
    /** Where the temporary page goes; the operating system's temporary folder by default. */
    readonly tempDir?: string;
    readonly now?: () => number;
}

/**
 * The print options: A4 with backgrounds; the window's footer (a row of logos and the page number) when there is
 * one, else the page number alone, which fits in the smaller bottom margin.
 */
export function pdfPrintOptions(footerHtml: string | null | undefined): PrintToPDFOptions {
    const withFooter = typeof footerHtml === "string" && footerHtml !== "";
    return {
        pageSize: "A4",
        printBackground: true,
        margins: { top: 0.5, bottom: withFooter ? 0.85 : 0.5, left: 0.4, right: 0.4 },
        displayHeaderFooter: true,
        headerTemplate: "<span></span>",
        footerTemplate: withFooter ? footerHtml : REPORT_PAGE_NUMBER_FOOTER,
    };
}

export async function exportPDFHandler(
    host: PdfHost,
    html: unknown,
    defaultFileName: unknown,
    footerHtml: unknown,
    options: ExportPdfOptions = {},
): Promise<ExportPdfResult> {
    if (typeof html !== "string" || typeof defaultFileName !== "string") {
        throw new Error("The PDF report request needs the page as HTML text and a default file name.");
    }
    const footer = typeof footerHtml === "string" ? footerHtml : null;
    const name = path.basename(defaultFileName) || "relatorio";
    const choice = await host.dialog.showSaveDialog(null, {
        title: PDF_DIALOG_TITLE,
        defaultPath: path.join(host.app.getPath("documents"), `${name}.pdf`),
        filters: [{ name: "PDF", extensions: ["pdf"] }],
    });
    if (choice.canceled || !choice.filePath) {
        return { success: false };
    }
    const now = options.now ?? Date.now;
    let folder: string | undefined;
    try {
        folder = await mkdtemp(path.join(options.tempDir ?? os.tmpdir(), "tavrel-pdf-"));
        const page = path.join(folder, `tavrel_pdf_${now()}.html`);
        await writeFile(page, html, { encoding: "utf8", mode: 0o600 });
        const pdf = withPdfCreator(
            await host.printToPDF({ file: page }, pdfPrintOptions(footer)),
            `${_APP_NAME} ${_APP_VERSION}`,
        );
        // the proposed documents folder need not exist yet (a new account, a desktop without one)
        await mkdir(path.dirname(choice.filePath), { recursive: true });
        await writeFile(choice.filePath, pdf);
        return { success: true, filePath: choice.filePath };
    } catch (err: unknown) {
        console.error("Erro ao exportar PDF:", err);
        return { success: false, error: messageOf(err) };
    } finally {
        if (folder) {
            await rm(folder, { recursive: true, force: true }).catch((err: unknown) =>
                debug("temporary report page not deleted", err),
            );
        }
    }
}
