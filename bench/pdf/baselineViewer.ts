// The viewer components alone on their stock event bus, opening the `file` parameter: the baseline of the PDF
// view's opening time.
import * as pdfjs from "pdfjs-dist";
import * as worker from "pdfjs-dist/build/pdf.worker.mjs";
import { EventBus, PDFLinkService, PDFViewer } from "pdfjs-dist/web/pdf_viewer.mjs";

(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;

const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const container = document.getElementById("viewerContainer") as HTMLDivElement;
const viewer = new PDFViewer({ container, eventBus, linkService });
linkService.setViewer(viewer);
eventBus.on("pagesinit", () => (viewer.currentScaleValue = "page-fit"));
eventBus.on("pagerendered", () => {
    const w = window as { firstShown?: number };
    w.firstShown ??= performance.now();
});
const file = new URLSearchParams(window.location.search).get("file") ?? "";
void pdfjs.getDocument({ url: file, isEvalSupported: false }).promise.then((doc) => {
    viewer.setDocument(doc);
    linkService.setDocument(doc, null);
});
