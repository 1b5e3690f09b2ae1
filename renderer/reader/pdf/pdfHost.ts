/**
 * The reader window's side of the PDF view: the window's one PDF bus (`createOrGetPdfEventBus`) and the mounting
 * of the view (`pdfMount`), an iframe on the viewer's content origin, sandboxed, talking to this window only by
 * window messages checked by source and origin.
 */
import debug_ from "debug";

import { DOCUMENT_VIEW_SCHEME, convertCustomSchemeToHttpUrl } from "../../../j2/navigator/index";
import { postPdfBusMessage, receivePdfBusMessage } from "./common/bridge";
import { type EventBus, eventBus } from "./common/eventBus";
import { externalLinkOf, PDF_LINK_CHANNEL } from "./common/links";
import type { PdfViewServices } from "./pdfView";

const debug = debug_("jorvane-desktop:renderer/reader/pdf/pdfHost");

/** The component encoding with "!'()*" escaped too, in lower-case hexadecimal. */
function encodeComponent(text: string): string {
    return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
}

/** The viewer page, on its own scheme (served by the main process from the viewer's folder). */
export const PDF_VIEWER_PAGE = "pdfjs://local/web/viewer.html";
// an iframe is a replaced element: its insets alone leave it at 300 by 150 pixels, so it is sized as well
export const PDF_VIEW_STYLE =
    "display: flex; margin: 0; padding: 0; box-sizing: border-box; position: absolute; left: 0; right: 0; bottom: 0; top: 0; width: 100%; height: 100%; border: 0;";
export const PDF_VIEW_SANDBOX = "allow-scripts allow-same-origin";

/** The document view element: the first child of "publication_viewport", when it is a PDF view's iframe. */
export function pdfViewElement(doc: Document = document): HTMLIFrameElement | undefined {
    const el = doc.getElementById("publication_viewport")?.firstElementChild;
    return el instanceof HTMLIFrameElement ? el : undefined;
}

function viewOrigin(iframe: HTMLIFrameElement): string | undefined {
    try {
        const origin = new URL(iframe.src).origin;
        return origin === "null" ? undefined : origin;
    } catch {
        return undefined;
    }
}

/** The window's PDF bus, made on first use and kept in the window property `pdfEventBus`. */
export function createOrGetPdfEventBus(win: Window & { pdfEventBus?: EventBus } = window): EventBus {
    if (win.pdfEventBus) return win.pdfEventBus;
    const bus = eventBus(
        (key, ...args) => {
            const iframe = pdfViewElement(win.document);
            const origin = iframe && viewOrigin(iframe);
            // before the view exists the message is dropped
            if (!iframe?.contentWindow || !origin) return;
            postPdfBusMessage(iframe.contentWindow, origin, key, args);
        },
        (deliver) => {
            if (!pdfViewElement(win.document)) return false;
            win.addEventListener("message", (event) => {
                const iframe = pdfViewElement(win.document);
                const origin = iframe && viewOrigin(iframe);
                receivePdfBusMessage(
                    event,
                    iframe && origin ? { source: iframe.contentWindow, origin } : undefined,
                    deliver,
                );
            });
            return true;
        },
    );
    win.pdfEventBus = bus;
    return bus;
}

/** The PDF's HTTP address: an address of the document views' scheme becomes the publication server's one. */
export function pdfHttpAddress(pdfPath: string): string {
    return pdfPath.startsWith(`${DOCUMENT_VIEW_SCHEME}://`) ? convertCustomSchemeToHttpUrl(pdfPath) : pdfPath;
}

/** The view's address: the viewer page with the PDF's address and the reader window's origin. */
export function pdfViewAddress(pdfUrl: string, readerOrigin: string, services: Pick<PdfViewServices, "toHttpUrl">) {
    return services.toHttpUrl(
        `${PDF_VIEWER_PAGE}?file=${encodeComponent(pdfUrl)}&origin=${encodeComponent(readerOrigin)}`,
    );
}

/** Creates the PDF view in `publicationViewport` and starts it on the PDF once its page has loaded. */
export function pdfMount(
    pdfPath: string,
    publicationViewport: HTMLElement,
    services: PdfViewServices,
    win: Window = window,
): HTMLIFrameElement {
    // the server's address as this window reaches it (the host's loopback form of the server's scheme)
    const pdfUrl = services.toHttpUrl(pdfHttpAddress(pdfPath));
    const doc = publicationViewport.ownerDocument;
    const iframe = doc.createElement("iframe");
    iframe.setAttribute("sandbox", PDF_VIEW_SANDBOX);
    iframe.setAttribute("allow", "fullscreen");
    iframe.setAttribute("style", PDF_VIEW_STYLE);
    iframe.setAttribute("title", "PDF");
    iframe.src = pdfViewAddress(pdfUrl, win.location.origin, services);
    const origin = viewOrigin(iframe);

    // links followed in the PDF: to the system browser, for http, https and mailto only, after a user action
    const onLink = (event: MessageEvent) => {
        if (event.source !== iframe.contentWindow || event.origin !== origin) return;
        const data = event.data as { channel?: unknown; href?: unknown } | null;
        if (!data || data.channel !== PDF_LINK_CHANNEL) return;
        const href = externalLinkOf(data.href);
        if (!href) {
            debug("link not opened", data.href);
            return;
        }
        const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
        if (activation && !activation.isActive) {
            debug("link without a user action not opened", href);
            return;
        }
        services.openExternal(href);
    };
    win.addEventListener("message", onLink);

    iframe.addEventListener("load", () => createOrGetPdfEventBus(win).dispatch("start", pdfUrl));
    publicationViewport.appendChild(iframe);
    return iframe;
}
