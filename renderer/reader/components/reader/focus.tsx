import "../../../common/widgets/srOnly.css";

/** The heading the focus commands and the skip link move the focus to, at the publication. */
export const MAIN_CONTENT_ID = "main-content";
/** The heading before the toolbar. */
export const MAIN_TOOLBAR_ID = "main-toolbar";

/** Focuses the element of `id`; answers whether there is one. */
export function focusById(id: string): boolean {
    const el = document.getElementById(id);
    el?.focus();
    return !!el;
}

/** An invisible heading that the focus commands move the focus to. */
export function FocusAnchor({ id, label }: { readonly id: string; readonly label: string }) {
    return (
        <span id={id} role="heading" aria-level={2} tabIndex={-1} title={label} aria-label={label} className="sr-only">
            {label}
        </span>
    );
}
