// Messages between the reader page and its document views: deferred sends to ready views, and requests whose
// answers are matched by view, channel and request id, each with a time-out.
import debug_ from "debug";
import { isViewMessage, REQUEST_ID_KEY, requestIdOf, type ViewMessage } from "../common/events";
import { activeViews, type DocumentView } from "./state";

const debug = debug_("j2:navigator#host/messaging");

/** How long a request waits for its view's answer. */
export const REQUEST_TIMEOUT_MS = 2000;

/** The origin a view's messages must come from: that of the address it was given. */
export function viewOrigin(view: DocumentView): string | undefined {
    const src = view.element.getAttribute("src");
    if (!src) return undefined;
    try {
        const origin = new URL(src, view.element.ownerDocument.baseURI).origin;
        return origin === "null" ? undefined : origin;
    } catch {
        return undefined;
    }
}

/** Whether an event is a well-formed message of the navigator from this view's window and origin. */
export function isFromView(view: DocumentView, event: MessageEvent): boolean {
    if (!view.element.contentWindow || event.source !== view.element.contentWindow) return false;
    const origin = viewOrigin(view);
    return origin !== undefined && event.origin === origin && isViewMessage(event.data);
}

function post(view: DocumentView, message: ViewMessage & { [REQUEST_ID_KEY]?: string }): boolean {
    const target = view.element.contentWindow;
    const origin = viewOrigin(view);
    if (!target || !origin) return false;
    target.postMessage(message, origin);
    return true;
}

/**
 * Sends a message to a view after `delayMs`, only if the view still exists and its document is ready then;
 * otherwise the message is dropped.
 */
export function sendToView(view: DocumentView, channel: string, payload: unknown, delayMs = 0): void {
    setTimeout(() => {
        if (!activeViews().includes(view) || !view.DOMisReady) {
            debug(`message dropped, view ${view.id} not ready: ${channel}`);
            return;
        }
        try {
            post(view, { channel, payload });
        } catch (err) {
            debug(`message to view ${view.id} failed: ${channel}`, err);
        }
    }, delayMs);
}

let requestCounter = 0;

/**
 * Sends a request to a view and gives its answer's payload. The answer must come from that view's window and
 * origin, on the same channel, with the same request id (an answer without an id is taken by the oldest
 * pending request of that channel on that view). Rejects when the view is not ready, or after `timeoutMs`.
 */
export function requestFromView(
    view: DocumentView,
    channel: string,
    payload: unknown,
    timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<unknown> {
    const requestId = `${channel}#${++requestCounter}`;
    const win = view.element.ownerDocument.defaultView;
    return new Promise((resolve, reject) => {
        if (!win) {
            reject(new Error(`no reader window for ${channel}`));
            return;
        }
        const pending = pendingOf(view, channel);
        const done = (): void => {
            clearTimeout(timer);
            win.removeEventListener("message", listener);
            const i = pending.indexOf(requestId);
            if (i >= 0) pending.splice(i, 1);
        };
        const listener = (event: MessageEvent): void => {
            if (!isFromView(view, event) || (event.data as ViewMessage).channel !== channel) return;
            const answerId = requestIdOf(event.data);
            if (answerId !== undefined ? answerId !== requestId : pending[0] !== requestId) return;
            done();
            resolve((event.data as ViewMessage).payload);
        };
        const timer = setTimeout(() => {
            done();
            debug(`no answer from view ${view.id} to ${channel} within ${timeoutMs} ms`);
            reject(new Error(`no answer from the document view to ${channel} within ${timeoutMs} ms`));
        }, timeoutMs);
        pending.push(requestId);
        win.addEventListener("message", listener);
        setTimeout(() => {
            if (!activeViews().includes(view) || !view.DOMisReady) {
                done();
                reject(new Error(`the document view is not ready for ${channel}`));
                return;
            }
            try {
                if (!post(view, { channel, payload, [REQUEST_ID_KEY]: requestId })) throw new Error("no view window");
            } catch (err) {
                done();
                reject(err instanceof Error ? err : new Error(String(err)));
            }
        }, 0);
    });
}

const pendingRequests = new WeakMap<DocumentView, Map<string, string[]>>();

function pendingOf(view: DocumentView, channel: string): string[] {
    let byChannel = pendingRequests.get(view);
    if (!byChannel) pendingRequests.set(view, (byChannel = new Map()));
    let list = byChannel.get(channel);
    if (!list) byChannel.set(channel, (list = []));
    return list;
}
