/*
 * Runs each sample through the local normaliser and through the XML parser's own, expecting one
 * result from both, so that places in the normalised text stay the parser's.
 */
import { normalizeLineEndings as parsersOwn } from "@xmldom/xmldom";
import { normalizeLineEndings } from "./lineEndings";

test.each([
    ["", ""],
    ["a\r\nb", "a\nb"],
    ["a\r\u0085b", "a\nb"],
    ["a\rb\r", "a\nb\n"],
    ["a\u0085b\u2028c\u2029d", "a\nb\nc\nd"],
    ["\r\r\n\n\u0085\r", "\n\n\n\n\n"],
    ["<a>\t x </a>", "<a>\t x </a>"],
])("%j normalises to %j, as the parser does", (text, expected) => {
    expect(normalizeLineEndings(text)).toBe(expected);
    expect(parsersOwn(text)).toBe(expected);
});
