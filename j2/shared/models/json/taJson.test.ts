/*
 * Checks the JSON mapping from the outside, through the three public functions: JSON is read into
 * model objects, written back, and compared by value and, where order matters, by key order or
 * exact text. Most tests use the real Link and Properties models; the ones about constructors,
 * inheritance and hooks declare small classes of their own. Those local classes must go through
 * jsonModel before their first read or write, because a mapping plan is built and cached per class
 * on first use. Plans of Link persist from test to test, so later tests also run with the key
 * positions remembered from earlier ones.
 */
import { beforeAll, describe, expect, test } from "vitest";

import { initGlobalConverters_GENERIC } from "../../init";
import { Link } from "../link";
import { Properties } from "../properties";
import { JsonStringConverter } from "./jsonConverters";
import { jsonModel } from "./jsonModel";
import type { JsonMap, JsonValue } from "./jsonValue";
import { TaJsonDeserialize, TaJsonSerialize, TaJsonStringify } from "./taJson";

// Without a registered number converter a number field is passed through as it stands, so the
// width "600" in the cases below would come back as text.
beforeAll(() => initGlobalConverters_GENERIC());

function roundTrip(json: JsonValue): JsonValue {
    return TaJsonSerialize(TaJsonDeserialize(json, Link));
}

describe("link round trips", () => {
    // The key order of each output is part of the expectation: declared keys in Link's order, then
    // undeclared ones. The two null cases differ because a null under a declared key is never
    // stored on the object, while one under an undeclared key goes into AdditionalJSON untouched.
    // The width "wide" is different again: it reads to a non-finite number, which is stored and
    // then written as null.
    const CASES: ReadonlyArray<[name: string, input: JsonMap, output: JsonMap]> = [
        ["a bare rel stays bare", { href: "a", rel: "cover" }, { rel: "cover", href: "a" }],
        ["a rel list of one is written bare", { href: "a", rel: ["cover"] }, { rel: "cover", href: "a" }],
        ["a rel list of two stays a list", { href: "a", rel: ["a", "b"] }, { rel: ["a", "b"], href: "a" }],
        ["an empty rel list stays empty", { href: "a", rel: [] }, { rel: [], href: "a" }],
        ["a numeric text width becomes a number", { href: "a", width: "600" }, { width: 600, href: "a" }],
        ["a width that is no number is written as null", { href: "a", width: "wide" }, { width: null, href: "a" }],
        ["a declared null is dropped", { href: "a", title: null }, { href: "a" }],
        ["an undeclared null is kept after declared keys", { x: null, href: "a" }, { href: "a", x: null }],
        [
            "empty text, false and 0 are written",
            { href: "", templated: false, height: 0 },
            { height: 0, templated: false, href: "" },
        ],
        ["a text in a boolean field is kept", { href: "a", templated: "yes" }, { templated: "yes", href: "a" }],
        [
            "undeclared keys are kept at every level",
            { z: 1, href: "a", properties: { q: [1], layout: "fixed" }, children: [{ href: "b", y: { k: "v" } }] },
            { properties: { layout: "fixed", q: [1] }, children: [{ href: "b", y: { k: "v" } }], href: "a", z: 1 },
        ],
    ];
    for (const [name, input, output] of CASES) {
        test(name, () => {
            const written = roundTrip(input);
            expect(written).toEqual(output);
            // toEqual ignores key order, so the order is compared separately; this covers the top
            // level only, not nested objects.
            expect(Object.keys(written as JsonMap)).toEqual(Object.keys(output));
        });
    }
});

test("writes keys in declaration order whatever the read order", () => {
    const link = TaJsonDeserialize({ href: "h", rel: "r", children: [], title: "t", type: "text/html" }, Link);
    expect(TaJsonStringify(link)).toBe('{"type":"text/html","title":"t","children":[],"rel":"r","href":"h"}');
});

test("objects of one class read one after another, whatever their keys and their order", () => {
    // the same keys at shifting positions, and undeclared keys where declared ones stood before
    const list: JsonMap[] = [
        { href: "a", title: "t", type: "x/y" },
        { title: "u", href: "b", type: "x/z" },
        { x: 1, title: "v", href: "c" },
        { href: "d", x: 2, title: "w", y: 3 },
        { href: "e", title: "t", type: "x/y" },
    ];
    // All five reads share one plan, which remembers the key last met at each position. After the
    // third object, position 0 holds "x" as undeclared; the fourth has "href" there, so the
    // remembered answer must be replaced, not reused. Reusing it by position alone would send href
    // to AdditionalJSON.
    const written = list.map((json) => TaJsonSerialize(TaJsonDeserialize(json, Link)));
    expect(written).toEqual([
        { type: "x/y", title: "t", href: "a" },
        { type: "x/z", title: "u", href: "b" },
        { title: "v", href: "c", x: 1 },
        { title: "w", href: "d", x: 2, y: 3 },
        { type: "x/y", title: "t", href: "e" },
    ]);
    expect(written.map((json) => Object.keys(json as JsonMap).join())).toEqual([
        "type,title,href",
        "type,title,href",
        "title,href,x",
        "title,href,x,y",
        "type,title,href",
    ]);
});

test("a list field without a collapsing converter rejects a bare value", () => {
    expect(() => TaJsonDeserialize({ href: "a", children: { href: "b" } }, Link)).toThrow(/"children".*not a list/);
    // Here "contains" sits one level down, inside a value that is not read as Properties, so its
    // list check is not reached; the next line puts it at the top level, where it is.
    expect(() => TaJsonDeserialize({ href: "a", properties: { contains: "svg" } }, Properties)).not.toThrow();
    expect(() => TaJsonDeserialize({ contains: "svg" }, Properties)).toThrow(/"contains" of Properties/);
});

test("a model object expected but a text given fails the read", () => {
    expect(() => TaJsonDeserialize({ href: "a", properties: "fixed" }, Link)).toThrow(/Properties under "properties"/);
});

test("reads lists of objects and writes lists back", () => {
    const links = TaJsonDeserialize([{ href: "a" }, { href: "b", k: 1 }], Link);
    expect(links.map((l) => l.Href)).toEqual(["a", "b"]);
    expect(TaJsonSerialize(links)).toEqual([{ href: "a" }, { href: "b", k: 1 }]);
});

test("reading runs no constructor and leaves AdditionalJSON absent when every key is declared", () => {
    class WithDefault {
        declare A?: string;
        B = "default";
    }
    jsonModel(WithDefault, { A: { key: "a", kind: "text" } });
    const obj = TaJsonDeserialize({ a: "x" }, WithDefault);
    expect(obj).toBeInstanceOf(WithDefault);
    // The initialiser of B belongs to the constructor, which a read skips, so the default never
    // appears.
    expect(obj.B).toBeUndefined();
    expect(Object.keys(obj)).toEqual(["A"]);
});

test("a key in AdditionalJSON that the class declares is never written from it", () => {
    const link = new Link();
    link.Href = "a";
    link.AdditionalJSON = { title: "from extra", type: "x", other: 1 };
    // Title and type are unset on the link, yet their values in AdditionalJSON do not fill the
    // gap: the writer skips each extra key that the class chain declares.
    expect(TaJsonSerialize(link)).toEqual({ href: "a", other: 1 });
});

test("an integer-like undeclared key still follows the declared keys in the text", () => {
    // "2020" precedes "b" in the expected text although the literal names b first, because
    // JavaScript already lists integer-like keys first when the input is read.
    const link = TaJsonDeserialize({ href: "a", b: 1, "2020": true, title: "t" }, Link);
    // a plain object cannot keep that order, the text can
    expect(TaJsonStringify(link)).toBe('{"title":"t","href":"a","2020":true,"b":1}');
    expect(TaJsonStringify(link, 2)).toBe('{\n  "title": "t",\n  "href": "a",\n  "2020": true,\n  "b": 1\n}');
    // The integer-like key is only in the child, which must still switch the whole text to the
    // order-keeping writer. The value under "7" is plain JSON, so it is formatted by
    // JSON.stringify and its line breaks are then indented to the child's depth.
    const nested = TaJsonDeserialize({ href: "a", children: [{ href: "c", "7": { x: [1, 2] } }], e: {} }, Link);
    const text = TaJsonStringify(nested, 2);
    expect(JSON.parse(text)).toEqual({ children: [{ href: "c", "7": { x: [1, 2] } }], href: "a", e: {} });
    expect(text).toBe(
        '{\n  "children": [\n    {\n      "href": "c",\n      "7": {\n        "x": [\n          1,\n          2\n        ]\n      }\n    }\n  ],\n  "href": "a",\n  "e": {}\n}',
    );
});

test("TaJsonStringify without integer-like keys equals JSON.stringify of the value", () => {
    const link = TaJsonDeserialize({ href: "a", rel: ["x", "y"], children: [{ href: "b" }], k: [1] }, Link);
    expect(TaJsonStringify(link, 2)).toBe(JSON.stringify(TaJsonSerialize(link), null, 2));
});

test("a __proto__ key is kept as data, not as a prototype", () => {
    // JSON.parse makes __proto__ an own key; in an object literal the same spelling would set the
    // prototype and leave no key to read.
    const link = TaJsonDeserialize(JSON.parse('{"href":"a","__proto__":{"polluted":true}}'), Link);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(link)).toBe(Link.prototype);
    expect(JSON.stringify(TaJsonSerialize(link))).toBe('{"href":"a","__proto__":{"polluted":true}}');
});

describe("derived classes", () => {
    class FeedProperties extends Properties {
        declare NumberOfItems?: number;
    }
    jsonModel(FeedProperties, { NumberOfItems: { key: "numberOfItems", kind: "number" } });
    class FeedLink extends Link {
        declare Properties?: FeedProperties;
        declare Flag?: string[];
    }
    // "properties" is redeclared, so the derived declaration replaces the base's and takes its
    // place at the front. Flag needs its own converter because text has no process-wide one: the
    // converter lets the bare "f" be read as ["f"] and written bare again.
    jsonModel(FeedLink, {
        Properties: { key: "properties", kind: FeedProperties },
        Flag: { key: "flag", kind: "text", list: true, converter: JsonStringConverter },
    });

    test("write the derived keys first, then the base's, then the undeclared ones", () => {
        const link = TaJsonDeserialize(
            { href: "a", zz: 1, type: "t", flag: "f", properties: { layout: "fixed", numberOfItems: "3" } },
            FeedLink,
        );
        expect(link.Properties).toBeInstanceOf(FeedProperties);
        expect(link.Properties?.NumberOfItems).toBe(3);
        expect(TaJsonStringify(link)).toBe(
            '{"properties":{"numberOfItems":3,"layout":"fixed"},"flag":"f","type":"t","href":"a","zz":1}',
        );
    });

    test("the actual class decides what is written, also inside a list of the base class", () => {
        const child = new FeedLink();
        child.Flag = ["x", "y"];
        child.Href = "c";
        const parent = new Link();
        parent.Href = "p";
        parent.Children = [child];
        // The writer builds its plan from the child's constructor, not from the class declared for
        // the list, so flag is written as a declared key.
        expect(TaJsonSerialize(parent)).toEqual({ children: [{ flag: ["x", "y"], href: "c" }], href: "p" });
    });

    test("hooks run root first, each before the derived class's fields are read", () => {
        const seen: string[] = [];
        class Base {
            declare A?: string;
            _OnDeserialized(this: Base & { B?: string }) {
                seen.push(`base a=${this.A} b=${this.B}`);
            }
        }
        jsonModel(Base, { A: { key: "a", kind: "text" } });
        class Derived extends Base {
            declare B?: string;
            /**
             * There is no super call: the reader calls the hook found on each class's own
             * prototype, so overriding does not replace the base's hook.
             */
            override _OnDeserialized(this: Derived) {
                seen.push(`derived a=${this.A} b=${this.B}`);
            }
        }
        jsonModel(Derived, { B: { key: "b", kind: "text" } });
        TaJsonDeserialize({ a: "1", b: "2" }, Derived);
        expect(seen).toEqual(["base a=1 b=undefined", "derived a=1 b=2"]);
    });
});

test("serialising something that is not a model object fails clearly", () => {
    // A plain object's constructor is Object, whose class chain has no declared mapping, so no
    // plan can be built.
    expect(() => TaJsonSerialize({ a: 1 })).toThrow(/not a model class/);
});
