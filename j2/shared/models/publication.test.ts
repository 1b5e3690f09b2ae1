/*
 * Exercises `Publication` as a JSON model and as an in-memory object. The table and the stored
 * manifest check reading followed by writing, down to key order. The other tests build or change a
 * publication through its accessors and methods, then look at the getters or at the JSON produced.
 * Much of this concerns pairs of current and legacy keys, where reading prefers the current one
 * and assigning removes the legacy one.
 */
import { expect, test } from "vitest";

import type { JsonValue } from "./json/jsonValue";
import { TaJsonDeserialize, TaJsonSerialize, TaJsonStringify } from "./json/taJson";
import { Link } from "./link";
import { Publication } from "./publication";
import { roundTripText } from "../testing/roundTrip";

/**
 * Builds a link from a decoded address; without `rel` it carries no relation, so a search by
 * relation passes over it.
 */
function link(href: string, rel?: string): Link {
    const l = new Link();
    l.setHrefDecoded(href);
    if (rel) l.AddRel(rel);
    return l;
}

/**
 * Each row holds a name, the JSON read and the JSON expected back. Inputs often list keys out of
 * order on purpose, so that the order written must come from the model's table and not from the
 * input.
 */
const ROUND_TRIPS: ReadonlyArray<[name: string, input: JsonValue, output: JsonValue]> = [
    [
        "@context of one is bare, keys in table order",
        { readingOrder: [{ href: "a" }], metadata: { title: "T" }, "@context": ["ctx"] },
        { "@context": "ctx", metadata: { title: "T" }, readingOrder: [{ href: "a" }] },
    ],
    [
        "both reading order keys are written, current first",
        { spine: [{ href: "s" }], readingOrder: [{ href: "r" }], metadata: { title: "T" } },
        { metadata: { title: "T" }, readingOrder: [{ href: "r" }], spine: [{ href: "s" }] },
    ],
    [
        "spine alone stays spine",
        { metadata: { title: "T" }, spine: [{ href: "s" }] },
        { metadata: { title: "T" }, spine: [{ href: "s" }] },
    ],
    [
        "undeclared keys inside a reading-order link stay on it",
        { metadata: { title: "T" }, readingOrder: [{ href: "a", k: 1 }, { href: "b" }], z: true },
        { metadata: { title: "T" }, readingOrder: [{ href: "a", k: 1 }, { href: "b" }], z: true },
    ],
    [
        "every list key in table order",
        {
            lot: [],
            lov: [],
            loa: [],
            loi: [],
            landmarks: [],
            "page-list": [],
            pageList: [],
            toc: [],
            resources: [],
            spine: [],
            readingOrder: [],
            links: [],
            metadata: { title: "T" },
            "@context": ["a", "b"],
        },
        {
            "@context": ["a", "b"],
            metadata: { title: "T" },
            links: [],
            readingOrder: [],
            spine: [],
            resources: [],
            toc: [],
            pageList: [],
            "page-list": [],
            landmarks: [],
            loi: [],
            loa: [],
            lov: [],
            lot: [],
        },
    ],
];
for (const [name, input, output] of ROUND_TRIPS) {
    // Comparing text rather than objects makes a wrong key order fail; `toEqual` would let it
    // through.
    test(name, () => expect(roundTripText(input, Publication)).toBe(JSON.stringify(output)));
}

// The getter tests for `undefined`, not for length, so `[]` is returned and the link "s" stays
// hidden.
test("an empty readingOrder wins over a legacy spine", () => {
    const p = TaJsonDeserialize({ metadata: { title: "T" }, readingOrder: [], spine: [{ href: "s" }] }, Publication);
    expect(p.Spine).toEqual([]);
});

test("assigning Spine drops the legacy list; assigning nothing changes nothing", () => {
    const p = TaJsonDeserialize(
        { metadata: { title: "T" }, spine: [{ href: "s" }], "page-list": [{ href: "p" }] },
        Publication,
    );
    // The cast keeps the property's declared type. A bare `undefined` would narrow `p.Spine` to
    // `undefined` for the compiler, and the indexed read on the next line would no longer
    // type-check.
    p.Spine = undefined as Link[] | undefined;
    expect(p.Spine?.[0].Href).toBe("s");
    p.Spine = [link("a")];
    p.PageList = [link("q")];
    // `toEqual` ignores key order, so this is about which keys remain: neither "spine" nor
    // "page-list" may survive the two assignments.
    expect(TaJsonSerialize(p)).toEqual({
        metadata: { title: "T" },
        readingOrder: [{ href: "a" }],
        pageList: [{ href: "q" }],
    });
});

// A list field does not wrap a lone object into a list. The error must name both the JSON key and
// the class, which the pattern checks.
test("links given as one object fail the whole read", () => {
    expect(() => TaJsonDeserialize({ metadata: { title: "T" }, links: { href: "x" } }, Publication)).toThrow(
        /"links" of Publication/,
    );
});

test("searchLinkByRel looks through resources, then the reading order, then the links, and nowhere else", () => {
    const p = new Publication();
    // "cover" sits in two lists to show precedence, while "contents" sits only in `TOC`, which the
    // search does not visit.
    p.Spine = [link("spine-cover", "cover")];
    p.Resources = [link("css"), link("res-cover", "cover")];
    p.TOC = [link("toc-nav", "contents")];
    expect(p.GetCover()?.Href).toBe("res-cover");
    expect(p.GetNavDoc()).toBeUndefined();
    // With the resources gone, the same search falls through to the reading order and finds the
    // other cover.
    p.Resources = undefined;
    expect(p.GetCover()?.Href).toBe("spine-cover");
    p.Links = [link("nav", "contents")];
    expect(p.GetNavDoc()?.Href).toBe("nav");
});

test("AddToInternal replaces in place; freeDestroy releases the container and keeps the entry", () => {
    const p = new Publication();
    let released = 0;
    const zip = { freeDestroy: () => released++ };
    p.AddToInternal("type", "epub");
    p.AddToInternal("zip", "first");
    p.AddToInternal("zip", zip);
    // Two names after three calls prove that the second "zip" took the place of "first" without
    // adding an entry or changing the order.
    expect(p.Internal?.map((e) => e.Name)).toEqual(["type", "zip"]);
    expect(p.findFromInternal("zip")?.Value).toBe(zip);
    p.freeDestroy();
    expect(released).toBe(1);
    expect(p.findFromInternal("zip")?.Value).toBe(zip);
    // `Internal` has no row in the model's table, so a publication holding nothing else is written
    // as an empty object.
    expect(TaJsonSerialize(p)).toEqual({});
});

test("a publication read from JSON has no internal entries, and freeDestroy is harmless", () => {
    const p = TaJsonDeserialize({ metadata: { title: "T" }, readingOrder: [] }, Publication);
    expect(p.Internal).toBeUndefined();
    expect(() => p.freeDestroy()).not.toThrow();
});

test("AddLink writes templated only when given", () => {
    const p = new Publication();
    p.AddLink("application/webpub+json", ["self"], "manifest.json");
    // An explicit `false` is written as "templated":false, whereas the call above passes nothing
    // and gets no key. `AddLink` therefore compares with `undefined`; a truthiness test would lose
    // this value.
    p.AddLink("application/vnd.syncnarr+json", ["media-overlay"], "media-overlay.json?resource={path}", false);
    expect(TaJsonStringify(p)).toBe(
        '{"links":[{"type":"application/webpub+json","rel":"self","href":"manifest.json"},' +
            '{"type":"application/vnd.syncnarr+json","templated":false,"rel":"media-overlay","href":"media-overlay.json?resource={path}"}]}',
    );
    expect(p.Links?.[1].HrefDecoded).toBe("media-overlay.json?resource={path}");
});

test("a stored manifest is written back byte for byte, two-space indented", () => {
    // The manifest is kept as text because an object literal could not express it: JavaScript
    // lists integer-like keys such as "2020" first, while the undeclared key is expected last in
    // the metadata. The text also fixes the indentation and the place of "children" before "href".
    const manifest =
        '{\n  "@context": "https://tavrel.invalid/webpub-manifest/context.jsonld",\n  "metadata": {\n    "@type": "http://schema.org/Book",\n' +
        '    "title": "T",\n    "author": "Ann",\n    "language": "pt-BR",\n    "modified": "2020-01-01T00:00:00.000Z",\n' +
        '    "rendition": {\n      "layout": "reflowable"\n    },\n    "2020": 1\n  },\n  "readingOrder": [\n    {\n' +
        '      "type": "application/xhtml+xml",\n      "properties": {\n        "media-overlay": "m.json"\n      },\n' +
        '      "href": "OEBPS/c1.xhtml"\n    }\n  ],\n  "toc": [\n    {\n      "title": "One",\n      "children": [\n' +
        '        {\n          "href": "c1.xhtml#a"\n        }\n      ],\n      "href": "c1.xhtml"\n    }\n  ]\n}';
    const p = TaJsonDeserialize(JSON.parse(manifest), Publication);
    expect(TaJsonStringify(p, 2)).toBe(manifest);
});
