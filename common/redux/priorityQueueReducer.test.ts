/*
 * Feeds one queue a chain of actions, each working on a list an earlier one returned, and checks
 * both contents and identity: an action that changes nothing must return the very same array.
 */
import { expect, test } from "vitest";
import { priorityQueueReducer } from "./priorityQueueReducer";
import type { Action } from "../actions/action";

const reducer = priorityQueueReducer<number, string>({
    push: { type: "PUSH", selector: (a) => (a as Action<string, [number, string]>).payload as [number, string] },
    pop: { type: "POP", selector: (a) => [0, (a as Action<string, string>).payload as string] },
    update: { type: "UPDATE", selector: (a) => (a as Action<string, [number, string]>).payload as [number, string] },
    // Highest sort key first.
    sortFct: (a, b) => b[0] - a[0],
});

test("push replaces by identity and sorts, pop removes by identity, update replaces by key", () => {
    let list = reducer("not a list" as never, { type: "PUSH", payload: [1, "a"] });
    list = reducer(list, { type: "PUSH", payload: [3, "b"] });
    // "a" already stands in the list with key 1, so its pair is replaced and the sort moves it
    // ahead of key 3.
    list = reducer(list, { type: "PUSH", payload: [5, "a"] });
    expect(list).toEqual([
        [5, "a"],
        [3, "b"],
    ]);
    // An item with an empty identity is ignored.
    expect(reducer(list, { type: "PUSH", payload: [9, ""] })).toBe(list);
    expect(reducer(list, { type: "POP", payload: "zz" })).toBe(list);
    expect(reducer(list, { type: "POP", payload: "a" })).toEqual([[3, "b"]]);
    // The item is found by its sort key 3, not by its identity.
    expect(reducer(list, { type: "UPDATE", payload: [3, "c"] })).toEqual([
        [5, "a"],
        [3, "c"],
    ]);
    expect(reducer(list, { type: "OTHER" })).toBe(list);
});
