/*
 * Exercises the conversion of a W3C publication manifest into a `Publication`, along with its
 * duration and language tag helpers and the reading of an HTML table of contents. Plain objects go
 * in through `convert`, and the assertions look at the resulting model, at its serialised JSON, or
 * at what is left of the input object. That last check matters because the converter removes the
 * keys it reads from the object it is given. One large manifest is also compared with a stored
 * golden file, while the contents cases feed small HTML snippets through the same path.
 */
import { describe, expect, test } from "vitest";

import type { JsonMap } from "../../../j2/shared/models/json/jsonValue";
import { TaJsonSerialize, TaJsonStringify } from "../../../j2/shared/models/json/taJson";
import { iso8601DurationsToSeconds, isBcp47, w3cPublicationManifestToJorvanePublicationManifest } from "./converter";
import { findHtmlTocInRessources } from "./toc";

/**
 * The fetcher ignores the href and returns the given HTML, so a contents page is found only if the
 * manifest also lists a link with `rel` "contents". Without `toc` no callback is passed and the
 * contents step is skipped.
 */
const convert = (json: JsonMap, toc?: string) =>
    w3cPublicationManifestToJorvanePublicationManifest(
        json,
        toc === undefined ? undefined : (resources) => findHtmlTocInRessources(resources, () => Buffer.from(toc)),
    );

describe("W3C manifest conversion", () => {
    // The "T" is required: "P1D" gives -1 while "P1DT" gives 86400, and "PT" with no parts gives
    // 0. Half a second rounds up to 1. A month counts as 2628000 seconds, a twelfth of a 365-day
    // year.
    test.each([
        ["PT1371S", 1371],
        ["P1D", -1],
        ["P1DT", 86400],
        ["PT", 0],
        ["PT0.5S", 1],
        ["PT1,5S", 1],
        ["P1Y2M3DT4H5M6S", 31536000 + 2 * 2628000 + 3 * 86400 + 4 * 3600 + 5 * 60 + 6],
        ["P1W", -1],
        ["-PT1S", -1],
    ])("duration %s gives %d", (text, seconds) => {
        expect(iso8601DurationsToSeconds(text)).toBe(seconds);
    });

    // Only the form of a tag is judged: "e" is too short for a language and spaces are not
    // allowed, while letter case does not matter.
    test.each([
        ["pt-BR", true],
        ["zh-Hant-TW", true],
        ["i-klingon", true],
        ["x-private", true],
        ["EN-gb", true],
        ["not a tag", false],
        ["e", false],
    ])("language tag %s is well formed: %s", (tag, ok) => {
        expect(isBcp47(tag)).toBe(ok);
    });

    test("a full audiobook manifest (golden): keys read are consumed, the rest is kept in the metadata", async () => {
        const w3c: JsonMap = {
            "@context": [
                "https://schema.org",
                "https://www.w3.org/ns/pub-context",
                { language: "pt-BR", direction: "rtl" },
            ],
            conformsTo: "https://www.w3.org/TR/audiobooks/",
            id: "urn:isbn:123",
            url: "https://example.org/book",
            name: [
                { language: "en", value: "Flatland" },
                { language: "fr", value: "Flatland (fr)" },
            ],
            author: ["Edwin", { type: "Person", name: "Abbott", id: "https://id.example/abbott" }],
            readBy: { name: "Nina" },
            duration: "PT1371S",
            datePublished: "2019-05-01",
            dateModified: "not a date",
            inLanguage: ["en"],
            "dcterms:subject": ["Fiction", ""],
            accessMode: ["auditory"],
            accessModeSufficient: [{ itemListElement: ["auditory"] }, { nothing: 1 }],
            accessibilitySummary: "Read aloud",
            readingOrder: [{ url: "audio/1.mp3", duration: "PT10S", name: "One" }, "audio/2.mp3"],
            resources: [
                { rel: "cover", url: "cover.jpg", encodingFormat: "image/jpeg" },
                "toc.html",
                { rel: "contents", url: "toc.html" },
            ],
            abridged: false,
            readingProgression: "ltr",
        };
        const pub = await convert(
            w3c,
            `<nav role="doc-toc"><h2>Minimal Table of content</h2><ol><li><a href="audio/1.mp3">One</a></li><li><a href="https://example.org/x.mp3#t=30">Far</a></li><li><a href="audio/2.mp3#t=5">Two</a></li></ol></nav>`,
        );
        // `url` stays because `id` already gave the identifier; the unreadable `dateModified` is
        // consumed all the same, although it sets no date.
        expect(Object.keys(w3c).sort()).toEqual(["abridged", "readingProgression", "url"]);
        expect(pub.Metadata?.Direction).toBe("rtl");
        expect(pub.Metadata?.Title).toEqual({ en: "Flatland", fr: "Flatland (fr)" });
        expect(pub.Metadata?.Modified).toBeUndefined();
        expect(pub.TOC?.[0].Title).toBe("Minimal Table of content");
        // The heading makes a single root entry, so the items are its children. The second address
        // is not among the resources, and the third is relative, so it is compared with its "#t=5"
        // still attached and matches nothing. Both entries keep their titles without an address.
        expect(pub.TOC?.[0].Children?.map((l) => l.Href)).toEqual(["audio/1.mp3", undefined, undefined]);
        // The file comparison is asynchronous, so without the `await` a mismatch would not fail
        // this test.
        await expect(TaJsonStringify(pub, 2)).toMatchFileSnapshot("golden/w3c-audiobook.json");
    });

    test("a creative work without links or publishers, an empty title and an unknown language", async () => {
        // "not a tag" is refused as a default language, which leaves the unknown-language constant
        // in place.
        const pub = await convert({ "@context": [{ language: "not a tag" }], type: "Book" });
        const json = TaJsonSerialize(pub) as JsonMap;
        expect((json.metadata as JsonMap)["@type"]).toBe("https://schema.org/CreativeWork");
        expect((json.metadata as JsonMap).title).toBe("");
        expect(json.links).toBeUndefined();
        expect(json.resources).toBeUndefined();
        expect(pub.Metadata?.Publisher).toBeUndefined();
        expect((await convert({ type: "AudioBook" })).Metadata?.RDFType).toBe("https://schema.org/Audiobook");
    });

    test("languages named like what plain objects inherit are languages like any other", async () => {
        // "toString" has eight letters and so passes as a well-formed tag, becoming the default
        // language here.
        const pub = await convert({
            "@context": [{ language: "toString" }],
            name: [
                { language: "__proto__", value: "P" },
                { language: "en", value: "E" },
            ],
            readingOrder: [
                {
                    url: "a.mp3",
                    name: [
                        { language: "fr", value: "Un" },
                        { language: "de", value: "Eins" },
                    ],
                },
            ],
        });
        const title = pub.Metadata?.Title as Record<string, string>;
        expect(Object.getOwnPropertyDescriptor(title, "__proto__")?.value).toBe("P");
        expect(title.en).toBe("E");
        // Neither "fr" nor "de" is the default, so the first text is taken. A plain lookup of
        // "toString" would have found the inherited function instead.
        expect(pub.Spine?.[0].Title).toBe("Un");
    });
});

describe("HTML table of contents", () => {
    // Kept as text because a conversion empties the object it reads; `tocOf` parses a fresh one
    // for each call.
    const resources = JSON.stringify({
        readingOrder: ["a.mp3", "b.mp3", "c.mp3"],
        resources: [{ rel: "contents", url: "toc.html" }],
    });
    const tocOf = async (html: string) => (await convert(JSON.parse(resources) as JsonMap, html)).TOC;

    test.each([
        [
            "an ol with the role holds the items directly",
            `<ol role="doc-toc"><li><a href="a.mp3">A</a></li></ol>`,
            [{ t: "A", h: "a.mp3" }],
        ],
        [
            "an item without anchor but a nested list is nameless",
            `<div role="doc-toc"><ol><li><span>x</span><ol><li><a href="b.mp3">B</a></li></ol></li><li>dropped</li></ol></div>`,
            [{ t: undefined, h: undefined, c: 1 }],
        ],
        [
            "a second top-level list and a hidden div are ignored; a later anchor is ignored",
            `<div role="doc-toc"><div hidden><ol><li><a href="c.mp3">C</a></li></ol></div><ol><li><a href="a.mp3"></a><a href="b.mp3">B</a><a href="c.mp3">C</a></li></ol><ol><li><a href="c.mp3">X</a></li></ol></div>`,
            [{ t: "B", h: "b.mp3" }],
        ],
    ])("%s", async (_name, html, expected) => {
        // `c` is added only when there are children, so an expected row without it also asserts
        // that the entry has none.
        const toc = await tocOf(html);
        expect(toc?.map((l) => ({ t: l.Title, h: l.Href, ...(l.Children ? { c: l.Children.length } : {}) }))).toEqual(
            expected,
        );
    });

    test("an item with no place in the lists makes the conversion fail cleanly", async () => {
        // `header` stops the HTML parser from closing the outer `li`, so one item sits inside
        // another with no list between them. Ending the inner item clears the current entry, and
        // the outer one then has nothing to close.
        await expect(
            tocOf(`<div role="doc-toc"><ol><li><header><li><a href="a.mp3">A</a></li></header></li></ol></div>`),
        ).rejects.toThrow(/table of contents/);
    });

    test("no contents element gives no contents", async () => {
        expect(await tocOf("<p>nothing</p>")).toBeUndefined();
    });
});
