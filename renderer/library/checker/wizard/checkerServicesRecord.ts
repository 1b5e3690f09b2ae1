import type { ValidatorHost } from "../../../../common/checker/validatorHost";
import type { IpcRenderer } from "../../../../host/browser/api";
import type { ReportLogos } from "../reports/pdfReportHtml";
import type { ReportFile } from "../reports/reportData";
import type { CheckerStores } from "../stores/checkerStores";
import type { CheckerSettingsRecord } from "../../../../common/checker/checkerChannels";

/**
 * What the checking screens need of the machine, in one record so that the screens can be drawn with fakes: the
 * validator program's file and program access, the checker's settings, and the few direct requests to the main
 * process.
 */
export interface CheckerServices {
    readonly validatorHost: ValidatorHost;
    /** The checker's settings as the main process holds them, asked afresh for every use. */
    checkerSettings(): Promise<CheckerSettingsRecord>;
    /** The absolute path of a library book's stored file, or undefined when the library has none. */
    storedFilePath(publicationId: string): Promise<string | undefined>;
    /** A library book's title, which names its check and its reports. */
    bookTitle?(publicationId: string): Promise<string | undefined>;
    /** The path on disk of a file chosen or dropped in the window. */
    pathForFile(file: File): Promise<string>;
    /** Lets the application remove its copy of a chosen or dropped file that is no longer needed. */
    releaseUpload?(path: string): void;
    /** Hands a generated file to the window's download handling. */
    offerDownload(file: ReportFile): void;
    /** Direct requests to the main process (the PDF report's printing). */
    readonly ipc: Pick<IpcRenderer, "invoke">;
    /** The four logos of the PDF report as data URIs. */
    reportLogos(): Promise<ReportLogos>;
    /** The window's shared stores (made on first use): the auth store and the error pop-up's opener. */
    stores(): Pick<CheckerStores, "auth" | "triggerError"> | undefined;
}
