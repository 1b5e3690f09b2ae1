/*
 * Checks how an href is joined to the path of the file that contains it, and how a space-separated
 * attribute is split into tokens.
 */
import { parseSpaceSeparatedString, resolveZipPath } from "./zipPaths";

describe("container paths", () => {
    // The last segment of the base is dropped before joining. A leading slash does not restart at
    // the root, and a ".." with no folder left to remove is kept, as in ../x.xhtml.
    test.each([
        ["OEBPS/content.opf", "Text/ch 1.xhtml", "OEBPS/Text/ch 1.xhtml"],
        ["content.opf", "../x.xhtml", "../x.xhtml"],
        ["OEBPS/content.opf", "../x.xhtml", "x.xhtml"],
        ["OEBPS/content.opf", "Text\\ch1.xhtml", "OEBPS/Text/ch1.xhtml"],
        ["OEBPS/content.opf", "./a//b/./c.html#f", "OEBPS/a/b/c.html#f"],
        ["OEBPS/content.opf", "/abs.html", "OEBPS/abs.html"],
        ["OEBPS/Smil/c.smil", "../Audio/a.mp3", "OEBPS/Audio/a.mp3"],
        ["a/b/nav.xhtml", "sub/", "a/b/sub/"],
        ["content.opf", "a/b.xhtml", "a/b.xhtml"],
        ["./OEBPS/content.opf", "a.xhtml", "OEBPS/a.xhtml"],
        ["/content.opf", "a.xhtml", "a.xhtml"],
        ["OEBPS//x/content.opf", "a.xhtml", "OEBPS/x/a.xhtml"],
        ["OEBPS/content.opf", "...b/.c/a..xhtml", "OEBPS/...b/.c/a..xhtml"],
        ["OEBPS/content.opf", "a/..", "OEBPS"],
        ["OEBPS/content.opf", "", "OEBPS"],
    ])("%s + %s gives %s", (base, href, expected) => {
        expect(resolveZipPath(base, href)).toBe(expected);
    });

    // Runs of spaces collapse, but a newline does not separate, so "nav\nscripted" stays one
    // token.
    test.each([
        ["  nav   scripted  ", ["nav", "scripted"]],
        ["nav\nscripted", ["nav\nscripted"]],
        ["", []],
        [undefined, []],
    ])("space-separated %j", (text, tokens) => {
        expect(parseSpaceSeparatedString(text)).toEqual(tokens);
    });
});
