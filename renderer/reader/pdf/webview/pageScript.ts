/**
 * The PDF view page's wiring between the reader window's bus and the viewer's event bus: the reader's messages
 * become viewer events, the viewer's events become messages to the reader.
 */
import debug_ from "debug";

import type { EventBus } from "../common/eventBus";
import type { PdfjsEventBus } from "./pdfjsEventBus";
import { getToc, type TocDocument } from "./toc";

const debug = debug_("jorvane-desktop:renderer/reader/pdf/webview/pageScript");

export const VIEW_AREA_DEBOUNCE_MS = 500;
export const ROOT_CLASS_KEYBOARD_INTERACT = "ROOT_CLASS_KEYBOARD_INTERACT";

export interface PdfPageDocument extends TocDocument {
    numPages: number;
}

/** Resolves with the argument of the first event of that name. */
function firstEvent<T>(viewerBus: PdfjsEventBus, name: string): Promise<T> {
    return new Promise<T>((resolve) => viewerBus.on(name, (arg) => resolve(arg as T), { once: true }));
}

function findArgs(query: string, again: boolean, findPrevious?: boolean) {
    return {
        source: undefined,
        type: again ? "again" : "",
        query,
        phraseSearch: true,
        caseSensitive: false,
        entireWord: false,
        highlightAll: true,
        ...(again ? { findPrevious } : {}),
    };
}

function keyRecord(ev: KeyboardEvent) {
    const target = ev.target instanceof Element ? ev.target : undefined;
    const elementAttributes: Record<string, string> = {};
    for (const attr of target ? [...target.attributes] : []) elementAttributes[attr.name] = attr.value;
    return {
        altKey: ev.altKey,
        code: ev.code,
        ctrlKey: ev.ctrlKey,
        elementAttributes,
        elementName: target?.tagName ?? "",
        key: ev.key,
        metaKey: ev.metaKey,
        shiftKey: ev.shiftKey,
    };
}

/** At the reader's start: the first view settings, then the outline and page count once the document is known. */
function wireStart(viewerBus: PdfjsEventBus, bus: EventBus): void {
    const documentPromise = firstEvent<PdfPageDocument>(viewerBus, "__pdfdocument");
    bus.subscribe("start", () => {
        bus.dispatch("scale", "page-fit");
        bus.dispatch("view", "scrolled");
        bus.dispatch("column", "1");
        documentPromise
            .then(async (pdf) => {
                bus.dispatch("toc", await getToc(pdf));
                bus.dispatch("numberofpages", pdf.numPages);
            })
            .catch((err: unknown) => debug("start", err));
    });
    viewerBus.on("__ready", () => bus.dispatch("ready"));
}

/** The reader's search requests, the last text kept for next and previous, and the count of matches. */
function wireSearch(viewerBus: PdfjsEventBus, bus: EventBus): void {
    let searchText = "";
    bus.subscribe("search", (text: unknown) => {
        searchText = typeof text === "string" ? text : String(text ?? "");
        viewerBus.dispatch("find", findArgs(searchText, false));
    });
    bus.subscribe("search-next", () => viewerBus.dispatch("find", findArgs(searchText, true, false)));
    bus.subscribe("search-previous", () => viewerBus.dispatch("find", findArgs(searchText, true, true)));
    bus.subscribe("search-wipe", () => viewerBus.dispatch("findbarclose", { source: undefined }));
    viewerBus.on("updatefindmatchescount", (ev) => {
        const total = (ev as { matchesCount?: { total?: unknown } } | undefined)?.matchesCount?.total;
        bus.dispatch("search-found", typeof total === "number" ? total : 0);
    });
}

/** Columns, page requests and turns (two at a time in two columns), and the shown page reported once it settles. */
function wirePages(viewerBus: PdfjsEventBus, bus: EventBus): void {
    const loadedPromise = firstEvent<unknown>(viewerBus, "documentloaded");
    let column = "1";
    bus.subscribe("column", (value: unknown) => {
        viewerBus.dispatch("switchspreadmode", { mode: value === "auto" || value === "1" ? 0 : 1 });
        bus.dispatch("column", value);
        column = String(value);
    });

    // "page" requests wait for the shown document, in arrival order
    let pageQueue: Promise<unknown> = loadedPromise;
    bus.subscribe("page", (page: unknown) => {
        pageQueue = pageQueue.then(() =>
            viewerBus.dispatch("pagenumberchanged", { source: undefined, value: String(page) }),
        );
    });

    let viewAreaTimer: ReturnType<typeof setTimeout> | undefined;
    viewerBus.on("updateviewarea", (ev) => {
        clearTimeout(viewAreaTimer);
        viewAreaTimer = setTimeout(() => {
            try {
                bus.dispatch("page", (ev as { location: { pageNumber: number } }).location.pageNumber);
            } catch (err: unknown) {
                debug("updateviewarea ERROR", err);
            }
        }, VIEW_AREA_DEBOUNCE_MS);
    });

    const step = (name: "nextpage" | "previouspage") => () => {
        viewerBus.dispatch(name);
        if (column === "2") viewerBus.dispatch(name);
    };
    bus.subscribe("page-next", step("nextpage"));
    bus.subscribe("page-previous", step("previouspage"));
}

/** Paginated or scrolled view, and the scale, which the paginated view holds at page fit. */
function wireViewAndScale(viewerBus: PdfjsEventBus, bus: EventBus, doc: Document): void {
    let locked = false;
    bus.subscribe("view", (value: unknown) => {
        if (value === "paginated") {
            viewerBus.dispatch("scalechanged", { value: "page-fit" });
            bus.dispatch("scale", "page-fit");
            doc.body.className = "hidescrollbar";
            locked = true;
        } else if (value === "scrolled") {
            doc.body.className = "";
            locked = false;
        }
        bus.dispatch("view", value);
    });

    bus.subscribe("scale", (value: unknown) => {
        if (locked) return;
        viewerBus.dispatch("scalechanged", {
            value: typeof value === "number" ? String(value / 100) : String(value),
        });
        bus.dispatch("scale", value);
    });
    // a zoom by factor has no preset: the reader hears it as absent, then the echo above
    viewerBus.on("scalechanging", (ev) => bus.dispatch("scale", (ev as { presetValue?: unknown }).presetValue));
}

/** Keyboard use marks the root (for focus styles) and every key goes to the reader. */
function wireKeys(bus: EventBus, doc: Document): void {
    const root = doc.documentElement;
    root.addEventListener("keydown", () => root.classList.add(ROOT_CLASS_KEYBOARD_INTERACT), true);
    root.addEventListener("mousedown", () => root.classList.remove(ROOT_CLASS_KEYBOARD_INTERACT), true);
    doc.addEventListener("keydown", (ev) => bus.dispatch("keydown", keyRecord(ev)), { capture: true, passive: false });
    doc.addEventListener("keyup", (ev) => bus.dispatch("keyup", keyRecord(ev)), { capture: true, passive: false });
}

export function wirePdfPage(viewerBus: PdfjsEventBus, bus: EventBus, doc: Document = document): void {
    wireStart(viewerBus, bus);
    wireSearch(viewerBus, bus);
    wirePages(viewerBus, bus);
    wireViewAndScale(viewerBus, bus, doc);
    wireKeys(bus, doc);
}
