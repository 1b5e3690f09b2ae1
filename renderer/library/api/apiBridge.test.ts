/*
 * Exercises the promise and subscription helpers over the redux store that carry requests and
 * their answers. A real store with the real api reducer is used, but nothing answers by itself:
 * requests are recorded as they are dispatched, and each test sends the answers when and in the
 * order it wants. This makes it possible to check pairing by identifier, the timeout, the cleaning
 * of taken answers and the rule for which successes reach a subscriber.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { combineReducers, createStore, type Store } from "redux";
import { API_REQUEST, apiResult, type ApiMeta } from "../../../common/actions/apiActions";
import type { Action } from "../../../common/actions/action";
import { CodeError } from "../../../common/errors/codeError";
import { createApiReducer } from "../../../common/redux/reducers/apiReducer";
import type { LibraryRootState } from "../redux/states/libraryRootState";
import { apiActionFactory, apiDispatch, apiRefreshToState, apiState, apiSubscribeFactory } from "./apiBridge";

/**
 * The counter given to the reducer as its clock starts at 1 and rises with each reading. The
 * bridge accepts an answer only when its time is above the previous one, or above 0 for the first,
 * so equal or zero times would leave a promise waiting.
 */
function makeStore() {
    let t = 1;
    const sent: Action[] = [];
    const base = createStore(combineReducers({ api: createApiReducer(() => t++) }));
    const store = {
        ...base,
        // Keeps each request in `sent` before passing it on; answers go through here too but are
        // not recorded.
        dispatch(action: Action) {
            if (action.type === API_REQUEST) sent.push(action);
            return base.dispatch(action as never);
        },
    } as unknown as Store<LibraryRootState>;
    // Reuses the request's own meta, so the answer lands under the same identifier and path as the
    // request.
    const answer = (request: Action, payload: unknown) =>
        store.dispatch(apiResult((request.meta as { api: ApiMeta }).api, payload) as never);
    return { store, sent, answer };
}

// Puts the real clock back, so that a test with fake timers does not freeze the ones after it.
afterEach(() => {
    vi.useRealTimers();
});

describe("apiAction", () => {
    test("two calls on one path get different identifiers and each resolves with its own answer", async () => {
        const { store, sent, answer } = makeStore();
        const apiAction = apiActionFactory(() => store);
        const first = apiAction("publication/get", "a");
        const second = apiAction("publication/get", "b");
        expect(sent.map((a) => (a.meta as { api: ApiMeta }).api)).toEqual([
            expect.objectContaining({ moduleId: "publication", methodId: "get" }),
            expect.objectContaining({ moduleId: "publication", methodId: "get" }),
        ]);
        const [ra, rb] = sent;
        expect((ra.meta as { api: ApiMeta }).api.requestId).not.toBe((rb.meta as { api: ApiMeta }).api.requestId);
        expect(ra.payload).toEqual(["a"]);
        // Answered in reverse order: were answers paired by arrival or by path, "a" would receive
        // "view-b".
        answer(rb, "view-b");
        answer(ra, "view-a");
        await expect(first).resolves.toBe("view-a");
        await expect(second).resolves.toBe("view-b");
        // each answer is cleaned once taken
        expect(Object.keys(store.getState().api)).toEqual(["lastApiSuccess"]);
    });

    test("a failed request rejects with the CodeError of its answer", async () => {
        const { store, sent, answer } = makeStore();
        const p = apiActionFactory(() => store)("publication/delete", "x");
        // A CodeError as the payload marks the answer as failed, and the caller's promise rejects
        // with it.
        answer(sent[0], new CodeError("API-ERROR", "not found"));
        await expect(p).rejects.toMatchObject({ code: "API-ERROR", message: "not found" });
    });

    test('an answer that never comes rejects with "API Timeout" after 5 s, and a late answer stays in the store', async () => {
        // Must come before the call, because the call starts its timeout at once and would
        // otherwise use the real clock.
        vi.useFakeTimers();
        const { store, sent, answer } = makeStore();
        const p = apiActionFactory(() => store)("publication/findAll");
        const settled = vi.fn();
        // Also handles the rejection, which happens while the timers are being advanced, before
        // the later expectation is attached.
        p.catch(settled);
        // 4999 ms is one short of the default 5000 ms, so the next single millisecond is what ends
        // the wait.
        await vi.advanceTimersByTimeAsync(4999);
        expect(settled).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await expect(p).rejects.toThrow("API Timeout");
        // The timeout has already ended the call's subscription, so nobody takes this answer or
        // cleans its entry.
        answer(sent[0], ["late"]);
        const id = (sent[0].meta as { api: ApiMeta }).api.requestId;
        expect(store.getState().api[id]).toBeDefined();
    });
});

describe("apiSubscribe", () => {
    test("is called at once, not for the first success after start, then for every success of a listed path", () => {
        const { store, answer } = makeStore();
        const calls: number[] = [];
        const stop = apiSubscribeFactory(() => store)(["publication/findAll"], () => calls.push(calls.length));
        // Only the meta of this request is used: it is never dispatched itself, and the random
        // part gives each answer an identifier of its own.
        const req = (methodId: string): Action => ({
            type: API_REQUEST,
            meta: { api: { requestId: methodId + Math.random(), moduleId: "publication", methodId } },
        });
        // The bridge compares lastApiSuccess.lastTime, which this first success does not yet raise
        // above 0, so the count stays at the call made on subscribing.
        answer(req("findAll"), []);
        expect(calls).toHaveLength(1);
        answer(req("findAll"), []);
        expect(calls).toHaveLength(2);
        // This success is newer but its path is not listed, so the callback is not called.
        answer(req("get"), {});
        expect(calls).toHaveLength(2);
        stop();
        answer(req("findAll"), []);
        expect(calls).toHaveLength(2);
    });
});

test("apiDispatch keeps one identifier for a sender kept and called again", () => {
    const dispatched: Action[] = [];
    // The empty second call fixes a generated identifier for the sender; applying that step again
    // would generate another.
    const send = apiDispatch(((a: Action) => dispatched.push(a)) as never)()("publication/search");
    send("a");
    send("b");
    const ids = dispatched.map((a) => (a.meta as { api: ApiMeta }).api.requestId);
    expect(ids[0]).toBe(ids[1]);
    expect(dispatched.map((a) => a.payload)).toEqual([["a"], ["b"]]);
});

describe("apiState and apiRefreshToState", () => {
    const request = (requestId: string, methodId: string): Action => ({
        type: API_REQUEST,
        meta: { api: { requestId, moduleId: "publication", methodId } },
    });

    test("apiState gives the identifier's entry whatever the path, and nothing for another identifier", () => {
        const { store, answer } = makeStore();
        // Two answers under one identifier: the second becomes the entry's data and the first
        // moves to lastSuccess. Reading with apiState does not clean the entry.
        answer(request("id-1", "findAll"), ["a"]);
        answer(request("id-1", "findAll"), ["b"]);
        const entry = apiState(store.getState())("id-1")("some/other");
        expect(entry?.data).toMatchObject({ error: false, result: ["b"] });
        expect(entry?.lastSuccess).toMatchObject({ error: false, result: ["a"] });
        expect(entry?.lastTime).toBeGreaterThan(0);
        expect(apiState(store.getState())("id-2")("publication/findAll")).toBeUndefined();
        // This key sits in the same part of the state as the identifiers, so apiState refuses it
        // by name, even though a success is stored there by now.
        expect(apiState(store.getState())("lastApiSuccess")()).toBeUndefined();
    });

    test("apiRefreshToState is true only when the newest success is of a listed path", () => {
        const { store, answer } = makeStore();
        // With no success stored yet there is nothing to compare, and the result is false.
        expect(apiRefreshToState(store.getState())(["publication/findAll"])).toBe(false);
        answer(request("id-1", "findAll"), []);
        expect(apiRefreshToState(store.getState())(["publication/findAll"])).toBe(true);
        store.dispatch(
            apiResult(
                { requestId: "id-2", moduleId: "publication", methodId: "get" },
                new CodeError("API-ERROR", "x"),
            ) as never,
        );
        // an error leaves the newest success as it was
        expect(apiRefreshToState(store.getState())(["publication/findAll"])).toBe(true);
        // Only the newest success counts: findAll is listed and did succeed earlier, but
        // "publication/get" has now replaced it.
        answer(request("id-3", "get"), {});
        expect(apiRefreshToState(store.getState())(["publication/findAll", "catalog/get"])).toBe(false);
    });
});
