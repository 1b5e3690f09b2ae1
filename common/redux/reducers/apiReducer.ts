/*
 * Stores the outcome of each API request under its request identifier, together with a short look
 * back at the outcome before it. One reserved entry, `lastApiSuccess`, follows the latest success
 * across all requests. A result replaces its entry and a clean action removes it; both build a new
 * state object, and ignored actions return the old one.
 */
import type { Action } from "../../actions/action";
import { API_CLEAN, API_RESULT, type ApiMeta } from "../../actions/apiActions";

interface ApiDataSuccess {
    readonly time: number;
    readonly error: false;
    readonly moduleId: string;
    readonly methodId: string;
    readonly result: unknown;
}

interface ApiDataError {
    readonly time: number;
    readonly error: true;
    readonly errorMessage: unknown;
}

export type ApiData = ApiDataSuccess | ApiDataError;

export interface ApiEntry {
    readonly data: ApiData;
    /** The previous data when it was a success, false when it was an error, absent for a first result. */
    readonly lastSuccess?: ApiData | false;
    /** The previous data's arrival time, 0 for a first result. */
    readonly lastTime: number;
}

interface ApiLastSuccess {
    readonly data?: ApiDataSuccess;
    readonly lastSuccess?: ApiDataSuccess;
    readonly lastTime: number;
}

export interface ApiState {
    readonly lastApiSuccess?: ApiLastSuccess;
    readonly [requestId: string]: ApiEntry | ApiLastSuccess | undefined;
}

/**
 * On an error the payload is kept as the message, whatever its type, and module and method are not
 * recorded.
 */
function dataOf(action: Action, api: ApiMeta, time: number): ApiData {
    if (action.error) {
        return { time, error: true, errorMessage: action.payload };
    }
    return { time, error: false, moduleId: api.moduleId, methodId: api.methodId, result: action.payload };
}

/** Request results by request identifier; the clock is a parameter so that tests can fix the arrival times. */
export function createApiReducer(now: () => number = Date.now) {
    return function apiReducer(state: ApiState = {}, action: Action): ApiState {
        switch (action.type) {
            case API_RESULT: {
                const api = (action.meta as { api?: ApiMeta } | undefined)?.api;
                // A request using the reserved name would overwrite the shared entry, so it is
                // ignored.
                if (!api || typeof api.requestId !== "string" || api.requestId === "lastApiSuccess") {
                    return state;
                }
                const data = dataOf(action, api, now());
                const old = state[api.requestId] as ApiEntry | undefined;
                // The look back is one step deep. With a success at 100, an error at 200 and a
                // success at 300, the second entry holds the first success and time 100, the third
                // holds false and time 200.
                const entry: ApiEntry = old
                    ? { data, lastSuccess: old.data.error ? false : old.data, lastTime: old.data.time }
                    : { data, lastTime: 0 };
                const next: Record<string, unknown> = { ...state, [api.requestId]: entry };
                // An error leaves the shared entry as the spread copied it.
                if (!data.error) {
                    const last = state.lastApiSuccess;
                    next.lastApiSuccess = {
                        data,
                        lastSuccess: last?.data,
                        lastTime: last?.data?.time ?? 0,
                    } satisfies ApiLastSuccess;
                }
                return next as ApiState;
            }
            case API_CLEAN: {
                const requestId = (action.payload as { requestId?: string } | undefined)?.requestId;
                if (typeof requestId !== "string" || requestId === "lastApiSuccess" || !(requestId in state)) {
                    return state;
                }
                // Deleting from a copy keeps the previous state intact. The shared entry stays,
                // even if its data came from this request.
                const next: Record<string, unknown> = { ...state };
                delete next[requestId];
                return next as ApiState;
            }
            default:
                return state;
        }
    };
}
