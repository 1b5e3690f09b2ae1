// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { uniqueCssSelector } from "../../../j2/navigator/index";
import { search, type SearchDocument } from "./documentSearch";
import { equivalents } from "./equivalents";
import { escapeRegExp, queryRegExp } from "./matcher";

vi.mock("../../../j2/navigator/index", async (original) => {
    const real = await original<typeof import("../../../j2/navigator/index")>();
    return { ...real, uniqueCssSelector: vi.fn(real.uniqueCssSelector) };
});

function xhtml(body: string, lang = "en"): string {
    return `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml" lang="${lang}"><head><title>t</title></head><body>${body}</body></html>`;
}

function doc(body: string, over: Partial<SearchDocument> = {}): SearchDocument {
    return { xml: xhtml(body), href: "ch1.xhtml", contentType: "application/xhtml+xml", isFixedLayout: false, ...over };
}

function matches(query: string, text: string): string[] {
    return [...text.matchAll(queryRegExp(query)!)].map((m) => m[0]);
}

describe("character equivalences", () => {
    it("builds the 37 classes, no character in two", () => {
        const classes = equivalents();
        expect(classes).toHaveLength(37);
        const all = classes.flat();
        expect(new Set(all).size).toBe(all.length);
    });

    it.each([
        ["resume", "résumé RÉSUMÉ resume", ["résumé", "RÉSUMÉ", "resume"]],
        ["cafe", "café", ["café"]],
        ["é", "e E ê x", ["e", "E", "ê"]],
        ["coeur", "cœur CŒUR coeur cᴔur", ["cœur", "CŒUR", "coeur", "cᴔur"]],
        ["cœur", "coeur COEUR", ["coeur", "COEUR"]],
        ["1", "١ ۱ 1 2", ["١", "۱", "1"]],
        ["K", "к К k Ќ", ["к", "К", "k", "Ќ"]],
        ["-", "a-b a–b a—b a−b a‒b a~b", ["-", "–", "—", "−", "‒"]],
        ["–", "x-y", ["-"]],
        ["a b", "A\n\t b á  B", ["A\n\t b", "á  B"]],
        ["_", "ـ _", ["ـ", "_"]],
        ["ا", "آ أ إ", ["آ", "أ", "إ"]],
        ["и", "й И Й", ["й", "И", "Й"]],
        ["η", "ή Ή Η", ["ή", "Ή", "Η"]],
        ["y", "υ y", ["y"]],
        ["a.b", "axb a.b", ["a.b"]],
        ["(x)", "(x) x", ["(x)"]],
    ])("%s in %j", (query, text, found) => {
        expect(matches(query, text)).toEqual(found);
    });

    it("finds nothing for a query of spaces", () => {
        expect(queryRegExp("  \n ")).toBeUndefined();
    });

    it("escapes the expression characters and absent text", () => {
        expect(escapeRegExp("a\\^$.*+?()[]{}|b")).toBe("a\\\\\\^\\$\\.\\*\\+\\?\\(\\)\\[\\]\\{\\}\\|b");
        expect(escapeRegExp(undefined)).toBe("");
    });
});

describe("document search", () => {
    it("gives hits with context, range and rising identifiers", () => {
        const before = "x".repeat(50);
        const hits = search("word", doc(`<p id="p1">${before} Word one</p><p>and   word</p>`));
        expect(hits.map((h) => h.cleanText)).toEqual(["Word", "word"]);
        expect(hits[0]!.cleanBefore).toBe(`${"x".repeat(29)} `);
        expect(hits[0]!.cleanAfter).toBe(" oneand word");
        expect(hits[1]!.cleanBefore).toBe(`${"x".repeat(17)} Word oneand `);
        expect(Number(hits[1]!.uuid)).toBe(Number(hits[0]!.uuid) + 1);
        expect(hits[0]!.rangeInfo.startContainerElementCssSelector).toContain("p1");
        expect(hits[0]!.rangeInfo.startOffset).toBe(51);
        expect(hits[0]!.href).toBe("ch1.xhtml");
    });

    it("finds each element's selector once for all the hits in it", () => {
        vi.mocked(uniqueCssSelector).mockClear();
        const hits = search("word", doc(`<p id="a">word word word</p><p id="b">word <i>word</i></p>`));
        expect(hits.map((h) => h.rangeInfo.startContainerElementCssSelector)).toEqual(["#a", "#a", "#a", "#b", "i"]);
        expect(vi.mocked(uniqueCssSelector).mock.calls.map(([element]) => (element as Element).id || "i")).toEqual([
            "a",
            "b",
            "i",
        ]);
    });

    it("ends a match at the end of a text node at offset 0 of the next node", () => {
        const [hit] = search("ab", doc("<p><b>ab</b>cd</p>"));
        expect(hit!.rangeInfo.endOffset).toBe(0);
        expect(hit!.rangeInfo.endContainerElementCssSelector).not.toBe(hit!.rangeInfo.startContainerElementCssSelector);
    });

    it("puts the skip-link placeholder in reflowable documents only", () => {
        const reflow = search("ab", doc("ab"))[0]!.rangeInfo;
        const fixed = search("ab", doc("ab", { isFixedLayout: true }))[0]!.rangeInfo;
        expect(reflow.startContainerChildTextNodeIndex).toBe(1);
        expect(fixed.startContainerChildTextNodeIndex).toBe(0);
        expect(search("DUMMY", doc("ab"))).toEqual([]);
    });

    it("drops CDATA sections, and ruby annotations of Japanese documents", () => {
        expect(search("hidden", doc("<p>a<![CDATA[hidden]]>b</p>"))).toEqual([]);
        const ruby = "<p><ruby>漢<rp>(</rp><rt>kan</rt><rp>)</rp></ruby></p>";
        expect(search("kan", { ...doc(ruby), xml: xhtml(ruby, "ja") })).toEqual([]);
        expect(search("kan", doc(ruby))).toHaveLength(1);
    });

    it.each([
        ["an empty text", doc("", { xml: "" })],
        ["a parse error", doc("<p>word", { xml: "<html><body><p>word</body>" })],
        ["an unparsable type", doc("word", { contentType: "image/png" })],
        ["no body", doc("", { xml: '<html xmlns="http://www.w3.org/1999/xhtml"><p>word</p></html>' })],
    ])("gives no hits for %s", (_, d) => {
        expect(search("word", d)).toEqual([]);
    });

    it("reads an HTML document with a byte-order mark", () => {
        const d = {
            ...doc(""),
            xml: "\uFEFF<!doctype html><html><body><p>word</p></body></html>",
            contentType: "text/html",
        };
        expect(search("word", d)).toHaveLength(1);
    });
});
