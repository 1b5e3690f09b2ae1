// The document view's parts wired into its start-up.
import type { ViewContext } from "./context";
import * as goto from "./goto";
import { checkSoundtrack, insertSkipLink, installInputListeners, installKeyboardInteraction } from "./input";
import { installPageDrag } from "./page-drag";
import { installKeyAndSwipeListeners, installWheelListener, onEventPageTurn } from "./page-turn";
import * as report from "./report";
import { installRightClickReport } from "./right-click";
import type { ViewParts } from "./view";
import { checkBlacklisted, isVisible } from "./visibility";

/**
 * Binds the context into a small object made anew for each scroll request, so the goto functions
 * are handed processXYRaw as a four-argument call and this object keeps no state of its own.
 */
const probe = (ctx: ViewContext) => ({
    processXYRaw: (x: number, y: number, reverse: boolean, userInteract: boolean) =>
        report.processXYRaw(ctx, x, y, reverse, userInteract),
});

export const viewParts: ViewParts = {
    scrollToHashRaw: (ctx, animate, skipRedraw, moveFocus) =>
        goto.scrollToHashRaw(ctx, probe(ctx), animate, skipRedraw, moveFocus),
    onScrollToRequest: (ctx, payload) => goto.onScrollToRequest(ctx, probe(ctx), payload),
    onPageTurnRequest: onEventPageTurn,
    isVisible_: goto.isVisible_,
    isVisible,
    scrollElementIntoView: goto.scrollElementIntoView,
    checkBlacklisted: (_ctx, element) => checkBlacklisted(element),
    notifyReadingLocationRaw: report.notifyReadingLocationRaw,
    processXYRaw: report.processXYRaw,
    onScrollRaw: report.onScrollRaw,
    // The landmarks instance belongs to report and is shared, so clearing it here affects the
    // later lookups that go through it.
    clearCaches: () => report.landmarks.clear(),
    installStartListeners: installKeyAndSwipeListeners,
    installLoadedListeners(ctx) {
        const { state } = ctx;
        // The skip link goes only into a reflowable document, and only when there is a body to
        // hold it.
        if (!state.isFixedLayout && ctx.win.document.body) insertSkipLink(ctx);
        if (!state.isAudio) checkSoundtrack(ctx);
        installKeyboardInteraction(ctx);
        installRightClickReport(ctx);
        // An audio document stops here: it has keyboard interaction and the right-click report by
        // now, but gets no input, wheel or page-drag listeners.
        if (state.isAudio) return;
        installInputListeners(ctx);
        installWheelListener(ctx);
        installPageDrag(ctx);
    },
};
