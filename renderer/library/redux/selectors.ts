/*
 * Reads parts of the library window's root state, each function returning a slice or a field
 * inside one just as it is stored. Nothing is copied or computed, so a result keeps its identity
 * until a reducer replaces that part.
 */
import type { LibraryRootState } from "./states/libraryRootState";

export const selectLocation = (state: LibraryRootState) => state.router.location;
export const selectDialog = (state: LibraryRootState) => state.dialog;
export const selectToast = (state: LibraryRootState) => state.toast;
export const selectDownloads = (state: LibraryRootState) => state.download;
export const selectShortcuts = (state: LibraryRootState) => state.keyboard.shortcuts;
export const selectBusy = (state: LibraryRootState) => state.load.state;
export const selectVisitedLocations = (state: LibraryRootState) => state.history;
export const selectLocale = (state: LibraryRootState) => state.i18n.locale;
export const selectCatalog = (state: LibraryRootState) => state.publication.catalog;
export const selectTags = (state: LibraryRootState) => state.publication.tag;
