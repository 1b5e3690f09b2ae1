// The PDF view for the reader screen: `createPdfView(services)` gives the mount and the window's PDF bus.
import { createOrGetPdfEventBus, pdfMount } from "./pdfHost";
import type { PdfView, PdfViewServices } from "./pdfView";

export type { EventBus, PdfView, PdfViewServices, TocLink } from "./pdfView";

export function createPdfView(services: PdfViewServices): PdfView {
    return {
        mount: (pdfPath, viewport) => pdfMount(pdfPath, viewport, services),
        bus: () => createOrGetPdfEventBus(),
    };
}
