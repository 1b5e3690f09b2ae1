/*
 * Checks address resolution against fixed results and then against the platform's URL parser for
 * every pairing of a base with an href, so the string-joining shortcut for plain paths cannot
 * differ from the parser on these inputs. The last group covers the two assertion helpers.
 */
import { describe, expect, it } from "vitest";
import { deepStrictEqual, ok, urlPathResolve } from "./urlHelpers";

describe("urlPathResolve", () => {
    it.each([
        ["http://h/a/b/feed.xml", "../c.xml", "http://h/a/c.xml"],
        ["http://h/a/feed.xml", "HTTP://Other/x", "http://other/x"],
        ["http://h/a/feed.xml", "https://o/x y", "https://o/x y"],
        ["http://h/a/feed.xml", "data://kept", "data://kept"],
        ["http://h/a/feed.xml", "opds://x/y", "opds://x/y"],
        ["http://h/a/feed.xml", "", ""],
        ["http://h/a/feed.xml", undefined, undefined],
    ])("%s + %j gives %j", (base, href, expected) => {
        expect(urlPathResolve(base, href)).toBe(expected);
    });

    it("joins plain paths to their base as the URL parser does", () => {
        const bases = [
            "http://catalogue.invalid/feed.json",
            "https://u:p@h.invalid:8443/a/b/feed?x=1#top",
            "http://h.invalid:80/a/",
            "http://h.invalid/a?",
            "http://h.invalid/a#",
            "HTTP://H.INVALID/A/B",
            "http://h.invalid/a/%7e/b",
            "file:///a/b/feed.json",
            "opds://h/a/b",
        ];
        // Near misses of the shortcut sit beside hits: "a/b:c" is joined because its colon follows
        // a slash, "a:b/c" goes to the parser because "a:" reads as a scheme, and "?q" does so
        // because its path is empty.
        const hrefs = [
            "/books/1.epub",
            "books/1.epub",
            "b",
            "/",
            "/a/./b",
            "/a/../b",
            "./b",
            "../b",
            "..",
            ".",
            "/a/b/..",
            "/.x/..y/z.",
            "x?q=1&r=/./..",
            "/x?",
            "?q",
            "//other.invalid/x",
            "mailto:x",
            "a:b/c",
            "a/b:c",
            "/a:b@c;d=e,f+g(h)!$*~",
            "/x y",
            "/%2e/x",
            "/x'y?z'w",
            "/x\\y",
            "#f",
            "/é",
        ];
        // Keeping one base through the inner loop also exercises the remembered base, which is
        // parsed for the first href and reused for the rest.
        for (const base of bases) {
            for (const href of hrefs)
                expect([base, href, urlPathResolve(base, href)]).toEqual([base, href, new URL(href, base).href]);
        }
    });

    it("fails for a relative address against a base that is no address", () => {
        expect(() => urlPathResolve("", "a/b")).toThrow();
        expect(() => urlPathResolve("not a url", "a/b")).toThrow();
    });
});

describe("assertions", () => {
    it("ok and deepStrictEqual fail with the message or ?!", () => {
        expect(() => ok(false)).toThrow("?!");
        expect(() => ok(0, "zero")).toThrow("zero");
        expect(() => ok(1)).not.toThrow();
        expect(() => deepStrictEqual({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).not.toThrow();
        expect(() => deepStrictEqual({ a: [1] }, { a: ["1"] }, "differ")).toThrow("differ");
        // An array never equals a plain object, even when both hold 1 under key 0.
        expect(() => deepStrictEqual([1], { 0: 1 })).toThrow("?!");
    });
});
