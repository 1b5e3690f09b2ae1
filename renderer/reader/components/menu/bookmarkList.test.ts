/*
 * Checks the order, gauge and shown name of bookmark lines, and the cleaning of a typed name. The
 * reading order has four items, so one item is worth 25 percent of the publication and the
 * expected numbers can be worked out by hand.
 */
import { describe, expect, test } from "vitest";
import type { Bookmark } from "../../records/readerRecords";
import { bookmarkLines, cleanBookmarkName } from "./bookmarkList";

/**
 * Without a progression `locations` stays empty, which is a different case from a progression of 0
 * when two places are compared.
 */
const mark = (uuid: string, href: string | undefined, progression?: number, name = ""): Bookmark => ({
    uuid,
    name,
    locator: { href, locations: progression === undefined ? {} : { progression } },
});
const ORDER = ["c1.xhtml", "c2.xhtml", "c3.xhtml", "c4.xhtml"];

describe("bookmark list", () => {
    test("sorted by reading order then progression; no address first; equal places keep queue order", () => {
        const lines = bookmarkLines(
            [
                mark("a", "c2.xhtml", 0.5),
                mark("b", "c2.xhtml", 0.25),
                mark("c", undefined),
                mark("d", "c1.xhtml"),
                mark("e", "c1.xhtml"),
            ],
            ORDER,
            "bookmark",
        );
        // `d` and `e` share a place and have no progression, so their queue position decides; `b`
        // at 0.25 goes before `a` at 0.5.
        expect(lines.map((l) => l.bookmark.uuid)).toEqual(["c", "d", "e", "b", "a"]);
    });

    test("an address off the reading order comes first with a full gauge; percent before the name; unnamed get numbers", () => {
        const lines = bookmarkLines(
            [
                mark("a", "c3.xhtml", 0.5, "Chapter three"),
                mark("b", "c1.xhtml"),
                mark("c", "other.xhtml"),
                mark("d", "c2.xhtml", 1 / 3),
            ],
            ORDER,
            "bookmark",
        );
        // A third into the second item is 100 * (1 + 1/3) / 4 = 33.33, and half into the third is
        // 62.5, rounded to 63. The running number counts unnamed lines alone, after sorting.
        expect(lines.map((l) => [l.name, l.gauge, l.percent])).toEqual([
            ["bookmark 1", 100, undefined],
            ["0% bookmark 2", 0, 0],
            ["33% bookmark 3", 33.33, 33],
            ["63% Chapter three", 62.5, 63],
        ]);
        // The audio flag drops the "25% " prefix.
        expect(bookmarkLines([mark("a", "c2.xhtml")], ORDER, "b", true)[0].name).toBe("b 1");
    });

    test("5000 bookmarks are listed", () => {
        const many = Array.from({ length: 5000 }, (_, i) => mark(`u${i}`, ORDER[i % 4], (i % 10) / 10));
        expect(bookmarkLines(many, ORDER, "b")).toHaveLength(5000);
    });

    test.each([
        ["  two   words ", "two words"],
        ["   ", ""],
        ["line\nbreak", "line break"],
    ])("name %j becomes %j", (typed, name) => {
        expect(cleanBookmarkName(typed)).toBe(name);
    });
});
