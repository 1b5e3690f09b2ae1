import { useEffect, useRef, type ReactNode } from "react";

const FOCUSABLE =
    'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
    return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (el) => !el.hasAttribute("inert") && el.getAttribute("aria-hidden") !== "true",
    );
}

/** Keeps the keyboard focus inside its children: Tab and Shift+Tab wrap, and focus that escapes is brought back. */
export function FocusTrap({ children, className }: { readonly children?: ReactNode; readonly className?: string }) {
    const ref = useRef<HTMLDivElement>(null);

    useEffect(() => {
        const root = ref.current;
        if (!root) {
            return;
        }
        const previous = document.activeElement as HTMLElement | null;
        if (!root.contains(document.activeElement)) {
            (focusables(root)[0] ?? root).focus();
        }
        const onKeyDown = (event: KeyboardEvent) => {
            if (event.key !== "Tab") {
                return;
            }
            const list = focusables(root);
            if (list.length === 0) {
                event.preventDefault();
                root.focus();
                return;
            }
            const first = list[0];
            const last = list[list.length - 1];
            const active = document.activeElement;
            if (event.shiftKey && (active === first || !root.contains(active))) {
                event.preventDefault();
                last.focus();
            } else if (!event.shiftKey && (active === last || !root.contains(active))) {
                event.preventDefault();
                first.focus();
            }
        };
        const onFocusIn = (event: FocusEvent) => {
            if (event.target instanceof Node && !root.contains(event.target)) {
                (focusables(root)[0] ?? root).focus();
            }
        };
        document.addEventListener("keydown", onKeyDown, true);
        document.addEventListener("focusin", onFocusIn, true);
        return () => {
            document.removeEventListener("keydown", onKeyDown, true);
            document.removeEventListener("focusin", onFocusIn, true);
            if (previous && document.contains(previous)) {
                previous.focus();
            }
        };
    }, []);

    return (
        <div ref={ref} tabIndex={-1} className={className} style={{ outline: "none" }}>
            {children}
        </div>
    );
}
