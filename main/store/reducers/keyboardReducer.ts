/*
 * Holds the keyboard shortcuts in use, starting from the shared defaults.
 */
import { isActionOf, type Action } from "../../../common/actions/action";
import { shortcutsSet } from "../../../common/actions/keyboardActions";
import { _defaults_ } from "../../../common/keyboard/keyboardDefaults";
import type { KeyboardShortcutsMap } from "../../../common/records/keyboardShortcut";

export interface KeyboardState {
    readonly shortcuts: KeyboardShortcutsMap;
}

const initialState: KeyboardState = { shortcuts: _defaults_ };

export function keyboardReducer(state: KeyboardState = initialState, action: Action): KeyboardState {
    if (isActionOf(action, shortcutsSet)) {
        // The payload replaces the whole map without merging: a shortcut left out of it is gone,
        // not put back to its default.
        return { shortcuts: action.payload.shortcuts };
    }
    return state;
}
