// @vitest-environment jsdom
import { expect, test, vi } from "vitest";
import { J2_EVENT_PAGE_DRAG } from "../common/events";
import { isDrag } from "../common/page-drag";
import type { ViewContext } from "./context";
import { installPageDrag, pointOnText } from "./page-drag";

// The straight-line distance decides: 3 and 4 make exactly 5, which is still no drag, while 4 and
// 4 make about 5.66, which is one. The largest move along one axis is 4 in both rows, so a limit
// per axis could not tell them apart.
test.each([
    [{ x: 3, y: 4 }, false],
    [{ x: 4, y: 4 }, true],
    [{ x: 0, y: -6 }, true],
])("a press moved by %o is a drag: %s", (by, drag) => {
    expect(isDrag({ x: 100, y: 100 }, { x: 100 + by.x, y: 100 + by.y })).toBe(drag);
});

/** A document of its own window whose text, when `text`, lies in the box 0, 0 to 100, 20. */
function textDocument(text: string) {
    // A real text node, so `nodeType` and `textContent` answer as in a page; the caret lookup and
    // the boxes are faked because jsdom does no layout. The caret lookup returns this node for
    // whatever point is asked, which leaves the box test to reject a point such as 50, 40.
    const node = document.createTextNode(text);
    return {
        caretRangeFromPoint: () => ({ startContainer: node }),
        createRange: () => ({
            selectNodeContents: () => undefined,
            getClientRects: () => [{ left: 0, top: 0, right: 100, bottom: 20 }],
        }),
    } as unknown as Document;
}

test.each([
    ["on a character", "Bonjour", 50, 10, true],
    ["beside the text's line", "Bonjour", 50, 40, false],
    ["on blank text", "  \n ", 50, 10, false],
])("a press %s is on text: %s", (_name, text, x, y, onText) => {
    expect(pointOnText(textDocument(text), x, y)).toBe(onText);
});

/** A view of this test's window showing a fixed-layout page at `zoom`, and what it reports. */
function view(zoom: number) {
    const send = vi.fn();
    const win = document.createElement("iframe");
    // An iframe has a `contentWindow` only once it is in a document, so this comes before `ctx`
    // reads it. A fresh window for each view also keeps the listeners of one test from hearing the
    // events of another.
    document.body.appendChild(win);
    const ctx = {
        win: win.contentWindow!,
        state: { isFixedLayout: true, fxlZoomPercent: zoom },
        channel: { send },
    } as unknown as ViewContext;
    installPageDrag(ctx);
    const doc = ctx.win.document;
    const mouse = (type: string, x: number, y: number) => {
        // Without a `pointerId` the event counts as the mouse, and `button` defaults to 0, the
        // main one. It must be cancelable, or `defaultPrevented` would stay false whatever the
        // handlers do.
        const event = new (ctx.win as typeof window).MouseEvent(type, {
            screenX: x,
            screenY: y,
            bubbles: true,
            cancelable: true,
        });
        doc.body.dispatchEvent(event);
        return event;
    };
    const reports = () => send.mock.calls.filter(([channel]) => channel === J2_EVENT_PAGE_DRAG).map(([, p]) => p);
    const clicked = vi.fn();
    // This listener sits below the window, where the drag's capturing click listener runs first
    // and can stop the event.
    doc.addEventListener("click", clicked);
    return { mouse, reports, clicked };
}

test("a press that moves on a zoomed page is reported as a drag, and its release is no click", () => {
    const { mouse, reports, clicked } = view(200);
    mouse("mousedown", 100, 100);
    // About 2.8 px from the press, so nothing is reported yet; the next move, 10 and 20 px away,
    // starts the drag.
    mouse("mousemove", 102, 102);
    const move = mouse("mousemove", 90, 80);
    mouse("mousemove", 60, 50);
    mouse("mouseup", 60, 50);
    const click = mouse("click", 60, 50);
    const from = { x: 100, y: 100 };
    expect(reports()).toEqual([
        { from, to: from, phase: "press" },
        { from, to: { x: 90, y: 80 }, phase: "start" },
        { from, to: { x: 60, y: 50 }, phase: "move" },
        { from, to: { x: 60, y: 50 }, phase: "end" },
    ]);
    expect(move.defaultPrevented).toBe(true);
    expect(click.defaultPrevented).toBe(true);
    expect(clicked).not.toHaveBeenCalled();
});

test("a press without movement stays a click", () => {
    const { mouse, reports, clicked } = view(200);
    mouse("mousedown", 100, 100);
    mouse("mousemove", 102, 101);
    mouse("mouseup", 102, 101);
    mouse("click", 102, 101);
    // A press is reported at once, before it is known to become a drag, but an "end" follows only
    // a "start".
    expect(reports().map((r) => (r as { phase: string }).phase)).toEqual(["press"]);
    expect(clicked).toHaveBeenCalledTimes(1);
});

test("on a page at the fit zoom a drag is no drag", () => {
    // Zoom 0 stands for fit, so no press is recorded and even a 90 px move goes unreported.
    const { mouse, reports, clicked } = view(0);
    mouse("mousedown", 100, 100);
    mouse("mousemove", 10, 10);
    mouse("mouseup", 10, 10);
    mouse("click", 10, 10);
    expect(reports()).toEqual([]);
    expect(clicked).toHaveBeenCalledTimes(1);
});
