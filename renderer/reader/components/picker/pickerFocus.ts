import { useLayoutEffect, useRef } from "react";

/** The toolbar's search toggle, where the focus goes when the control that opened the bar is gone. */
const SEARCH_TOGGLE = ".reader-search-toggle";

/** A control that can take the focus back: not the page itself, not a document's frame. */
function controlOf(element: Element | null): HTMLElement | null {
    if (!(element instanceof HTMLElement) || element === element.ownerDocument.body) return null;
    return element.localName === "iframe" ? null : element;
}

/**
 * While the picker bar is open, remembers the control that had the focus as it opened (the search toggle, say);
 * when it closes with the focus left on nothing (the bar's own controls are gone), gives the focus back to it, or
 * to the search toggle. The opener is read in a layout effect, before the bar's field takes the focus.
 */
export function usePickerFocusReturn(open: boolean): void {
    const opener = useRef<HTMLElement | null>(null);
    const wasOpen = useRef(false);
    useLayoutEffect(() => {
        if (open) {
            if (!wasOpen.current) opener.current = controlOf(document.activeElement);
            wasOpen.current = true;
            return;
        }
        if (!wasOpen.current) return;
        wasOpen.current = false;
        const active = document.activeElement;
        if (active && active !== document.body) return;
        const target = opener.current?.isConnected
            ? opener.current
            : document.querySelector<HTMLElement>(SEARCH_TOGGLE);
        opener.current = null;
        target?.focus();
    }, [open]);
}
