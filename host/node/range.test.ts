/*
 * Checks the range parser against 1000 bytes, whose last offset is 999.
 */
import { parseRange } from "./range";

describe("byte ranges", () => {
    // Suffixes count back from the size, 1000 - 100 = 900, and stop at 0 for 2000; an end of 5000
    // is cut to 999.
    test.each([
        [undefined, { kind: "none" }],
        ["bytes=0-", { kind: "range", start: 0, end: 999 }],
        ["bytes=10-19", { kind: "range", start: 10, end: 19 }],
        ["bytes=-100", { kind: "range", start: 900, end: 999 }],
        ["bytes=-2000", { kind: "range", start: 0, end: 999 }],
        ["bytes=990-5000", { kind: "range", start: 990, end: 999 }],
        ["bytes=1000-", { kind: "unsatisfiable" }],
        ["bytes=20-10", { kind: "unsatisfiable" }],
        ["bytes=0-1,5-6", { kind: "none" }],
        ["items=0-1", { kind: "none" }],
    ])("%s", (header, expected) => {
        expect(parseRange(header, 1000)).toEqual(expected);
    });
});
