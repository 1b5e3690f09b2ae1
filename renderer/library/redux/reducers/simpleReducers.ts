/** The small slices of the window state: each follows one or two actions. */
import type { Action } from "../../../../common/actions/action";
import { payloadOf } from "../../../../common/redux/reducers/windowReducers";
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
import { MAIN_PROCESS_BUSY, MAIN_PROCESS_IDLE } from "../../../../common/actions/appActions";
import { CATALOG_SET_TAG_VIEW, CATALOG_SET_VIEW } from "../../../../common/actions/publicationActions";
import { READER_DEFAULT_CONFIG_SET_REQUEST, READER_DISABLE_RTL_FLIP } from "../../../../common/actions/readerActions";
import type { CatalogView } from "../../../../common/records/catalogView";
import { readerConfigInitialState, type ReaderConfig } from "../../../../common/records/readerConfig";
import { HISTORY } from "../../actions/historyLogActions";
import type { Location } from "react-router";

export interface LoadState {
    readonly state: boolean;
}
export function loadReducer(state: LoadState = { state: false }, action: Action): LoadState {
    switch (action.type) {
        case MAIN_PROCESS_BUSY:
            return { state: true };
        case MAIN_PROCESS_IDLE:
            return { state: false };
        default:
            return state;
    }
}

export type HistoryState = readonly Location[];
export function historyReducer(state: HistoryState = [], action: Action): HistoryState {
    return action.type === HISTORY && action.payload ? [...state, action.payload as Location] : state;
}

export interface PublicationState {
    readonly catalog: CatalogView;
    readonly tag: readonly string[];
}
export function publicationReducer(
    state: PublicationState = { catalog: { entries: [] }, tag: [] },
    action: Action,
): PublicationState {
    switch (action.type) {
        case CATALOG_SET_VIEW: {
            const catalogView = payloadOf(action).catalogView as CatalogView | undefined;
            return catalogView && Array.isArray(catalogView.entries) ? { ...state, catalog: catalogView } : state;
        }
        case CATALOG_SET_TAG_VIEW: {
            const tags = payloadOf(action).tags;
            return Array.isArray(tags) ? { ...state, tag: tags as string[] } : state;
        }
        default:
            return state;
    }
}

export interface ReaderDefaultsState {
    readonly defaultConfig: ReaderConfig;
    readonly disableRTLFlip: { readonly disabled: boolean };
}
export function readerReducer(
    state: ReaderDefaultsState = { defaultConfig: readerConfigInitialState, disableRTLFlip: { disabled: false } },
    action: Action,
): ReaderDefaultsState {
    switch (action.type) {
        case READER_DEFAULT_CONFIG_SET_REQUEST: {
            const config = (payloadOf(action).config ?? readerConfigInitialState) as Partial<ReaderConfig>;
            return { ...state, defaultConfig: { ...state.defaultConfig, ...config } };
        }
        case READER_DISABLE_RTL_FLIP:
            return { ...state, disableRTLFlip: { disabled: !!payloadOf(action).disabled } };
        default:
            return state;
    }
}
