/*
 * Feeds lists of slice statuses to `combineLoadStatus` and compares the single status that comes
 * back with a table.
 */
import { describe, expect, it } from "vitest";
import type { LoadStatus } from "../resources/resource";
import { combineLoadStatus } from "./story";

// 0 not loaded, 1 loading, 2 loaded, -1 partly loaded; the order counts
describe("the load status of a group of slices", () => {
    // In these rows a list that begins with 1 stays at 1, whether 2 or 0 follows, while one that
    // begins with 2 becomes -1 once a different status follows.
    it.each<[string, LoadStatus[], LoadStatus]>([
        ["an empty group", [], 0],
        ["all loaded", [2, 2, 2], 2],
        ["none loaded", [0, 0], 0],
        ["loaded, then loading", [2, 1], -1],
        ["loading, then loaded", [1, 2], 1],
        ["loading, then not loaded", [1, 0], 1],
        ["loaded, then loading, then not loaded", [2, 1, 0], -1],
        ["not loaded and loaded", [0, 2], -1],
        ["loaded and not loaded", [2, 0], -1],
        ["one partly loaded, the others loaded", [2, -1], -1],
        ["all partly loaded", [-1, -1], -1],
    ])("%s is %s", (_label, statuses, combined) => {
        expect(combineLoadStatus(statuses)).toBe(combined);
    });
});
