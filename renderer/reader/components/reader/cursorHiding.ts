export const HIDE_CURSOR_CLASS = "HIDE_CURSOR_CLASS";
const HIDE_DELAY_MS = 1000;

/**
 * In full screen the cursor, the toolbar and the footer go 1 s after the mouse last moved; a key press or a mouse
 * move shows them again (a key press does not start the timer). Answers the removal of the listeners.
 */
export function installCursorHiding(doc: Document, fullscreen: () => boolean): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const parts = (): Array<[Element | null, string]> => [
        [doc.documentElement, HIDE_CURSOR_CLASS],
        [doc.querySelector(".main_navigation"), `${HIDE_CURSOR_CLASS}_head`],
        [doc.querySelector(".reader_footer"), `${HIDE_CURSOR_CLASS}_foot`],
    ];
    const show = () => {
        clearTimeout(timer);
        timer = undefined;
        for (const [el, name] of parts()) el?.classList.remove(name);
    };
    const onKey = () => show();
    const onMove = () => {
        show();
        if (fullscreen()) {
            timer = setTimeout(() => {
                for (const [el, name] of parts()) el?.classList.add(name);
            }, HIDE_DELAY_MS);
        }
    };
    doc.addEventListener("keydown", onKey, true);
    doc.addEventListener("mousemove", onMove);
    return () => {
        clearTimeout(timer);
        doc.removeEventListener("keydown", onKey, true);
        doc.removeEventListener("mousemove", onMove);
    };
}
