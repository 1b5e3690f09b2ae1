// A zoomed fixed-layout page follows a drag on it: the sliding viewport scrolls so that the page stays under the
// pointer. The document view reports its press and, once it has moved a few pixels, its moves; a mouse that leaves
// the pressed document is not always kept by it, so the reader page follows the pointer itself too, under a cover
// that keeps the rest of the drag from the documents until the button is released.
import { isDrag, isPageDragReport, type Point } from "../common/page-drag";
import type { DocumentView } from "./state";
import { showsFixedLayout, zoomedViewport } from "./zoom-pan";

export interface ScrollRange {
    readonly left: number;
    readonly top: number;
    readonly maxLeft: number;
    readonly maxTop: number;
}

const clamp = (value: number, max: number): number => Math.min(Math.max(0, value), Math.max(0, max));

/** Where a drag from `from` to `to` puts a scroll that was at `origin`: the page follows the pointer, in range. */
export function dragScroll(origin: ScrollRange, from: Point, to: Point): { left: number; top: number } {
    return {
        left: clamp(origin.left - (to.x - from.x), origin.maxLeft),
        top: clamp(origin.top - (to.y - from.y), origin.maxTop),
    };
}

interface Drag {
    readonly viewport: HTMLElement;
    readonly from: Point;
    readonly origin: { left: number; top: number };
    /** Set once the press has become a drag. */
    cover?: HTMLElement;
}

let drag: Drag | undefined;

function follow(d: Drag, to: Point): void {
    if (!d.cover) d.cover = dragCover(d.viewport);
    const v = d.viewport;
    const range = { ...d.origin, maxLeft: v.scrollWidth - v.clientWidth, maxTop: v.scrollHeight - v.clientHeight };
    v.scrollTo({ ...dragScroll(range, d.from, to), behavior: "instant" });
}

function endDrag(): void {
    drag?.cover?.remove();
    drag = undefined;
}

/** The cover over the reader page while the page is dragged: the pointer's moves stay the reader page's. */
function dragCover(viewport: HTMLElement): HTMLElement {
    const doc = viewport.ownerDocument;
    const cover = doc.createElement("div");
    cover.setAttribute(
        "style",
        "position: fixed; inset: 0; z-index: 2147483647; cursor: grabbing; touch-action: none;",
    );
    (doc.body ?? doc.documentElement).appendChild(cover);
    return cover;
}

const watched = new WeakSet<Window>();

/** The pointer's moves that come to the reader page during a press on a document. */
function watchPointer(win: Window): void {
    if (watched.has(win)) return;
    watched.add(win);
    const options = { capture: true };
    win.addEventListener(
        "pointermove",
        (event) => {
            if (!drag) return;
            const to = { x: event.screenX, y: event.screenY };
            if ((event.buttons & 1) === 0) endDrag();
            else if (drag.cover || isDrag(drag.from, to)) follow(drag, to);
        },
        options,
    );
    for (const type of ["pointerup", "pointercancel", "pointerdown"]) win.addEventListener(type, endDrag, options);
}

/** Moves the zoomed page under a drag reported by `view`; over a reflowable or fitted page a drag does nothing. */
export function dragZoomedPage(view: DocumentView, payload: unknown): void {
    const viewport = zoomedViewport();
    if (!viewport || !showsFixedLayout(view) || !isPageDragReport(payload)) {
        endDrag();
        return;
    }
    if (payload.phase === "press") {
        endDrag();
        drag = { viewport, from: payload.from, origin: { left: viewport.scrollLeft, top: viewport.scrollTop } };
        const win = viewport.ownerDocument.defaultView;
        if (win) watchPointer(win);
        return;
    }
    // a report that comes after its drag ended, here or in the document, is late: it moves nothing
    if (!drag || drag.from.x !== payload.from.x || drag.from.y !== payload.from.y) return;
    follow(drag, payload.to);
    if (payload.phase === "end") endDrag();
}
