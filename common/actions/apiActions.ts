import { actionBuilder } from "./action";
import { CodeError } from "../errors/codeError";

export interface ApiMeta {
    readonly requestId: string;
    readonly moduleId: string;
    readonly methodId: string;
}

export const API_REQUEST = "API_REQUEST";
export const API_RESULT = "API_RESULT";
export const API_CLEAN = "API_CLEAN";

/** A window's call of `moduleId`.`methodId` with the argument list `payload`. */
export const apiRequest = actionBuilder(
    API_REQUEST,
    (requestId: string, moduleId: string, methodId: string, payload: readonly unknown[]) => ({
        type: API_REQUEST,
        payload,
        meta: { api: { requestId, moduleId, methodId } as ApiMeta },
    }),
);

/** The answer to a request: the method's result, or a `CodeError` (then `error` is true). */
export const apiResult = actionBuilder(API_RESULT, (api: ApiMeta, payload?: unknown) => ({
    type: API_RESULT,
    payload,
    meta: { api: { requestId: api.requestId, moduleId: api.moduleId, methodId: api.methodId } as ApiMeta },
    error: payload instanceof CodeError,
}));

export const apiClean = actionBuilder(API_CLEAN, (requestId: string) => ({ type: API_CLEAN, payload: { requestId } }));
