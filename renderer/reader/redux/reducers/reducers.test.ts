/*
 * Runs the reader's reducers through the combined root reducer, so the tests also cover how the
 * slices are wired together. Actions come from the real action creators and are passed to `reduce`
 * as plain calls, with no store or saga behind them. A scripted clock makes the push times exact.
 * Many checks use `toBe` or `not.toBe`, because the identity of a slice matters as well as its
 * content: an ignored action has to hand back the same object.
 */
import { describe, expect, test } from "vitest";
import {
    readerDisableRtlFlip,
    readerModeAttachRequest,
    readerModeDetachRequest,
} from "../../../../common/actions/readerActions";
import { readerConfigInitialState } from "../../../../common/records/readerConfig";
import { readerBookmarksPop, readerBookmarksPush, readerBookmarksUpdate } from "../../actions/bookmarkActions";
import { readerHighlightHandlerPop, readerHighlightHandlerPush } from "../../actions/highlightActions";
import {
    readerPicker,
    readerSearchCancel,
    readerSearchEnable,
    readerSearchFocus,
    readerSearchFound,
    readerSearchRequest,
} from "../../actions/searchActions";
import { readerSetConfigInRenderer, readerSetLocatorInRenderer } from "../../actions/readerStateActions";
import { searchDefaultState, type Bookmark, type HighlightHandlerState } from "../../records/readerRecords";
import { bookmarksOf } from "./bookmarkReducer";
import { createReaderRootReducer } from "./rootReducer";

/**
 * In a version 4 identifier the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Hands out the given times one per call and then 0. The root reducer gives the same clock to the
 * api slice, so an action that made that slice read the time would shift the times the bookmarks
 * get.
 */
function clock(...times: number[]) {
    return () => times.shift() ?? 0;
}

const place = (href: string) => ({ href, locations: { progression: 0 } });
const highlight = (uuid: string): HighlightHandlerState => ({ uuid, href: "c1.xhtml", type: "search", def: {} });

describe("reader reducers", () => {
    test("a start without slices takes every default", () => {
        // An undefined state makes each slice reducer fall back to its own default.
        const s = createReaderRootReducer()(undefined, { type: "@@INIT" });
        expect(s.reader.config).toBe(readerConfigInitialState);
        expect(s.reader.locator).toEqual({ locator: { href: undefined, locations: {} } });
        expect(s.reader.bookmark).toEqual([]);
        expect(s.reader.highlight).toEqual({ handler: [], mounter: [] });
        expect(s.reader.divina).toEqual({ readingMode: "single" });
        expect(s.reader.disableRTLFlip).toEqual({ disabled: false });
        expect(s.reader.info).toBeNull();
        expect(s.search).toEqual(searchDefaultState());
        expect(s.picker).toEqual({ open: false, type: "search" });
        expect(s.i18n.locale).toBe("pt-BR");
        expect(s.mode).toBe("attached");
        expect(s.session).toEqual({ state: false });
    });

    test("bookmarks: a version 4 id is added, the later push comes first, pop needs the stored record", () => {
        const reduce = createReaderRootReducer({ now: clock(100, 200) });
        // The first push reads 100 and the second 200, so "two" has the later time and leads the
        // list.
        let s = reduce(undefined, readerBookmarksPush({ name: "one", locator: place("a") }));
        s = reduce(s, readerBookmarksPush({ name: "two", locator: place("b") }));
        const [two, one] = bookmarksOf(s.reader.bookmark);
        expect([two.name, one.name]).toEqual(["two", "one"]);
        expect(one.uuid).toMatch(UUID4);
        expect(s.reader.bookmark.map(([t]) => t)).toEqual([200, 100]);
        // The spread copy has equal content but is another object, so the pop matches nothing and
        // the list keeps its identity. The next line pops the stored record itself, which does
        // remove it.
        expect(reduce(s, readerBookmarksPop({ ...one })).reader.bookmark).toBe(s.reader.bookmark);
        expect(bookmarksOf(reduce(s, readerBookmarksPop(one)).reader.bookmark)).toEqual([two]);
    });

    test("a rename is found by the bookmark's id, keeps its place and time, even when two share a time", () => {
        // Both pushes read 500, so a lookup by time could not tell the two entries apart.
        const reduce = createReaderRootReducer({ now: clock(500, 500) });
        let s = reduce(undefined, readerBookmarksPush({ uuid: "u1", name: "first", locator: place("a") }));
        s = reduce(s, readerBookmarksPush({ uuid: "u2", name: "second", locator: place("b") }));
        const renamed: Bookmark = { uuid: "u2", name: "renamed", locator: place("b") };
        const after = reduce(s, readerBookmarksUpdate(renamed)).reader.bookmark;
        // The entry stays second with its time of 500; just the bookmark inside it has changed.
        expect(after.map(([t, b]) => [t, b.uuid, b.name])).toEqual([
            [500, "u1", "first"],
            [500, "u2", "renamed"],
        ]);
        // The reducer stores a clone, so the object the action carried is not the one in the
        // state.
        expect(after[1][1]).not.toBe(renamed);
        // An unknown identifier neither adds an entry nor makes a new list.
        expect(reduce(s, readerBookmarksUpdate({ uuid: "none", name: "x", locator: place("c") })).reader.bookmark).toBe(
            s.reader.bookmark,
        );
    });

    test("a bookmark list restored damaged is taken as empty", () => {
        const reduce = createReaderRootReducer({ now: clock(1) });
        // A string stands where the list belongs, and `as never` gets it past the type check. The
        // push has to start from an empty list instead of failing on it.
        const damaged = { reader: { bookmark: "not a list" } } as never;
        const s = reduce(damaged, readerBookmarksPush({ uuid: "u", name: "n", locator: place("a") }));
        expect(bookmarksOf(s.reader.bookmark).map((b) => b.uuid)).toEqual(["u"]);
    });

    test("highlights: push replaces by id, pop removes by id", () => {
        const reduce = createReaderRootReducer();
        let s = reduce(undefined, readerHighlightHandlerPush([highlight("b"), highlight("a")]));
        // This second push of "b" has another type and takes the place of the first instead of
        // adding a third entry. In the expected list "a" comes before "b", although "b" was pushed
        // first.
        s = reduce(s, readerHighlightHandlerPush([{ ...highlight("b"), type: "bookmark" }]));
        expect(s.reader.highlight.handler.map(([k, v]) => [k, v.type])).toEqual([
            ["a", "search"],
            ["b", "bookmark"],
        ]);
        s = reduce(s, readerHighlightHandlerPop([{ uuid: "a" }]));
        expect(s.reader.highlight.handler.map(([k]) => k)).toEqual(["b"]);
    });

    test("search merges its actions, focus keeps the old focus, cancel restores every default", () => {
        const reduce = createReaderRootReducer();
        let s = reduce(undefined, readerSearchEnable());
        s = reduce(s, readerSearchRequest("word"));
        expect(s.search).toMatchObject({ enable: true, state: "busy", textSearch: "word" });
        s = reduce(s, readerSearchFound([{ uuid: "r1", href: "a" }]));
        // The creator takes the old focus from the slice it is given, so each call needs the
        // current `s.search`. Focusing r1 and then r2 leaves r2 as the new focus and r1 as the old
        // one.
        s = reduce(s, readerSearchFocus("r1", s.search));
        s = reduce(s, readerSearchFocus("r2", s.search));
        expect(s.search).toMatchObject({ state: "idle", newFocusUUId: "r2", oldFocusUUId: "r1" });
        expect(reduce(s, readerSearchCancel()).search).toEqual(searchDefaultState());
        s = reduce(s, readerPicker(true));
        // Closing the picker changes `open` and keeps `type`, because the payload is merged into
        // the slice.
        expect(reduce(s, readerPicker(false)).picker).toEqual({ open: false, type: "search" });
    });

    test("settings merge a partial record; the location is a copy; flips are always new; mode follows", () => {
        const reduce = createReaderRootReducer();
        const s0 = reduce(undefined, { type: "@@INIT" });
        const s1 = reduce(s0, readerSetConfigInRenderer({ fontSize: "150%" }));
        expect(s1.reader.config).toEqual({ ...readerConfigInitialState, fontSize: "150%" });
        // A settings action leaves the search slice untouched by reference, so code that compares
        // slices sees no change there.
        expect(s1.search).toBe(s0.search);
        const loc = { locator: place("c2.xhtml") };
        const s2 = reduce(s1, readerSetLocatorInRenderer(loc));
        expect(s2.reader.locator).toEqual(loc);
        // Equal content in a new outer object shows that the reducer copied the payload.
        expect(s2.reader.locator).not.toBe(loc);
        // A string is no location, so the previous object stays in place.
        expect(reduce(s2, readerSetLocatorInRenderer("bad" as never)).reader.locator).toBe(s2.reader.locator);
        const f1 = reduce(s2, readerDisableRtlFlip(true));
        const f2 = reduce(f1, readerDisableRtlFlip(true));
        expect(f2.reader.disableRTLFlip).toEqual({ disabled: true });
        // The flag is true both times, yet the second request makes a new object, which is what
        // lets a comparison by reference notice it.
        expect(f2.reader.disableRTLFlip).not.toBe(f1.reader.disableRTLFlip);
        // Both calls start from `s0`, which is already attached, so the first shows that attaching
        // again changes nothing.
        expect(reduce(s0, readerModeAttachRequest()).mode).toBe("attached");
        expect(reduce(s0, readerModeDetachRequest()).mode).toBe("detached");
    });
});
