import type { Dispatch, Store } from "redux";
import { apiClean as apiCleanAction, apiRequest } from "../../../common/actions/apiActions";
import { uuidV4 } from "../../../common/utils/uuid";
import type { ApiData, ApiEntry } from "../../../common/redux/reducers/apiReducer";
import type { LibraryRootState } from "../redux/states/libraryRootState";

/** How long a caller waits for the main process's answer. */
const API_TIMEOUT_MS = 5000;
export const API_TIMEOUT_MESSAGE = "API Timeout";

type StoreGetter = () => Pick<Store<LibraryRootState>, "getState" | "dispatch" | "subscribe">;

function splitPath(path: string): [string, string] {
    const slash = path.indexOf("/");
    return slash < 0 ? [path, ""] : [path.slice(0, slash), path.slice(slash + 1)];
}

/** `apiState(state)(requestId)(path)`: the stored answer of the identifier (the path is not consulted). */
export function apiState(state: Pick<LibraryRootState, "api">) {
    return (requestId: string) =>
        (_path?: string): ApiEntry | undefined =>
            requestId === "lastApiSuccess" ? undefined : (state.api[requestId] as ApiEntry | undefined);
}

/** `apiRefreshToState(state)(paths)`: whether the newest successful answer is one of those "module/method" paths. */
export function apiRefreshToState(state: Pick<LibraryRootState, "api">) {
    return (paths: readonly string[]): boolean => {
        const data = state.api.lastApiSuccess?.data;
        return !!data && paths.includes(`${data.moduleId}/${data.methodId}`);
    };
}

/**
 * `apiAction(path, ...args)`: sends the request "module/method" and settles with its answer, the `CodeError` of
 * a failed request, or an `Error` "API Timeout" after 5 s. A late answer stays in the store under its identifier.
 */
export function apiActionFactory(storeGetter: StoreGetter, timeoutMs = API_TIMEOUT_MS) {
    return function apiAction<T = unknown>(path: string, ...args: unknown[]): Promise<T> {
        return new Promise<T>((resolve, reject) => {
            const store = storeGetter();
            const requestId = uuidV4();
            const [moduleId, methodId] = splitPath(path);
            let settled = false;
            let unsubscribe: () => void = () => undefined;
            const timer = setTimeout(() => finish(() => reject(new Error(API_TIMEOUT_MESSAGE))), timeoutMs);

            function finish(settle: () => void): void {
                if (settled) {
                    return;
                }
                settled = true;
                clearTimeout(timer);
                unsubscribe();
                settle();
            }

            function check(): void {
                if (settled) {
                    return;
                }
                const entry = apiState(store.getState())(requestId)(path);
                if (!entry || !(entry.data.time > (entry.lastTime ?? 0))) {
                    return;
                }
                const data: ApiData = { ...entry.data };
                store.dispatch(apiCleanAction(requestId));
                finish(() => (data.error ? reject(data.errorMessage) : resolve(data.result as T)));
            }

            unsubscribe = store.subscribe(check);
            store.dispatch(apiRequest(requestId, moduleId, methodId, args));
            // an answer dispatched while the request was being sent is already in the store
            check();
        });
    };
}

/** Calls `callback` now and after every later successful result of one of `paths`; returns the unsubscribe function. */
export function apiSubscribeFactory(storeGetter: StoreGetter) {
    return function apiSubscribe(paths: readonly string[], callback: () => void): () => void {
        const store = storeGetter();
        let lastTime = store.getState().api.lastApiSuccess?.lastTime ?? 0;
        callback();
        return store.subscribe(() => {
            const state = store.getState();
            const time = state.api.lastApiSuccess?.lastTime ?? 0;
            if (time > lastTime) {
                lastTime = time;
                if (apiRefreshToState(state)(paths)) {
                    callback();
                }
            }
        });
    };
}

/** Sends a request without waiting; the identifier is fixed once `(requestId?)` is applied. */
export function apiDispatch(dispatch: Dispatch) {
    return (requestId: string = uuidV4()) =>
        (path: string) =>
        (...args: unknown[]) => {
            const [moduleId, methodId] = splitPath(path);
            return dispatch(apiRequest(requestId, moduleId, methodId, args));
        };
}

export function apiClean(dispatch: Dispatch) {
    return (requestId: string) => dispatch(apiCleanAction(requestId));
}
