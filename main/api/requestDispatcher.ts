import debug_ from "debug";
import { call, cancelled, getContext, put } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import { apiResult, type ApiMeta } from "../../common/actions/apiActions";
import type { Action } from "../../common/actions/action";
import { API_CANCELLED_CODE, API_ERROR_CODE, CodeError } from "../../common/errors/codeError";
import { API_KEY_SUFFIX, DI_KEY_NAMES } from "../di/diKeys";
import { DI_GET_CONTEXT, type DiGet } from "../di/sagaContext";
import { apiMethod, isApiModule } from "./apiModule";

const debug = debug_("jorvane-desktop:main/api/requestDispatcher");

/** The container key of a request module; fails with "Wrong API name called <name>" for a name without one. */
function getSymbolName(apiName: unknown): string {
    const name = `${String(apiName)}${API_KEY_SUFFIX}`;
    if (typeof apiName !== "string" || !(DI_KEY_NAMES as readonly string[]).includes(name)) {
        throw new Error(`Wrong API name called ${String(apiName)}`);
    }
    return name;
}

function requestMeta(action: Action): ApiMeta {
    const api = (action.meta as { api?: ApiMeta } | undefined)?.api;
    if (!api || typeof api !== "object") {
        throw new Error("API request without meta.api");
    }
    return api;
}

function requestArgs(action: Action, moduleId: string, methodId: string, minArgs: number, maxArgs: number): unknown[] {
    const { payload } = action;
    if (payload === undefined || payload === null) {
        return checkCount([], moduleId, methodId, minArgs, maxArgs);
    }
    if (!Array.isArray(payload)) {
        throw new Error(`the arguments of ${moduleId}/${methodId} are not a list`);
    }
    return checkCount(payload, moduleId, methodId, minArgs, maxArgs);
}

function checkCount(args: unknown[], moduleId: string, methodId: string, minArgs: number, maxArgs: number): unknown[] {
    if (args.length < minArgs || args.length > maxArgs) {
        const wanted = minArgs === maxArgs ? `${minArgs}` : `${minArgs} to ${maxArgs}`;
        throw new Error(`${moduleId}/${methodId} takes ${wanted} argument(s), got ${args.length}`);
    }
    return args;
}

/** True when the test switch TAVREL_TEST_HOLD_REQUESTS (a comma-separated list of "module/method") names the request. */
function heldForTests(moduleId: string, methodId: string): boolean {
    const held = process.env.TAVREL_TEST_HOLD_REQUESTS;
    return !!held && held.split(",").some((path) => path.trim() === `${moduleId}/${methodId}`);
}

/**
 * Handles one "API_REQUEST": resolves the module "<moduleId>-api" in the container (through the saga context),
 * calls the window-callable method with the argument list and puts "API_RESULT" with its final value, or with
 * a `CodeError` "API-ERROR" carrying the failure's message. A request without `meta.api` fails the task.
 */
export function* processRequest(action: Action): SagaIterator {
    const meta = requestMeta(action);
    const { moduleId, methodId } = meta;
    // the arguments may hold paths and addresses: count them, don't log them
    debug("request", moduleId, methodId, Array.isArray(action.payload) ? action.payload.length : 0);
    let done = false;
    try {
        if (heldForTests(moduleId, methodId)) {
            // end-to-end tests of the windows' time limit: this request is never answered
            debug("request held by TAVREL_TEST_HOLD_REQUESTS", moduleId, methodId);
            yield call(() => new Promise<never>(() => undefined));
        }
        const diGet: DiGet = yield getContext(DI_GET_CONTEXT);
        const module = diGet(getSymbolName(moduleId));
        if (!isApiModule(module)) {
            throw new Error(`API module "${moduleId}" has no methods for windows`);
        }
        const entry = typeof methodId === "string" ? apiMethod(module, methodId) : undefined;
        if (!entry) {
            throw new Error(`API module "${moduleId}" has no method "${String(methodId)}"`);
        }
        const args = requestArgs(action, moduleId, methodId, entry.minArgs, entry.maxArgs);
        const result: unknown = yield call(entry.fn, ...args);
        done = true;
        yield put(apiResult(meta, result));
    } catch (err: unknown) {
        done = true;
        debug("API-ERROR", moduleId, methodId, err);
        yield put(apiResult(meta, new CodeError(API_ERROR_CODE, err instanceof Error ? err.message : undefined)));
    } finally {
        if (!done && (yield cancelled())) {
            debug("API-CANCELLED", moduleId, methodId);
            yield put(apiResult(meta, new CodeError(API_CANCELLED_CODE)));
        }
    }
}
