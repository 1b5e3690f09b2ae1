// @vitest-environment jsdom
import { beforeEach, expect, test, vi } from "vitest";
import {
    cleanupStr,
    collapseWhitespaces,
    convertRange,
    convertRangeInfo,
    createOrderedRange,
    getCurrentSelectionInfo,
    normalizeRange,
    rangeInfoOf,
    sameRanges,
    sameSelections,
    type RangeInfo,
} from "./selection";

/**
 * A bare tag name finds its way back only if the element is the first of its kind, since a record
 * is resolved to the first match.
 */
const selectorOf = (e: Element): string => (e.id ? `#${e.id}` : e.tagName.toLowerCase());
/**
 * An empty path counts as missing when the range's CFI is put together, so records made with this
 * function have no `cfi`.
 */
const noCfi = (): string => "";

beforeEach(() => {
    document.body.innerHTML = "";
});

// Only line breaks and runs of two or more are changed: "\r\n" turns into two spaces and then one,
// while a lone tab and single spaces at the ends stay.
test.each([
    ["a\r\nb", "a b"],
    ["a \t b", "a b"],
    ["a\tb", "a\tb"],
    [" x ", " x "],
    ["a\u00a0\u2003b", "a b"],
])("collapseWhitespaces(%j)", (input, expected) => expect(collapseWhitespaces(input)).toBe(expected));

test("cleanupStr trims what collapseWhitespaces keeps", () => {
    expect(cleanupStr("  a \n b  ")).toBe("a b");
});

test("createOrderedRange puts reversed points in order and refuses equal or out-of-range points", () => {
    document.body.innerHTML = `<p id="p">Hello world</p>`;
    const t = document.getElementById("p")!.firstChild!;
    // Offsets 8 and 2 come back as 2 to 8, which is "llo wo". The offset 99 below is refused up
    // front, where setting it on a range would throw.
    const r = createOrderedRange(t, 8, t, 2)!;
    expect([r.startOffset, r.endOffset, r.toString()]).toEqual([2, 8, "llo wo"]);
    expect(createOrderedRange(t, 3, t, 3)).toBeUndefined();
    expect(createOrderedRange(t, 0, t, 99)).toBeUndefined();
});

test("normalizeRange: an end at offset 0 of the next paragraph moves back; a start at a text's end moves on", () => {
    document.body.innerHTML = `<p id="a">One</p><p id="b">Two</p>`;
    const one = document.getElementById("a")!.firstChild!;
    const two = document.getElementById("b")!.firstChild!;
    const r = document.createRange();
    r.setStart(one, 3);
    r.setEnd(two, 0);
    const backwards = document.createRange();
    // The range runs from after the "O" of "One" to before the "T" of "Two". No text of the second
    // paragraph is in it, so the end goes back to offset 3 of "One".
    backwards.setStart(one, 1);
    backwards.setEnd(two, 0);
    const n = normalizeRange(backwards);
    expect([n.endContainer, n.endOffset]).toEqual([one, 3]);
    const forwards = document.createRange();
    // The mirror case: nothing of "One" follows offset 3, so the start goes on to offset 0 of
    // "Two".
    forwards.setStart(one, 3);
    forwards.setEnd(two, 2);
    const m = normalizeRange(forwards);
    expect([m.startContainer, m.startOffset]).toEqual([two, 0]);
    // Only the original is checked here: normalizing works on a copy and leaves the caller's range
    // where it was.
    normalizeRange(r);
    expect([r.startContainer, r.endContainer]).toEqual([one, two]);
});

test("the range CFI of a selection across an element child", () => {
    document.body.innerHTML = `<div><p id="p">abcdef<b>x</b>ghijkl</p></div>`;
    const p = document.getElementById("p")!;
    const range = document.createRange();
    range.setStart(p.childNodes[0], 3);
    range.setEnd(p.childNodes[2], 5);
    const cfi = (e: Element): string => (e === p ? "/4/2" : e.tagName === "DIV" ? "/4" : "");
    const { rangeInfo, textInfo } = convertRange(range, selectorOf, (e) => (e === p ? "/4/2" : cfi(e)))!;
    // The common ancestor is the paragraph, whose path "/4/2" comes first. Its two texts stand on
    // either side of the `b` element and get the steps 1 and 3, followed by the offsets 3 and 5.
    expect(rangeInfo.cfi).toBe("/4/2,/1:3,/3:5");
    expect(rangeInfo).toMatchObject({
        startContainerElementCssSelector: "#p",
        startContainerChildTextNodeIndex: 0,
        endContainerChildTextNodeIndex: 2,
        startOffset: 3,
        endOffset: 5,
    });
    expect(textInfo.rawText).toBe("defxghijk");
    // With empty paths the range has no CFI, yet the element's own path is recorded as the empty
    // string it was given.
    const search = convertRange(range, selectorOf, noCfi)!.rangeInfo;
    expect(search.cfi).toBeUndefined();
    expect(search.startContainerElementCFI).toBe("");
});

test("a range's record alone is the one with its text, and reads no text", () => {
    document.body.innerHTML = `<div><p id="p">abcdef<b>x</b>ghijkl</p></div>`;
    const p = document.getElementById("p")!;
    const range = createOrderedRange(p.childNodes[0], 3, p.childNodes[2], 5)!;
    const cfi = (e: Element): string => (e === p ? "/4/2" : "/4");
    const whole = convertRange(range, selectorOf, cfi)!.rangeInfo;
    // The spy is set after `convertRange`, which does read the text, so that only the calls of
    // `rangeInfoOf` are watched.
    const read = vi.spyOn(range, "toString");
    expect(rangeInfoOf(range, selectorOf, cfi)).toEqual(whole);
    expect(read).not.toHaveBeenCalled();
    const outside = document.createRange();
    // A text node without a parent has no element to select, so no record can be made of it.
    outside.setStart(document.createTextNode("loose"), 0);
    expect(rangeInfoOf(outside, selectorOf, cfi)).toBeUndefined();
});

test("the context comes from the smallest element with 30 characters each side, never from the head", () => {
    document.head.innerHTML = "<title>Title text</title>";
    const long = "word ".repeat(10);
    // The paragraph alone offers 2 characters before the range and 5 after it, so the context has
    // to widen to the body, where the repeated words fill both sides up to 30.
    document.body.innerHTML = `${long}<p id="p">0123456789</p>${long}`;
    const t = document.getElementById("p")!.firstChild!;
    const { textInfo } = convertRange(createOrderedRange(t, 2, t, 5)!, selectorOf, noCfi)!;
    expect(textInfo.cleanText).toBe("234");
    expect(textInfo.cleanBefore).toHaveLength(30);
    expect(textInfo.cleanBefore.endsWith("word 01")).toBe(true);
    expect(textInfo.cleanAfter.startsWith("56789word")).toBe(true);
    expect(textInfo.cleanBefore).not.toContain("Title");
});

test("a raw context with line breaks is cut to what its clean form keeps", () => {
    document.body.innerHTML = `<p id="p">${"x".repeat(40)} alpha\n\n\nbeta[sel]</p>`;
    const t = document.getElementById("p")!.firstChild! as Text;
    const at = t.data.indexOf("[sel]");
    const { textInfo } = convertRange(createOrderedRange(t, at, t, at + 5)!, selectorOf, noCfi)!;
    // " alpha beta" takes 11 of the 30 clean characters, which leaves 19 for the x's. The raw form
    // keeps the same 19 and all three line breaks, since a run counts as one character.
    expect(textInfo.cleanBefore).toBe(`${"x".repeat(19)} alpha beta`);
    expect(textInfo.rawBefore).toBe(`${"x".repeat(19)} alpha\n\n\nbeta`);
});

test("a record goes back to the same range; reversed ends come back in order", () => {
    document.body.innerHTML = `<p id="p">Hello <i>big</i> world</p>`;
    const p = document.getElementById("p")!;
    const range = createOrderedRange(p.childNodes[0], 2, p.childNodes[2], 3)!;
    const info = convertRange(range, selectorOf, noCfi)!.rangeInfo;
    // The trip through JSON stands for storing or sending a record; it drops the undefined `cfi`,
    // which the way back does not need.
    const back = convertRangeInfo(document, JSON.parse(JSON.stringify(info)))!;
    expect(back.toString()).toBe(range.toString());
    // Both ends name the same paragraph, so swapping the indexes and offsets is enough to reverse
    // the record.
    const reversed = convertRangeInfo(document, {
        ...info,
        startOffset: info.endOffset,
        endOffset: info.startOffset,
        startContainerChildTextNodeIndex: info.endContainerChildTextNodeIndex,
        endContainerChildTextNodeIndex: info.startContainerChildTextNodeIndex,
    })!;
    expect(reversed.toString()).toBe(range.toString());
});

/**
 * Valid for the paragraph the next test builds, where it selects "el". Each object row spoils one
 * field, so a refusal has a single cause.
 */
const GOOD: RangeInfo = {
    startContainerElementCssSelector: "#p",
    startContainerChildTextNodeIndex: 0,
    startOffset: 1,
    endContainerElementCssSelector: "#p",
    endContainerChildTextNodeIndex: 0,
    endOffset: 3,
};

// Index 1 is the `b` element and index 7 lies past the last child. The offset "1" would be in
// range as a number but is refused as a string.
test.each([
    ["not a record", "nope"],
    ["null", null],
    ["an empty selector", { ...GOOD, startContainerElementCssSelector: "" }],
    ["a selector that selects nothing", { ...GOOD, endContainerElementCssSelector: "#none" }],
    ["an invalid selector", { ...GOOD, startContainerElementCssSelector: "p[[" }],
    ["an index that points at an element", { ...GOOD, startContainerChildTextNodeIndex: 1 }],
    ["an index past the child nodes", { ...GOOD, endContainerChildTextNodeIndex: 7 }],
    ["an offset past the text", { ...GOOD, endOffset: 99 }],
    ["a negative offset", { ...GOOD, startOffset: -1 }],
    ["a text offset", { ...GOOD, startOffset: "1" }],
    ["the same point twice", { ...GOOD, endOffset: 1 }],
])("convertRangeInfo gives nothing for %s", (_name, record) => {
    document.body.innerHTML = `<p id="p">Hello<b>x</b></p>`;
    expect(convertRangeInfo(document, record)).toBeUndefined();
});

test("the current selection, forwards or backwards, gives one record; white space alone is one space", () => {
    document.body.innerHTML = `<p id="p">Hello   world</p><p id="q">  </p><p id="r"><img id="i"></p>`;
    const t = document.getElementById("p")!.firstChild!;
    const sel = window.getSelection()!;
    sel.setBaseAndExtent(t, 2, t, 10);
    const forwards = getCurrentSelectionInfo(window, selectorOf, noCfi)!;
    // The anchor now lies after the focus. The selection's range is in document order all the
    // same, so the record must equal the forward one.
    sel.setBaseAndExtent(t, 10, t, 2);
    const backwards = getCurrentSelectionInfo(window, selectorOf, noCfi)!;
    expect(backwards).toEqual(forwards);
    expect(forwards.cleanText).toBe("llo wo");
    expect(forwards.rawText).toBe("llo   wo");
    const blank = document.getElementById("q")!.firstChild!;
    sel.setBaseAndExtent(blank, 0, blank, 2);
    // Two spaces collapse to one, not to nothing, so a selection of white space still counts as
    // text.
    expect(getCurrentSelectionInfo(window, selectorOf, noCfi)?.cleanText).toBe(" ");
    const r = document.getElementById("r")!;
    // Selects an image alone, which has no text, so there is no record.
    sel.setBaseAndExtent(r, 0, r, 1);
    expect(getCurrentSelectionInfo(window, selectorOf, noCfi)).toBeUndefined();
    sel.removeAllRanges();
    expect(getCurrentSelectionInfo(window, selectorOf, noCfi)).toBeUndefined();
});

test("sameRanges ignores the element paths; sameSelections ignores the context", () => {
    // The added paths are left out of the comparison, which looks at selectors, indexes and
    // offsets.
    const a = { ...GOOD, cfi: "/4,/1:1,/1:3", startContainerElementCFI: "/4" };
    expect(sameRanges(a, GOOD)).toBe(true);
    expect(sameRanges({ ...GOOD, endOffset: 4 }, GOOD)).toBe(false);
    expect(sameRanges(undefined, GOOD)).toBe(false);
    const s = {
        rangeInfo: GOOD,
        cleanBefore: "a",
        cleanText: "t",
        cleanAfter: "",
        rawBefore: "",
        rawText: "t",
        rawAfter: "",
    };
    expect(sameSelections(s, { ...s, cleanBefore: "other" })).toBe(true);
    // The clean texts are equal here; the trailing space in the raw text alone makes the
    // difference.
    expect(sameSelections(s, { ...s, rawText: "t " })).toBe(false);
});
