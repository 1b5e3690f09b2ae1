/*
 * Checks that the grammar's expression builder returns a shared object for equal parts, while
 * parsing still resolves prefixes and rejects mismatched tags.
 */
import grammar from "@xmldom/xmldom/lib/grammar.js";

import { parseXml } from "./xmlParse";

test("the parser's grammar gives one expression per set of parts, and documents parse as before", () => {
    const doc = parseXml(`<a xmlns="urn:a"><b:c xmlns:b="urn:b">x</b:c><d>y</d></a>`);
    expect(grammar.reg("^", "ab", "$")).toBe(grammar.reg("^", "ab", "$"));
    // The shorter list is a prefix of the longer one, yet needs its own expression.
    expect(grammar.reg("^", "ab")).not.toBe(grammar.reg("^", "ab", "$"));
    expect(grammar.reg("^", /x+/).test("xx")).toBe(true);
    expect(doc.documentElement?.getElementsByTagNameNS("urn:b", "c")[0]?.textContent).toBe("x");
    expect(() => parseXml("<a><b></a>")).toThrow();
});
