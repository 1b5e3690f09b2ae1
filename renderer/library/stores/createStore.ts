/**
 * A small state container: code that is not a screen reads and changes it at any moment; screens subscribe to
 * the fields they read (see `useStoreState`).
 */

export type Listener<S> = (state: S, previous: S) => void;

export interface StoreApi<S> {
    getState(): S;
    setState(partial: Partial<S> | ((state: S) => Partial<S>)): void;
    subscribe(listener: Listener<S>): () => void;
}

type StoreInit<S> = (set: StoreApi<S>["setState"], get: () => S) => S;

export function createStore<S extends object>(init: StoreInit<S>): StoreApi<S> {
    let state: S;
    const listeners = new Set<Listener<S>>();
    const setState: StoreApi<S>["setState"] = (partial) => {
        const change = typeof partial === "function" ? partial(state) : partial;
        const previous = state;
        state = { ...state, ...change };
        for (const listener of [...listeners]) {
            listener(state, previous);
        }
    };
    const getState = () => state;
    state = init(setState, getState);
    return {
        getState,
        setState,
        subscribe(listener) {
            listeners.add(listener);
            return () => listeners.delete(listener);
        },
    };
}
