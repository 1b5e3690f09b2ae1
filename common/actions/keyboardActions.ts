import { actionBuilder } from "./action";
import type { KeyboardShortcutsMap } from "../records/keyboardShortcut";

export const SHORTCUTS_SET = "SHORTCUTS_SET";
export const SHORTCUTS_SHOW = "SHORTCUTS_SHOW";
export const SHORTCUTS_RELOAD = "SHORTCUTS_RELOAD";

/** `save` true asks the main process to write the table to the user's shortcut file. */
export const shortcutsSet = actionBuilder(SHORTCUTS_SET, (shortcuts: KeyboardShortcutsMap, save: boolean) => ({
    type: SHORTCUTS_SET,
    payload: { shortcuts, save },
}));
export const shortcutsShow = actionBuilder(SHORTCUTS_SHOW, (focusFile: boolean) => ({
    type: SHORTCUTS_SHOW,
    payload: { focusFile },
}));
export const shortcutsReload = actionBuilder(SHORTCUTS_RELOAD, (defaults: boolean) => ({
    type: SHORTCUTS_RELOAD,
    payload: { defaults },
}));
