/**
 * The seam between the reader screen and the PDF view: the reader gives the host services the view needs and
 * calls `mount` and `bus`; nothing of the reader's own is imported here.
 */
import type { EventBus } from "./common/eventBus";

export type { EventBus } from "./common/eventBus";
export type { TocLink } from "./webview/toc";

export interface PdfViewServices {
    /** A private-scheme address to the loopback address that serves it (the host's `toHttpUrl`). */
    toHttpUrl(url: string): string;
    /** Opens an http, https or mailto address in the system browser. */
    openExternal(url: string): void;
}

export interface PdfView {
    /** Creates the view in the element and starts it on the PDF (a document-view scheme or HTTP address). */
    mount(pdfPath: string, publicationViewport: HTMLElement): HTMLIFrameElement;
    /** The window's one PDF bus, for the bridge messages ("ready", "toc", "page", "scale", "search", …). */
    bus(): EventBus;
}
