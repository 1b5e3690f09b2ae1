// A toolbar panel (the settings, the side menu) that holds the focus while it is open.
import { useEffect, useRef, type RefObject } from "react";
import {
    registerKeyboardListener,
    unregisterKeyboardListener,
    type KeyboardCallback,
} from "../../../../common/keyboard/keyboardRegistry";

const ESCAPE = { key: "Escape" };
const FOCUSABLE =
    'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface HeldPanel {
    readonly open: boolean;
    /** The panel with its toolbar button: the focus stays in there while the panel is open. */
    readonly region: RefObject<HTMLElement | null>;
    readonly button: RefObject<HTMLElement | null>;
    readonly close: () => void;
    /** Another control that opened the panel (the search bar's count opens the side menu), set while it is open. */
    readonly opener?: RefObject<HTMLElement | null>;
}

/** Whether the focus has no home of its own: on nothing, in a document frame, or in the region that closed. */
function focusAdrift(doc: Document, region: HTMLElement | null): boolean {
    const active = doc.activeElement;
    return !active || active === doc.body || active.localName === "iframe" || !!region?.contains(active);
}

/**
 * While `open`: Tab and Shift+Tab go round the region, but Shift+Tab on the panel's button closes it; the focus
 * that leaves for another part of the page or for a document frame comes back; Escape closes the panel wherever it
 * is pressed, in the documents too (their keys reach the keyboard registry). When it opens the focus goes to its
 * button, and when it closes the focus left without a home goes back to the control that opened it: the other
 * control that did, while it is in the page, else the button.
 */
export function useHeldPanel({ open, region, button, close, opener }: HeldPanel): void {
    const closeRef = useRef(close);
    closeRef.current = close;
    const wasOpen = useRef(false);

    useEffect(() => {
        const doc = button.current?.ownerDocument ?? document;
        if (!open) {
            if (wasOpen.current && focusAdrift(doc, region.current)) {
                const other = opener?.current;
                (other?.isConnected ? other : button.current)?.focus();
            }
            wasOpen.current = false;
            return undefined;
        }
        wasOpen.current = true;
        if (!region.current?.contains(doc.activeElement)) button.current?.focus();
        let last: HTMLElement | null = null;
        const onKeyDown = (event: KeyboardEvent) => {
            if (event.key === "Escape") {
                event.preventDefault();
                closeRef.current();
                return;
            }
            if (event.key !== "Tab" || !region.current) return;
            // going back out from the panel's own button, before the focus has entered the panel, closes it
            if (event.shiftKey && doc.activeElement === button.current) {
                event.preventDefault();
                closeRef.current();
                return;
            }
            // what a closed section hides is not in the round
            const items = [...region.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
                (e) => e.checkVisibility?.() ?? true,
            );
            if (!items.length) return;
            const at = items.indexOf(doc.activeElement as HTMLElement);
            const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : (at + 1) % items.length;
            event.preventDefault();
            items[next].focus();
        };
        // the page's own keys come to the listener above, text fields included; these are the documents'
        const onForwardedEscape: KeyboardCallback = (event) => {
            if (!(event instanceof KeyboardEvent)) closeRef.current();
        };
        const takeBack = () => (last?.isConnected ? last : button.current)?.focus();
        const onFocusIn = (event: FocusEvent) => {
            const target = event.target as HTMLElement | null;
            if (!target || !region.current) return;
            if (region.current.contains(target)) last = target;
            else takeBack();
        };
        // a document that focuses one of its elements takes the focus into its frame, which tells this page only
        // that the page lost it (the backdrop keeps the pointer out of the frames)
        const onBlur = () =>
            setTimeout(() => {
                if (doc.activeElement?.localName === "iframe") takeBack();
            }, 0);
        const win = doc.defaultView ?? window;
        win.addEventListener("keydown", onKeyDown, true);
        doc.addEventListener("focusin", onFocusIn, true);
        win.addEventListener("blur", onBlur);
        registerKeyboardListener(false, ESCAPE, onForwardedEscape);
        return () => {
            win.removeEventListener("keydown", onKeyDown, true);
            win.removeEventListener("blur", onBlur);
            doc.removeEventListener("focusin", onFocusIn, true);
            unregisterKeyboardListener(onForwardedEscape);
        };
    }, [open, region, button, opener]);
}

/** The layer behind an open panel: a click beside the panel, over the documents too, closes it. */
export function HeldPanelBackdrop({ close }: { readonly close: () => void }) {
    return <div className="reader-panel-backdrop" aria-hidden="true" onClick={close} />;
}
