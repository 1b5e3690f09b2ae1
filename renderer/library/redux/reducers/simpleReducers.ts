/** The small slices of the window state: each follows one or two actions. */
import { isActionOf, type Action } from "../../../../common/actions/action";
export {
    i18nReducer,
    keyboardReducer,
    sessionReducer,
    winReducer,
    type I18nState,
    type KeyboardState,
    type SessionState,
    type WinState,
} from "../../../../common/redux/reducers/windowReducers";
import { mainProcessBusy, mainProcessIdle } from "../../../../common/actions/appActions";
import { catalogSetTagView, catalogSetView } from "../../../../common/actions/publicationActions";
import { readerDefaultConfigSetRequest, readerDisableRtlFlip } from "../../../../common/actions/readerActions";
import type { CatalogView } from "../../../../common/records/catalogView";
import { readerConfigInitialState, type ReaderConfig } from "../../../../common/records/readerConfig";
import { historyLog } from "../../actions/historyLogActions";
import type { Location } from "react-router";

/**
 * True from the busy action until the idle one; the counting of pending requests happens in the
 * busy and idle saga, not here.
 */
export interface LoadState {
    readonly state: boolean;
}
export function loadReducer(state: LoadState = { state: false }, action: Action): LoadState {
    if (isActionOf(action, mainProcessBusy)) return { state: true };
    if (isActionOf(action, mainProcessIdle)) return { state: false };
    return state;
}

export type HistoryState = readonly Location[];
/**
 * Appends to the end, so the oldest location comes first. Repeated locations are kept, the list
 * has no upper limit, and an action without a payload returns the same array.
 */
export function historyReducer(state: HistoryState = [], action: Action): HistoryState {
    return isActionOf(action, historyLog) && action.payload ? [...state, action.payload] : state;
}

export interface PublicationState {
    readonly catalog: CatalogView;
    readonly tag: readonly string[];
}
export function publicationReducer(
    state: PublicationState = { catalog: { entries: [] }, tag: [] },
    action: Action,
): PublicationState {
    // payloads come from another process: a malformed one leaves the slice as it is
    if (isActionOf(action, catalogSetView)) {
        // The catalogue is replaced as a whole and only if `entries` is an array; the tags stay as
        // they were.
        const catalogView: CatalogView | undefined = action.payload?.catalogView;
        return catalogView && Array.isArray(catalogView.entries) ? { ...state, catalog: catalogView } : state;
    }
    if (isActionOf(action, catalogSetTagView)) {
        // An empty array is a valid value and clears the tags, whereas anything that is not an
        // array is ignored.
        const tags = action.payload?.tags;
        return Array.isArray(tags) ? { ...state, tag: tags } : state;
    }
    return state;
}

/**
 * The reading settings and the right-to-left flip switch change independently: each action copies
 * the other part over unchanged.
 */
export interface ReaderDefaultsState {
    readonly defaultConfig: ReaderConfig;
    readonly disableRTLFlip: { readonly disabled: boolean };
}
export function readerReducer(
    state: ReaderDefaultsState = { defaultConfig: readerConfigInitialState, disableRTLFlip: { disabled: false } },
    action: Action,
): ReaderDefaultsState {
    if (isActionOf(action, readerDefaultConfigSetRequest)) {
        // A request without a config means going back to the defaults.
        const config = action.payload?.config ?? readerConfigInitialState;
        // A partial config changes only the keys it names: { fontSize: "120%" } leaves the rest of
        // the current settings alone.
        return { ...state, defaultConfig: { ...state.defaultConfig, ...config } };
    }
    if (isActionOf(action, readerDisableRtlFlip)) {
        // The value is forced to a boolean, so a missing payload or flag counts as not disabled.
        return { ...state, disableRTLFlip: { disabled: !!action.payload?.disabled } };
    }
    return state;
}
