import { useEffect, useRef, useState, type ReactNode } from "react";
import { keepTabInside, tabStops } from "../../../common/widgets/tabLoop";

interface FocusTrapProps {
    readonly children?: ReactNode;
    readonly className?: string;
    /** Where the focus goes at the end when the control that had it is gone (or was none): an element's id. */
    readonly fallbackFocusId?: string;
}

/** The element to give the focus back to: the opener while it is still in the page, else the fallback. */
function returnTarget(opener: Element | null, fallbackFocusId: string | undefined): HTMLElement | null {
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
        return opener;
    }
    return fallbackFocusId ? document.getElementById(fallbackFocusId) : null;
}

/**
 * Keeps the keyboard focus inside its children: Tab and Shift+Tab wrap, and focus that escapes is brought back.
 * At the end the focus goes back to the control that had it when the trap was first drawn: read then, before the
 * children's own effects move it (a dialog's content may focus one of its controls as it mounts).
 */
export function FocusTrap({ children, className, fallbackFocusId }: FocusTrapProps) {
    const ref = useRef<HTMLDivElement>(null);
    const [opener] = useState(() => (typeof document === "undefined" ? null : document.activeElement));

    useEffect(() => {
        const root = ref.current;
        if (!root) {
            return;
        }
        if (!root.contains(document.activeElement)) {
            (tabStops(root)[0] ?? root).focus();
        }
        const onKeyDown = (event: KeyboardEvent) => void keepTabInside(event, root);
        const onFocusIn = (event: FocusEvent) => {
            if (event.target instanceof Node && !root.contains(event.target)) {
                (tabStops(root)[0] ?? root).focus();
            }
        };
        document.addEventListener("keydown", onKeyDown, true);
        document.addEventListener("focusin", onFocusIn, true);
        return () => {
            document.removeEventListener("keydown", onKeyDown, true);
            document.removeEventListener("focusin", onFocusIn, true);
            returnTarget(opener, fallbackFocusId)?.focus();
        };
    }, [opener, fallbackFocusId]);

    return (
        <div ref={ref} tabIndex={-1} className={className} style={{ outline: "none" }}>
            {children}
        </div>
    );
}
