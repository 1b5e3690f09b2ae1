/**
 * The PDF view as the reader window's engine: the view page in the viewport, started on the publication's PDF, and
 * the bridge messages between it and the screen (pages, contents, page count, keys, reading locations).
 */
import {
    keyDownEventHandler,
    keyUpEventHandler,
    type KeyboardEventLike,
} from "../../../common/keyboard/keyboardRegistry";
import type { LocatorExtended } from "../../../common/records/locator";
import type { Publication } from "../../../j2/shared/index";
import { createPdfView, type EventBus, type PdfView, type TocLink } from "../pdf/index";
import { readerSetLocatorInRenderer } from "../actions/readerStateActions";
import type { ReaderViewsContext } from "./readerViewsContext";
import { PUBLICATION_VIEWPORT_ID } from "./navigatorViews";
import type { PdfInfo, PdfViewState, PdfZoom, ReaderViews } from "./readerViews";

export const PDF_MEDIA_TYPE = "application/pdf";

export interface PdfViewsOptions {
    readonly publication: Publication;
    /** The manifest's address on the document views' scheme. */
    readonly manifestUrl: string;
    readonly pdfView: PdfView;
    /** Takes each page the view reports, as a reading location. */
    readonly setLocator: (location: LocatorExtended) => void;
}

export interface PdfViews extends ReaderViews {
    onPdfInfo(listener: (info: PdfInfo) => void): void;
    onPdfScale(listener: (scale: unknown) => void): void;
    setPdfScale(mode: PdfZoom): void;
    onPdfState(listener: (state: PdfViewState) => void): void;
    setPdfColumn(column: "1" | "2"): void;
    gotoBegin(): void;
    gotoEnd(): void;
}

/** The PDF's address: beside the manifest when the first reading-order item is a PDF, else the manifest's own. */
export function pdfPathOf(publication: Publication, manifestUrl: string): string {
    const first = publication.Spine?.[0];
    return first?.TypeLink === PDF_MEDIA_TYPE && first.Href ? `${manifestUrl}/../${first.Href}` : manifestUrl;
}

/** A page the view shows (from 1), as the reading location the screen keeps. */
export function pdfPageLocator(page: number): LocatorExtended {
    return { locator: { href: String(page), locations: { position: page, progression: 0 } } } as LocatorExtended;
}

type KeyHandler = (event: KeyboardEventLike, elementName: string, attributes: Record<string, string>) => void;

/** A key the view reports goes to the window's commands with the element it was typed in (a form field keeps it). */
function toCommands(handler: KeyHandler) {
    return (report: unknown) => {
        const r = report as { code?: unknown; elementName?: unknown; elementAttributes?: unknown } | null;
        if (!r || typeof r !== "object" || typeof r.code !== "string") return;
        const attributes = r.elementAttributes;
        handler(
            r as KeyboardEventLike,
            typeof r.elementName === "string" ? r.elementName : "",
            attributes && typeof attributes === "object" ? (attributes as Record<string, string>) : {},
        );
    };
}

function savedPageOf(location: unknown): string {
    const href = (location as Partial<LocatorExtended> | undefined)?.locator?.href;
    return typeof href === "string" ? href : "";
}

/** The element the view goes in: the viewport itself, or a frame-filling element in it when it has another id. */
function viewportElement(element: HTMLElement): HTMLElement {
    if (!element.id) element.id = PUBLICATION_VIEWPORT_ID;
    if (element.id === PUBLICATION_VIEWPORT_ID) return element;
    const inner = element.ownerDocument.createElement("div");
    inner.id = PUBLICATION_VIEWPORT_ID;
    inner.setAttribute("style", "position: absolute; inset: 0;");
    element.appendChild(inner);
    return inner;
}

/** What the view reports, kept so that a listener that comes late hears the last of it at once. */
function kept<T>(initial: T, known: (value: T) => boolean) {
    let value = initial;
    const listeners: Array<(value: T) => void> = [];
    return {
        get: () => value,
        set(next: T) {
            value = next;
            for (const listener of listeners) listener(value);
        },
        listen(listener: (value: T) => void) {
            listeners.push(listener);
            if (known(value)) listener(value);
        },
    };
}

const NOT_YET = Symbol("not reported yet");

export function pdfViews(options: PdfViewsOptions): PdfViews {
    let bus: EventBus | undefined;
    const info = kept<PdfInfo>({}, (i) => !!(i.toc || i.numberOfPages));
    const learn = (more: PdfInfo) => info.set({ ...info.get(), ...more });
    // a zoom by factor is reported as absent: "not yet" is another value
    const scale = kept<unknown>(NOT_YET, (v) => v !== NOT_YET);
    const state = kept<PdfViewState>({}, (l) => Object.keys(l).length > 0);
    // messages before the mount have no view to go to
    const send = (key: string, ...args: unknown[]) => bus?.dispatch(key, ...args);

    return {
        mount(element, _style, location) {
            if (bus) return;
            const viewport = viewportElement(element);
            bus = options.pdfView.bus();
            options.pdfView.mount(pdfPathOf(options.publication, options.manifestUrl), viewport);
            bus.subscribe("toc", (toc: unknown) => learn({ toc: Array.isArray(toc) ? (toc as TocLink[]) : [] }));
            bus.subscribe("numberofpages", (n: unknown) => {
                if (typeof n === "number" && Number.isInteger(n) && n > 0) learn({ numberOfPages: n });
            });
            for (const key of ["scale", "view", "column"] as const) {
                bus.subscribe(key, (value: unknown) => {
                    if (key === "scale") scale.set(value);
                    state.set({ ...state.get(), [key]: value });
                });
            }
            bus.subscribe("keydown", toCommands(keyDownEventHandler));
            bus.subscribe("keyup", toCommands(keyUpEventHandler));
            bus.subscribe("page", (page: unknown) => {
                if (typeof page === "number" && Number.isInteger(page) && page > 0) {
                    options.setLocator(pdfPageLocator(page));
                }
            });
            const saved = savedPageOf(location);
            bus.subscribe("ready", () => send("page", saved));
        },
        // a PDF takes none of the reading styles
        jorvaneCssUpdate: () => undefined,
        navLeftOrRight(left) {
            send(left ? "page-previous" : "page-next");
        },
        goTo(target) {
            send("page", target.href);
        },
        gotoBegin() {
            send("page", "1");
        },
        gotoEnd() {
            const pages = info.get().numberOfPages;
            if (pages) send("page", String(pages));
        },
        onPdfScale: scale.listen,
        setPdfScale(mode) {
            send("scale", mode);
        },
        onPdfState: state.listen,
        setPdfColumn(column) {
            send("column", column);
        },
        onPdfInfo: info.listen,
    };
}

/** The engine of a PDF publication in the reader window. */
export function pdfEngine(context: ReaderViewsContext): PdfViews {
    return pdfViews({
        publication: context.info.j2Publication,
        manifestUrl: context.info.manifestUrlJ2Protocol,
        pdfView: createPdfView({
            toHttpUrl: context.toViewAddress,
            // the host hands web addresses to the system browser
            openExternal: (url) => void window.open(url, "_blank"),
        }),
        setLocator: (location) => context.store.dispatch(readerSetLocatorInRenderer(location)),
    });
}
