// The JSON scan counts what JSON.parse would build, and stops at the first value past a bound.
import { expect, test } from "vitest";
import { JsonCountScanner, parseCountedJson, type JsonCounts } from "./countedJson";

/**
 * The bounds are small so that one extra element trips them. Lists under "toc" and "children" draw
 * on one shared count of 3, and maxValues counts containers as well as their elements.
 */
const COUNTS: JsonCounts = {
    lists: [
        { keys: ["readingOrder"], max: 2, refusal: "too many reading-order links" },
        { keys: ["toc", "children"], max: 3, refusal: "too many contents entries" },
        { keys: ["constructor"], max: 1, refusal: "too many constructors" },
    ],
    maxValues: 12,
    valuesRefusal: "too many values",
};

/**
 * Returns a function instead of the result, so that toThrow can make the call itself.
 */
const parse = (text: string) => () => parseCountedJson(Buffer.from(text), COUNTS);
/** The same bytes given one at a time, as a slow answer gives them. */
const feedByBytes = (text: string) => () => {
    // One scanner takes every byte, so a half-read key, escape or number has to survive from one
    // feed call to the next.
    const scanner = new JsonCountScanner(COUNTS);
    for (const byte of Buffer.from(text)) scanner.feed(Uint8Array.of(byte));
};

// In the nested contents row, the toc element, the inner object and the 1 make three, and the
// final 2 is the fourth. In the twelve-number row, the root and the list already use two of the 12
// values, so the scan fails at the eleventh number.
test.each([
    ["lists at their bounds", `{"readingOrder": [{}, {}], "toc": [{"children": [1, 2]}]}`, undefined],
    ["one element past a bound", `{"readingOrder": [1, 2, 3]}`, "too many reading-order links"],
    [
        "lists of one kind counted together, at any depth",
        `{"toc": [{"children": [{"children": [1]}, 2]}]}`,
        "too many contents entries",
    ],
    ["a key written with escapes", `{"reading\\u004frder": [1, 2, 3]}`, "too many reading-order links"],
    ["a key named like what objects inherit", `{"constructor": [1, 2]}`, "too many constructors"],
    [
        "the same key's list inside another list",
        `{"other": [{"readingOrder": [1, 2, 3]}]}`,
        "too many reading-order links",
    ],
    ["an uncounted list", `{"resources": [1, 2, 3, 4, 5, 6, 7, 8, 9]}`, undefined],
    ["more values than the text may hold", `{"resources": [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]}`, "too many values"],
    // texts holding brackets, quotes and escapes are one value each
    [
        "texts that look like lists",
        `{"readingOrder": ["[1, {\\"a\\": [3]}]", "\\\\", "],["]}`,
        "too many reading-order links",
    ],
    ["texts that look like lists, within the bound", `{"readingOrder": ["[1, {\\"a\\": [3]}]", "\\\\"]}`, undefined],
    [
        "texts and keys outside ASCII",
        `{"ordem ☃": ["☃[,", "é"], "readingOrder": ["☃", 1, "ü]"]}`,
        "too many reading-order links",
    ],
])("%s", (_name, text, refusal) => {
    if (refusal) {
        expect(parse(text)).toThrow(refusal);
        expect(feedByBytes(text)).toThrow(refusal);
    } else {
        // Text within its bounds must parse to exactly what plain JSON.parse gives.
        expect(parse(text)()).toEqual(JSON.parse(text));
        expect(feedByBytes(text)).not.toThrow();
    }
});

test("a byte-order mark counts for nothing", () => {
    // The mark arrives as three bytes outside ASCII, before the opening brace, and must not
    // disturb the counting after it.
    expect(feedByBytes(`\ufeff{"readingOrder": [1, 2, 3]}`)).toThrow("too many reading-order links");
});

test("a text that is no JSON is left to the parser", () => {
    // The cut-off list holds one element, within its bound of 2, so the scan passes and JSON.parse
    // raises the SyntaxError.
    expect(() => parseCountedJson(Buffer.from(`{"readingOrder": [1,`), COUNTS)).toThrow(SyntaxError);
});
