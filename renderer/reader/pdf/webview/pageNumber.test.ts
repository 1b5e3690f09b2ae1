/*
 * Pins how a text names a page, with and without page labels, in a document of 12 pages.
 */
import { describe, expect, test } from "vitest";

import { pageNumberOf } from "./pageNumber";

describe("the page a contents entry or a page request names", () => {
    // A label wins over the number: "1" is the fourth label, hence page 4.
    test.each<[string, string[] | null, number | undefined]>([
        ["iii", ["i", "ii", "iii", "1"], 3],
        ["1", ["i", "ii", "iii", "1"], 4],
        ["2", null, 2],
        ["12", null, 12],
        ["13", null, undefined],
        ["0", null, undefined],
        ["1.5", null, undefined],
        ["", null, undefined],
        ["xiv", ["i"], undefined],
    ])("%j with labels %j is page %j of 12", (value, labels, page) => {
        expect(pageNumberOf(value, labels, 12)).toBe(page);
    });
});
