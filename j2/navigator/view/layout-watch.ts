// Watching a reflowable document's late layout: whatever moves its content after the first go-to (the frame
// resized, the body grown or shrunk, which in columns is also a change of their number) asks for the go-to
// again, so the reading place stays on screen.

/** The size an element is laid out at, as one comparable value. */
const sizeOf = (element: HTMLElement) => `${element.offsetWidth}x${element.offsetHeight}`;

/**
 * Calls `bodyMoved` each time the body's size changes and `windowResized` each time the window's inner size
 * does. The sizes are taken when the watch starts, so the observer's first notice, which only reports the size it
 * found, is no change, and a change that comes before it is not missed.
 */
export function watchLateLayout(
    win: Window,
    body: HTMLElement,
    bodyMoved: () => void,
    windowResized: () => void,
): void {
    let bodySize = sizeOf(body);
    new ResizeObserver(() => {
        const size = sizeOf(body);
        if (size === bodySize) return;
        bodySize = size;
        bodyMoved();
    }).observe(body);

    let windowSize = `${win.innerWidth}x${win.innerHeight}`;
    win.addEventListener("resize", () => {
        const size = `${win.innerWidth}x${win.innerHeight}`;
        if (size === windowSize) return;
        windowSize = size;
        windowResized();
    });
}
