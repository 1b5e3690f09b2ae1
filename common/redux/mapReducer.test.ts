/*
 * Checks a reducer that keeps a map as a sorted list of key and value pairs, with one action type
 * that writes pairs and another that removes them. Besides the contents, the tests fix when the
 * same array comes back and when a new one does, which matters to code that detects changes by
 * reference. The last test compares a small change to a long list with a full sort.
 */
import { expect, test } from "vitest";
import { mapReducer } from "./mapReducer";
import type { Action } from "../actions/action";

/**
 * Keys and values may be undefined so that the tests can send incomplete pairs.
 */
type Pairs = [string | undefined, number | undefined][];
const reducer = mapReducer<string, number>({
    push: { type: "PUSH", selector: (a) => (a as Action<string, Pairs>).payload },
    pop: { type: "POP", selector: (a) => (a as Action<string, Pairs>).payload },
});

test("push writes by key in text order of the keys; unset keys or values are skipped", () => {
    // A state that is not a list is treated as empty, so the push starts afresh.
    let list = reducer("damaged" as never, { type: "PUSH", payload: [["b", 1]] });
    expect(list).toEqual([["b", 1]]);
    // Of the four pairs two take effect: "a-2" is added in front and "b" goes from 1 to 3. The
    // other two lack a value or a key.
    list = reducer(list, {
        type: "PUSH",
        payload: [
            ["a-2", 2],
            ["b", 3],
            ["c", undefined],
            [undefined, 4],
        ],
    });
    expect(list).toEqual([
        ["a-2", 2],
        ["b", 3],
    ]);
    // An empty payload still yields a new array, while a missing payload, checked below, returns
    // the very same one.
    const same = reducer(list, { type: "PUSH", payload: [] });
    expect(same).toEqual(list);
    expect(same).not.toBe(list);
    expect(reducer(list, { type: "PUSH" })).toBe(list);
    expect(reducer(list, { type: "PUSH", payload: [["b", undefined]] })).toEqual(list);
});

test("pop removes the listed keys; absent keys give a new equal list; other actions change nothing", () => {
    const list = reducer([], {
        type: "PUSH",
        payload: [
            ["x", 1],
            ["y", 2],
        ],
    });
    expect(reducer(list, { type: "POP", payload: [["x", undefined]] })).toEqual([["y", 2]]);
    // Removing an absent key follows the same rule as an empty push: equal contents, new array.
    const none = reducer(list, { type: "POP", payload: [["zz", undefined]] });
    expect(none).toEqual(list);
    expect(none).not.toBe(list);
    expect(reducer(list, { type: "POP" })).toBe(list);
    expect(reducer(list, { type: "OTHER" })).toBe(list);
});

test("a given order replaces the text order", () => {
    const desc = mapReducer<string, number>({
        push: { type: "PUSH", selector: (a) => (a as Action<string, Pairs>).payload },
        pop: { type: "POP", selector: () => undefined },
        // Orders by value, largest first, so "b" with 2 comes before "a" with 1 although its key
        // is later.
        sortFct: (a, b) => b[1] - a[1],
    });
    expect(
        desc([], {
            type: "PUSH",
            payload: [
                ["a", 1],
                ["b", 2],
            ],
        }),
    ).toEqual([
        ["b", 2],
        ["a", 1],
    ]);
});

test("a few pairs changed in a long list give what a sort of the whole list gives", () => {
    const texts = mapReducer<string, string>({
        push: { type: "PUSH", selector: (a) => (a as Action<string, [string, string][]>).payload },
        pop: { type: "POP", selector: (a) => (a as Action<string, [string, string][]>).payload },
    });
    // The last three pairs hold commas on purpose. Turned into text, a pair is joined with a
    // comma, so `["a", "b,c"]` and the `["a,b", "c"]` pushed below both read "a,b,c" despite their
    // different keys.
    const long = texts([], {
        type: "PUSH",
        payload: [
            ...Array.from({ length: 80 }, (_, i): [string, string] => [`k${i}`, "v"]),
            ["a", "b,c"],
            ["a,b,", "d"],
            ["a,", "x"],
        ],
    });
    // Covers an unchanged pair, new keys, a changed value, keys repeated within one payload with
    // equal and with different values, and removals of repeated, absent and undefined keys.
    const cases: [type: string, pairs: [string | undefined, string | undefined][]][] = [
        ["PUSH", [["k30", "v"]]],
        ["PUSH", [["k300", "v"]]],
        ["PUSH", [["a,b", "c"]]],
        [
            "PUSH",
            [
                ["a,b,c", ""],
                ["a", "b,c"],
            ],
        ],
        ["PUSH", [["k7", "w"]]],
        [
            "PUSH",
            [
                ["new", "1"],
                ["new", "1"],
                ["k1", undefined],
            ],
        ],
        [
            "PUSH",
            [
                ["new", "1"],
                ["new", "2"],
            ],
        ],
        [
            "POP",
            [
                ["a", undefined],
                ["k5", undefined],
                ["k5", undefined],
                ["absent", undefined],
            ],
        ],
        [
            "POP",
            [
                ["a,", undefined],
                [undefined, undefined],
            ],
        ],
    ];
    for (const [type, payload] of cases) {
        // a copy of the list is not known to be in order: it is sorted whole
        const few = texts(long, { type, payload });
        expect(few, JSON.stringify(payload)).toEqual(texts([...long], { type, payload }));
        // Applies the same change again to the reducer's own result, so that a list produced by a
        // small change is also tried as a starting point.
        expect(texts(few, { type, payload })).toEqual(texts([...few], { type, payload }));
    }
});
