/*
 * Checks the decoding of link addresses and the handling of relations. The decoded form is worked
 * out lazily and remembered inside the link, so several tests depend on the order of assignments
 * and reads.
 */
import { expect, test } from "vitest";

import { TaJsonDeserialize } from "./json/taJson";
import { Link } from "./link";
import { tryDecodeURI } from "./tryDecodeURI";

/**
 * A stray "%" or a cut UTF-8 sequence ("%C3" alone) gives the whole input back undecoded, and "+"
 * is not a space.
 */
const DECODE_CASES: ReadonlyArray<[input: string | undefined, expected: string | null]> = [
    ["a%20b.html", "a b.html"],
    ["dir%2Ffile.html", "dir/file.html"],
    ["q%3Fx+y", "q?x+y"],
    ["%C3%A9t%C3%A9.xhtml", "été.xhtml"],
    ["100%.html", "100%.html"],
    ["bad%C3.html", "bad%C3.html"],
    ["", null],
    [undefined, null],
];
for (const [input, expected] of DECODE_CASES) {
    test(`tryDecodeURI(${JSON.stringify(input)}) gives ${JSON.stringify(expected)}`, () => {
        expect(tryDecodeURI(input)).toBe(expected);
    });
}

test("HrefDecoded decodes on first read and again after Href is assigned", () => {
    const link = new Link();
    link.Href = "a%20b.html";
    expect(link.HrefDecoded).toBe("a b.html");
    link.Href = "c%20d.html";
    expect(link.HrefDecoded).toBe("c d.html");
    link.Href = "";
    expect(link.HrefDecoded).toBeUndefined();
    // Null records that there is nothing to decode, while undefined would mean not worked out yet.
    expect(link._urlDecoded).toBeNull();
});

test("setHrefDecoded keeps the given text as both forms, even with % sequences", () => {
    const link = new Link();
    // Another decoding would turn "100%25" into "100%". The setter assigns `Href` first, because
    // that assignment clears a remembered decoded form.
    link.setHrefDecoded("dir/100%25 done.html");
    expect(link.Href).toBe("dir/100%25 done.html");
    expect(link.HrefDecoded).toBe("dir/100%25 done.html");
});

test("a link read from JSON decodes its address", () => {
    expect(TaJsonDeserialize({ href: "x%20y.png" }, Link).HrefDecoded).toBe("x y.png");
});

test("AddRels adds each relation once and HasRel is exact", () => {
    const link = new Link();
    expect(link.HasRel("cover")).toBe(false);
    link.AddRels(["cover", "cover", "contents"]);
    expect(link.Rel).toEqual(["cover", "contents"]);
    expect(link.HasRel("Cover")).toBe(false);
});
