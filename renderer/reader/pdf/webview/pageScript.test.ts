// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { recordingBus } from "../common/recordingBus.test-support";
import { wirePdfPage } from "./pageScript";
import { PdfjsEventBus } from "./pdfjsEventBus";

/**
 * Joins a real viewer bus to a recording reader bus through the page wiring. The all-event
 * recorder goes in first and the bus calls it ahead of named listeners, so `fired` holds each
 * viewer event as [name, ...args], including those a test dispatches itself. `sent` holds what the
 * page told the reader, and `fromReader` plays the reader's side.
 */
function setUp() {
    const viewerBus = new PdfjsEventBus();
    const fired: unknown[][] = [];
    viewerBus.onAll(
        (name) =>
            (...args) =>
                fired.push([name, ...args]),
    );
    const { bus, sent, deliver } = recordingBus();
    wirePdfPage(viewerBus, bus, document);
    const fromReader = (key: string, ...args: unknown[]) => deliver(key, ...args);
    const firedOf = (name: string) => fired.filter((f) => f[0] === name).map((f) => f.slice(1));
    return { viewerBus, fired, sent, fromReader, firedOf };
}

/**
 * Covers each way an entry can resolve. "named" gives reference 3, so index 2 and label "1";
 * reference 9 gives index 7, past the four labels, so the page number "8". A destination without a
 * reference yields no Href, and "missing" throws, which drops its entry.
 */
const outlineDoc = {
    numPages: 12,
    getOutline: async () => [
        { title: "One", dest: "named", items: [{ title: "One.a", dest: [{ num: 9, gen: 0 }, { name: "XYZ" }] }] },
        { title: "No page", dest: [{ name: "Fit" }], items: [{ title: "Child", dest: null }] },
        { title: "Broken", dest: "missing" },
    ],
    getPageLabels: async () => ["i", "ii", "1", "2"],
    getDestination: async (name: string) => {
        if (name === "missing") throw new Error("no such destination");
        return [{ num: 3, gen: 0 }, { name: "XYZ" }, 0, 0, null];
    },
    getPageIndex: async (ref: { num: number }) => (ref.num === 3 ? 2 : 7),
};

// The page-report delay runs on fake time. The jsdom document is shared by these tests, so the
// body class left by a paginated view is cleared before the next one.
beforeEach(() => {
    vi.useFakeTimers();
    document.body.className = "";
});
afterEach(() => vi.useRealTimers());

describe("PDF view page wiring", () => {
    test("start answers the view state at once, then the contents and the page count once the document is open", async () => {
        const { viewerBus, sent, fromReader } = setUp();
        fromReader("start", "http://127.0.0.1:1/pub/x/book.pdf");
        // These three go out synchronously, before any document exists; the contents wait on a
        // promise.
        expect(sent).toEqual([
            ["scale", "page-fit"],
            ["view", "scrolled"],
            ["column", "1"],
        ]);
        // "ready" comes ahead of "toc" although the document event is dispatched first: the
        // contents are built across awaits, while `__ready` is forwarded synchronously.
        viewerBus.dispatch("__pdfdocument", outlineDoc);
        viewerBus.dispatch("__ready");
        await vi.runAllTimersAsync();
        expect(sent.slice(3)).toEqual([
            ["ready"],
            [
                "toc",
                [
                    { Title: "One", Href: "1", Children: [{ Title: "One.a", Href: "8" }] },
                    { Title: "No page", Children: [{ Title: "Child" }] },
                ],
            ],
            ["numberofpages", 12],
        ]);
    });

    test("scale is divided by 100 unless paginated view locks it; paginated forces page-fit", () => {
        const { sent, fromReader, firedOf } = setUp();
        fromReader("scale", 150);
        fromReader("scale", "page-width");
        fromReader("view", "paginated");
        // Dropped while paginated: it yields neither a viewer event nor an echo, so 300 shows up
        // just once in each list below, from the request made after "scrolled".
        fromReader("scale", 300);
        expect(document.body.className).toBe("hidescrollbar");
        fromReader("view", "scrolled");
        fromReader("scale", 300);
        expect(firedOf("scalechanged")).toEqual([
            [{ value: "1.5" }],
            [{ value: "page-width" }],
            [{ value: "page-fit" }],
            [{ value: "3" }],
        ]);
        // The reader gets its own value back, 150 rather than the "1.5" given to the viewer.
        // Entering paginated view reports the forced scale before the view itself.
        expect(sent).toEqual([
            ["scale", 150],
            ["scale", "page-width"],
            ["scale", "page-fit"],
            ["view", "paginated"],
            ["view", "scrolled"],
            ["scale", 300],
        ]);
        expect(document.body.className).toBe("");
    });

    test("a zoom change reports its preset, absent for a zoom by factor", () => {
        const { viewerBus, sent } = setUp();
        viewerBus.dispatch("scalechanging", { scale: 1.2, presetValue: "page-width" });
        viewerBus.dispatch("scalechanging", { scale: 2 });
        expect(sent).toEqual([
            ["scale", "page-width"],
            ["scale", undefined],
        ]);
    });

    test("columns switch the spread mode and page-next moves two steps in two-page mode", () => {
        const { sent, fromReader, firedOf } = setUp();
        // Column starts as "1", so this turn is one step. Next then adds two in "2" and one in
        // "auto", 1 + 2 + 1 = 4, and the single previous, made in "2", counts two.
        fromReader("page-next");
        fromReader("column", "2");
        fromReader("page-next");
        fromReader("page-previous");
        fromReader("column", "auto");
        fromReader("page-next");
        expect(firedOf("switchspreadmode")).toEqual([[{ mode: 1 }], [{ mode: 0 }]]);
        expect(firedOf("nextpage")).toHaveLength(4);
        expect(firedOf("previouspage")).toHaveLength(2);
        expect(sent).toEqual([
            ["column", "2"],
            ["column", "auto"],
        ]);
    });

    test("page requests wait for the shown document, in order", async () => {
        const { viewerBus, fromReader, firedOf } = setUp();
        fromReader("page", "ii");
        fromReader("page", 4);
        // Flushes pending promises to show that both requests are still held: their queue starts
        // from the `documentloaded` promise. The number 4 later arrives as the text "4".
        await vi.runAllTimersAsync();
        expect(firedOf("pagenumberchanged")).toEqual([]);
        viewerBus.dispatch("documentloaded", {});
        await vi.runAllTimersAsync();
        expect(firedOf("pagenumberchanged")).toEqual([
            [{ source: undefined, value: "ii" }],
            [{ source: undefined, value: "4" }],
        ]);
    });

    test("ten view-area changes within 500 ms send one page, the last", () => {
        const { viewerBus, sent } = setUp();
        for (let p = 1; p <= 10; p++) {
            // Each change restarts the 500 ms timer. The tenth comes at 9 × 40 = 360 ms, before
            // even the first timer could run out, so the wait counts from the last change: nothing
            // at 499 ms, page 10 at 500 ms.
            if (p > 1) vi.advanceTimersByTime(40);
            viewerBus.dispatch("updateviewarea", { location: { pageNumber: p } });
        }
        vi.advanceTimersByTime(499);
        expect(sent).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(sent).toEqual([["page", 10]]);
    });

    test("search, again in both directions, wipe and the match count", () => {
        const { viewerBus, sent, fromReader, firedOf } = setUp();
        const common = { source: undefined, query: "word", phraseSearch: true, caseSensitive: false };
        fromReader("search", "word");
        // Next and previous carry no text of their own; the wiring repeats the last searched word
        // and differs only in `findPrevious`.
        fromReader("search-next");
        fromReader("search-previous");
        fromReader("search-wipe");
        const finds = firedOf("find").map((f) => f[0]);
        expect(finds[0]).toMatchObject({ ...common, type: "", entireWord: false, highlightAll: true });
        expect(finds[1]).toMatchObject({ ...common, type: "again", findPrevious: false });
        expect(finds[2]).toMatchObject({ ...common, type: "again", findPrevious: true });
        expect(firedOf("findbarclose")).toEqual([[{ source: undefined }]]);
        viewerBus.dispatch("updatefindmatchescount", { matchesCount: { total: 3 } });
        // An event without a count is reported as 0 rather than passed over.
        viewerBus.dispatch("updatefindmatchescount", {});
        expect(sent).toEqual([
            ["search-found", 3],
            ["search-found", 0],
        ]);
    });

    test("keys go to the reader with the target's attributes; the root marks keyboard use", () => {
        // Key listeners of earlier set-ups stay on the shared document, but each reports to its
        // own bus, so `sent` here holds one record.
        const { sent } = setUp();
        const input = document.createElement("input");
        input.setAttribute("id", "q");
        document.body.appendChild(input);
        // Dispatched on the input, yet heard by capturing listeners on the document and the root.
        // The record describes the target, hence "INPUT" and its `id`.
        input.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", code: "ArrowRight", bubbles: true }));
        expect(document.documentElement.classList.contains("ROOT_CLASS_KEYBOARD_INTERACT")).toBe(true);
        document.documentElement.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
        expect(document.documentElement.classList.contains("ROOT_CLASS_KEYBOARD_INTERACT")).toBe(false);
        expect(sent).toEqual([
            [
                "keydown",
                {
                    altKey: false,
                    code: "ArrowRight",
                    ctrlKey: false,
                    elementAttributes: { id: "q" },
                    elementName: "INPUT",
                    key: "ArrowRight",
                    metaKey: false,
                    shiftKey: false,
                },
            ],
        ]);
        // The body outlives this test, so the input is taken out again.
        input.remove();
    });
});
