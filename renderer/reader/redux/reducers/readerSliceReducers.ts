/** The reader's own slices besides its lists: settings, location, Divina mode, flip, window mode. */
import type { Action } from "../../../../common/actions/action";
import {
    READER_DEFAULT_CONFIG_SET_REQUEST,
    READER_DISABLE_RTL_FLIP,
    READER_MODE_ATTACH_REQUEST,
    READER_MODE_DETACH_REQUEST,
} from "../../../../common/actions/readerActions";
import type { LocatorExtended } from "../../../../common/records/locator";
import { readerConfigInitialState, type ReaderConfig } from "../../../../common/records/readerConfig";
import { payloadOf } from "../../../../common/redux/reducers/windowReducers";
import {
    READER_SET_CONFIG_IN_RENDERER,
    READER_SET_DIVINA_READING_MODE,
    READER_SET_LOCATOR_IN_RENDERER,
} from "../../actions/readerStateActions";
import { defaultReadingMode, ReaderMode } from "../../records/readerRecords";

/**
 * The new values sit under the payload's `config` key and are merged over the old ones, so a
 * partial record changes just the settings it names. A missing or non-object `config` keeps the
 * same state object.
 */
export function defaultConfigReducer(state: ReaderConfig = readerConfigInitialState, action: Action): ReaderConfig {
    if (action.type !== READER_DEFAULT_CONFIG_SET_REQUEST) {
        return state;
    }
    const config = payloadOf(action).config;
    return config && typeof config === "object" ? { ...state, ...(config as Partial<ReaderConfig>) } : state;
}

/**
 * Here the payload itself is the partial record, unlike the default settings above. The merge is
 * shallow: a setting that holds an object is replaced whole.
 */
export function configReducer(state: ReaderConfig = readerConfigInitialState, action: Action): ReaderConfig {
    return action.type === READER_SET_CONFIG_IN_RENDERER && action.payload && typeof action.payload === "object"
        ? { ...state, ...(action.payload as Partial<ReaderConfig>) }
        : state;
}

/**
 * One object serves as the start value for each store, so it is frozen; the freeze covers the
 * outer object, not the nested `locator`.
 */
export const locatorInitialState: LocatorExtended = Object.freeze({ locator: { href: undefined, locations: {} } });

export function locatorReducer(state: LocatorExtended = locatorInitialState, action: Action): LocatorExtended {
    if (action.type !== READER_SET_LOCATOR_IN_RENDERER) {
        return state;
    }
    const p = action.payload as LocatorExtended | undefined;
    // A new location replaces the old one instead of merging with it, so a payload without
    // `secondWebViewHref` also clears the second document. The copy is one level deep.
    return p && typeof p === "object" && p.locator && typeof p.locator === "object" ? { ...p } : state;
}

export interface DivinaSlice {
    readonly readingMode: string;
}
export function divinaReducer(state: DivinaSlice = { readingMode: defaultReadingMode }, action: Action): DivinaSlice {
    return action.type === READER_SET_DIVINA_READING_MODE ? { ...state, ...payloadOf(action) } : state;
}

export interface DisableRtlFlipSlice {
    readonly disabled: boolean;
}
export function disableRtlFlipReducer(
    state: DisableRtlFlipSlice = { disabled: false },
    action: Action,
): DisableRtlFlipSlice {
    // A new object comes back even when the flag stays the same. The persist middleware compares
    // this slice by reference, so setting `true` twice sends it twice.
    return action.type === READER_DISABLE_RTL_FLIP ? { disabled: !!payloadOf(action).disabled } : state;
}

export function modeReducer(state: ReaderMode = ReaderMode.Attached, action: Action): ReaderMode {
    switch (action.type) {
        case READER_MODE_DETACH_REQUEST:
            return ReaderMode.Detached;
        case READER_MODE_ATTACH_REQUEST:
            return ReaderMode.Attached;
        default:
            return state;
    }
}

/** `reader.info` is set by the start-up state only. */
export function infoReducer<T>(state: T | null = null): T | null {
    // The default is null because `combineReducers` throws when a slice reducer returns undefined.
    return state;
}
