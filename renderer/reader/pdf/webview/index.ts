/**
 * The PDF view page's script: the viewer's event bus (published as `pdfjsEventBus`, every event logged), the bus
 * to the reader window, and, once the DOM is ready, the page wiring and the viewer on the `file` parameter.
 */
import debug_ from "debug";

import { PDF_LINK_CHANNEL } from "../common/links";
import { createPageBus, readerOriginOf } from "./pageBus";
import { wirePdfPage } from "./pageScript";
import { PdfjsEventBus } from "./pdfjsEventBus";
import { startViewer } from "./viewer";

const debug = debug_("jorvane-desktop:renderer/reader/pdf/webview");

const viewerBus = new PdfjsEventBus();
(window as { pdfjsEventBus?: PdfjsEventBus }).pdfjsEventBus = viewerBus;
viewerBus.onAll(
    (name) =>
        (...args) =>
            debug("PDFJS EVENTBUS", name, ...args.map(describe)),
);

function describe(arg: unknown): unknown {
    // the document and the viewer are too large to log whole
    return arg && typeof arg === "object" && !Array.isArray(arg) ? Object.keys(arg).join(",") : arg;
}

const readerOrigin = readerOriginOf(window.location);
const bus = createPageBus(window, readerOrigin);

/** A followed link goes to the reader, which opens it in the system browser; the view keeps its page. */
function onLinkClick(ev: MouseEvent): void {
    const anchor = ev.target instanceof Element ? ev.target.closest("a[href]") : null;
    if (!anchor) return;
    const href = (anchor as HTMLAnchorElement).href;
    // links inside the document ("#page=…") are the viewer's own
    if (!href || href.startsWith(window.location.href.split("#")[0] + "#")) return;
    ev.preventDefault();
    ev.stopPropagation();
    if (ev.isTrusted && readerOrigin) window.parent.postMessage({ channel: PDF_LINK_CHANNEL, href }, readerOrigin);
}

function start(): void {
    wirePdfPage(viewerBus, bus);
    document.addEventListener("click", onLinkClick, true);
    const file = new URLSearchParams(window.location.search).get("file");
    const container = document.getElementById("viewerContainer") as HTMLDivElement | null;
    if (!file || !container) {
        console.error("PDF view without a file or a container");
        return;
    }
    startViewer(viewerBus, container, file);
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
