/**
 * A PDF's document information, page count and first-page image, read by the PDF viewer page in a window of its
 * own, which sends them back on the "pdfjs-extract-data" channel.
 */
import debug_ from "debug";

import type { Host, IpcMainEvent } from "../../../host/common/host";
import { encodeURIComponent_RFC3986 } from "../../../j2/url/index";
import type { PdfInfo } from "../manifest";
import { allowExtractionFile, PDF_EXTRACT_PREFIX } from "./scheme";

const debug = debug_("jorvane-desktop:main/pdf/extract/index");

export const PDF_EXTRACT_CHANNEL = "pdfjs-extract-data";
/** The page's word that it could not read the PDF: no need to wait any longer. */
export const PDF_EXTRACT_ERROR_CHANNEL = "pdfjs-extract-error";
/** Wait for the page's answer, counted from the end of the page load. */
export const PDF_EXTRACT_WAIT_MS = 7000;
/** A page that has not loaded by then is given up. */
export const PDF_EXTRACT_LOAD_LIMIT_MS = 20000;
/** The extraction page of the PDF viewer, among the windows' pages. */
export const PDF_EXTRACT_PAGE = "pdfjs_extract.html";

export type PdfExtraction = [PdfInfo, Buffer] | [undefined, undefined];

/** The page read the PDF and found it damaged, protected by a password or not a PDF: the import must fail. */
export class PdfUnreadableError extends Error {
    constructor(reason: string) {
        super(`The PDF could not be read: ${reason || "unknown failure"}`);
        this.name = "PdfUnreadableError";
    }
}

export type PdfExtractHost = Pick<Host, "windows" | "ipcMain">;

/** "pdfjs-extract://host/" and the path encoded twice: the page and the file scheme each decode once. */
export function pdfExtractFileAddress(pdfPath: string): string {
    return PDF_EXTRACT_PREFIX + encodeURIComponent_RFC3986(encodeURIComponent_RFC3986(pdfPath));
}

function timeout<T>(ms: number, value: T): { promise: Promise<T>; cancel(): void } {
    let timer: NodeJS.Timeout | undefined;
    const promise = new Promise<T>((resolve) => {
        timer = setTimeout(() => resolve(value), ms);
    });
    return { promise, cancel: () => clearTimeout(timer) };
}

function toBuffer(img: unknown): Buffer | undefined {
    if (img instanceof Uint8Array) return Buffer.from(img.buffer, img.byteOffset, img.byteLength);
    if (Array.isArray(img)) return Buffer.from(img as number[]);
    if (img && typeof img === "object") {
        const values = Object.values(img as Record<string, unknown>);
        if (values.every((v) => typeof v === "number")) return Buffer.from(values as number[]);
    }
    return undefined;
}

/**
 * The extraction pair, or [nothing, nothing] when the window fails or says nothing in time. Rejects with a
 * `PdfUnreadableError` only when the page reports that the PDF itself cannot be read.
 */
export async function extractPDFData(
    host: PdfExtractHost,
    pdfPath: string,
    waitMs = PDF_EXTRACT_WAIT_MS,
): Promise<PdfExtraction> {
    const none: PdfExtraction = [undefined, undefined];
    let win: ReturnType<Host["windows"]["create"]> | undefined;
    let listener: ((event: IpcMainEvent, ...args: unknown[]) => void) | undefined;
    let errorListener: ((event: IpcMainEvent, ...args: unknown[]) => void) | undefined;
    const disallow = allowExtractionFile(pdfPath);
    try {
        win = host.windows.create({
            width: 800,
            height: 600,
            show: false,
            webPreferences: { nodeIntegration: false, contextIsolation: false, sandbox: false, webSecurity: true },
        });
        const id = win.id;
        let answer: (value: PdfExtraction) => void = () => undefined;
        let unreadable: (err: PdfUnreadableError) => void = () => undefined;
        const answered = new Promise<PdfExtraction>((resolve, reject) => {
            answer = resolve;
            unreadable = reject;
        });
        // settled before the wait starts when the page is quick; the race below takes it up
        answered.catch(() => undefined);
        let loaded = false;
        listener = (event, data) => {
            // a message sent before the load has finished is not seen
            if (event.senderId !== id || !loaded) return;
            const record = (data ?? {}) as { info?: unknown; numberofpages?: unknown; img?: unknown };
            const info: PdfInfo = { ...((record.info as PdfInfo | undefined) ?? {}) };
            info.numberOfPages = record.numberofpages;
            // a page that drew no cover still gives the document information: the package then has no cover
            answer([info, toBuffer(record.img) ?? Buffer.alloc(0)]);
        };
        host.ipcMain.on(PDF_EXTRACT_CHANNEL, listener);
        errorListener = (event, message) => {
            if (event.senderId !== id) return;
            debug("the PDF page could not read the PDF", message);
            unreadable(new PdfUnreadableError(typeof message === "string" ? message.slice(0, 300) : ""));
        };
        host.ipcMain.on(PDF_EXTRACT_ERROR_CHANNEL, errorListener);

        const loadLimit = timeout(PDF_EXTRACT_LOAD_LIMIT_MS, "timeout" as const);
        const load = await Promise.race([
            win.loadPage(PDF_EXTRACT_PAGE, { file: pdfExtractFileAddress(pdfPath) }).then(() => "loaded" as const),
            loadLimit.promise,
        ]);
        loadLimit.cancel();
        if (load !== "loaded") {
            debug("PDF page did not load in time");
            return none;
        }
        loaded = true;
        const wait = timeout(waitMs, none);
        const result = await Promise.race([answered, wait.promise]);
        wait.cancel();
        if (result === none) debug("no extraction data");
        return result;
    } catch (err: unknown) {
        if (err instanceof PdfUnreadableError) throw err;
        debug("PDF extraction failed", err);
        return none;
    } finally {
        disallow();
        if (listener) host.ipcMain.removeListener(PDF_EXTRACT_CHANNEL, listener);
        if (errorListener) host.ipcMain.removeListener(PDF_EXTRACT_ERROR_CHANNEL, errorListener);
        try {
            if (win && !win.isDestroyed()) win.destroy();
        } catch (err: unknown) {
            debug("extraction window not closed", err);
        }
    }
}
