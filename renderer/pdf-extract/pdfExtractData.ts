/**
 * What the PDF import needs of a PDF, read in the page: the document information dictionary, the page count and
 * the first page drawn as PNG. The PDF is parsed on the page's own thread (no worker to load or to trust).
 */
import * as pdfjs from "pdfjs-dist";
import * as worker from "pdfjs-dist/build/pdf.worker.mjs";

(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;

interface PdfExtractData {
    info: Record<string, unknown>;
    numberofpages: number;
    img: Uint8Array;
}

/** The longer side of the cover image, in pixels. */
const COVER_SIZE = 1000;

function plainInfo(info: unknown): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (!info || typeof info !== "object") return out;
    for (const [key, value] of Object.entries(info as Record<string, unknown>)) {
        // only plain values cross to the main process
        if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") out[key] = value;
    }
    return out;
}

async function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!blob) throw new Error("The first page could not be drawn as PNG.");
    return new Uint8Array(await blob.arrayBuffer());
}

/** Reads a PDF given by address or bytes; rejects with the PDF reader's failure. */
export async function extractPdfData(source: string | Uint8Array): Promise<PdfExtractData> {
    const task = pdfjs.getDocument({
        ...(typeof source === "string" ? { url: source } : { data: source }),
        isEvalSupported: false,
        enableXfa: false,
    });
    const doc = await task.promise;
    try {
        const meta = await doc.getMetadata();
        const page = await doc.getPage(1);
        const base = page.getViewport({ scale: 1 });
        const scale = COVER_SIZE / Math.max(base.width, base.height, 1);
        const viewport = page.getViewport({ scale });
        const canvas = document.createElement("canvas");
        canvas.width = Math.max(1, Math.floor(viewport.width));
        canvas.height = Math.max(1, Math.floor(viewport.height));
        const context = canvas.getContext("2d");
        if (!context) throw new Error("No drawing context for the first page.");
        await page.render({ canvasContext: context, viewport }).promise;
        return { info: plainInfo(meta.info), numberofpages: doc.numPages, img: await pngOf(canvas) };
    } finally {
        await doc.destroy();
    }
}
