import type { Action } from "../../../common/actions/action";
import { SHORTCUTS_SET, type shortcutsSet } from "../../../common/actions/keyboardActions";
import { _defaults_ } from "../../../common/keyboard/keyboardDefaults";
import type { KeyboardShortcutsMap } from "../../../common/records/keyboardShortcut";

export interface KeyboardState {
    readonly shortcuts: KeyboardShortcutsMap;
}

const initialState: KeyboardState = { shortcuts: _defaults_ };

export function keyboardReducer(state: KeyboardState = initialState, action: Action): KeyboardState {
    if (action.type === SHORTCUTS_SET) {
        return { shortcuts: (action as ReturnType<typeof shortcutsSet>).payload.shortcuts };
    }
    return state;
}
