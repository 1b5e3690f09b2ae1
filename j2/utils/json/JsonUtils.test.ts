/*
 * Checks the two JSON helpers on small literals whose results can be followed by hand. The sorting
 * tests compare serialized text, because toEqual ignores key order, and then look at the input
 * again to tell copied objects from lists changed in place. The walking tests record what the
 * visitor is handed, or let it rewrite the tree while the walk is under way.
 */
import { expect, test } from "vitest";

import { sortObject, traverseJsonObjects } from "./JsonUtils";

test("sortObject orders keys by UTF-16 code units, inside lists too, keeping list order", () => {
    const input = { b: 1, a: [{ z: 1, y: 2 }, 3], B: { d: null, c: "x" } };
    const sorted = sortObject(input);
    expect(JSON.stringify(sorted)).toBe('{"B":{"c":"x","d":null},"a":[{"y":2,"z":1},3],"b":1}');
    // The input object keeps its own key order because objects are copied. Capital "B" (0x42)
    // sorts before "a" (0x61).
    expect(Object.keys(input)).toEqual(["b", "a", "B"]);
    // lists are sorted in place
    expect(Object.keys(input.a[0] as object)).toEqual(["y", "z"]);
});

test("sortObject gives back null and plain values unchanged", () => {
    expect(sortObject(null)).toBeNull();
    expect(sortObject("x")).toBe("x");
    expect(sortObject(undefined)).toBeUndefined();
});

test("traverseJsonObjects walks depth-first in pre-order, skipping null children but not a null root", () => {
    const seen: unknown[] = [];
    traverseJsonObjects({ a: [1, null, { b: "t" }], c: null, d: true }, (node, _parent, key) =>
        seen.push([key, typeof node === "object" ? "obj" : node]),
    );
    // The null at index 1 is skipped without shifting the rest, so the object after it still
    // reports key 2.
    expect(seen).toEqual([
        [undefined, "obj"],
        ["a", "obj"],
        [0, 1],
        [2, "obj"],
        ["b", "t"],
        ["d", true],
    ]);
    const roots: unknown[] = [];
    traverseJsonObjects(null, (node, parent, key) => roots.push([node, parent, key]));
    expect(roots).toEqual([[null, undefined, undefined]]);
});

test("traverseJsonObjects sees what the visitor changes and walks into a node it replaced", () => {
    const doc = { links: [{ href: "a.html" }, { href: "b.html", children: [{ href: "c.html" }] }] };
    traverseJsonObjects(doc, (node, parent, key) => {
        const obj = node as { href?: string };
        if (typeof obj.href === "string" && parent && key !== undefined) {
            obj.href = `https://h.org/${obj.href}`;
            // The copy is shallow, so the new links[1] shares its children list with the old node,
            // and the rewrite of c.html made there shows in both.
            (parent as Record<string | number, unknown>)[key] = { ...obj, copied: true };
        }
    });
    expect(doc.links[1]).toMatchObject({ href: "https://h.org/b.html", copied: true });
    // the children belong to the visited (replaced) node, which the walk still went into
    expect((doc.links[1] as { children: { href: string }[] }).children[0].href).toBe("https://h.org/c.html");
});
