/*
 * Builds the actions of a text search, from request to results, focus moves and cancel, plus one
 * for the picker. The search payloads are partial slices made to be merged, so each names just the
 * fields it changes.
 */
import { actionBuilder } from "../../../common/actions/action";
import {
    searchDefaultState,
    type SearchCacheDocument,
    type SearchResult,
    type SearchSlice,
} from "../records/readerRecords";

export const READER_SEARCH_REQUEST = "READER_SEARCH_REQUEST";
export const READER_SEARCH_FOUND = "READER_SEARCH_FOUND";
export const READER_SEARCH_SET_CACHE = "READER_SEARCH_SET_CACHE";
export const READER_SEARCH_ENABLE = "READER_SEARCH_ENABLE";
export const READER_SEARCH_CANCEL = "READER_SEARCH_CANCEL";
export const READER_SEARCH_FOCUS = "READER_SEARCH_FOCUS";
export const READER_SEARCH_NEXT = "READER_SEARCH_NEXT";
export const READER_SEARCH_PREVIOUS = "READER_SEARCH_PREVIOUS";
/**
 * Left out of SEARCH_ACTION_TYPES, because its open and type fields are not part of the search
 * slice.
 */
export const READER_PICKER = "READER_PICKER";

/** Every search action's payload is merged into the search slice. */
export const SEARCH_ACTION_TYPES: readonly string[] = [
    READER_SEARCH_REQUEST,
    READER_SEARCH_FOUND,
    READER_SEARCH_SET_CACHE,
    READER_SEARCH_ENABLE,
    READER_SEARCH_CANCEL,
    READER_SEARCH_FOCUS,
    READER_SEARCH_NEXT,
    READER_SEARCH_PREVIOUS,
];

/**
 * Carries no foundArray, so a merge keeps the earlier results until readerSearchFound brings new
 * ones and sets the state back to idle.
 */
export const readerSearchRequest = actionBuilder(READER_SEARCH_REQUEST, (textSearch: string) => ({
    type: READER_SEARCH_REQUEST,
    payload: { textSearch, state: "busy" as const },
}));
export const readerSearchFound = actionBuilder(READER_SEARCH_FOUND, (foundArray: readonly SearchResult[]) => ({
    type: READER_SEARCH_FOUND,
    payload: { foundArray, state: "idle" as const },
}));
/**
 * Documents are passed as separate arguments and gathered into one array; a call without arguments
 * gives an empty cache.
 */
export const readerSearchSetCache = actionBuilder(READER_SEARCH_SET_CACHE, (...cacheArray: SearchCacheDocument[]) => ({
    type: READER_SEARCH_SET_CACHE,
    payload: { cacheArray },
}));
export const readerSearchEnable = actionBuilder(READER_SEARCH_ENABLE, () => ({
    type: READER_SEARCH_ENABLE,
    payload: { enable: true },
}));
/**
 * Sends a whole default slice, built anew for each call, so the merge resets every field the
 * default names.
 */
export const readerSearchCancel = actionBuilder(READER_SEARCH_CANCEL, () => ({
    type: READER_SEARCH_CANCEL,
    payload: searchDefaultState(),
}));
/** Moves the focus to one result; the previous focus is read from the search state the caller holds. */
export const readerSearchFocus = actionBuilder(
    READER_SEARCH_FOCUS,
    (newFocusUUId: string, current: Pick<SearchSlice, "newFocusUUId">) => ({
        type: READER_SEARCH_FOCUS,
        payload: { newFocusUUId, oldFocusUUId: current.newFocusUUId },
    }),
);
/**
 * The empty payload leaves the slice as it is when merged; the action's type is the whole message.
 */
export const readerSearchNext = actionBuilder(READER_SEARCH_NEXT, () => ({ type: READER_SEARCH_NEXT, payload: {} }));
export const readerSearchPrevious = actionBuilder(READER_SEARCH_PREVIOUS, () => ({
    type: READER_SEARCH_PREVIOUS,
    payload: {},
}));
/**
 * With no second argument the picker type is "search", so readerPicker(true) gives { open: true,
 * type: "search" }.
 */
export const readerPicker = actionBuilder(READER_PICKER, (open: boolean, type = "search") => ({
    type: READER_PICKER,
    payload: { open, type },
}));
