// A document's right clicks go to the reader page, whose menu (the developer tools' "Inspect element", in builds
// that offer them) is the only one a document gets once the page has claimed its right clicks.
import { J2_EVENT_WEBVIEW_RIGHT_CLICK } from "../common/events";
import type { ViewContext } from "./context";

/**
 * Reports each right click with its point in the view's window; from the host's claim (true) on, the browser's
 * own menu no longer opens over the document.
 */
export function installRightClickReport(ctx: ViewContext): void {
    let claimed = false;
    ctx.channel.on(J2_EVENT_WEBVIEW_RIGHT_CLICK, (payload) => {
        claimed = payload === true;
    });
    ctx.win.document.addEventListener(
        "contextmenu",
        (event) => {
            if (claimed) event.preventDefault();
            ctx.channel.send(J2_EVENT_WEBVIEW_RIGHT_CLICK, { x: event.clientX, y: event.clientY });
        },
        true,
    );
}
