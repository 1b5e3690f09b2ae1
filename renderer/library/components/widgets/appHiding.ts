/**
 * The window's content (the element "app") while something is drawn over it: hidden from assistive technology and
 * inert, so that neither a screen reader nor the keyboard reaches what the user cannot use. A menu and the dialog
 * it opens overlap for a moment: the content comes back only when the last of them lets go.
 */
let holders = 0;

function setHidden(hidden: boolean): void {
    const app = document.getElementById("app");
    if (!app) return;
    app.setAttribute("aria-hidden", hidden ? "true" : "false");
    app.toggleAttribute("inert", hidden);
}

/** Hides the content until the returned function is called (once). */
export function hideAppContent(): () => void {
    holders++;
    setHidden(true);
    let released = false;
    return () => {
        if (released) return;
        released = true;
        holders--;
        if (holders === 0) setHidden(false);
    };
}
