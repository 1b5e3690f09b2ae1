// @vitest-environment jsdom
import { footnoteMarkup, relativePath } from "./footnote";

describe("footnote markup", () => {
    test("ids become idvoid, the default namespaces and bare scripts go, in the footnote container", () => {
        const out = footnoteMarkup(
            "n1",
            `<p xmlns="http://www.w3.org/1999/xhtml" id="a"><span id="b">x</span></p><script>alert(1)</script>`,
        );
        // Each removal leaves one space: the namespace's space and the two around it make three
        // before idvoid, and the script's makes the one before the closing div.
        expect(out).toBe(
            `<div id="j2-footnote-for_n1" class="j2-footnote-container j2-no-focus-outline" tabindex="0" ` +
                `autofocus="autofocus"><p   idvoid="a"><span idvoid="b">x</span></p> </div>`,
        );
    });

    // The last segment of the first path is a file name, not a folder, so going from
    // /a/b/chap.xhtml to /a/c climbs once.
    test.each([
        ["/a/b/chap.xhtml", "/a/b/notes.xhtml", "notes.xhtml"],
        ["/a/b/chap.xhtml", "/a/c/notes.xhtml", "../c/notes.xhtml"],
        ["/a/chap.xhtml", "/a/n/notes.xhtml", "n/notes.xhtml"],
    ])("relative path from %s to %s", (from, to, expected) => {
        expect(relativePath(from, to)).toBe(expected);
    });
});
