/*
 * Checks how publication metadata is read from JSON and written back, mostly by comparing the
 * exact output text. The first table covers keys, dates and legacy forms of the metadata object
 * itself; later tables cover when a contributor or subject shrinks to a bare text. Other tests
 * exercise the accessors that choose between a current and a legacy key. Console warnings are part
 * of the expected behaviour, so tests that cause them replace `console.warn` with a spy.
 */
import { afterEach, describe, expect, test, vi } from "vitest";

import { BelongsTo } from "./belongsTo";
import { Contributor } from "./contributor";
import type { JsonValue } from "./json/jsonValue";
import { TaJsonDeserialize, TaJsonSerialize, TaJsonStringify } from "./json/taJson";
import { Metadata } from "./metadata";
import { Subject } from "./subject";
import { roundTripText } from "../testing/roundTrip";

// Puts the real `console.warn` back, so that the calls counted in one test do not include those of
// another.
afterEach(() => vi.restoreAllMocks());

/**
 * Comparing texts makes the key order count, which `toEqual` on objects would ignore.
 */
const text = (json: JsonValue) => JSON.stringify(json);

describe("metadata round trips", () => {
    // Each row gives what is read and what must be written after it. Most inputs carry a title,
    // because reading without one warns on the console. A list of one text comes out bare, but the
    // nested list of access modes and the empty subject list keep their brackets. Dates come out
    // in UTC with milliseconds, so 10:00 at +01:00 becomes 09:00, and a value that denotes no date
    // loses its key altogether. Undeclared keys move behind the declared ones and keep their own
    // order.
    const CASES: ReadonlyArray<[name: string, input: JsonValue, output: JsonValue]> = [
        ["a title alone is one key", { title: "T" }, { title: "T" }],
        [
            "keys come out in table order",
            { language: ["fr", "en"], author: "Ann", title: "T", "@type": "http://schema.org/Book" },
            { "@type": "http://schema.org/Book", title: "T", author: "Ann", language: ["fr", "en"] },
        ],
        [
            "the accessibility keys come before @type",
            { title: "T", "@type": "x", conformsTo: "c", accessMode: ["textual"] },
            { accessMode: "textual", conformsTo: "c", "@type": "x", title: "T" },
        ],
        [
            "a bare language is a list of one written bare",
            { title: "T", language: "fr" },
            { title: "T", language: "fr" },
        ],
        [
            "a language map title is kept",
            { title: { fr: "Le T", en: "The T" } },
            { title: { fr: "Le T", en: "The T" } },
        ],
        ["the legacy direction alone stays legacy", { title: "T", direction: "rtl" }, { title: "T", direction: "rtl" }],
        [
            "both direction keys are written, current first",
            { title: "T", direction: "rtl", readingProgression: "ltr" },
            { title: "T", readingProgression: "ltr", direction: "rtl" },
        ],
        [
            "a legacy belongs_to stays plain JSON",
            { title: "T", belongs_to: { series: "S" } },
            { title: "T", belongs_to: { series: "S" } },
        ],
        [
            "a series with a position keeps the object form",
            { title: "T", belongsTo: { series: { name: "S", position: 2 } } },
            { title: "T", belongsTo: { series: { name: "S", position: 2 } } },
        ],
        [
            "a list of one set of access modes stays nested",
            { title: "T", accessModeSufficient: [["textual", "visual"]] },
            { accessModeSufficient: [["textual", "visual"]], title: "T" },
        ],
        ["a numeric duration text becomes a number", { title: "T", duration: "12.5" }, { title: "T", duration: 12.5 }],
        ["a date that is no date is dropped", { title: "T", modified: "yesterday" }, { title: "T" }],
        ["month 13 is no date", { title: "T", modified: "2020-13-01" }, { title: "T" }],
        ["30 February is no date", { title: "T", published: "2021-02-30" }, { title: "T" }],
        [
            "a date alone is midnight UTC",
            { title: "T", published: "2020-01-01" },
            { title: "T", published: "2020-01-01T00:00:00.000Z" },
        ],
        [
            "a date with an offset is written in UTC",
            { title: "T", modified: "2020-01-01T10:00:00+01:00" },
            { title: "T", modified: "2020-01-01T09:00:00.000Z" },
        ],
        [
            "a number of milliseconds is a date",
            { title: "T", modified: 0 },
            { title: "T", modified: "1970-01-01T00:00:00.000Z" },
        ],
        [
            "undeclared keys follow subject and every other key",
            { zz: 1, subject: "S", title: "T", "dtb:multimediaType": "audioFullText" },
            { title: "T", subject: "S", zz: 1, "dtb:multimediaType": "audioFullText" },
        ],
        ["an empty subject list stays an empty list", { title: "T", subject: [] }, { title: "T", subject: [] }],
        [
            "undeclared keys of a contributor in full form are kept",
            { title: "T", author: { name: "Ann", role: "aut", x: 1 } },
            { title: "T", author: { name: "Ann", role: "aut", x: 1 } },
        ],
    ];
    for (const [name, input, output] of CASES) {
        test(name, () => expect(roundTripText(input, Metadata)).toBe(text(output)));
    }
});

test("a date and time without zone is local time", () => {
    const m = TaJsonDeserialize({ title: "T", modified: "2020-06-01T10:30:00" }, Metadata);
    // The expected moment is built from local parts too (month 5 is June), so the test holds in
    // whatever time zone it runs.
    expect(m.Modified?.getTime()).toBe(new Date(2020, 5, 1, 10, 30, 0).getTime());
});

// Other list fields take a bare text as a list of one. This one refuses it, because each element
// is itself a set of modes and a lone text would be ambiguous.
test("accessModeSufficient that is not a list fails the read", () => {
    expect(() => TaJsonDeserialize({ title: "T", accessModeSufficient: "textual" }, Metadata)).toThrow(
        /accessModeSufficient/,
    );
});

describe("current and legacy accessors", () => {
    test("Direction prefers a non-empty current value", () => {
        expect(TaJsonDeserialize({ title: "T", direction: "rtl" }, Metadata).Direction).toBe("rtl");
        expect(TaJsonDeserialize({ title: "T", readingProgression: "ltr", direction: "rtl" }, Metadata).Direction).toBe(
            "ltr",
        );
        // The getter tests for a non-empty value, not for presence, so an empty current key gives
        // way to the legacy one.
        expect(TaJsonDeserialize({ title: "T", readingProgression: "", direction: "rtl" }, Metadata).Direction).toBe(
            "rtl",
        );
    });

    test("setting Direction drops the legacy key", () => {
        const m = TaJsonDeserialize({ title: "T", direction: "ltr" }, Metadata);
        // The setter leaves `Direction1` undefined, and an undefined field gives no key in the
        // output.
        m.Direction = "rtl";
        expect(TaJsonStringify(m)).toBe(text({ title: "T", readingProgression: "rtl" }));
    });

    test("setting an empty SortAs changes nothing", () => {
        const m = TaJsonDeserialize({ title: "T", sortAs: "a", sort_as: "b" }, Metadata);
        // The setter returns before touching either field, so an empty text cannot be used to
        // clear a sort key.
        m.SortAs = "";
        expect(TaJsonStringify(m)).toBe(text({ title: "T", sortAs: "a", sort_as: "b" }));
    });

    test("BelongsTo gives the legacy plain JSON, whose series is a text", () => {
        const m = TaJsonDeserialize({ title: "T", belongs_to: { series: "S" } }, Metadata);
        expect(m.BelongsTo).toEqual({ series: "S" });
        // The legacy value is handed out as it was read, so callers must be ready for plain JSON
        // whose series is not a list of contributors.
        expect(m.BelongsTo).not.toBeInstanceOf(BelongsTo);
        const b = new BelongsTo();
        b.Series = [Object.assign(new Contributor(), { Name: "N" })];
        m.BelongsTo = b;
        // The legacy key is gone, and the only contributor, having just a name, is written as the
        // bare text "N".
        expect(TaJsonSerialize(m)).toEqual({ title: "T", belongsTo: { series: "N" } });
    });
});

test("a metadata object without a title is read and reported once on the console", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const m = TaJsonDeserialize({ identifier: "id" }, Metadata);
    expect(m.Identifier).toBe("id");
    // The list of calls fixes both the message and the count. A missing title is only reported;
    // the read still succeeds.
    expect(warn.mock.calls).toEqual([["Metadata.Title is not set!"]]);
});

describe("contributors and subjects", () => {
    // Only the given fields exist on the result. That matters because the writer chooses the bare
    // or the object form by which fields are filled.
    function contributor(fields: Partial<Contributor>): Contributor {
        return Object.assign(new Contributor(), fields);
    }
    // A contributor is written bare only when a non-empty text name is all it has. Position 0
    // counts as a value and forces the object, while an empty role list or identifier does not.
    // Once the object form is chosen, an empty list is written as well, as `links` shows.
    const WRITE_CASES: ReadonlyArray<[name: string, c: Contributor, output: JsonValue]> = [
        ["a name alone is bare", contributor({ Name: "Ann" }), "Ann"],
        ["a sort key gives an object", contributor({ Name: "Ann", SortAs2: "A" }), { name: "Ann", sortAs: "A" }],
        ["position 0 gives an object", contributor({ Name: "Ann", Position: 0 }), { name: "Ann", position: 0 }],
        ["a language map name gives an object", contributor({ Name: { fr: "A" } }), { name: { fr: "A" } }],
        ["empty role and identifier stay bare", contributor({ Name: "Ann", Role: [], Identifier: "" }), "Ann"],
        ["an empty name gives an object", contributor({ Name: "" }), { name: "" }],
        [
            "an empty list in full form is an empty array, one role is bare",
            contributor({ Name: "Ann", Role: ["aut"], Links: [] }),
            { name: "Ann", role: "aut", links: [] },
        ],
    ];
    for (const [name, c, output] of WRITE_CASES) {
        test(name, () => {
            // Built directly rather than read from JSON, so these rows test the writing alone.
            const m = Object.assign(new Metadata(), { Title: "T", Author: [c] });
            expect(TaJsonStringify(m)).toBe(text({ title: "T", author: output }));
        });
    }

    test("two bare contributors are an array of texts", () => {
        // The order of the list is kept, and the array brackets go only when there is a single
        // element.
        const m = Object.assign(new Metadata(), { Author: [contributor({ Name: "A" }), contributor({ Name: "B" })] });
        expect(TaJsonSerialize(m)).toEqual({ author: ["A", "B"] });
    });

    // Undeclared keys alone do not force the object form, so `x` is lost in the second row. With a
    // role present, as in the earlier table, the object is written and `x` survives.
    const READ_CASES: ReadonlyArray<[name: string, input: JsonValue, output: JsonValue]> = [
        ["a bare object reads as a list of one and is written bare", { author: { name: "Ann" } }, { author: "Ann" }],
        ["an undeclared key does not stop the bare form", { author: { name: "Ann", x: 1 } }, { author: "Ann" }],
        [
            "sort_as keeps the object form",
            { author: { name: "Ann", sort_as: "A" } },
            { author: { name: "Ann", sort_as: "A" } },
        ],
        [
            "a numeric text position is a number",
            { author: { name: "Ann", position: "3" } },
            { author: { name: "Ann", position: 3 } },
        ],
        [
            "a subject with a code is an object",
            { subject: { name: "S", code: "c" } },
            { subject: { name: "S", code: "c" } },
        ],
    ];
    for (const [name, input, output] of READ_CASES) {
        test(name, () => {
            // These inputs have no title, so each read warns; the spy keeps the test output quiet.
            vi.spyOn(console, "warn").mockImplementation(() => undefined);
            expect(roundTripText(input, Metadata)).toBe(text(output));
        });
    }

    test("legacy sort_as is what SortAs gives", () => {
        vi.spyOn(console, "warn").mockImplementation(() => undefined);
        const m = TaJsonDeserialize({ author: { name: "Ann", sort_as: "A" } }, Metadata);
        // A single author object is still read into a list, hence the index. `SortAs` falls back
        // to the legacy key because no "sortAs" was given.
        expect(m.Author?.[0].SortAs).toBe("A");
        expect(m.Author?.[0]).toBeInstanceOf(Contributor);
    });

    test("missing names are reported on the console, and a bare text runs no hook", () => {
        const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
        // The title is set so that the metadata's own warning does not join the two expected ones.
        const m = TaJsonDeserialize({ title: "T", author: [{ role: "aut" }, "B"], subject: { code: "c" } }, Metadata);
        // The bare "B" becomes a contributor without a role list, so code reading `Role` must
        // allow for undefined.
        expect(m.Author?.map((a) => a.Role)).toEqual([["aut"], undefined]);
        expect(m.Subject?.[0]).toBeInstanceOf(Subject);
        // The author's warning comes before the subject's, and "B" adds none.
        expect(warn.mock.calls).toEqual([["Contributor.Name is not set!"], ["Subject.Name is not set!"]]);
    });

    test("contributor links must be a list", () => {
        // `author` may be a single object, but its `links` may not; the error names the offending
        // key.
        expect(() => TaJsonDeserialize({ title: "T", author: { name: "A", links: { href: "x" } } }, Metadata)).toThrow(
            /"links"/,
        );
    });

    test("a null contributor entry fails the read clearly", () => {
        // The valid "A" before it does not rescue the list: one null entry makes the whole read
        // throw, with the expected type in the message.
        expect(() => TaJsonDeserialize({ title: "T", author: ["A", null] }, Metadata)).toThrow(/Contributor/);
    });
});
