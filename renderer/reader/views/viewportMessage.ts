/** A message shown over the viewport in place of (or above) the publication; one at a time. */
const MESSAGE_CLASS = "reader-views-message";

export function showViewportMessage(viewport: HTMLElement, text: string): void {
    clearViewportMessage(viewport);
    const box = viewport.ownerDocument.createElement("p");
    box.setAttribute("role", "alert");
    box.className = MESSAGE_CLASS;
    box.textContent = text;
    viewport.appendChild(box);
}

export function clearViewportMessage(viewport: HTMLElement): void {
    for (const old of viewport.querySelectorAll(`:scope > .${MESSAGE_CLASS}`)) old.remove();
}
