// Once the document is parsed: its media offer no download, and a button's click handler also runs on the release of
// the main mouse button (a click is taken by the reader's page turns before it reaches the button).
window.addEventListener("DOMContentLoaded", () => {
    for (const media of document.querySelectorAll("audio, video")) media.setAttribute("controlslist", "nodownload");
    for (const button of document.querySelectorAll("button")) {
        const handler = button.onclick;
        if (!handler) continue;
        button.addEventListener("mouseup", (ev) => {
            if (ev.button !== 0) return;
            const click = { type: "click", target: button, preventDefault() {}, stopPropagation() {} };
            handler.call(button, click as unknown as PointerEvent);
        });
    }
});

// a module of its own: its names stay out of the document's global scope
export {};
