/** The PDF view page's side of the bus: messages to and from the embedding reader window only. */
import { postPdfBusMessage, receivePdfBusMessage } from "../common/bridge";
import { type EventBus, eventBus } from "../common/eventBus";

/** The reader window's origin, given by the reader in the page address ("origin" query parameter). */
export function readerOriginOf(location: Location): string | undefined {
    const origin = new URLSearchParams(location.search).get("origin");
    if (!origin) return undefined;
    try {
        const url = new URL(origin);
        return url.origin === origin ? origin : undefined;
    } catch {
        return undefined;
    }
}

export function createPageBus(win: Window, readerOrigin: string | undefined): EventBus {
    return eventBus(
        (key, ...args) => {
            // with no known reader nothing is sent: the page's messages go to that one origin only
            if (readerOrigin && win.parent !== win) postPdfBusMessage(win.parent, readerOrigin, key, args);
        },
        (deliver) => {
            win.addEventListener("message", (event) =>
                receivePdfBusMessage(
                    event,
                    readerOrigin ? { source: win.parent, origin: readerOrigin } : undefined,
                    deliver,
                ),
            );
            return true;
        },
    );
}
