/*
 * Reads single parts of the state tree, so callers needn't know its layout.
 */
import type { RootState } from "./rootReducer";
export const selectLocale = (state: RootState) => state.i18n.locale;
export const selectShortcuts = (state: RootState) => state.keyboard.shortcuts;
export const selectLibraryWindowSession = (state: RootState) => state.win.session.library;
