// @vitest-environment jsdom
import {
    getClientRectsNoOverlap,
    getTextClientRects,
    rectContains,
    rectIntersect,
    rectsTouchOrOverlap,
    rectSubtract,
    removeContainedRects,
    type Rect,
} from "./rect-utils";

/**
 * Builds a rectangle from position and size, deriving right and bottom so that the redundant
 * fields agree.
 */
const r = (left: number, top: number, width: number, height: number): Rect => ({
    left,
    top,
    right: left + width,
    bottom: top + height,
    width,
    height,
});
/**
 * Reduces rectangles to left, top, width and height, which keeps the expected tables short; right
 * and bottom are not compared.
 */
const edges = (list: Rect[]): number[][] => list.map((x) => [x.left, x.top, x.width, x.height]);

describe("getClientRectsNoOverlap", () => {
    // Columns are name, input, the doNotMergeAlignedRects flag, expand and expected edges. With
    // the flag on, stacked lines of equal width stay separate, while pieces of the same line still
    // merge: 0 to 10 and 12 to 22 become one box of width 22.
    test.each<[string, Rect[], boolean, number, number[][]]>([
        ["empty list", [], false, 0, []],
        ["a lone 2x2 rectangle stays", [r(0, 0, 2, 2)], false, 0, [[0, 0, 2, 2]]],
        ["same line, 2 px apart, areas", [r(0, 0, 10, 10), r(12, 0, 10, 10)], false, 0, [[0, 0, 22, 10]]],
        ["same line, 2 px apart, text lines", [r(0, 0, 10, 10), r(12, 0, 10, 10)], true, 0, [[0, 0, 22, 10]]],
        ["consecutive lines, areas merge", [r(0, 0, 50, 10), r(0, 10, 50, 10)], false, 0, [[0, 0, 50, 20]]],
        [
            "consecutive lines, text lines stay",
            [r(0, 0, 50, 10), r(0, 10, 50, 10)],
            true,
            0,
            [
                [0, 0, 50, 10],
                [0, 10, 50, 10],
            ],
        ],
        ["identical, areas", [r(5, 5, 20, 10), r(5, 5, 20, 10)], false, 0, [[5, 5, 20, 10]]],
        ["identical, text lines", [r(5, 5, 20, 10), r(5, 5, 20, 10)], true, 0, [[5, 5, 20, 10]]],
        ["nested box is dropped", [r(0, 0, 100, 20), r(10, 5, 10, 5)], false, 0, [[0, 0, 100, 20]]],
        ["expand 2 grows a 10x1 line", [r(0, 0, 10, 1)], false, 2, [[-2, -2, 14, 5]]],
        ["1 px high rectangle is dropped", [r(0, 0, 10, 1), r(0, 50, 10, 10)], false, 0, [[0, 50, 10, 10]]],
        [
            "only touching rectangles stay apart",
            [r(0, 0, 10, 10), r(10, 20, 10, 10)],
            false,
            0,
            [
                [0, 0, 10, 10],
                [10, 20, 10, 10],
            ],
        ],
    ])("%s", (_name, input, lines, expand, expected) => {
        // Expected lists depend on order, since merged and split rectangles are appended at the
        // end. The expand step changes its input, which does no harm here because each row has its
        // own rectangles.
        expect(edges(getClientRectsNoOverlap(input, lines, false, expand))).toEqual(expected);
    });

    // The tops differ by 10, beyond the merge tolerance of 3, so the pair has to be split instead.
    test("overlapping boxes of different lines become disjoint", () => {
        const out = getClientRectsNoOverlap([r(0, 0, 40, 20), r(20, 10, 40, 20)], false, false);
        for (let i = 0; i < out.length; i++) {
            for (let j = i + 1; j < out.length; j++) expect(rectsTouchOrOverlap(out[i], out[j], -1)).toBe(false);
        }
        // The boxes share 20 by 10, so the disjoint pieces must cover 800 + 800 - 200 = 1400. The
        // sum shows that nothing was lost or counted twice.
        expect(out.reduce((s, x) => s + x.width * x.height, 0)).toBe(40 * 20 * 2 - 20 * 10);
    });

    // Growing by 2 on each side turns 1 by 1 into 5 by 5, enough to pass the 1 px limit of the
    // containment step that would otherwise drop it.
    test("small leftovers go with expand, the last one stays", () => {
        expect(edges(getClientRectsNoOverlap([r(0, 0, 1, 1)], false, false, 2))).toEqual([[-2, -2, 5, 5]]);
    });
});

describe("rectSubtract and neighbours", () => {
    // Also fixes the order of the pieces. Cutting 4 by 4 out of 10 by 10 leaves 30 + 12 + 12 + 30
    // = 84, which is 100 - 16.
    test.each<[string, Rect, Rect, number[][]]>([
        ["disjoint gives A", r(0, 0, 10, 10), r(20, 20, 5, 5), [[0, 0, 10, 10]]],
        ["A covered gives nothing", r(2, 2, 3, 3), r(0, 0, 10, 10), []],
        [
            "B inside gives left, top, bottom, right",
            r(0, 0, 10, 10),
            r(3, 3, 4, 4),
            [
                [0, 0, 3, 10],
                [3, 0, 4, 3],
                [3, 7, 4, 3],
                [7, 0, 3, 10],
            ],
        ],
        ["touching edge gives A", r(0, 0, 10, 10), r(10, 0, 10, 10), [[0, 0, 10, 10]]],
    ])("%s", (_n, a, b, expected) => expect(edges(rectSubtract(a, b))).toEqual(expected));

    // Left 20 lies beyond right 10: the crossed edges are kept and only the width is clamped to 0,
    // so callers have to test the size.
    test("intersection of a disjoint pair keeps unclamped edges and zero size", () => {
        expect(rectIntersect(r(0, 0, 10, 10), r(20, 0, 10, 10))).toEqual({
            left: 20,
            top: 0,
            right: 10,
            bottom: 10,
            width: 0,
            height: 10,
        });
    });

    // The comparison is strict: with tolerance 3 a gap of 2 counts as touching and a gap of
    // exactly 3 does not. With -1 a shared edge is no overlap.
    test.each<[Rect, Rect, number, boolean]>([
        [r(0, 0, 10, 10), r(10, 0, 10, 10), -1, false],
        [r(0, 0, 10, 10), r(8, 8, 10, 10), -1, true],
        [r(0, 0, 10, 10), r(12, 0, 10, 10), 3, true],
        [r(0, 0, 10, 10), r(13, 0, 10, 10), 3, false],
    ])("touch or overlap %#", (a, b, t, expected) => expect(rectsTouchOrOverlap(a, b, t)).toBe(expected));

    // The left edge may be up to 3 outside: -2 passes and -4 fails.
    test("containment allows the tolerance outside", () => {
        expect(rectContains(r(0, 0, 10, 10), r(-2, 0, 12, 10), 3)).toBe(true);
        expect(rectContains(r(0, 0, 10, 10), r(-4, 0, 12, 10), 3)).toBe(false);
    });

    // The thickness test comes before any comparison with other rectangles, so even a single one
    // can vanish and leave an empty list.
    test("a lone 1 px wide rectangle is dropped by the containment step", () => {
        expect(removeContainedRects([r(0, 0, 1, 10)], 3, false, false)).toEqual([]);
    });
});

describe("getTextClientRects", () => {
    test("takes the range's text, skipping ruby annotations; no owner document gives nothing", () => {
        document.body.innerHTML = "<p id='p'>ab<ruby>漢<rt>kan</rt></ruby>cd</p>";
        const seen: string[] = [];
        // jsdom does no layout, so getClientRects is replaced for this test. The stub records the
        // text of each sub-range and returns one rectangle, which makes the result length equal
        // the number of text nodes measured.
        const proto = Range.prototype as unknown as { getClientRects(): DOMRectList };
        const original = proto.getClientRects;
        proto.getClientRects = function (this: Range) {
            seen.push(this.toString());
            return [{ left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 }] as unknown as DOMRectList;
        };
        try {
            const p = document.getElementById("p")!;
            const range = document.createRange();
            // Both boundaries lie inside text nodes: offset 1 in "ab" leaves "b", and offset 1 in
            // "cd" leaves "c".
            range.setStart(p.firstChild!, 1);
            range.setEnd(p.lastChild!, 1);
            expect(getTextClientRects(range, ["rt", "rp"])).toHaveLength(3);
            expect(seen).toEqual(["b", "漢", "c"]);
            // Emptied in place because the stub keeps pushing to this same array.
            seen.length = 0;
            getTextClientRects(range);
            expect(seen).toEqual(["b", "漢", "kan", "c"]);
        } finally {
            // The prototype is shared, so it is restored even when an expectation fails.
            proto.getClientRects = original;
        }
        const detached = { commonAncestorContainer: { ownerDocument: null } } as unknown as Range;
        expect(getTextClientRects(detached)).toEqual([]);
    });
});
