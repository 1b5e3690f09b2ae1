/*
 * Runs progressionTexts on hand-made locations and manifests, one test for each kind of
 * publication, and compares the whole result, so an extra or absent text also fails. The heading
 * helpers are tested directly as well as through the texts. A recurring point is the difference
 * between undefined, where there is no numeric progression, and an empty object, where nothing
 * could be worked out.
 */
import { describe, expect, test } from "vitest";
import { headingLinkUrl, headingTrail, progressionTexts } from "./progressionTexts";

/**
 * Hrefs count from 1 while list indexes count from 0, so c3.xhtml stands at index 2.
 */
const spine = (n: number, ext = "xhtml") => Array.from({ length: n }, (_, i) => ({ Href: `c${i + 1}.${ext}` }));

describe("progressionTexts", () => {
    test("nothing without a numeric progression", () => {
        expect(progressionTexts({})).toBeUndefined();
        expect(progressionTexts({ locatorExt: { locator: { href: "c1.xhtml", locations: {} } } })).toBeUndefined();
    });

    // The percentage comes from position, 0.5, and not from progression, 0.2, which here only has
    // to be a number. 1800 of 3600 seconds give the two clock texts.
    test("audio: position, time and duration", () => {
        const t = progressionTexts({
            locatorExt: {
                locator: { locations: { progression: 0.2, position: 0.5 } },
                audioPlaybackInfo: { globalTime: 1800, globalDuration: 3600 },
            },
        });
        expect(t).toEqual({ progression: "50% [00:30:00 / 01:00:00]" });
    });

    // The percentage is that of the item, 100 * 3 / 12 = 25, although the progression within the
    // item is 0.
    test("fixed layout at item 3 of 12", () => {
        const t = progressionTexts({
            locatorExt: { locator: { href: "c3.xhtml", locations: { progression: 0 } } },
            j2Publication: { Spine: spine(12), Metadata: { Rendition: { Layout: "fixed" } } },
        });
        expect(t).toEqual({
            progression: "25%",
            pagination: { key: "reader.navigation.currentPageTotal", current: 3, total: 12 },
        });
    });

    test("reflowable outside the reading order gives no texts", () => {
        const t = progressionTexts({
            locatorExt: { locator: { href: "missing.xhtml", locations: { progression: 0.4 } } },
            j2Publication: { Spine: spine(3) },
        });
        expect(t).toEqual({});
    });

    // The blank epubPage makes the label come from the page list by the ending #p7. Two entries
    // end so; the first has no Title and is skipped. 0.456 is rounded to 46%.
    test("reflowable: index, title, percentage and the page label from the page list", () => {
        const t = progressionTexts({
            locatorExt: {
                locator: { href: "c2.xhtml", title: "Two", locations: { progression: 0.456 } },
                epubPage: " ",
                epubPageID: "p7",
            },
            j2Publication: {
                Spine: spine(4),
                PageList: [
                    { Href: "c2.xhtml#p6", Title: "6" },
                    { Href: "c2.xhtml#p7" },
                    { Href: "c2.xhtml#p7", Title: "7" },
                ],
            },
        });
        expect(t).toEqual({
            progression: "2/4 (Two) [46%]",
            pagination: { key: "reader.navigation.currentPage", current: "7" },
        });
    });

    // For a PDF the href is the page number itself: 100 * 5 / 20 = 25%, and the progression of 0.5
    // plays no part.
    test("PDF: page from the location, total from the manifest", () => {
        const t = progressionTexts({
            locatorExt: { locator: { href: "5", locations: { progression: 0.5 } } },
            j2Publication: { Spine: spine(1, "pdf"), Metadata: { NumberOfPages: 20 } },
        });
        expect(t).toEqual({
            progression: "25%",
            pagination: { key: "reader.navigation.currentPageTotal", current: 5, total: 20 },
        });
        // Without a total no percentage can be worked out, so the progression text is left out and
        // the page stands alone.
        const noTotal = progressionTexts({
            locatorExt: { locator: { href: "5", locations: { progression: 0.5 } } },
            j2Publication: { Spine: spine(1, "pdf") },
        });
        expect(noTotal).toEqual({ pagination: { key: "reader.navigation.currentPage", current: 5 } });
    });

    // Position counts from 0, so 3 is page 4, and the text "12" is parsed and wins over the 10
    // spine items. Continuous reading takes floor(0.35 * 10) = 3 as the page and the spine length
    // as the total.
    test("Divina: page from the position, or from the progression when continuous", () => {
        const model = { Spine: spine(10, "jpg"), Metadata: { RDFType: "http://schema.org/ComicStory" } };
        const loc = { locator: { href: "c4.jpg", locations: { progression: 0.35, position: 3 } } };
        expect(progressionTexts({ locatorExt: loc, j2Publication: model, divinaNumberOfPages: "12" })).toEqual({
            progression: "35%",
            pagination: { key: "reader.navigation.currentPageTotal", current: 4, total: 12 },
        });
        expect(progressionTexts({ locatorExt: loc, j2Publication: model, divinaContinousEqualTrue: true })).toEqual({
            progression: "35%",
            pagination: { key: "reader.navigation.currentPageTotal", current: 3, total: 10 },
        });
    });

    test("headings give a trail only with a manifest address", () => {
        const headings = [
            { id: "a", txt: "A", level: 3 },
            { id: "b", txt: "B", level: 2 },
            { id: "c", level: 3 },
            { txt: "D", level: 1 },
        ];
        // Levels 3, 2, 3, 1 in turn: A is kept, B is lower and kept, the second 3 is not below 2
        // and falls out, D is kept. Reversal puts D first.
        expect(headingTrail(headings).map((h) => h.level)).toEqual([1, 2, 3]);
        expect(headingTrail(headings).map((h) => h.txt)).toEqual(["D", "B", "A"]);
        const base = {
            locatorExt: { locator: { href: "c1.xhtml", locations: { progression: 0 } }, headings },
            j2Publication: { Spine: spine(2) },
        };
        expect(progressionTexts(base)?.trail).toBeUndefined();
        // The full list is only reversed, not filtered, so its first entry is the last one given.
        expect(progressionTexts({ ...base, manifestUrlJ2Protocol: "x://m/manifest.json" })?.headings?.[0]).toEqual({
            txt: "D",
            level: 1,
        });
        expect(headingLinkUrl("x://m/manifest.json", "t/c1.xhtml#old", "b")).toBe(
            "x://m/manifest.json/../t/c1.xhtml#b",
        );
    });
});
