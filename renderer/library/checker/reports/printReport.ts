/** The PDF report from the window: the page is built here, the main process prints it where the user chooses. */
import debug_ from "debug";
import { EXPORT_PDF_CHANNEL, type ExportPdfResult } from "../../../../common/checker/checkerChannels";
import type { IpcRenderer } from "../../../../host/browser/api";
import { buildReportFooterHTML, buildReportHTML, type ReportLogos } from "./pdfReportHtml";
import { reportBaseName, type ReportData } from "./reportData";
import { messageOf } from "../../../../common/errors/messageOf";

const debug = debug_("jorvane-desktop:renderer/library/checker/reports/printReport");

const PDF_SUCCESS_TOAST = "PDF exportado com sucesso!";
const PDF_FAILURE_TOAST = "Erro ao exportar PDF";

interface PrintReportDependencies {
    readonly ipc: Pick<IpcRenderer, "invoke">;
    readonly logos: () => Promise<ReportLogos>;
    readonly toaster: {
        success(title: string, description?: string): void;
        error(title: string, description: string): void;
    };
}

/**
 * Exports the PDF report. A saved report shows a success toast with the path it was saved to; a cancelled save
 * dialog shows nothing; a failed export shows an error toast with the reason. Resolves with the main process's answer (or a failure record when the request itself failed).
 */
export async function handlePrint(data: ReportData, deps: PrintReportDependencies): Promise<ExportPdfResult> {
    let logos: ReportLogos | undefined;
    try {
        logos = await deps.logos();
    } catch (err: unknown) {
        console.warn("Não foi possível carregar as logos do relatório:", err);
    }
    let result: ExportPdfResult;
    try {
        result = await deps.ipc.invoke<ExportPdfResult>(
            EXPORT_PDF_CHANNEL,
            buildReportHTML(data, logos),
            `relatorio-${reportBaseName(data.filename)}`,
            logos ? buildReportFooterHTML(logos) : null,
        );
    } catch (err: unknown) {
        debug("PDF request failed", err);
        result = { success: false, error: messageOf(err) };
    }
    if (result.success) {
        deps.toaster.success(PDF_SUCCESS_TOAST, result.filePath);
    } else if (result.error) {
        deps.toaster.error(PDF_FAILURE_TOAST, result.error);
    }
    return result;
}
