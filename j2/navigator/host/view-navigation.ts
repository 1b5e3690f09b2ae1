// Pointing a document view at its next document.

/**
 * Loads `src` into a document view without adding an entry to the reader window's history. A frame that already
 * shows a document would push one for each new address, so the window's Back would first step through the
 * documents read; taken out and put back, the frame gets a fresh browsing context whose first load replaces its
 * blank page instead.
 */
export function navigateView(element: HTMLIFrameElement, src: string): void {
    const parent = element.parentNode;
    if (!parent || !element.hasAttribute("src")) {
        element.setAttribute("src", src);
        return;
    }
    const next = element.nextSibling;
    parent.removeChild(element);
    element.setAttribute("src", src);
    parent.insertBefore(element, next);
}
