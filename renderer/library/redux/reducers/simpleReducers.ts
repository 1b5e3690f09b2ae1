/** The small slices of the window state: each follows one or two actions. */
import type { Action } from "../../../../common/actions/action";
import { MAIN_PROCESS_BUSY, MAIN_PROCESS_IDLE } from "../../../../common/actions/appActions";
import { SHORTCUTS_SET } from "../../../../common/actions/keyboardActions";
import { LOCALE_SET } from "../../../../common/actions/localeActions";
import { CATALOG_SET_TAG_VIEW, CATALOG_SET_VIEW } from "../../../../common/actions/publicationActions";
import { READER_DEFAULT_CONFIG_SET_REQUEST, READER_DISABLE_RTL_FLIP } from "../../../../common/actions/readerActions";
import { SESSION_ENABLE } from "../../../../common/actions/sessionActions";
import { _defaults_ } from "../../../../common/keyboard/keyboardDefaults";
import type { CatalogView } from "../../../../common/records/catalogView";
import type { KeyboardShortcutsMap } from "../../../../common/records/keyboardShortcut";
import { readerConfigInitialState, type ReaderConfig } from "../../../../common/records/readerConfig";
import { DEFAULT_LOCALE } from "../../../../common/translation/locales";
import { WIN_INIT_REQUEST } from "../../actions/winInitActions";
import { HISTORY } from "../../actions/historyLogActions";
import type { Location } from "react-router";

function payloadOf(action: Action): Record<string, unknown> {
    const p = action.payload;
    return p && typeof p === "object" ? (p as Record<string, unknown>) : {};
}

export interface SessionState {
    readonly state: boolean;
}
export function sessionReducer(state: SessionState = { state: false }, action: Action): SessionState {
    return action.type === SESSION_ENABLE ? { state: !!payloadOf(action).value } : state;
}

export interface I18nState {
    readonly locale: string;
}
export function i18nReducer(state: I18nState = { locale: DEFAULT_LOCALE }, action: Action): I18nState {
    if (action.type === LOCALE_SET) {
        const locale = payloadOf(action).locale;
        // the slice follows the translator, which takes any locale it is given (a regional code included)
        return typeof locale === "string" && locale !== "" ? { locale } : state;
    }
    return state;
}

export interface WinState {
    readonly identifier?: string;
}
export function winReducer(state: WinState = { identifier: undefined }, action: Action): WinState {
    if (action.type === WIN_INIT_REQUEST) {
        const identifier = payloadOf(action).identifier;
        return { identifier: typeof identifier === "string" ? identifier : undefined };
    }
    return state;
}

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

export interface KeyboardState {
    readonly shortcuts: KeyboardShortcutsMap;
}
export function keyboardReducer(state: KeyboardState = { shortcuts: _defaults_ }, action: Action): KeyboardState {
    if (action.type === SHORTCUTS_SET) {
        const shortcuts = payloadOf(action).shortcuts;
        return shortcuts && typeof shortcuts === "object" ? { shortcuts: shortcuts as KeyboardShortcutsMap } : state;
    }
    return state;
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
