/*
 * Checks range reading in three stages: splitting a header into raw bounds, sorting the request by
 * how many ranges it names and whether they are well formed, and turning it into offsets within a
 * known size. The tables call pure functions, so rows share no state and their order does not
 * matter.
 */
import { parseRange, parseRangeHeader, rangeRequest } from "./byteRanges";

describe("the ranges of a Range header", () => {
    // A bound of -1 means the header left it out. With begin at -1, end is a count of final bytes,
    // not an offset.
    test.each([
        ["bytes=10-19", [{ begin: 10, end: 19 }]],
        ["bytes=0-", [{ begin: 0, end: -1 }]],
        ["bytes=-100", [{ begin: -1, end: 100 }]],
        ["bytes=-", [{ begin: -1, end: -1 }]],
        [
            "bytes=0-10,20-30",
            [
                { begin: 0, end: 10 },
                { begin: 20, end: 30 },
            ],
        ],
        ["bytes= 1 - 2 ", [{ begin: 1, end: 2 }]],
        ["bytes=a-b", [{ begin: NaN, end: NaN }]],
        // the unit is not checked; a text without "=" before its first character names no range
        ["items=0-1", [{ begin: 0, end: 1 }]],
        ["items", []],
        ["=0-1", []],
        [
            ["bytes=0-1", "bytes=5-"],
            [
                { begin: 0, end: 1 },
                { begin: 5, end: -1 },
            ],
        ],
    ])("%j", (header, ranges) => {
        // `toEqual` treats NaN as equal to NaN, so the malformed row can be compared like the
        // others.
        expect(parseRangeHeader(header)).toEqual(ranges);
    });

    // "items" yields no range at all, yet counts as "one" with an undefined range, which later
    // resolves to the whole resource.
    test.each([
        [undefined, "none"],
        ["", "none"],
        ["bytes=0-10", "one"],
        ["items", "one"],
        ["bytes=0-10,20-30", "several"],
        ["bytes=a-b", "malformed"],
        ["bytes=1-x", "malformed"],
    ])("%j asks for %s", (header, kind) => {
        expect(rangeRequest(header).kind).toBe(kind);
    });
});

describe("the bytes a Range header asks of a resource of 1000 bytes", () => {
    // "bytes=-100" parses to begin -1, end 100, so it starts at 1000 - 100 = 900; for -2000 the
    // negative start is raised to 0.
    test.each([
        [undefined, { kind: "none" }],
        ["", { kind: "none" }],
        ["bytes=0-", { kind: "range", start: 0, end: 999 }],
        ["bytes=10-19", { kind: "range", start: 10, end: 19 }],
        ["bytes=-100", { kind: "range", start: 900, end: 999 }],
        ["bytes=-2000", { kind: "range", start: 0, end: 999 }],
        ["bytes=990-5000", { kind: "range", start: 990, end: 999 }],
        // a header that names no range asks for the whole resource as a range
        ["items", { kind: "range", start: 0, end: 999 }],
        ["bytes=-", { kind: "range", start: 0, end: 999 }],
        ["items=0-1", { kind: "range", start: 0, end: 1 }],
        ["bytes=1000-", { kind: "unsatisfiable" }],
        ["bytes=20-10", { kind: "unsatisfiable" }],
        ["bytes=-0", { kind: "unsatisfiable" }],
        ["bytes=0-1,5-6", { kind: "unsatisfiable" }],
        ["bytes=a-b", { kind: "unsatisfiable" }],
    ])("%s", (header, expected) => {
        expect(parseRange(header, 1000)).toEqual(expected);
    });

    // Here the last offset is -1, so "bytes=0-" begins past it; the other two meet explicit checks
    // for length 0.
    test.each(["bytes=0-", "bytes=-5", "items"])("an empty resource has no bytes for %s", (header) => {
        expect(parseRange(header, 0)).toEqual({ kind: "unsatisfiable" });
    });
});
