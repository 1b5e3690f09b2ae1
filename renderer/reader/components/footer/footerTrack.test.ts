/*
 * Checks how a reading place becomes chunk fills and an X on the track, and how far the
 * information box and its pointer slide. The cases share a publication of four items, so each
 * chunk is 25 % wide.
 */
import { describe, expect, test } from "vitest";
import type { LocatorExtended } from "../../../../common/records/locator";
import { testPublication } from "../../testing/testPublication";
import { boxOffsets, trackChunks, trackPosition, type TrackInput } from "./footerTrack";

/**
 * The last argument overrides single fields, which is how a case becomes a PDF or a Divina.
 */
function input(href: string, progression: number, more: Partial<TrackInput> = {}): TrackInput {
    const publication = testPublication({
        metadata: { title: "B", numberOfPages: 4 },
        readingOrder: [{ href: "a.xhtml" }, { href: "b.xhtml" }, { href: "c.xhtml" }, { href: "d.xhtml" }],
    });
    // Position 1 matters only to the Divina case, where it makes the second chunk the current one.
    const location: LocatorExtended = { locator: { href, locations: { progression, position: 1 } } };
    return {
        publication,
        location,
        isDivina: false,
        isPdf: false,
        divinaNumberOfPages: 0,
        divinaContinousEqualTrue: false,
        ...more,
    };
}

const fills = (i: TrackInput) => trackChunks(i).map((c) => c.fill);

describe("footer track", () => {
    // In the first row X is 25 * 1 + 25 * 0.5 = 37.5.
    test.each<[string, TrackInput, number[], number]>([
        ["the second item at half", input("b.xhtml", 0.5), [1, 0.5, 0, 0], 37.5],
        ["0.97 counts as the end", input("b.xhtml", 0.97), [1, 1, 0, 0], 50],
        ["an href outside the reading order", input("x.xhtml", 0.5), [1, 1, 1, 1], -12.5],
        ["a PDF page, from 1", input("2", 0, { isPdf: true }), [1, 0, 0, 0], 25],
        ["a Divina page by position", input("p", 0, { isDivina: true }), [1, 0, 0, 0], -25],
    ])("%s", (_label, i, expected, x) => {
        expect(fills(i)).toEqual(expected);
        expect(trackPosition(i, false)).toBeCloseTo(x);
    });

    test("mirrored, X is measured from the right; the box slides towards the middle", () => {
        // The same place gives 37.5 unmirrored, so 100 - 37.5 = 62.5.
        expect(trackPosition(input("b.xhtml", 0.5), true)).toBe(62.5);
        expect(boxOffsets(50)).toEqual({ box: 0, pointer: 0 });
        // 50 away from the middle, the pointer moves 30 * 0.5 = 15 and the box 225 - 15 = 210,
        // both to the left.
        expect(boxOffsets(100)).toEqual({ box: -210, pointer: -15 });
        expect(boxOffsets(0)).toEqual({ box: 210, pointer: 15 });
    });
});
