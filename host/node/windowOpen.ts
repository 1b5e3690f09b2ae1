/** The one decision on a page's request to open a window, whether it came as a pop-up or asked first. */
import type { WindowOpenDecision } from "../common/host";

interface WindowOpenRules {
    /** The window's own handler (`setWindowOpenHandler`). */
    handler(details: { url: string }): WindowOpenDecision;
    /** Addresses that may load in a window of ours. */
    isOwnUrl(url: string): boolean;
    /** Hands an address to the system browser. */
    openExternal(url: string): void;
}

/**
 * True when the window may open: the handler allows it and it is one of our addresses. A refused web address goes
 * to the system browser (after the current event, so the page's own call returns first).
 */
export function decideWindowOpen(url: string, rules: WindowOpenRules): boolean {
    if (rules.handler({ url }).action === "allow" && rules.isOwnUrl(url)) return true;
    if (/^https?:/i.test(url)) setImmediate(() => rules.openExternal(url));
    return false;
}
