/*
 * Builds the actions for a click on a highlight and for adding and removing handler and mounter
 * states. A click carries one state, while pushes and pops carry arrays, so a single dispatch can
 * cover several highlights.
 */
import { actionBuilder } from "../../../common/actions/action";
import type { HighlightHandlerState, HighlightMounterState } from "../records/readerRecords";

export const READER_HIGHLIGHT_CLICK = "READER_HIGHLIGHT_CLICK";
export const READER_HIGHLIGHT_HANDLER_PUSH = "READER_HIGHLIGHT_HANDLER_PUSH";
export const READER_HIGHLIGHT_HANDLER_POP = "READER_HIGHLIGHT_HANDLER_POP";
export const READER_HIGHLIGHT_MOUNTER_PUSH = "READER_HIGHLIGHT_MOUNTER_PUSH";
export const READER_HIGHLIGHT_MOUNTER_POP = "READER_HIGHLIGHT_MOUNTER_POP";

/**
 * Removal asks only for the uuid. A larger record that has one also fits, and it travels in the
 * payload whole, not cut down to its key.
 */
interface Keyed {
    readonly uuid: string;
}

export const readerHighlightClick = actionBuilder(READER_HIGHLIGHT_CLICK, (state: HighlightHandlerState) => ({
    type: READER_HIGHLIGHT_CLICK,
    payload: state,
}));
export const readerHighlightHandlerPush = actionBuilder(
    READER_HIGHLIGHT_HANDLER_PUSH,
    (states: readonly HighlightHandlerState[]) => ({ type: READER_HIGHLIGHT_HANDLER_PUSH, payload: states }),
);
export const readerHighlightHandlerPop = actionBuilder(READER_HIGHLIGHT_HANDLER_POP, (keys: readonly Keyed[]) => ({
    type: READER_HIGHLIGHT_HANDLER_POP,
    payload: keys,
}));
export const readerHighlightMounterPush = actionBuilder(
    READER_HIGHLIGHT_MOUNTER_PUSH,
    (states: readonly HighlightMounterState[]) => ({ type: READER_HIGHLIGHT_MOUNTER_PUSH, payload: states }),
);
/**
 * An empty array still produces an action, with an empty payload.
 */
export const readerHighlightMounterPop = actionBuilder(READER_HIGHLIGHT_MOUNTER_POP, (keys: readonly Keyed[]) => ({
    type: READER_HIGHLIGHT_MOUNTER_POP,
    payload: keys,
}));
