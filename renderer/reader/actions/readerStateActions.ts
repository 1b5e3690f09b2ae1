/*
 * Builds the actions that carry the reader's configuration, location and Divina reading mode, and
 * one that reports a move between documents. The builders pass their arguments on unchanged and
 * compute nothing.
 */
import { actionBuilder } from "../../../common/actions/action";
import type { LocatorExtended } from "../../../common/records/locator";
import type { ReaderConfig } from "../../../common/records/readerConfig";

export const READER_SET_CONFIG_IN_RENDERER = "READER_SET_CONFIG_IN_RENDERER";
export const READER_SET_LOCATOR_IN_RENDERER = "READER_SET_LOCATOR_IN_RENDERER";
export const READER_SET_DIVINA_READING_MODE = "READER_SET_DIVINA_READING_MODE";
export const READER_LOCATOR_HREF_CHANGED = "READER_LOCATOR_HREF_CHANGED";

/**
 * The payload may hold only some of the settings, so a receiver must not take an absent key for a
 * cleared one.
 */
export const readerSetConfigInRenderer = actionBuilder(
    READER_SET_CONFIG_IN_RENDERER,
    (config: Partial<ReaderConfig>) => ({ type: READER_SET_CONFIG_IN_RENDERER, payload: config }),
);
export const readerSetLocatorInRenderer = actionBuilder(READER_SET_LOCATOR_IN_RENDERER, (locator: LocatorExtended) => ({
    type: READER_SET_LOCATOR_IN_RENDERER,
    payload: locator,
}));
export const readerSetDivinaReadingMode = actionBuilder(
    READER_SET_DIVINA_READING_MODE,
    (mode: { readonly readingMode: string }) => ({ type: READER_SET_DIVINA_READING_MODE, payload: mode }),
);
/**
 * Arguments come as previous then current, for two pairs: ("a.xhtml", "b.xhtml", undefined,
 * undefined) gives prevHref "a.xhtml" and href "b.xhtml". Only href is sure to be a string.
 */
export const readerLocatorHrefChanged = actionBuilder(
    READER_LOCATOR_HREF_CHANGED,
    (prevHref: string | undefined, href: string, prevHref2: string | undefined, href2: string | undefined) => ({
        type: READER_LOCATOR_HREF_CHANGED,
        payload: { href, prevHref, href2, prevHref2 },
    }),
);
