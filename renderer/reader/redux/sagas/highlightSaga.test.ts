/*
 * Tests the highlight task inside a real store, with fake document views in place of an engine. A
 * test dispatches wanted highlights or a new location, waits for the sagas, and then compares the
 * calls made to the views with the list of drawn highlights in the state. The fake numbers its
 * highlights h1, h2 and so on across all documents, so an id also tells the order of drawing. Each
 * test builds its own harness, which restarts that count.
 */
import type { Middleware } from "redux";
import { describe, expect, test, vi } from "vitest";
import type { Action } from "../../../../common/actions/action";
import { winInitRequest } from "../../../../common/actions/winInitActions";
import { Translator } from "../../../../common/translation/translator";
import {
    READER_HIGHLIGHT_CLICK,
    readerHighlightHandlerPop,
    readerHighlightHandlerPush,
} from "../../actions/highlightActions";
import { readerSetLocatorInRenderer } from "../../actions/readerStateActions";
import type { HighlightHandlerState } from "../../records/readerRecords";
import {
    noReaderViews,
    type DrawMargin,
    type Highlight,
    type HighlightClickListener,
    type HighlightDefinition,
    type ReaderViews,
} from "../../views/readerViews";
import { initStore } from "../store/initStore";
import { toggleDrawMargin } from "./highlightSaga";

/**
 * A zero timeout fires after the promise callbacks already waiting, so sagas that wait on settled
 * promises can move on before the test looks at the result.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `showing` lists documents the views accept from the start, without any location being set in the
 * store.
 */
function harness(showing: readonly string[] = []) {
    const seen: Action[] = [];
    let made = 0;
    let listener: HighlightClickListener | undefined;
    const shown = new Set(showing);
    const views = {
        ...noReaderViews,
        highlightsCreate: vi.fn(async (href: string, defs: HighlightDefinition[]) => {
            // Inside an async function the throw becomes a rejected promise, so drawing in a
            // document that is not shown fails the way an engine's answer would.
            if (!shown.has(href)) throw new Error("no view shows " + href);
            // The colour may be undefined despite the assertion: one test below pushes a
            // definition that has just a group.
            return defs.map((d): Highlight => ({ ...d, id: `h${++made}`, color: d.color!, pointerInteraction: true }));
        }),
        highlightsRemove: vi.fn<(href: string, ids: string[]) => void>(),
        highlightsDrawMargin: vi.fn<(mode: DrawMargin) => void>(),
        highlightsClickListen: vi.fn((l: HighlightClickListener) => {
            // The task registers its listener more than once, at its start and on a change of
            // document; the latest one is kept.
            listener = l;
        }),
    } satisfies ReaderViews;
    // Records the actions that pass through the store, including those the sagas put, so a test
    // can look for a click action that leaves no trace in the state.
    const record: Middleware = () => (next) => (action) => {
        seen.push(action as Action);
        return next(action);
    };
    const store = initStore(
        { win: { identifier: "w1" } },
        { send: vi.fn(), translator: new Translator(), render: vi.fn(), views: () => views, before: [record] },
    );
    store.dispatch(winInitRequest("w1"));
    // The documents are marked as shown before the dispatch, because the new location sets off the
    // drawing at once and the fake would refuse an unknown document.
    const show = async (href: string, second?: string) => {
        shown.add(href);
        if (second) shown.add(second);
        store.dispatch(readerSetLocatorInRenderer({ locator: { href, locations: {} }, secondWebViewHref: second }));
        await flush();
    };
    // Each drawn highlight as `[uuid, document, view id]`, in the order of the stored list.
    const mounted = () => store.getState().reader.highlight.mounter.map(([uuid, m]) => [uuid, m.href, m.ref?.id]);
    // Calls the registered listener directly, as a view would, so the task must have registered
    // one by then.
    const click = async (href: string, id: string, alt = false, group = "search") => {
        listener!(
            href,
            { id, group, color: { red: 0, green: 0, blue: 0 }, pointerInteraction: true },
            {
                type: "click",
                button: 0,
                alt,
                shift: false,
                ctrl: false,
                meta: false,
                x: 1,
                y: 1,
            },
        );
        await flush();
    };
    return { store, views, seen, show, mounted, click };
}

/**
 * The document is part of the wanted state, while `def` is the part that reaches the view.
 */
function wanted(uuid: string, href: string, group = "search"): HighlightHandlerState {
    return { uuid, href, type: group, def: { group, color: { red: 1, green: 2, blue: 3 } } };
}

describe("highlight task", () => {
    test("a push before any document is shown waits for the document; one already drawn is not drawn again", async () => {
        const h = harness();
        h.store.dispatch(readerHighlightHandlerPush([wanted("1", "a.xhtml"), wanted("2", "b.xhtml")]));
        await flush();
        // The location has no href yet, so there is no document to draw in.
        expect(h.views.highlightsCreate).not.toHaveBeenCalled();

        await h.show("a.xhtml");
        expect(h.views.highlightsCreate).toHaveBeenCalledTimes(1);
        // Highlight "2" belongs to b.xhtml and is left out of this call.
        expect(h.views.highlightsCreate.mock.calls[0][1]).toEqual([wanted("1", "a.xhtml").def]);
        expect(h.mounted()).toEqual([["1", "a.xhtml", "h1"]]);

        // The same identifier is already in the drawn list for a.xhtml, so the second push makes
        // no call to the views.
        h.store.dispatch(readerHighlightHandlerPush([wanted("1", "a.xhtml")]));
        await flush();
        expect(h.views.highlightsCreate).toHaveBeenCalledTimes(1);
    });

    test("a change of document takes every highlight off the old and new documents and draws the new ones", async () => {
        const h = harness();
        await h.show("a.xhtml");
        h.store.dispatch(readerHighlightHandlerPush([wanted("1", "a.xhtml"), wanted("2", "b.xhtml")]));
        await flush();
        expect(h.mounted()).toEqual([["1", "a.xhtml", "h1"]]);

        // b.xhtml is now the first document and a.xhtml the second. Highlight h1 is taken off
        // a.xhtml, then "2" is drawn as h2 in b.xhtml and "1" again as h3 in a.xhtml.
        await h.show("b.xhtml", "a.xhtml");
        expect(h.views.highlightsRemove).toHaveBeenCalledWith("a.xhtml", ["h1"]);
        // The margin mode starts as false and is sent again on each change of document.
        expect(h.views.highlightsDrawMargin).toHaveBeenLastCalledWith(false);
        expect(h.mounted()).toEqual([
            ["1", "a.xhtml", "h3"],
            ["2", "b.xhtml", "h2"],
        ]);
    });

    test("a pop removes the drawn highlights by their view ids and forgets them", async () => {
        const h = harness();
        await h.show("a.xhtml", "b.xhtml");
        h.store.dispatch(readerHighlightHandlerPush([wanted("1", "a.xhtml"), wanted("2", "b.xhtml")]));
        await flush();
        // Identifier "9" was never drawn and must not lead to a call of its own.
        h.store.dispatch(readerHighlightHandlerPop([{ uuid: "1" }, { uuid: "2" }, { uuid: "9" }]));
        await flush();
        expect(h.views.highlightsRemove.mock.calls).toEqual([
            ["a.xhtml", ["h1"]],
            ["b.xhtml", ["h2"]],
        ]);
        expect(h.mounted()).toEqual([]);
    });

    test("a pop or a new colour that comes while a creation waits applies after it, in order", async () => {
        const h = harness();
        await h.show("a.xhtml");
        let answer: () => void = () => undefined;
        const made = h.views.highlightsCreate.getMockImplementation()!;
        // This one creation stays open until the test calls `answer`, which gives later actions
        // time to queue up behind it.
        h.views.highlightsCreate.mockImplementationOnce(
            (href, defs) => new Promise((resolve) => (answer = () => resolve(made(href, defs)))),
        );
        h.store.dispatch(readerHighlightHandlerPush([wanted("1", "a.xhtml"), wanted("2", "a.xhtml")]));
        await flush();
        // the focus step of search: the hit taken off and drawn again in another colour
        h.store.dispatch(readerHighlightHandlerPop([{ uuid: "2" }]));
        h.store.dispatch(readerHighlightHandlerPush([{ ...wanted("2", "a.xhtml"), def: { group: "search" } }]));
        await flush();
        // The pop is waiting behind the open creation. Had it run now, it would have found nothing
        // drawn, and "2" would have stayed on the page.
        expect(h.views.highlightsRemove).not.toHaveBeenCalled();
        answer();
        await flush();
        await flush();
        // The held creation made h1 and h2, the pop took h2 away, and the second push drew "2"
        // again as h3.
        expect(h.views.highlightsRemove).toHaveBeenCalledWith("a.xhtml", ["h2"]);
        expect(h.views.highlightsCreate.mock.calls[1][1]).toEqual([{ group: "search" }]);
        expect(h.mounted()).toEqual([
            ["1", "a.xhtml", "h1"],
            ["2", "a.xhtml", "h3"],
        ]);
    });

    test("among many drawn hits, a focus step takes off and draws again only its hits, in both documents", async () => {
        const h = harness();
        await h.show("a.xhtml", "b.xhtml");
        // Two documents with 40 hits each give 80 highlights, so the later pop of a few works on a
        // long drawn list.
        const hits = ["a", "b"].flatMap((doc) =>
            Array.from({ length: 40 }, (_, i) => wanted(`${doc}${i}`, `${doc}.xhtml`)),
        );
        h.store.dispatch(readerHighlightHandlerPush(hits));
        await flush();
        const drawn = new Map(h.mounted().map(([uuid, href, id]) => [uuid, [href, id]]));
        expect(drawn.size).toBe(80);

        // "b7" is named twice and "x" was never drawn; the result must still be one removal per
        // document, each with one id.
        h.store.dispatch(readerHighlightHandlerPop([{ uuid: "b7" }, { uuid: "a5" }, { uuid: "b7" }, { uuid: "x" }]));
        h.store.dispatch(
            readerHighlightHandlerPush([wanted("a5", "a.xhtml", "focus"), wanted("b7", "b.xhtml", "focus")]),
        );
        await flush();
        expect(h.views.highlightsRemove.mock.calls).toEqual([
            ["a.xhtml", [drawn.get("a5")![1]]],
            ["b.xhtml", [drawn.get("b7")![1]]],
        ]);
        // The first two calls drew the 80 hits, so the last two belong to the focus step.
        expect(h.views.highlightsCreate.mock.calls.slice(-2).map(([href, defs]) => [href, defs])).toEqual([
            ["a.xhtml", [wanted("a5", "a.xhtml", "focus").def]],
            ["b.xhtml", [wanted("b7", "b.xhtml", "focus").def]],
        ]);
        // After h1 to h80 the redrawn hits get h81 and h82, the first document before the second.
        // Setting a key that a Map already holds keeps its position, so the expected order does
        // not change.
        drawn.set("a5", ["a.xhtml", "h81"]);
        drawn.set("b7", ["b.xhtml", "h82"]);
        expect(h.mounted()).toEqual([...drawn].map(([uuid, [href, id]]) => [uuid, href, id]));
    });

    test("a failed creation records nothing and leaves the second document undrawn", async () => {
        const h = harness();
        await h.show("a.xhtml", "b.xhtml");
        // Just the first call fails. The error ends the push before it reaches b.xhtml, hence one
        // call and an empty drawn list.
        h.views.highlightsCreate.mockRejectedValueOnce(new Error("no list"));
        h.store.dispatch(readerHighlightHandlerPush([wanted("1", "a.xhtml"), wanted("2", "b.xhtml")]));
        await flush();
        expect(h.views.highlightsCreate).toHaveBeenCalledTimes(1);
        expect(h.mounted()).toEqual([]);
    });

    test("a click on a drawn highlight puts its wanted state; one of another document does nothing", async () => {
        const h = harness();
        await h.show("a.xhtml");
        h.store.dispatch(readerHighlightHandlerPush([wanted("1", "a.xhtml")]));
        await flush();
        // h1 exists, but in a.xhtml; the id alone is not enough for a match.
        await h.click("b.xhtml", "h1");
        expect(h.seen.filter((a) => a.type === READER_HIGHLIGHT_CLICK)).toEqual([]);
        await h.click("a.xhtml", "h1");
        // The action carries the wanted state, not the highlight object the view reported.
        expect(h.seen.filter((a) => a.type === READER_HIGHLIGHT_CLICK).map((a) => a.payload)).toEqual([
            wanted("1", "a.xhtml"),
        ]);
    });

    test("Alt-clicks only change the margin mode: false, [search], [], [search]", async () => {
        const h = harness(["a.xhtml"]);
        // Nothing has been drawn here: an Alt-click is handled before the drawn list is read.
        for (let i = 0; i < 3; i++) await h.click("a.xhtml", "h1", true);
        // From false the first click gives `["search"]`, the second takes the group out and leaves
        // an empty list, and the third puts it back.
        expect(h.views.highlightsDrawMargin.mock.calls.map(([m]) => m)).toEqual([["search"], [], ["search"]]);
        expect(h.seen.some((a) => a.type === READER_HIGHLIGHT_CLICK)).toBe(false);
    });

    // In the second row true stands for all known groups, so taking "search" out leaves
    // "annotations".
    test.each<[DrawMargin, string, DrawMargin]>([
        [false, "search", ["search"]],
        [true, "search", ["annotations"]],
        [["annotations"], "search", ["annotations", "search"]],
        [["search", "annotations"], "search", ["annotations"]],
    ])("margin mode %j after an Alt-click on %s is %j", (mode, group, next) => {
        expect(toggleDrawMargin(mode, group)).toEqual(next);
    });
});
