/*
 * Compares pairs of values with deepEqual and expects a plain yes or no for each. The rows cover
 * records, lists, null, undefined values and lists against records.
 */
import { expect, test } from "vitest";
import { deepEqual } from "./deepEqual";

/**
 * Standing on both sides of a row, this one object makes entries identical by reference, which is
 * the case deepEqual passes over without recursing.
 */
const shared = { a: 1 };

test.each<[string, unknown, unknown, boolean]>([
    ["the same reference", shared, shared, true],
    ["equal nested records and lists", { a: [1, { b: "x" }] }, { a: [1, { b: "x" }] }, true],
    ["a key whose value is undefined counts as absent", { a: 1, b: undefined }, { a: 1 }, true],
    ["lists that differ in their last entry only", [shared, shared, 1], [shared, shared, 2], false],
    ["lists of other lengths", [1, 2], [1, 2, 3], false],
    ["a list and a record with the same keys", [1], { 0: 1 }, false],
    [
        "a changed entry deep in a long list of the same entries",
        [
            [1, shared],
            [2, { a: 1 }],
        ],
        [
            [1, shared],
            [2, { a: 2 }],
        ],
        false,
    ],
    ["numbers and their texts", { a: 1 }, { a: "1" }, false],
    ["null and an empty record", null, {}, false],
])("%s", (_what, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    // The swapped call shows that the answer does not depend on which side holds the null, the
    // list or the extra undefined key.
    expect(deepEqual(b, a)).toBe(equal);
});
