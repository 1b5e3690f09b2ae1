/*
 * Checks which contents entries belong to the current document, which one is emphasised, and when
 * entries are laid out right to left. One small tree serves the place tests: a document with
 * nested entries, and one whose sole entry carries a fragment.
 */
import { describe, expect, test } from "vitest";
import { contentsPlace, entriesAreRTL, type ContentsEntry } from "./contentsTrail";

const toc: ContentsEntry[] = [
    { Title: "One", Href: "c1.xhtml" },
    {
        Title: "Two",
        Href: "c2.xhtml",
        Children: [
            { Title: "Two A", Href: "c2.xhtml#a" },
            { Title: "Two B", Href: "c2.xhtml#b", Children: [{ Title: "Two B i", Href: "c2.xhtml#bi" }] },
        ],
    },
    { Title: "Three", Href: "c3.xhtml#top" },
];

const titles = (set: ReadonlySet<ContentsEntry>) => [...set].map((e) => e.Title);

describe("contents place", () => {
    // Headings are given nearest first, so `bi` wins over `b`. The `#x` of the current address
    // plays no part, since the documents are compared without fragments.
    test.each([
        ["the nearest heading with an entry", "c2.xhtml", [{ id: "bi" }, { id: "b" }], "Two B i"],
        ["an outer heading when the nearest has none", "c2.xhtml#x", [{ id: "zz" }, { id: "a" }], "Two A"],
        ["the document's first entry when no heading has one", "c2.xhtml", [{ id: "zz" }], "Two"],
        ["the document's first entry without headings", "c2.xhtml", undefined, "Two"],
        ["an entry with a fragment for its document", "c3.xhtml", [], "Three"],
    ])("emphasises %s", (_label, href, headings, focused) => {
        const place = contentsPlace(toc, href, headings);
        expect(place.focused?.Title).toBe(focused);
    });

    test("the trail holds every entry of the current document", () => {
        // The set keeps insertion order, so this also pins the document order of the walk, parents
        // before children.
        expect(titles(contentsPlace(toc, "c2.xhtml#b", []).trail)).toEqual(["Two", "Two A", "Two B", "Two B i"]);
    });

    test("a document in no entry has no trail and nothing emphasised", () => {
        // `toEqual` would fail on a `focused` with a value, so this covers the missing emphasis
        // too.
        expect(contentsPlace(toc, "c9.xhtml", [{ id: "a" }])).toEqual({ trail: new Set() });
        expect(contentsPlace(toc, undefined, undefined)).toEqual({ trail: new Set() });
    });
});

// Both conditions must hold: the direction is exactly `rtl` and a language qualifies. Traditional
// Chinese does, simplified Chinese and Japanese do not.
test.each([
    ["rtl", ["ar"], true],
    ["rtl", ["fa-IR"], true],
    ["rtl", ["zh-Hant"], true],
    ["rtl", ["zh-TW"], true],
    ["rtl", ["ja"], false],
    ["rtl", ["zh-Hans"], false],
    ["ltr", ["he"], false],
    [undefined, ["ar"], false],
])("a book of direction %s in %j has right-to-left entries: %s", (direction, languages, rtl) => {
    expect(entriesAreRTL(direction, languages)).toBe(rtl);
});
