/*
 * Puts the slice reducers together into the state tree of the reader window. The `reader` branch
 * is a combined reducer of its own, and `highlight` inside it another, so a path such as
 * `reader.highlight.handler` follows from the nesting here. Each action runs through all the
 * slices, and a slice it does not concern returns its old object.
 */
import { combineReducers, type Reducer } from "redux";
import type { Action } from "../../../../common/actions/action";
import { createApiReducer } from "../../../../common/redux/reducers/apiReducer";
import { dialogReducer } from "../../../../common/redux/reducers/dialogReducer";
import { toastReducer } from "../../../../common/redux/reducers/toastReducer";
import {
    i18nReducer,
    keyboardReducer,
    sessionReducer,
    winReducer,
} from "../../../../common/redux/reducers/windowReducers";
import type { ReaderInfo, ReaderRootState } from "../states/readerRootState";
import { createBookmarkReducer } from "./bookmarkReducer";
import { highlightHandlerReducer, highlightMounterReducer } from "./highlightReducers";
import {
    configReducer,
    defaultConfigReducer,
    disableRtlFlipReducer,
    divinaReducer,
    infoReducer,
    locatorReducer,
    modeReducer,
} from "./readerSliceReducers";
import { pickerReducer, searchReducer } from "./searchReducers";

/**
 * Without `now`, undefined is passed on and the bookmark reducer falls back to `Date.now`.
 */
export interface ReaderRootReducerOptions {
    readonly now?: () => number;
}

export function createReaderRootReducer(options: ReaderRootReducerOptions = {}): Reducer<ReaderRootState, Action> {
    // The cast at the end goes through `unknown`, so the compiler does not compare these keys with
    // `ReaderRootState`. A key renamed here must be renamed there and in the selectors by hand.
    return combineReducers({
        session: sessionReducer,
        api: createApiReducer(options.now),
        i18n: i18nReducer,
        reader: combineReducers({
            defaultConfig: defaultConfigReducer,
            config: configReducer,
            info: infoReducer<ReaderInfo>,
            locator: locatorReducer,
            bookmark: createBookmarkReducer(options.now),
            highlight: combineReducers({ handler: highlightHandlerReducer, mounter: highlightMounterReducer }),
            divina: divinaReducer,
            disableRTLFlip: disableRtlFlipReducer,
        }),
        search: searchReducer,
        picker: pickerReducer,
        win: winReducer,
        dialog: dialogReducer,
        toast: toastReducer,
        keyboard: keyboardReducer,
        mode: modeReducer,
    }) as unknown as Reducer<ReaderRootState, Action>;
}
