// The view's one channel to its host: the reader page that frames it. Messages go only to `window.parent`, at
// the reader page's origin, and are taken only from that window and origin. The book's own scripts share this
// window, so the host still checks every message it acts on.
import debug_ from "debug";
import { isViewMessage, REQUEST_ID_KEY, requestIdOf } from "../common/events";

const debug = debug_("j2:navigator#view/host-channel");

/** A request's handler gets its id, which the answer carries back unchanged. */
type Handler = (payload: unknown, requestId: string | undefined) => void;

/** The origin of the page that frames `win`, or undefined when it cannot be known. */
export function hostOriginOf(win: Window): string | undefined {
    const ancestors = win.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0 && ancestors[0] !== "null") return ancestors[0];
    try {
        const referrer = win.document.referrer;
        if (referrer) return new URL(referrer).origin;
    } catch {
        // no usable referrer
    }
    return undefined;
}

export class HostChannel {
    private readonly handlers = new Map<string, Handler>();
    private readonly origin: string | undefined;

    constructor(private readonly win: Window) {
        this.origin = win.parent !== win ? hostOriginOf(win) : undefined;
        if (!this.origin) debug("no framing page: messages are neither sent nor taken");
        win.addEventListener("message", (event) => this.receive(event));
    }

    /** Registers the handler of one channel (one per channel; a later one replaces it). */
    on(channel: string, handler: Handler): void {
        this.handlers.set(channel, handler);
    }

    send(channel: string, payload: unknown = null, requestId?: string): void {
        if (!this.origin) return;
        try {
            const message =
                requestId === undefined ? { channel, payload } : { channel, payload, [REQUEST_ID_KEY]: requestId };
            this.win.parent.postMessage(message, this.origin);
        } catch (err) {
            // a payload that cannot be cloned
            debug("message not sent", channel, err);
        }
    }

    private receive(event: MessageEvent): void {
        if (!this.origin || event.source !== this.win.parent || event.origin !== this.origin) return;
        if (!isViewMessage(event.data)) return;
        const handler = this.handlers.get(event.data.channel);
        if (!handler) return;
        try {
            handler(event.data.payload, requestIdOf(event.data));
        } catch (err) {
            console.warn("J2 document view: message handler failed", event.data.channel, err);
        }
    }
}
