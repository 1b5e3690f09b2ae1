// Restyling the documents shown: the reader's style message goes to every active view and becomes the message
// of the next documents they load.
import { J2_EVENT_JORVANECSS } from "../common/events";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import { sendToView } from "./messaging";
import { activeViews, navigatorState } from "./state";

/** Applies a style message to every active document view; without a navigator nothing happens. */
export function jorvaneCssUpdate(message: JorvaneCssJsonMessage): void {
    const state = navigatorState();
    if (!state) return;
    state.jorvaneCss = message;
    for (const view of activeViews()) {
        view.jorvaneCss = message;
        sendToView(view, J2_EVENT_JORVANECSS, message);
    }
}
