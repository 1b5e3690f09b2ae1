/*
 * Assembles the window's state from its slices, some shared with other code and some of this
 * window alone. The reducer is built by a function because several slices need something from
 * outside: the router slice its history, the catalogue browser a translate function, and the api
 * slice a clock.
 */
import { combineReducers, type Reducer } from "redux";
import type { Action } from "../../../../common/actions/action";
import type { LibraryRootState } from "../states/libraryRootState";
import { createRouterReducer, type LibraryHistory } from "../middleware/routerMiddleware";
import { createApiReducer } from "../../../../common/redux/reducers/apiReducer";
import { dialogReducer } from "../../../../common/redux/reducers/dialogReducer";
import { downloadReducer } from "./downloadReducer";
import { createOpdsBrowserReducer } from "./opdsBrowserReducer";
import {
    historyReducer,
    i18nReducer,
    keyboardReducer,
    loadReducer,
    publicationReducer,
    readerReducer,
    sessionReducer,
    winReducer,
} from "./simpleReducers";
import { toastReducer } from "../../../../common/redux/reducers/toastReducer";

interface RootReducerOptions {
    readonly history: LibraryHistory;
    /** Looks up the catalogue browser's root item name. */
    readonly translate: (key: string) => string;
    /**
     * Clock for the api slice's result times; tests can pass a fixed one.
     */
    readonly now?: () => number;
}

export function createRootReducer(options: RootReducerOptions): Reducer<LibraryRootState, Action> {
    // The keys are the state's property names. The cast through `unknown` switches off the
    // compiler's comparison with LibraryRootState, so a slice that is added or renamed must be
    // changed in that type by hand.
    return combineReducers({
        reader: readerReducer,
        session: sessionReducer,
        i18n: i18nReducer,
        opds: combineReducers({ browser: createOpdsBrowserReducer(options.translate) }),
        win: winReducer,
        api: createApiReducer(options.now),
        dialog: dialogReducer,
        router: createRouterReducer(options.history),
        toast: toastReducer,
        download: downloadReducer,
        history: historyReducer,
        keyboard: keyboardReducer,
        load: loadReducer,
        publication: publicationReducer,
    }) as unknown as Reducer<LibraryRootState, Action>;
}
