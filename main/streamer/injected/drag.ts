// Dragging out of the document carries no book content: a selection or a picture gives a blank, a link the
// application's web page.
/** What a dragged link carries instead of its address. */
const APP_WEB_PAGE = "https://tavrel.app/";

const DRAG_LISTEN_DELAY_MS = 100;

function onDragStart(ev: DragEvent): void {
    const data = ev.dataTransfer;
    if (!data) return;
    const selection = window.getSelection();
    if (selection && !selection.isCollapsed) {
        data.clearData();
        data.setData("text/plain", " ");
        return;
    }
    const name = ev.target instanceof Node ? ev.target.nodeName.toLowerCase() : "";
    if (name === "a") {
        data.clearData();
        data.setData("text/plain", APP_WEB_PAGE);
    } else if (name === "img" || name === "video" || name === "svg") {
        data.clearData();
        data.setData("text/plain", " ");
    }
}

window.addEventListener("load", () => {
    setTimeout(() => document.addEventListener("dragstart", onDragStart, true), DRAG_LISTEN_DELAY_MS);
});

// a module of its own: its names stay out of the document's global scope
export {};
