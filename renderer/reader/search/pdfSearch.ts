// The search of a PDF publication, which the PDF view does by itself: the messages of the window's PDF bus.
import { createOrGetPdfEventBus } from "../pdf/pdfHost";

export type PdfSearchMessage = "search" | "search-next" | "search-previous" | "search-wipe";

/** Sends one search message to the PDF view ("search" with the query). */
export function pdfSearchSend(key: PdfSearchMessage, query?: string): void {
    if (key === "search") createOrGetPdfEventBus().dispatch(key, query ?? "");
    else createOrGetPdfEventBus().dispatch(key);
}

/** Hears the number of matches the PDF view reports after each query; gives the function that stops hearing. */
export function onPdfSearchFound(listener: (count: number) => void): () => void {
    const bus = createOrGetPdfEventBus();
    const handler = (count: unknown) => listener(typeof count === "number" && count > 0 ? count : 0);
    bus.subscribe("search-found", handler);
    return () => bus.remove(handler, "search-found");
}
