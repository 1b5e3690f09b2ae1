/**
 * The "Inspect element" menu of a web content: a right click offers the one entry, which shows the element under
 * the pointer in the developer tools.
 */
import type { Host, WebContents } from "../../host/common/host";

export const INSPECT_ELEMENT_LABEL = "Inspect element";
/** The developer tools get the keyboard this long after they opened on an element. */
export const DEVTOOLS_FOCUS_DELAY_MS = 500;

/** Opens the tools detached and active; once open, inspects the element at x, y and gives them the keyboard. */
function openAndInspect(contents: WebContents, x: number, y: number): void {
    contents.once("devtools-opened", () => {
        contents.inspectElement(x, y);
        setTimeout(() => {
            if (contents.isDevToolsOpened()) contents.devToolsWebContents?.focus();
        }, DEVTOOLS_FOCUS_DELAY_MS);
    });
    contents.openDevTools({ mode: "detach", activate: true });
}

/** Shows the element at x, y in the developer tools: open them, reopen them when they lost the focus. */
export function inspectElementAt(contents: WebContents, x: number, y: number): void {
    if (!contents.isDevToolsOpened()) {
        openAndInspect(contents, x, y);
    } else if (!contents.isDevToolsFocused()) {
        contents.closeDevTools();
        setImmediate(() => openAndInspect(contents, x, y));
    } else {
        contents.inspectElement(x, y);
    }
}

/** On each right click of `target`, the menu of one entry in the window of `asking`. */
export function addInspectElementMenu(host: Pick<Host, "menu" | "windows">, asking: WebContents, target: WebContents) {
    target.on("context-menu", (_event, { x, y }) => {
        const menu = host.menu.buildFromTemplate([
            { label: INSPECT_ELEMENT_LABEL, click: () => inspectElementAt(target, x, y) },
        ]);
        menu.popup({ window: host.windows.fromWebContents(asking) });
    });
}
