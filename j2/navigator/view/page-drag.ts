// A zoomed fixed-layout page follows a drag on it: the press, once it has moved a few pixels, becomes a drag whose
// moves are reported to the host, which scrolls the page under the pointer; its release is then no click. A mouse
// press on text still selects it, and a press without movement is still a click (links, taps).
import { J2_EVENT_PAGE_DRAG } from "../common/events";
import { isDrag, type PageDragPhase, type Point } from "../common/page-drag";
import type { ViewContext } from "./context";
import { isPopupDialogOpen } from "./popup-dialog";

/** Whether the point (in the window's coordinates) lies on a character of the document's text. */
export function pointOnText(doc: Document, x: number, y: number): boolean {
    const caret = doc.caretRangeFromPoint?.(x, y);
    const node = caret?.startContainer;
    if (!node || node.nodeType !== 3 || !node.textContent?.trim()) return false;
    const range = doc.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()].some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom);
}

/** The mouse's own id beside the touch and pen pointers' ids. */
const MOUSE = "mouse";

interface Press {
    readonly id: number | typeof MOUSE;
    readonly from: Point;
    last: Point;
    dragging: boolean;
}

/** Whether the view shows a fixed-layout page at a zoom other than fit, with no popup over it. */
export function pageIsZoomed(ctx: ViewContext): boolean {
    const { state, win } = ctx;
    return state.isFixedLayout && state.fxlZoomPercent !== 0 && !isPopupDialogOpen(win.document);
}

/** A press that may become a drag: the main mouse button off the text, or a touch or pen contact, on a zoomed page. */
function pressOf(ctx: ViewContext, event: MouseEvent, id: Press["id"]): Press | undefined {
    if (event.button !== 0 || !pageIsZoomed(ctx)) return undefined;
    if (id === MOUSE && pointOnText(ctx.win.document, event.clientX, event.clientY)) return undefined;
    const from = { x: event.screenX, y: event.screenY };
    return { id, from, last: from, dragging: false };
}

/**
 * The mouse is followed by its mouse events: once the rest of a drag went to the reader page, the document never
 * sees its button released, and would take the next press for a second button of the same pointer.
 */
const idOf = (event: MouseEvent): Press["id"] | undefined => {
    if (!("pointerId" in event)) return MOUSE;
    const pointer = event as PointerEvent;
    return pointer.pointerType === "mouse" || !pointer.isPrimary ? undefined : pointer.pointerId;
};

/** Reports the drags on a zoomed fixed-layout page to the host. */
export function installPageDrag(ctx: ViewContext): void {
    const { win } = ctx;
    let press: Press | undefined;
    // the click that ends a drag
    let dragged = false;
    const report = (p: Press, to: Point, phase: PageDragPhase) =>
        ctx.channel.send(J2_EVENT_PAGE_DRAG, { from: p.from, to, phase });
    const listen = <K extends keyof WindowEventMap>(types: K[], handler: (event: WindowEventMap[K]) => void) => {
        for (const type of types) win.addEventListener(type, handler, { capture: true, passive: false });
    };

    listen(["mousedown", "pointerdown"], (event: MouseEvent) => {
        const id = idOf(event);
        if (id === undefined) return;
        dragged = false;
        press = pressOf(ctx, event, id);
        if (press) report(press, press.from, "press");
    });
    listen(["mousemove", "pointermove"], (event: MouseEvent) => {
        if (!press || idOf(event) !== press.id) return;
        const to = { x: event.screenX, y: event.screenY };
        press.last = to;
        if (!press.dragging) {
            if (!isDrag(press.from, to)) return;
            press.dragging = true;
            dragged = true;
            report(press, to, "start");
        } else report(press, to, "move");
        event.preventDefault();
    });
    listen(["mouseup", "pointerup", "pointercancel"], (event: MouseEvent) => {
        if (!press || idOf(event) !== press.id) return;
        // a cancelled pointer has no place of its own: the drag ends where it was last
        const to = event.type === "pointercancel" ? press.last : { x: event.screenX, y: event.screenY };
        if (press.dragging) report(press, to, "end");
        press = undefined;
    });
    listen(["click"], (event) => {
        if (!dragged) return;
        dragged = false;
        event.preventDefault();
        event.stopImmediatePropagation();
    });
    // while a press may drag: no selection, no dragged picture, and no native touch scrolling
    const held = (event: Event) => {
        if (press) event.preventDefault();
    };
    listen(["selectstart", "dragstart", "touchmove"], held);
}
