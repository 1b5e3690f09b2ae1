/*
 * Checks how marked-up text is split into pieces, broken into lines, aligned round a point and
 * sized from its parent. A fake measurer stands in for real fonts: widths are a plain multiple of
 * the character count, so every expected number can be worked out by hand. The splitting tests
 * compare a compact string form of the pieces, while the layout tests compare the blocks' texts
 * and rectangles. The helpers hold no state, so the tests do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { getBlockCentre, getTextSizing, layOutText, splitText, type MeasureText } from "./textLayout";

/** Every character is 10 wide, bold ones 12; lines are 20 high. */
const measure: MeasureText = (text, { isBold }) => ({
    width: text.length * (isBold ? 12 : 10),
    height: 18,
    lineHeight: 20,
});

/**
 * Writes pieces joined by "|": "␣" for a space, a leading "⏎" for a piece that starts a line, and
 * "B" and "I" after the text for its emphasis. So "aBI" is the text "a" in bold italic.
 */
const shown = (text: string) =>
    splitText(text)
        .map((p) =>
            p.isSpace ? "␣" : `${p.startsLine ? "⏎" : ""}${p.text}${p.isBold ? "B" : ""}${p.isItalic ? "I" : ""}`,
        )
        .join("|");

describe("text markers", () => {
    it.each([
        ["plain words", "a b", "a|␣|b"],
        ["two spaces", "a  b", "a|␣|␣|b"],
        ["escaped star and underscore", "a\\*b\\_", "a*|b_"],
        ["line breaks in every form", "a\nb<br>c<br/>d<br />e", "a|⏎b|⏎c|⏎d|⏎e"],
        ["empty line kept", "a\n\nb", "a|⏎|⏎b"],
        ["bold and italic", "**a** *b* _c_ __d__", "aB|␣|bI|␣|cI|␣|dB"],
        ["triple beats double and single", "***a*** ___b___", "aBI|␣|bBI"],
        ["compound on and off", "_**a**_b", "aBI|b"],
        ["tags", "<b>a</b><strong>b</strong><i>c</i><em>d</em>e", "aB|bB|cI|dI|e"],
        ["nested", "**a *b* c**", "aB|␣|bBI|␣|cB"],
    ])("%s", (_name, text, expected) => {
        expect(shown(text)).toBe(expected);
    });
});

describe("text layout", () => {
    it("breaks lines at the maximum width and drops the break's leading spaces", () => {
        // "aaa" is 30 wide and " bbb" 40, which makes 70 and fits in 75. " cc" would bring the
        // line to 100, so it moves down, loses its space and is measured again as 20.
        const { blocks, boundingRect } = layOutText("aaa bbb cc", { measure, maxWidth: 75 });
        expect(blocks.map((b) => [b.text, b.rect])).toEqual([
            ["aaa bbb", { x: 0, y: 0, width: 70, height: 20 }],
            ["cc", { x: 0, y: 20, width: 20, height: 20 }],
        ]);
        expect(boundingRect).toEqual({ width: 70, height: 40 });
    });

    it("never wraps without a maximum width, keeps empty lines and drops trailing spaces", () => {
        // The widths 40, 50 and 50 add up to 140 on one line. The empty line still counts for the
        // height, 3 × 20 = 60, and the spaces after "d" have no following word to attach to.
        const { blocks, boundingRect } = layOutText("aaaa bbbb cccc\n\nd  ", { measure });
        expect(blocks.map((b) => [b.text, b.rect.y])).toEqual([
            ["aaaa bbbb cccc", 0],
            ["", 20],
            ["d", 40],
        ]);
        expect(boundingRect).toEqual({ width: 140, height: 60 });
    });

    it("puts a word wider than the maximum on its own line, never an empty line before it", () => {
        // The first word is 100 wide against a limit of 50, but a line with nothing on it is never
        // broken. " b" then finds the line too full and starts the next one.
        const { blocks } = layOutText("aaaaaaaaaa b", { measure, maxWidth: 50 });
        expect(blocks.map((b) => [b.text, b.rect.y])).toEqual([
            ["aaaaaaaaaa", 0],
            ["b", 20],
        ]);
    });

    it("joins pieces of one emphasis into blocks and spaces them by the letter spacing", () => {
        // "a" takes 10 + 2, and 2 more because the next block begins with a space: 14. " bb" takes
        // 36 + 2 + 2 = 40 and " c" takes 20 + 2 = 22, so the line is 76 wide.
        const { blocks } = layOutText("a **bb** c", { measure, letterSpacing: 2 });
        expect(blocks.map((b) => [b.text, b.isBold, b.rect.x, b.rect.width, b.lineWidth])).toEqual([
            ["a", false, 0, 14, 76],
            [" bb", true, 14, 40, 76],
            [" c", false, 54, 22, 76],
        ]);
    });

    it("has nothing to lay out for an empty text", () => {
        expect(layOutText("", { measure })).toEqual({ blocks: [], boundingRect: { width: 0, height: 0 } });
    });

    it.each([
        ["left", 0],
        ["center", 20],
        ["right", 40],
    ])("centres the text on a point and aligns a short line %s", (hAlign, shift) => {
        const { blocks, boundingRect } = layOutText("aaaaaa\nbb", { measure });
        expect(getBlockCentre(blocks[0], boundingRect, { x: 100, y: 100 }, hAlign)).toEqual({ x: 100, y: 90 });
        expect(getBlockCentre(blocks[1], boundingRect, { x: 100, y: 100 }, hAlign)).toEqual({
            x: 80 + shift,
            y: 110,
        });
    });
});

describe("text sizing", () => {
    // The two sides differ, so a percentage taken from the wrong one would show: 10% of the height
    // is 20, but 10% of the width would be 40.
    const parent = { width: 400, height: 200 };
    it.each([
        ["font size in % of the parent's height", { fontSize: { value: 10, unit: "%" } }, { fontSize: 20 }],
        ["font size in pixels, capped", { fontSize: { value: 5000, unit: "px" } }, { fontSize: 1000 }],
        ["line height in %, uncapped", { lineHeight: { value: 1000, unit: "%" } }, { lineHeight: 2000 }],
        ["letter spacing capped", { letterSpacing: 5000 }, { letterSpacing: 1000 }],
        ["rect width in %", { rect: { w: 50, unit: "%" } }, { maxWidth: 200 }],
        ["rect width in pixels", { rect: { w: 120, unit: "px" } }, { maxWidth: 120 }],
    ])("%s", (_name, options, expected) => {
        expect(getTextSizing(options, parent)).toMatchObject(expected);
    });

    it("gives no maximum width without a parent size", () => {
        // The pixel font size needs no parent, while the rect has nothing to be a share of. The
        // second call shows the default: without a rect the limit is the parent's full width.
        const sizing = getTextSizing({ fontSize: { value: 30, unit: "px" }, rect: { w: 50, unit: "%" } }, undefined);
        expect(sizing).toEqual({ fontSize: 30, letterSpacing: 0 });
        expect(getTextSizing({}, parent)).toEqual({ letterSpacing: 0, maxWidth: 400 });
    });
});
