// A document's right clicks go to the reader page, which owns the only context menu a document gets (the
// developer tools' "Inspect element", in builds that offer them).
import { J2_EVENT_WEBVIEW_RIGHT_CLICK } from "../common/events";
import type { ViewContext } from "./context";

/** Reports each right click of the document with its point in the view's window. */
export function installRightClickReport(ctx: ViewContext): void {
    ctx.win.document.addEventListener(
        "contextmenu",
        (event) => ctx.channel.send(J2_EVENT_WEBVIEW_RIGHT_CLICK, { x: event.clientX, y: event.clientY }),
        true,
    );
}
