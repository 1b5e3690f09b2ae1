/**
 * The PDF import's extraction page: opened hidden by the main process with a `file` parameter (a "pdfjs-extract"
 * address), it reads the PDF and sends one "pdfjs-extract-data" message with what it found.
 */
import { host } from "../../host/browser";
import { extractPdfData } from "./pdfExtractData";
import { messageOf } from "../../common/errors/messageOf";

async function run(): Promise<void> {
    await host.ready();
    const param = new URLSearchParams(window.location.search).get("file");
    if (!param) return;
    // the file address carries the path encoded twice: the page decodes once, the file scheme once more
    let file = param;
    try {
        file = decodeURIComponent(param);
    } catch (err: unknown) {
        host.ipcRenderer.send("pdfjs-extract-error", `file address not decoded: ${String(err)}`);
        return;
    }
    try {
        host.ipcRenderer.send("pdfjs-extract-data", await extractPdfData(host.toHttpUrl(file)));
    } catch (err: unknown) {
        // the main process then packages the PDF from its file name at once
        host.ipcRenderer.send("pdfjs-extract-error", messageOf(err));
    }
}

void run();
