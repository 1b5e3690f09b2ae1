/*
 * Pins how XML text becomes a DOM when it is hostile, malformed or opens with a byte-order mark.
 */
import { parseXml } from "./xmlParse";

/**
 * Entities l1 to l9 each hold ten references to the one before, so expanding l9 in full would
 * yield 10^9 copies of l0's text.
 */
const LAUGHS = Array.from({ length: 9 }, (_, i) => `<!ENTITY l${i + 1} "${`&l${i};`.repeat(10)}">`).join("");

describe("parseXml on untrusted input", () => {
    test("a billion-laughs document is read at once, its entities left unexpanded", () => {
        const text = `<?xml version="1.0"?><!DOCTYPE r [<!ENTITY l0 "lol">${LAUGHS}]><r>&l9;</r>`;
        const start = Date.now();
        const doc = parseXml(text);
        expect(Date.now() - start).toBeLessThan(1000);
        expect(doc.documentElement.textContent).toBe("&l9;");
    });

    test("external entities and DTDs are never loaded", () => {
        const text = `<!DOCTYPE r SYSTEM "http://127.0.0.1:9/x.dtd" [<!ENTITY e SYSTEM "file:///etc/passwd">]><r>&e;&amp;</r>`;
        // The predefined ampersand reference is resolved while the declared entity beside it stays
        // as written.
        expect(parseXml(text).documentElement.textContent).toBe("&e;&");
    });

    test.each([
        ["mismatched tags", "<a><b></a>"],
        ["no root element", ""],
    ])("a document with %s fails", (_name, text) => {
        expect(() => parseXml(text)).toThrow();
    });

    test("a leading byte-order mark is ignored and the xml prefix is bound", () => {
        // The xml prefix is bound without a declaration.
        const doc = parseXml(`\uFEFF<r xml:lang="fr"/>`);
        expect(doc.documentElement.getAttributeNS("http://www.w3.org/XML/1998/namespace", "lang")).toBe("fr");
    });
});
