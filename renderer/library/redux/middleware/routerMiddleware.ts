/*
 * Joins the Redux store and the window history in both directions. The action creators wrap a
 * navigation as data, and the middleware carries it out on the history and stops it there, so no
 * reducer sees it. What the history reports through its listener comes back as a LOCATION_CHANGE
 * action, which passes the middleware and updates the router slice. Middleware, reducer and
 * listener must be given the same history object, or the slice would describe another history than
 * the one being driven.
 */
import type { Middleware, Reducer } from "redux";
import type { Location, UNSAFE_createHashHistory } from "react-router";
import { actionBuilder, type Action } from "../../../../common/actions/action";

/** The window history the store drives: the hash history in the window, a memory history in tests. */
export type LibraryHistory = Pick<
    ReturnType<typeof UNSAFE_createHashHistory>,
    "location" | "action" | "push" | "replace" | "go" | "listen" | "createHref"
>;

export const LOCATION_CHANGE = "@@router/LOCATION_CHANGE";
const CALL_HISTORY_METHOD = "@@router/CALL_HISTORY_METHOD";

type HistoryMethod = "push" | "replace" | "go" | "goBack" | "goForward" | "back" | "forward";

export interface RouterState {
    readonly location: Location;
    readonly action: string;
}

const locationChange = actionBuilder(LOCATION_CHANGE, (location: Location, historyAction: string) => ({
    type: LOCATION_CHANGE,
    payload: { location, action: historyAction },
}));

/**
 * Arguments travel as a list in call order: push("/opds") gives the payload { method: "push",
 * args: ["/opds", undefined] }.
 */
function historyCall(method: HistoryMethod) {
    return (...args: unknown[]) => ({
        type: CALL_HISTORY_METHOD as typeof CALL_HISTORY_METHOD,
        payload: { method, args },
    });
}

export const push = actionBuilder(CALL_HISTORY_METHOD, (to: string | Partial<Location>, state?: unknown) =>
    historyCall("push")(to, state),
);
export const replace = actionBuilder(CALL_HISTORY_METHOD, (to: string | Partial<Location>, state?: unknown) =>
    historyCall("replace")(to, state),
);
export const go = actionBuilder(CALL_HISTORY_METHOD, (delta: number) => historyCall("go")(delta));
export const goBack = actionBuilder(CALL_HISTORY_METHOD, () => historyCall("goBack")());
export const back = actionBuilder(CALL_HISTORY_METHOD, () => historyCall("back")());
export const goForward = actionBuilder(CALL_HISTORY_METHOD, () => historyCall("goForward")());
export const forward = actionBuilder(CALL_HISTORY_METHOD, () => historyCall("forward")());

/** Carries out history calls on the window history; the calls themselves go no further down the chain. */
export function createRouterMiddleware(history: LibraryHistory): Middleware {
    return () => (next) => (action) => {
        const a = action as Action;
        // LOCATION_CHANGE takes this way too, which is how it reaches the reducer without driving
        // the history again.
        if (a.type !== CALL_HISTORY_METHOD) {
            return next(action);
        }
        // A call without a payload ends with no method, falls to the default case and is dropped
        // without touching the history.
        const { method, args } = (a.payload ?? {}) as { method?: HistoryMethod; args?: unknown[] };
        const list = Array.isArray(args) ? args : [];
        switch (method) {
            case "push":
                // The target may also be a partial location object; the cast only satisfies the
                // compiler.
                history.push(list[0] as string, list[1]);
                break;
            case "replace":
                history.replace(list[0] as string, list[1]);
                break;
            case "go":
                // A delta that is not a number becomes 0: Number("x") is NaN, and NaN || 0 gives
                // 0.
                history.go(Number(list[0]) || 0);
                break;
            case "back":
            case "goBack":
                history.go(-1);
                break;
            case "forward":
            case "goForward":
                history.go(1);
                break;
            default:
                break;
        }
        // As `next` is not called, dispatching a history call returns undefined rather than the
        // action.
        return undefined;
    };
}

/** The router slice: the history's first location, then every location the history reports. */
export function createRouterReducer(history: LibraryHistory): Reducer<RouterState> {
    // Read once, when the reducer is created; the listener reports only later changes, so the
    // starting location has to come from here.
    const initial: RouterState = { location: history.location, action: history.action };
    return (state = initial, action) => {
        const a = action as Action;
        if (a.type === LOCATION_CHANGE) {
            const payload = a.payload as RouterState;
            return { location: payload.location, action: payload.action };
        }
        return state;
    };
}

/** Puts every change of the window history into the store; returns the function that stops it. */
export function listenToHistory(history: LibraryHistory, dispatch: (action: never) => unknown): () => void {
    return history.listen(({ location, action }) => {
        dispatch(locationChange(location, action) as never);
    });
}
