/** The slices every window keeps the same way: session, language, window identifier and shortcuts. */
import type { Action } from "../../actions/action";
import { SHORTCUTS_SET } from "../../actions/keyboardActions";
import { LOCALE_SET } from "../../actions/localeActions";
import { SESSION_ENABLE } from "../../actions/sessionActions";
import { WIN_INIT_REQUEST } from "../../actions/winInitActions";
import { _defaults_ } from "../../keyboard/keyboardDefaults";
import type { KeyboardShortcutsMap } from "../../records/keyboardShortcut";
import { DEFAULT_LOCALE } from "../../translation/locales";

/**
 * A missing or primitive payload gives an empty record, so the reducers below can read a field
 * without a check and get undefined.
 */
export function payloadOf(action: Action): Record<string, unknown> {
    const p = action.payload;
    return p && typeof p === "object" ? (p as Record<string, unknown>) : {};
}

export interface SessionState {
    readonly state: boolean;
}
/**
 * The value is turned into a boolean, so an enabling action without a `value` sets the session to
 * false.
 */
export function sessionReducer(state: SessionState = { state: false }, action: Action): SessionState {
    return action.type === SESSION_ENABLE ? { state: !!payloadOf(action).value } : state;
}

export interface I18nState {
    readonly locale: string;
}
/**
 * An empty or non-string locale keeps the current state object, so the language is never unset.
 */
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
/**
 * Unlike the locale, an identifier that is not a string clears the one held before.
 */
export function winReducer(state: WinState = { identifier: undefined }, action: Action): WinState {
    if (action.type === WIN_INIT_REQUEST) {
        const identifier = payloadOf(action).identifier;
        return { identifier: typeof identifier === "string" ? identifier : undefined };
    }
    return state;
}

export interface KeyboardState {
    readonly shortcuts: KeyboardShortcutsMap;
}
/**
 * The new map replaces the old one and is not merged with it or with the defaults, so the action
 * must carry the full set of shortcuts. Only its being an object is checked; anything else keeps
 * the current map.
 */
export function keyboardReducer(state: KeyboardState = { shortcuts: _defaults_ }, action: Action): KeyboardState {
    if (action.type === SHORTCUTS_SET) {
        const shortcuts = payloadOf(action).shortcuts;
        return shortcuts && typeof shortcuts === "object" ? { shortcuts: shortcuts as KeyboardShortcutsMap } : state;
    }
    return state;
}
