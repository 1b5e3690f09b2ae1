/*
 * Holds the search slice and the picker slice. Both merge the payload of their own actions over
 * the old state, so an action carries just the keys it changes.
 */
import type { Action } from "../../../../common/actions/action";
import { READER_PICKER, SEARCH_ACTION_TYPES } from "../../actions/searchActions";
import { searchDefaultState, type SearchSlice } from "../../records/readerRecords";

const SEARCH_TYPES = new Set(SEARCH_ACTION_TYPES);

/**
 * An array or a non-object becomes an empty record; spreading `["x"]` would otherwise add a key
 * "0" to the slice.
 */
function record(value: unknown): Record<string, unknown> {
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function searchReducer(state: SearchSlice = searchDefaultState(), action: Action): SearchSlice {
    return SEARCH_TYPES.has(action.type) ? { ...state, ...record(action.payload) } : state;
}

export interface PickerSlice {
    readonly open: boolean;
    readonly type: string;
}

export function pickerReducer(state: PickerSlice = { open: false, type: "search" }, action: Action): PickerSlice {
    return action.type === READER_PICKER ? { ...state, ...record(action.payload) } : state;
}
