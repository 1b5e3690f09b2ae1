/**
 * The PDF viewer of the view page: the document area only (no toolbar, side bar or find bar), on the page's event
 * bus. It opens the document of the `file` query parameter with no script evaluation, and obeys the page's
 * commands.
 */
import * as pdfjs from "pdfjs-dist";
import * as worker from "pdfjs-dist/build/pdf.worker.mjs";
import {
    type EventBus as ViewerEventBus,
    LinkTarget,
    PDFFindController,
    PDFLinkService,
    PDFViewer,
} from "pdfjs-dist/web/pdf_viewer.mjs";

import { pageNumberOf } from "./pageNumber";
import type { PdfjsEventBus } from "./pdfjsEventBus";
import { messageOf } from "../../../../common/errors/messageOf";

// the PDF is parsed on the page's own thread: no worker script to load
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;

/** The zoom values that the viewer computes from the area's size. */
const FITTED_SCALES = new Set(["page-fit", "page-width", "page-actual", "auto"]);
const SPREAD_NONE = 0;
const SPREAD_ODD = 1;

export interface PdfViewerParts {
    viewer: PDFViewer;
    linkService: PDFLinkService;
    findController: PDFFindController;
}

/** What the view says when the document cannot be opened. */
export function openFailureText(err: unknown): string {
    // the view asks for no password: a protected PDF is named as such rather than by the reader's wording
    if ((err as { name?: unknown } | null)?.name === "PasswordException") {
        return "The PDF could not be opened: it is protected by a password.";
    }
    return `The PDF could not be opened: ${messageOf(err)}`;
}

/**
 * The view's area changes size with the reader window's layout (the search bar takes its room above it): a zoom
 * fitted to the area is computed again, so the page stays whole in it.
 */
function refitOnResize(viewer: PDFViewer, container: HTMLDivElement): void {
    if (typeof ResizeObserver === "undefined") return;
    new ResizeObserver(() => {
        const value = viewer.currentScaleValue;
        if (viewer.pagesCount > 0 && FITTED_SCALES.has(value)) viewer.currentScaleValue = value;
    }).observe(container);
}

export function startViewer(bus: PdfjsEventBus, container: HTMLDivElement, file: string): PdfViewerParts {
    // the viewer components only need the bus's on/off/dispatch surface
    const eventBus = bus as unknown as ViewerEventBus;
    const linkService = new PDFLinkService({ eventBus, externalLinkTarget: LinkTarget.BLANK });
    // the count is reported once every page is searched: counted on the way, it reads 0 until a match is selected
    const findController = new PDFFindController({ eventBus, linkService, updateMatchesCountOnProgress: false });
    const viewer = new PDFViewer({
        container,
        eventBus,
        linkService,
        findController,
        removePageBorders: false,
    });
    linkService.setViewer(viewer);
    refitOnResize(viewer, container);

    let labels: string[] | null = null;
    bus._on("switchspreadmode", (ev) => {
        viewer.spreadMode = (ev as { mode?: number }).mode === 1 ? SPREAD_ODD : SPREAD_NONE;
    });
    bus._on("pagenumberchanged", (ev) => {
        const n = pageNumberOf(String((ev as { value?: unknown }).value ?? ""), labels, viewer.pagesCount);
        if (n) viewer.currentPageNumber = n;
    });
    bus._on("nextpage", () => viewer.nextPage());
    bus._on("previouspage", () => viewer.previousPage());
    bus._on("scalechanged", (ev) => {
        viewer.currentScaleValue = String((ev as { value?: unknown }).value ?? "auto");
    });
    bus._on("pagesinit", () => {
        viewer.currentScaleValue = "page-fit";
        bus.dispatch("documentloaded", { source: viewer });
    });

    const task = pdfjs.getDocument({ url: file, isEvalSupported: false, enableXfa: false, withCredentials: false });
    task.promise
        .then(async (doc) => {
            labels = await doc.getPageLabels().catch(() => null);
            viewer.setDocument(doc);
            linkService.setDocument(doc, null);
            bus.dispatch("__pdfdocument", doc);
            bus.dispatch("__ready");
        })
        .catch((err: unknown) => {
            console.error("PDF not opened", messageOf(err));
            container.textContent = openFailureText(err);
            container.setAttribute("role", "alert");
        });
    return { viewer, linkService, findController };
}
