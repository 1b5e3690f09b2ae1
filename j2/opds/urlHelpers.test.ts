import { describe, expect, it } from "vitest";
import { deepStrictEqual, isAudiobookFn, isDivinaFn, isPdfFn, ok, urlPathResolve } from "./urlHelpers";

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

    it("fails for a relative address against a base that is no address", () => {
        expect(() => urlPathResolve("", "a/b")).toThrow();
        expect(() => urlPathResolve("not a url", "a/b")).toThrow();
    });
});

describe("publication kinds", () => {
    it.each([
        [{ RDFType: "http://schema.org/Audiobook" }, true],
        [{ Metadata: { RDFType: "https://schema.org/Audiobook/" } }, true],
        [{ RDFType: "http://schema.org/Book" }, false],
        [{}, false],
    ])("isAudiobookFn(%j) is %s", (item, expected) => {
        expect(isAudiobookFn(item)).toBe(expected);
    });

    it.each([
        [{ Metadata: { RDFType: "http://schema.org/ComicStory" } }, true],
        [{ RDFType: "https://schema.org/VisualNarrative/" }, true],
        [{ RDFType: "http://schema.org/Audiobook" }, false],
    ])("isDivinaFn(%j) is %s", (item, expected) => {
        expect(isDivinaFn(item)).toBe(expected);
    });

    it.each([
        [{ Spine: [{ Href: "a/b.pdf" }] }, true],
        [{ Spine: [{ Href: "a/b", TypeLink: "application/pdf" }] }, true],
        [{ Spine: [{ Href: "a/b.PDF" }] }, false],
        [{ Spine: [] }, false],
        [{}, false],
    ])("isPdfFn(%j) is %s", (item, expected) => {
        expect(isPdfFn(item)).toBe(expected);
    });
});

describe("assertions", () => {
    it("ok and deepStrictEqual fail with the message or ?!", () => {
        expect(() => ok(false)).toThrow("?!");
        expect(() => ok(0, "zero")).toThrow("zero");
        expect(() => ok(1)).not.toThrow();
        expect(() => deepStrictEqual({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).not.toThrow();
        expect(() => deepStrictEqual({ a: [1] }, { a: ["1"] }, "differ")).toThrow("differ");
        expect(() => deepStrictEqual([1], { 0: 1 })).toThrow("?!");
    });
});
