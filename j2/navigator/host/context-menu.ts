// The documents' right clicks and their "Inspect element" menu in developer-tools builds. A document view is a
// frame of the reader page: the menu the main process sets up is the page's own, so each view, once ready, asks
// for it and is told that its right clicks are the page's, which gets them on the view's frame at the same point.
import debug_ from "debug";
import { J2_EVENT_WEBVIEW_RIGHT_CLICK } from "../common/events";
import { sendToView } from "./messaging";
import type { DocumentView } from "./state";

const debug = debug_("j2:navigator#host/context-menu");

let setUp: (() => void) | undefined;

/**
 * Puts in place what sends the context-menu set-up to the main process, in developer-tools builds only; nothing
 * (the default) sends none.
 */
export function setContextMenuSetup(send: (() => void) | undefined): void {
    setUp = send;
}

/** A view's document is ready: in developer-tools builds it asks for the context menu and hands its right clicks over. */
export function contextMenuSetupOnReady(view: DocumentView): void {
    if (!setUp) return;
    try {
        setUp();
    } catch (err) {
        debug(`context-menu set-up of view ${view.id} failed`, err);
        return;
    }
    sendToView(view, J2_EVENT_WEBVIEW_RIGHT_CLICK, true);
}

/** A right click in a view, {x, y} in its window: the page gets it on the view's frame, at that point. */
export function rightClickInView(view: DocumentView, payload: unknown): void {
    const p = (payload ?? {}) as { x?: unknown; y?: unknown };
    if (typeof p.x !== "number" || typeof p.y !== "number" || !Number.isFinite(p.x) || !Number.isFinite(p.y)) {
        debug(`right click of view ${view.id} without a point`);
        return;
    }
    const frame = view.element;
    const box = frame.getBoundingClientRect();
    frame.dispatchEvent(
        new MouseEvent("contextmenu", {
            bubbles: true,
            cancelable: true,
            composed: true,
            button: 2,
            buttons: 2,
            clientX: box.left + frame.clientLeft + p.x,
            clientY: box.top + frame.clientTop + p.y,
        }),
    );
}
