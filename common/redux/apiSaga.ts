import { put, take } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import type { Action } from "../actions/action";
import { API_RESULT, apiRequest, type ApiMeta } from "../actions/apiActions";

function splitPath(path: string): [string, string] {
    const slash = path.indexOf("/");
    return slash < 0 ? [path, ""] : [path.slice(0, slash), path.slice(slash + 1)];
}

/** Puts the request of "module/method" under `requestId` without waiting for its answer. */
export function* apiSaga(path: string, requestId: string, ...args: unknown[]): SagaIterator {
    const [moduleId, methodId] = splitPath(path);
    yield put(apiRequest(requestId, moduleId, methodId, args));
}

/** A pattern that matches the result of the request `requestId` only. */
function resultOf(requestId: string) {
    return (action: Action): boolean =>
        action.type === API_RESULT && (action.meta as { api?: ApiMeta } | undefined)?.api?.requestId === requestId;
}

/** Waits for the result of `requestId`. */
export function* takeResult(requestId: string): SagaIterator<Action> {
    return (yield take(resultOf(requestId) as unknown as string)) as Action;
}
