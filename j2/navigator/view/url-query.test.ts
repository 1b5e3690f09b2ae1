/*
 * Checks the start-up query from both ends: how the address splits into decoded values, and how
 * the base64 JSON of one such value becomes the reading-system object. Undecodable input must give
 * the raw text in the first case and undefined in the second.
 */
import { readingSystemOf } from "./reading-system";
import { getURLQueryParams } from "./url-query";

/**
 * btoa refuses characters above 255, so the sample values stay within that range.
 */
const b64 = (v: unknown) => btoa(JSON.stringify(v));

describe("getURLQueryParams", () => {
    test.each([
        ["", undefined],
        ["?", undefined],
        ["?a=1&b=x%20y&a=2", { a: "2", b: "x y" }],
        ["?sel=a+b&noeq&c=", { sel: "a+b", c: "" }],
        ["?v=QUI=&w=QUI%3D", { v: "QUI", w: "QUI=" }],
        ["?bad=%E0%A4%A", { bad: "%E0%A4%A" }],
    ])("%s", (search, expected) => {
        expect(getURLQueryParams(search)).toEqual(expected);
    });
});

describe("readingSystemOf", () => {
    test("name and version, defaults for empty ones, the fixed feature list", () => {
        const rs = readingSystemOf(b64({ name: "Tavrel", version: "2.1.0" }))!;
        expect([rs.name, rs.version]).toEqual(["Tavrel", "2.1.0"]);
        const empty = readingSystemOf(b64({ name: "" }))!;
        expect([empty.name, empty.version]).toEqual(["Jorvane2", "0.0.0"]);
        expect(empty.hasFeature("mouse-events", "1")).toBe(true);
        expect(empty.hasFeature("ruby")).toBe(false);
    });

    test.each(["%%%", btoa("{not json"), b64(3), b64(null)])("no object for %s", (param) => {
        expect(readingSystemOf(param)).toBeUndefined();
    });
});
