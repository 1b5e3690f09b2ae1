/**
 * The PDF import's extraction page: opened hidden by the main process with a `file` parameter (a "pdfjs-extract"
 * address), it reads the PDF and sends one "pdfjs-extract-data" message with what it found.
 */
import { host } from "../../host/browser";
import { extractPdfData } from "./pdfExtractData";

async function run(): Promise<void> {
    await host.ready();
    const file = new URLSearchParams(window.location.search).get("file");
    if (!file) return;
    try {
        host.ipcRenderer.send("pdfjs-extract-data", await extractPdfData(host.toHttpUrl(file)));
    } catch (err: unknown) {
        // the main process gives up after its wait and packages the PDF from its file name
        document.body.textContent = err instanceof Error ? err.message : String(err);
    }
}

void run();
