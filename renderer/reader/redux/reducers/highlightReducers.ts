/*
 * Keeps two lists keyed by `uuid`: the highlights the window wants (handler) and those drawn in a
 * view (mounter). Both come from the shared map reducer and differ in their action types and value
 * types, while one helper makes the selectors for push and pop.
 */
import type { Action } from "../../../../common/actions/action";
import { mapReducer, type MapEntry } from "../../../../common/redux/mapReducer";
import {
    READER_HIGHLIGHT_HANDLER_POP,
    READER_HIGHLIGHT_HANDLER_PUSH,
    READER_HIGHLIGHT_MOUNTER_POP,
    READER_HIGHLIGHT_MOUNTER_PUSH,
} from "../../actions/highlightActions";
import type { HighlightHandlerState, HighlightMounterState } from "../../records/readerRecords";

/**
 * With `keepValue` an item becomes `[uuid, item]`; without it `{ uuid: "a" }` becomes `["a",
 * undefined]`, since a pop needs the key alone. A payload that is not an array gives undefined,
 * and a null item gives an undefined key instead of throwing.
 */
function pairs<V extends { readonly uuid?: string }>(keepValue: boolean) {
    return (action: Action): [string | undefined, V | undefined][] | undefined =>
        Array.isArray(action.payload)
            ? (action.payload as (V | null | undefined)[]).map((item) => [
                  item?.uuid,
                  keepValue ? (item ?? undefined) : undefined,
              ])
            : undefined;
}

export const highlightHandlerReducer = mapReducer<string, HighlightHandlerState>({
    push: { type: READER_HIGHLIGHT_HANDLER_PUSH, selector: pairs<HighlightHandlerState>(true) },
    pop: { type: READER_HIGHLIGHT_HANDLER_POP, selector: pairs<HighlightHandlerState>(false) },
});

export const highlightMounterReducer = mapReducer<string, HighlightMounterState>({
    push: { type: READER_HIGHLIGHT_MOUNTER_PUSH, selector: pairs<HighlightMounterState>(true) },
    pop: { type: READER_HIGHLIGHT_MOUNTER_POP, selector: pairs<HighlightMounterState>(false) },
});

export interface HighlightSlices {
    readonly handler: readonly MapEntry<string, HighlightHandlerState>[];
    readonly mounter: readonly MapEntry<string, HighlightMounterState>[];
}
