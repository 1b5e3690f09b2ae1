/** What Tab stops at inside a dialog: enabled controls and elements put in the tab order. */
const FOCUSABLE =
    'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, summary, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The elements of `root` that Tab stops at, in order (inert and hidden ones left out). */
export function tabStops(root: HTMLElement): HTMLElement[] {
    return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (el) => !el.closest("[inert]") && el.getAttribute("aria-hidden") !== "true" && el.tabIndex >= 0,
    );
}

/**
 * Keeps Tab inside `root`: at its last stop Tab goes to its first, at its first Shift+Tab to its last, and from
 * outside either goes in. Between its stops the browser moves the focus itself. Answers whether it moved it.
 */
export function keepTabInside(event: KeyboardEvent, root: HTMLElement): boolean {
    if (event.key !== "Tab") return false;
    const stops = tabStops(root);
    const active = root.ownerDocument.activeElement;
    const inside = !!active && root.contains(active);
    if (stops.length === 0) {
        event.preventDefault();
        root.focus();
        return true;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (event.shiftKey ? inside && active !== first : inside && active !== last) return false;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
    return true;
}
