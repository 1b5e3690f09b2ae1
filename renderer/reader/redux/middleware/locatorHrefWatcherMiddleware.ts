/*
 * Compares the locator's hrefs before and after each action passes down the chain, and dispatches
 * a follow-up action when the main one has changed. The result of the original action is returned
 * unchanged.
 */
import debug_ from "debug";
import type { Middleware } from "redux";
import { readerLocatorHrefChanged } from "../../actions/readerStateActions";
import type { ReaderRootState } from "../states/readerRootState";

const debug = debug_("jorvane-desktop:renderer/reader/redux/middleware/locatorHrefWatcherMiddleware");

function hrefs(state: ReaderRootState): [string | undefined, string | undefined] {
    const locator = state.reader?.locator;
    const second = locator?.secondWebViewHref;
    return [locator?.locator?.href, typeof second === "string" ? second : undefined];
}

/** Announces a change of the document shown, after the rest of the chain has seen the action. */
export const locatorHrefWatcherMiddleware: Middleware<object, ReaderRootState> = (store) => (next) => (action) => {
    // Must be read before `next`, which may replace the state.
    const [prevHref, prevHref2] = hrefs(store.getState());
    const result = next(action);
    const [href, href2] = hrefs(store.getState());
    debug("href", prevHref, href, prevHref2, href2);
    // A change of the second href alone announces nothing, nor does losing the main one.
    if (href && href !== prevHref) {
        store.dispatch(readerLocatorHrefChanged(prevHref, href, prevHref2, href2));
    }
    return result;
};
