// A document-view double for the navigator's tests: the iframe's window records what the host sends, and the
// test sends view messages to the host as that window, from the view's origin.
import { vi } from "vitest";
import type { DocumentView } from "./state";

export interface ViewDouble {
    sent: { channel: string; payload: unknown; requestId?: string; origin: string }[];
    /** Sends a message to the host as this view (from its origin unless another is given). */
    say(channel: string, payload: unknown, extra?: { requestId?: string; origin?: string }): void;
    /** Marks the view's document as loaded. */
    loaded(): void;
}

export function viewDouble(view: DocumentView): ViewDouble {
    const win = view.element.contentWindow;
    if (!win) throw new Error("the view has no window");
    const sent: ViewDouble["sent"] = [];
    vi.spyOn(win, "postMessage").mockImplementation(((message: unknown, origin: string) => {
        const m = message as { channel: string; payload: unknown; requestId?: string };
        sent.push({ ...m, origin });
    }) as typeof win.postMessage);
    return {
        sent,
        say(channel, payload, extra = {}) {
            const origin = extra.origin ?? new URL(view.element.getAttribute("src") ?? "http://none").origin;
            const data = extra.requestId ? { channel, payload, requestId: extra.requestId } : { channel, payload };
            window.dispatchEvent(new MessageEvent("message", { data, origin, source: win }));
        },
        loaded() {
            view.element.dispatchEvent(new Event("load"));
        },
    };
}
