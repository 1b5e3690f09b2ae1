import type { Middleware } from "redux";
import { readerSetReduxState } from "../../../../common/actions/readerActions";
import { deepEqual } from "../../../../common/utils/deepEqual";
import type { ReaderRootState, ReaderSlice } from "../states/readerRootState";

/** What the main process keeps of the window's reader state. */
export type PersistedReaderState = Partial<
    Pick<ReaderSlice, "config" | "locator" | "bookmark" | "divina" | "disableRTLFlip">
>;

const COMPARED = ["config", "locator", "bookmark", "divina"] as const;

/** Sends the changed slices of the reader state to the main process after each action that changes one. */
export const reduxPersistMiddleware: Middleware<object, ReaderRootState> = (store) => (next) => (action) => {
    const before = store.getState().reader;
    const result = next(action);
    const state = store.getState();
    const after = state.reader;
    const changed: Record<string, unknown> = {};
    for (const key of COMPARED) {
        if (!deepEqual(before?.[key], after?.[key])) {
            changed[key] = after?.[key];
        }
    }
    if (before?.disableRTLFlip !== after?.disableRTLFlip) {
        changed.disableRTLFlip = after?.disableRTLFlip;
    }
    if (Object.keys(changed).length > 0) {
        store.dispatch(readerSetReduxState(state.win?.identifier ?? "", changed as PersistedReaderState));
    }
    return result;
};
