import type { RootState } from "./rootReducer";

export const selectPublicationDb = (state: RootState) => state.publication.db;
export const selectLastReadingQueue = (state: RootState) => state.publication.lastReadingQueue;
export const selectOpdsCatalog = (state: RootState) => state.opds.catalog;
export const selectLocale = (state: RootState) => state.i18n.locale;
export const selectShortcuts = (state: RootState) => state.keyboard.shortcuts;
export const selectLibraryWindowSession = (state: RootState) => state.win.session.library;
export const selectVersion = (state: RootState) => state.version;
export const selectAppStatus = (state: RootState) => state.app.status;
