// The handlers that the dispatcher of each view offers a message to, in a fixed order.
import type { DocumentView } from "./state";

export type MessageHandler = (channel: string, payload: unknown, view: DocumentView) => boolean;

/** The order in which the handlers are offered a message. */
export const HANDLER_ORDER = ["highlights", "readaloud", "location", "mediaOverlays", "soundtrack"] as const;
export type HandlerName = (typeof HANDLER_ORDER)[number];

const handlers = new Map<HandlerName, MessageHandler>();

/** Registers the handler of one kind (replacing an earlier one). */
export function registerMessageHandler(name: HandlerName, handler: MessageHandler): void {
    handlers.set(name, handler);
}

/** Offers a message to the handlers in order; true when one took it. */
export function offerMessage(channel: string, payload: unknown, view: DocumentView): boolean {
    for (const name of HANDLER_ORDER) {
        const handler = handlers.get(name);
        if (handler?.(channel, payload, view)) return true;
    }
    return false;
}
