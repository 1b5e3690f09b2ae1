// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import type { Locator } from "../../../../common/records/locator";
import type { Bookmark } from "../../records/readerRecords";
import { hookWrapper } from "../../testing/hookWrapper";
import { testPublication } from "../../testing/testPublication";
import { noReaderViews } from "../../views/readerViews";
import { useBookmarks, type BookmarksInputs } from "./useBookmarks";

// Unmounts the hook and gives back the real timers, so that a fake clock does not reach the next
// test.
afterEach(() => {
    cleanup();
    vi.useRealTimers();
});

const mark = (uuid: string, href: string, progression: number): Bookmark => ({
    uuid,
    name: "",
    locator: { href, locations: { progression } },
});
const at = (href: string, progression = 0.5) => ({ locator: { href, locations: { progression } } });

/**
 * Mounts the hook with one bookmark in the document on screen and one in `c2.xhtml`. The
 * visibility answer is a spy, which a test can replace later to let the engine change its mind,
 * and `initialProps` is returned so that a rerender changes only what it names.
 */
async function bookmarks(visible: (l: Locator) => Promise<boolean>, inputs: Partial<BookmarksInputs> = {}) {
    const isLocatorVisible = vi.fn(visible);
    const w = await hookWrapper();
    const initialProps: BookmarksInputs = {
        bookmarks: [mark("1", "c1.xhtml", 0.5), mark("2", "c2.xhtml", 0.1)],
        publication: testPublication({ metadata: { title: "B" }, readingOrder: [{ href: "c1.xhtml" }] }),
        isDivina: false,
        isPdf: false,
        locator: at("c1.xhtml"),
        currentLocation: at("c1.xhtml"),
        shownLocation: at("c1.xhtml"),
        ...inputs,
    };
    const h = renderHook((p: BookmarksInputs) => useBookmarks(() => ({ ...noReaderViews, isLocatorVisible }), p), {
        wrapper: w.wrapper,
        initialProps,
    });
    return { ...h, isLocatorVisible, initialProps, w };
}

test("nothing is looked for before the views are shown; then the bookmarks of the document on screen", async () => {
    const h = await bookmarks(async () => true);
    // The location moves before `start()`, which would cause a lookup once the views are shown;
    // here it must cause none.
    h.rerender({ ...h.initialProps, currentLocation: at("c1.xhtml", 0.6) });
    expect(h.isLocatorVisible).not.toHaveBeenCalled();
    await act(async () => h.result.current.start());
    // Exactly one question, about the bookmark of `c1.xhtml`: the one in `c2.xhtml` is not asked
    // about.
    expect(h.isLocatorVisible.mock.calls).toEqual([[{ href: "c1.xhtml", locations: { progression: 0.5 } }]]);
    expect(h.result.current.isOnBookmark).toBe(true);
    // the engine now says it is off screen: a move of the location finds that out
    h.isLocatorVisible.mockImplementation(async () => false);
    await act(async () => h.rerender({ ...h.initialProps, currentLocation: at("c1.xhtml", 0.9) }));
    expect(h.result.current.isOnBookmark).toBe(false);
});

test("an engine that does not answer in 2 s counts as not showing the bookmark", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // This promise never settles, so only the hook's own time limit can end the wait.
    const h = await bookmarks(() => new Promise(() => undefined));
    act(() => h.result.current.start());
    // The async `act` also lets the promise steps that follow the timeout run before the result is
    // read.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(h.result.current.isOnBookmark).toBe(false);
});

test("the toggle adds a bookmark where none shows and removes the one that shows", async () => {
    const h = await bookmarks(async () => false, { currentLocation: at("c1.xhtml", 0.7) });
    // Other actions may pass through the same store, so only the bookmark ones are kept, in order.
    const marks = () => h.w.dispatched.filter((a) => a.type.startsWith("READER_BOOKMARKS"));
    // `start()` is not called in this test: the toggle has to find out by itself what shows, and
    // is awaited because the engine answers asynchronously.
    await act(() => h.result.current.toggle(false));
    expect(marks()).toMatchObject([
        { type: "READER_BOOKMARKS_PUSH", payload: { locator: { locations: { progression: 0.7 } } } },
    ]);
    h.isLocatorVisible.mockImplementation(async () => true);
    await act(() => h.result.current.toggle(false));
    // The bookmarks come from the props, so the one just pushed is not among them and bookmark 1
    // is the one found and removed.
    expect(marks()[1]).toMatchObject({ type: "READER_BOOKMARKS_POP", payload: { uuid: "1" } });
});

test("a PDF: a bookmark shows on the page stored, without asking the engine", async () => {
    // The engine would answer no, so the positive result can only come from comparing addresses:
    // the bookmark and the shown location are both page "2". `currentLocation` keeps its default,
    // `c1.xhtml`, and plays no part in the match.
    const h = await bookmarks(async () => false, {
        isPdf: true,
        bookmarks: [mark("1", "2", 0)],
        locator: at("2"),
        shownLocation: at("2"),
    });
    await act(async () => h.result.current.start());
    expect(h.result.current.isOnBookmark).toBe(true);
    expect(h.isLocatorVisible).not.toHaveBeenCalled();
});
