/*
 * Checks the rules behind the reader screen as plain function calls, with no rendering: reading
 * direction and layout, what a bookmark toggle decides, and the text of the where-am-I report. A
 * small publication and a location are built, passed in, and the returned value is compared. The
 * translators used here give back their keys, so the expected texts hold keys instead of words.
 * The toggle tests fall into two families: from the keyboard the place is compared with the stored
 * bookmarks, from the toolbar what is visible counts first.
 */
import { describe, expect, test } from "vitest";
import type { LocatorExtended } from "../../../../common/records/locator";
import type { Publication } from "../../../../j2/shared/index";
import { testPublication } from "../../testing/testPublication";
import type { Bookmark } from "../../records/readerRecords";
import { bookmarkToggle } from "./bookmarkToggle";
import { isFixedLayoutAt, isRTLFlip } from "./direction";
import { whereAmIText } from "./whereAmI";

/**
 * A book of one document, `c1.xhtml`. The arguments are spread last, so a case can add to or
 * replace the title and the item's fields.
 */
const pub = (metadata: Record<string, unknown>, item: Record<string, unknown> = {}) =>
    testPublication({ metadata: { title: "B", ...metadata }, readingOrder: [{ href: "c1.xhtml", ...item }] });
/**
 * `extra` lands beside the locator, not inside it, which is where `docInfo`, `selectionInfo` and
 * the like belong. The progression is fixed at 0.5, so a bookmark at 0.5 in the same document
 * stands at the same place.
 */
const at = (href: string, extra: Record<string, unknown> = {}): LocatorExtended => ({
    locator: { href, locations: { progression: 0.5 } },
    ...extra,
});

describe("direction tests", () => {
    // After the location come the flip override, the expected fixed layout and the expected flip.
    // The item's own layout wins over the book's; `x.xhtml` is not in the reading order, so there
    // the book alone decides. A right-to-left document flips in a reflowable book but not in a
    // fixed one.
    test.each<[string, Publication, LocatorExtended, boolean, boolean, boolean]>([
        ["fixed by the item", pub({}, { properties: { layout: "fixed" } }), at("c1.xhtml"), false, true, false],
        [
            "reflowable item in a fixed book",
            pub({ rendition: { layout: "fixed" } }, { properties: { layout: "reflowable" } }),
            at("c1.xhtml"),
            false,
            false,
            false,
        ],
        ["fixed by the book", pub({ rendition: { layout: "fixed" } }), at("x.xhtml"), false, true, false],
        ["rtl book", pub({ readingProgression: "rtl" }), at("c1.xhtml"), false, false, true],
        ["rtl book, flip override", pub({ readingProgression: "rtl" }), at("c1.xhtml"), true, false, false],
        [
            "rtl document in a reflowable book",
            pub({}),
            at("c1.xhtml", { docInfo: { isRightToLeft: true } }),
            false,
            false,
            true,
        ],
        [
            "rtl document in a fixed book",
            pub({ rendition: { layout: "fixed" } }),
            at("c1.xhtml", { docInfo: { isRightToLeft: true } }),
            false,
            true,
            false,
        ],
    ])("%s", (_label, publication, location, disable, fixed, flip) => {
        // Both answers are checked for every row, so a change to the layout rule that also shifts
        // the flip shows up here.
        expect(isFixedLayoutAt(publication, location)).toBe(fixed);
        expect(isRTLFlip(publication, location, disable)).toBe(flip);
    });
});

describe("bookmark toggle", () => {
    const __ = (key: string) => key;
    // Same document, different progression: `at("c1.xhtml")` meets `here` at 0.5 and misses
    // `other` at 0.7.
    const here: Bookmark = { uuid: "1", name: "", locator: { href: "c1.xhtml", locations: { progression: 0.5 } } };
    const other: Bookmark = { uuid: "2", name: "", locator: { href: "c1.xhtml", locations: { progression: 0.7 } } };

    // The number in the toast is what remains after the deletion: two stored, one removed, so [1].
    test("from the toolbar, one visible bookmark is deleted with the remaining count", () => {
        expect(
            bookmarkToggle({
                __,
                bookmarks: [here, other],
                visible: [here],
                fromKeyboard: false,
                location: at("c1.xhtml"),
            }),
        ).toEqual({ kind: "delete", remove: [here], toast: "catalog.delete - reader.marks.bookmarks [1]" });
    });

    test("from the keyboard at the same place, a bookmark is added only when not identical", () => {
        // `visible` stays `[here]` in both halves, though the second no longer stores that
        // bookmark: the outcome turns on `bookmarks`, not on what shows.
        const input = { __, visible: [here], fromKeyboard: true, location: at("c1.xhtml") };
        expect(bookmarkToggle({ ...input, bookmarks: [here] }).kind).toBe("none");
        const moved = {
            ...input,
            bookmarks: [other],
            location: at("c1.xhtml", { selectionInfo: { cleanText: "word" } }),
        };
        // One bookmark is stored and one comes in, so the toast counts [2]. The selected text
        // becomes the name and follows in brackets after two spaces.
        expect(bookmarkToggle(moved)).toEqual({
            kind: "add",
            bookmark: { locator: at("c1.xhtml").locator, name: "word" },
            toast: "catalog.addTagsButton - reader.marks.bookmarks [2]  (word)",
        });
    });

    // The element selector decides when both places have one, and progression only when neither
    // has: `#p1` at 0.2 and `#p1` at 0.8 are one place, while 0.2 and 0.8 without a selector are
    // two.
    test.each([
        ["the same selector, another progression", "#p1", 0.8, "none"],
        ["another selector, another progression", "#p2", 0.8, "add"],
        ["no selector, the same progression", undefined, 0.2, "none"],
        ["no selector, another progression", undefined, 0.8, "add"],
    ])("from the keyboard, a bookmark at %s is the same place or not", (_label, selector, progression, kind) => {
        const marked = (cssSelector: string | undefined, p: number): Bookmark => ({
            uuid: "3",
            name: "",
            locator: { href: "c1.xhtml", locations: { cssSelector, progression: p } },
        });
        // The stored bookmark gets `#p1` only if the tested place has a selector as well, so a row
        // never mixes a place with one and a bookmark without.
        const old = marked(selector && "#p1", 0.2);
        const location = { locator: marked(selector, progression).locator };
        const toggle = bookmarkToggle({ __, bookmarks: [old], visible: [old], fromKeyboard: true, location });
        expect(toggle.kind).toBe(kind);
    });

    // Each row starts from the stored bookmark, `c1.xhtml` at 0.2 with "some words", and changes
    // at most one thing. A different document or highlight is enough to make the place new.
    test.each([
        ["in another document at the same progression", { href: "c2.xhtml", progression: 0.2 }, undefined, "add"],
        ["with another highlighted text", { href: "c1.xhtml", progression: 0.2 }, "other words", "add"],
        ["with the same highlighted text", { href: "c1.xhtml", progression: 0.2 }, "some words", "none"],
    ])("from the keyboard, a place %s is new or not", (_label, where, highlight, kind) => {
        const old: Bookmark = {
            uuid: "4",
            name: "",
            locator: { href: "c1.xhtml", locations: { progression: 0.2 }, text: { highlight: "some words" } },
        };
        // A row without a highlight of its own takes the stored one, so the first row differs by
        // its document alone.
        const locator = {
            href: where.href,
            locations: { progression: where.progression },
            ...(highlight !== undefined ? { text: { highlight } } : { text: { highlight: "some words" } }),
        };
        const location = { locator };
        // Nothing is visible here, yet the last row still expects "none": a duplicate is found
        // among the stored bookmarks even when it is off screen.
        expect(bookmarkToggle({ __, bookmarks: [old], visible: [], fromKeyboard: true, location }).kind).toBe(kind);
    });

    // 125 seconds are 2 minutes and 5 seconds, written 00:02:05. The progression 0.437 gives 43%,
    // and since rounding 43.7 would give 44, the fraction is cut off.
    test("an audiobook bookmark is named by its time and progression", () => {
        const location = { ...at("track1.mp3"), audioPlaybackInfo: { globalTime: 125, globalProgression: 0.437 } };
        expect(bookmarkToggle({ __, bookmarks: [], visible: [], fromKeyboard: false, location })).toMatchObject({
            kind: "add",
            bookmark: { name: "00:02:05 (43%)" },
        });
    });

    // For PDF and Divina the page is the place: a bookmark belongs to it when its `href` equals
    // the location's, with no progression or selector involved.
    test.each([["pdf" as const], ["divina" as const]])(
        "a %s page toggle deletes the bookmarks of its own page only",
        (pageKind) => {
            const onPage: Bookmark = { uuid: "5", name: "p", locator: { href: "4", locations: {} } };
            const elsewhere: Bookmark = { uuid: "6", name: "q", locator: { href: "7", locations: {} } };
            const input = { __, bookmarks: [onPage, elsewhere], fromKeyboard: false, pageKind, location: at("4") };
            // Both bookmarks are passed as visible, but only the one on page 4 goes. The expected
            // result has no toast, unlike a deletion in a document.
            expect(bookmarkToggle({ ...input, visible: [onPage, elsewhere] })).toEqual({
                kind: "delete",
                remove: [onPage],
            });
            // A visible bookmark of page 7 does not count for page 4, so the toggle adds one;
            // without a location there is no page to mark and nothing happens.
            expect(bookmarkToggle({ ...input, visible: [elsewhere] }).kind).toBe("add");
            expect(bookmarkToggle({ ...input, visible: [], location: undefined }).kind).toBe("none");
        },
    );

    test("a Divina page bookmark is named by its page's address", () => {
        const toggle = bookmarkToggle({
            __,
            bookmarks: [],
            visible: [],
            fromKeyboard: false,
            pageKind: "divina",
            location: at("page-3.jpg"),
        });
        expect(toggle).toMatchObject({ kind: "add", bookmark: { name: "page-3.jpg" } });
    });

    // `here` stands exactly at the location, but with two visible in a document the toolbar does
    // not choose between them.
    test("with two bookmarks visible the toolbar does nothing; a PDF page bookmark is named by page", () => {
        expect(
            bookmarkToggle({
                __,
                bookmarks: [here, other],
                visible: [here, other],
                fromKeyboard: false,
                location: at("c1.xhtml"),
            }).kind,
        ).toBe("none");
        expect(
            bookmarkToggle({ __, bookmarks: [], visible: [], fromKeyboard: false, pageKind: "pdf", location: at("5") }),
        ).toMatchObject({ kind: "add", bookmark: { name: "5" } });
    });
});

describe("bookmark toggle from the toolbar with one bookmark visible", () => {
    const __ = (key: string) => key;
    // Without a highlight the `text` key is left out entirely, because spreading `false` adds
    // nothing.
    const place = (href: string, cssSelector: string | undefined, highlight?: string, progression = 0.5) => ({
        href,
        locations: { cssSelector, progression },
        ...(highlight !== undefined && { text: { highlight } }),
    });
    const shown: Bookmark = { uuid: "v", name: "", locator: place("c1.xhtml", "#p1", "some words") };
    const elsewhere: Bookmark = { uuid: "e", name: "", locator: place("c9.xhtml", "#p9") };
    // Two bookmarks are stored and one is visible, which fixes the counts below: [1] after a
    // deletion, [3] after an addition.
    const toggle = (locator: ReturnType<typeof place>, extra: Record<string, unknown> = {}) =>
        bookmarkToggle({
            __,
            bookmarks: [shown, elsewhere],
            visible: [shown],
            fromKeyboard: false,
            location: { locator, ...extra },
        });
    const deleted = { kind: "delete", remove: [shown], toast: "catalog.delete - reader.marks.bookmarks [1]" };
    // The name is passed in and appears twice, on the bookmark and in its toast, so both must come
    // from the same text.
    const added = (locator: ReturnType<typeof place>, name: string) => ({
        kind: "add",
        bookmark: { locator, name },
        toast: `catalog.addTagsButton - reader.marks.bookmarks [3]  (${name})`,
    });

    // Highlighted text means the reader points at a passage, so the visible bookmark is deleted
    // only if document, element and highlight all agree with it. A difference in one of them adds
    // a new bookmark instead.
    test.each([
        ["the same place and the same highlighted text", "deleted", place("c1.xhtml", "#p1", "some words")],
        ["another document", "added", place("c2.xhtml", "#p1", "some words")],
        ["another element", "added", place("c1.xhtml", "#p2", "some words", 0.6)],
        ["another highlighted text", "added", place("c1.xhtml", "#p1", "other words")],
    ])("while text is highlighted, at %s it is %s", (_label, kind, locator) => {
        // Every row has a highlight, which the two `!` rely on; it is also the name expected for
        // an added bookmark.
        expect(toggle(locator)).toEqual(kind === "deleted" ? deleted : added(locator, locator.text!.highlight!));
    });

    // `#p7` is not the bookmark's `#p1`, but with nothing highlighted being the one visible
    // bookmark is enough.
    test("without highlighted text it is deleted wherever it stands on the screen", () => {
        expect(toggle(place("c1.xhtml", "#p7"))).toEqual(deleted);
    });

    // The bookmark has no progression and the place has 0.3, yet they match: with no selector on
    // either side, the same document and highlight suffice here. The only bookmark goes, so the
    // toast counts [0].
    test("a bookmark without an element at the place of a highlight without one is the same place", () => {
        const bare: Bookmark = {
            uuid: "b",
            name: "",
            locator: { href: "c1.xhtml", locations: {}, text: { highlight: "w" } },
        };
        const locator = { href: "c1.xhtml", locations: { progression: 0.3 }, text: { highlight: "w" } };
        expect(
            bookmarkToggle({ __, bookmarks: [bare], visible: [bare], fromKeyboard: false, location: { locator } }),
        ).toEqual({ kind: "delete", remove: [bare], toast: "catalog.delete - reader.marks.bookmarks [0]" });
    });

    // The same unhighlighted place would otherwise delete `shown`; playback information takes
    // precedence and leads to an addition. 65 seconds give 00:01:05, and 0.12 gives 12%.
    test("while the audio plays it adds a bookmark at the time instead", () => {
        const location = { audioPlaybackInfo: { globalTime: 65, globalProgression: 0.12 } };
        expect(toggle(place("c1.xhtml", "#p1"), location)).toMatchObject({
            kind: "add",
            bookmark: { name: "00:01:05 (12%)" },
        });
    });
});

describe("bookmark toggle edges", () => {
    const __ = (key: string) => key;
    const none = { kind: "none" };

    // The second input does have a locator, but one without `href`. A page is identified by its
    // address, so that counts as no place too.
    test("without a locator nothing happens, for a document as for a page", () => {
        const input = { __, bookmarks: [], visible: [], fromKeyboard: true };
        expect(bookmarkToggle({ ...input, location: undefined })).toEqual(none);
        expect(bookmarkToggle({ ...input, pageKind: "pdf", location: { locator: { locations: {} } } })).toEqual(none);
    });

    // The bookmark has `#p1` at 0.2 and the place has only the progression 0.5. A selector on one
    // side alone must not be taken as agreement.
    test("from the keyboard, a bookmark's element is no match for a place without one", () => {
        const old: Bookmark = {
            uuid: "s",
            name: "",
            locator: { href: "c1.xhtml", locations: { cssSelector: "#p1", progression: 0.2 } },
        };
        expect(
            bookmarkToggle({ __, bookmarks: [old], visible: [old], fromKeyboard: true, location: at("c1.xhtml") }).kind,
        ).toBe("add");
    });

    // Reading the address as a number would give 3 and lose the rest; the name must stay `3.jpg`.
    test("a Divina page whose address begins with a number is named by its whole address", () => {
        expect(
            bookmarkToggle({
                __,
                bookmarks: [],
                visible: [],
                fromKeyboard: false,
                pageKind: "divina",
                location: at("3.jpg"),
            }),
        ).toMatchObject({ kind: "add", bookmark: { name: "3.jpg" } });
    });

    test("with two bookmarks visible and neither at the place, the toolbar does nothing", () => {
        // The two stand at 0.1 and 0.2 with selectors, while the location is at 0.5 without one,
        // so neither is a candidate. The result is still "none" and not an addition.
        const two: Bookmark[] = ["#a", "#b"].map((cssSelector, i) => ({
            uuid: `${i}`,
            name: "",
            locator: { href: "c1.xhtml", locations: { cssSelector, progression: 0.1 * (i + 1) } },
        }));
        expect(
            bookmarkToggle({ __, bookmarks: two, visible: two, fromKeyboard: false, location: at("c1.xhtml") }),
        ).toEqual(none);
    });

    test("a bookmark without a name has none in its toast, and takes the selection's range when the place has none", () => {
        const rangeInfo = { startOffset: 2 };
        const location = { ...at("c1.xhtml"), selectionInfo: { rangeInfo } };
        // The selection's range is copied into the bookmark's `locations`, beside the progression.
        // The toast keeps one space after the count even though no name follows, and the exact
        // comparison depends on it.
        expect(bookmarkToggle({ __, bookmarks: [], visible: [], fromKeyboard: true, location })).toEqual({
            kind: "add",
            bookmark: { locator: { href: "c1.xhtml", locations: { progression: 0.5, rangeInfo } }, name: "" },
            toast: "catalog.addTagsButton - reader.marks.bookmarks [1] ",
        });
        // A range already in the locator wins: offset 9 stays, and the selection's 2 is not used.
        const own = { href: "c1.xhtml", locations: { progression: 0.5, rangeInfo: { startOffset: 9 } } };
        const kept = bookmarkToggle({
            __,
            bookmarks: [],
            visible: [],
            fromKeyboard: true,
            location: { ...location, locator: own },
        });
        expect(kept).toMatchObject({ kind: "add", bookmark: { locator: own } });
    });
});

describe("where-am-I report", () => {
    // Values are reduced to `current` in brackets after the key, so a page number passed to the
    // translator can be seen in the expected text.
    const __ = (key: string, values?: Record<string, unknown>) => (values ? `${key}(${values.current})` : key);
    // Ten documents, `c1.xhtml` to `c10.xhtml`, so that `c3.xhtml` is reported as 3/10.
    const ten = testPublication({
        metadata: { title: "B" },
        readingOrder: Array.from({ length: 10 }, (_v, i) => ({ href: `c${i + 1}.xhtml` })),
    });
    // Without a Divina page count the report has to rest on the reading order and the location.
    const report = (location: LocatorExtended) =>
        whereAmIText(__, {
            publication: ten,
            manifestUrlJ2Protocol: "httpsj2://p/manifest.json",
            location,
            divinaNumberOfPages: 0,
            divinaContinousEqualTrue: false,
        });

    // Parts without data are left out along with their separators. In the trail, level 3 is kept,
    // level 4 is dropped because it is no higher than the 3 before it, and level 1 is kept; the
    // order is then turned round. A heading without text shows its id in square brackets. Without
    // a numeric progression there is no report at all, not a partial one.
    test.each<[string, LocatorExtended, string | undefined]>([
        [
            "a page, the document title and the progression",
            { locator: { href: "c3.xhtml", title: "Chapter", locations: { progression: 0.25 } }, epubPage: "12" },
            "reader.navigation.currentPage(12) -- publication.progression.title = 3/10 (Chapter) [25%]",
        ],
        [
            "the heading trail, outermost first",
            {
                locator: { href: "c3.xhtml", locations: { progression: 0.5 } },
                headings: [
                    { level: 3, txt: "Inner" },
                    { level: 4, txt: "Skipped" },
                    { level: 1, id: "top" },
                ],
            },
            "publication.progression.title = 3/10 [50%] --  H1 [top] / H3 Inner",
        ],
        ["no numeric progression", { locator: { href: "c3.xhtml", locations: {} } }, undefined],
    ])("%s", (_label, location, expected) => {
        expect(report(location)).toBe(expected);
    });
});
