/*
 * Checks `jsonDiff` by applying its operations to the first value with fast-json-patch and
 * expecting the second. The later tests compare exact operation lists instead, since a correct end
 * result would not reveal a needless operation.
 */
import { expect, test } from "vitest";
import jsonpatch from "fast-json-patch";
import { jsonDiff } from "./jsonDiff";

const CASES: ReadonlyArray<[label: string, a: unknown, b: unknown]> = [
    ["a changed member", { i18n: { locale: "pt-BR" } }, { i18n: { locale: "en" } }],
    ["an added and a removed member", { a: 1, b: { c: 2 } }, { a: 1, d: [1, 2] }],
    ["a longer and a shorter list", { l: [1, 2, 3], m: [1] }, { l: [1], m: [1, { x: 2 }, 3] }],
    ["a type change", { v: null, w: [1], x: { y: 1 } }, { v: "1.0", w: { 0: 1 }, x: [1] }],
    ["keys that need escaping", { "a/b": 1, "c~d": 2 }, { "a/b": 3, "c~d": 4, "e/~": 5 }],
    ["a member without a value counts as absent", { a: 1, b: undefined }, { a: undefined, b: undefined, c: 2 }],
];

for (const [label, a, b] of CASES) {
    test(`applying the diff gives the second value: ${label}`, () => {
        const ops = jsonDiff(a, b);
        // The JSON round trip drops members that are undefined, as saving would: `{ a: 1, b:
        // undefined }` is patched as `{ a: 1 }` and must end as `{ c: 2 }`.
        const result = jsonpatch.applyPatch(structuredClone(JSON.parse(JSON.stringify(a))), ops).newDocument;
        expect(result).toEqual(JSON.parse(JSON.stringify(b)));
    });
}

test("equal values and shared subtrees give no operation", () => {
    const shared = { big: Array.from({ length: 10 }, (_, i) => ({ i })) };
    expect(jsonDiff({ s: shared, n: 1 }, { s: shared, n: 1 })).toEqual([]);
    expect(jsonDiff({ s: { x: 1 } }, { s: { x: 1 } })).toEqual([]);
});

test("members named followingElementIDs are never compared nor written", () => {
    expect(jsonDiff({ a: { followingElementIDs: [1] } }, { a: { followingElementIDs: [2] } })).toEqual([]);
    // The name is also left out inside a subtree that is added whole.
    expect(jsonDiff({}, { a: { keep: 1, followingElementIDs: [2] } })).toEqual([
        { op: "add", path: "/a", value: { keep: 1 } },
    ]);
});

test("operation values are snapshots that later changes cannot reach", () => {
    const b = { a: { list: [1] } };
    const ops = jsonDiff({}, b);
    // If the operation held the list of `b` itself, its value would now read `[1, 2]`.
    b.a.list.push(2);
    expect(ops).toEqual([{ op: "add", path: "/a", value: { list: [1] } }]);
});

test("a member removed from a map walked by an earlier diff is still found", () => {
    const a = { db: { x: { t: 1 }, y: { t: 2 } } };
    // The spread keeps `x` and `y` as the same objects, so `z` is the sole difference.
    const b = { db: { ...a.db, z: { t: 3 } } };
    expect(jsonDiff(a, b)).toEqual([{ op: "add", path: "/db/z", value: { t: 3 } }]);
    const c = { db: { x: b.db.x, z: b.db.z } };
    expect(jsonDiff(b, c)).toEqual([{ op: "remove", path: "/db/y" }]);
    const d = { db: { x: c.db.x, z: c.db.z, w: undefined } };
    expect(jsonDiff(c, d)).toEqual([]);
    // Here `w` is a key of the earlier value but undefined, so its disappearance must not yield a
    // second remove.
    expect(jsonDiff(d, { db: { x: c.db.x } })).toEqual([{ op: "remove", path: "/db/z" }]);
});
