/** A screen's view of a store: redrawn when the selected value changes (compared with Object.is). */
import { useCallback, useRef, useSyncExternalStore } from "react";
import type { StoreApi } from "./createStore";

export function useStoreState<S, T>(store: StoreApi<S>, select: (state: S) => T): T {
    const last = useRef<{ state: S; value: T } | undefined>(undefined);
    const getSnapshot = useCallback(() => {
        const state = store.getState();
        // React calls the snapshot function repeatedly and needs the same result while nothing
        // changed. A selector that builds an object would otherwise return a new one each time and
        // cause endless redraws.
        if (last.current && last.current.state === state) {
            return last.current.value;
        }
        const value = select(state);
        if (last.current && Object.is(last.current.value, value)) {
            // Moves on to the new state but keeps the old value, so the next call takes the short
            // path above.
            last.current = { state, value: last.current.value };
        } else {
            last.current = { state, value };
        }
        return last.current.value;
    }, [store, select]);
    return useSyncExternalStore((onChange) => store.subscribe(onChange), getSnapshot, getSnapshot);
}
