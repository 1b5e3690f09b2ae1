/*
 * Makes an event object that remembers whether a listener called `preventDefault`.
 */
import type { PreventableEvent } from "../common/host";

export function preventable(): PreventableEvent {
    const event = {
        defaultPrevented: false,
        preventDefault() {
            event.defaultPrevented = true;
        },
    };
    return event;
}
