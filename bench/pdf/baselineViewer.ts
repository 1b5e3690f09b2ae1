// The viewer components alone on their stock event bus, opening the `file` parameter: the baseline of the PDF
// view's opening time. `plainSearch(word)` is the baseline of its first search: the text of every page read by the
// bare library (all pages asked at once) and the word's occurrences counted, case ignored.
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
const opened = pdfjs.getDocument({ url: file, isEvalSupported: false }).promise.then((doc) => {
    viewer.setDocument(doc);
    linkService.setDocument(doc, null);
    return doc;
});

async function pageText(doc: pdfjs.PDFDocumentProxy, n: number): Promise<string> {
    const content = await (await doc.getPage(n)).getTextContent();
    return content.items.map((item) => ("str" in item ? item.str : "")).join("");
}

(window as { plainSearch?: (word: string) => Promise<number> }).plainSearch = async (word) => {
    const doc = await opened;
    const needle = word.toLowerCase();
    const texts = await Promise.all(Array.from({ length: doc.numPages }, (_, i) => pageText(doc, i + 1)));
    let hits = 0;
    for (const text of texts) hits += text.toLowerCase().split(needle).length - 1;
    return hits;
};
