/*
 * Runs the real store of initStore, with its reducers, middlewares and sagas, against a fake
 * sender, fake views and a fixed clock. Each test dispatches actions and then checks the recorded
 * action order, the sent messages or the resulting state. Persisting and forwarding are middleware
 * and work from the store's creation, whereas mounting and restyling are saga work that needs the
 * start request dispatched first. The checks follow the dispatch without waiting, so they also
 * rely on this work being synchronous.
 */
import type { Middleware } from "redux";
import { describe, expect, test, vi } from "vitest";
import type { Action } from "../../../../common/actions/action";
import { SenderType } from "../../../../common/actions/action";
import { apiRequest, apiResult } from "../../../../common/actions/apiActions";
import { dialogOpenRequest, dialogUpdateRequest } from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import { readerDisableRtlFlip } from "../../../../common/actions/readerActions";
import { winInitRequest } from "../../../../common/actions/winInitActions";
import { readerConfigInitialState } from "../../../../common/records/readerConfig";
import type { SyncMessage } from "../../../../common/sync/syncMessages";
import { Translator } from "../../../../common/translation/translator";
import { readerBookmarksPush } from "../../actions/bookmarkActions";
import { readerSetConfigInRenderer, readerSetLocatorInRenderer } from "../../actions/readerStateActions";
import { noReaderViews, type ReaderViews } from "../../views/readerViews";
import type { ReaderInitialState } from "../states/readerRootState";
import { initStore } from "./initStore";

/**
 * Builds a fresh store for each call, so no state or recorded call leaks between tests. The
 * default initial state holds just the window id, which leaves the other slices to their reducers'
 * defaults.
 */
function harness(
    initial: ReaderInitialState = { win: { identifier: "w1" } },
    send = vi.fn<(m: SyncMessage) => void>(),
) {
    const seen: Action[] = [];
    // The spread makes a new object, so the spy does not end up in the shared noReaderViews.
    const views: ReaderViews = { ...noReaderViews, jorvaneCssUpdate: vi.fn() };
    const render = vi.fn();
    // everything dispatched, nested dispatches included, in order
    const record: Middleware = () => (next) => (action) => {
        // Recorded before next runs, so an action stands ahead of those that later middlewares
        // dispatch while handling it. A nested dispatch starts again at the head of the chain and
        // is recorded too.
        seen.push(action as Action);
        return next(action);
    };
    const store = initStore(initial, {
        send,
        translator: new Translator(),
        render,
        views: () => views,
        // The fixed time makes the bookmark entry predictable: it shows up as the 7 in the
        // persisted list.
        now: () => 7,
        before: [record],
    });
    // sentTypes reads the mock at the moment of the call, so after a mockClear it lists later
    // messages only.
    return { store, send, views, render, seen, sentTypes: () => send.mock.calls.map(([m]) => m.payload.action.type) };
}

/**
 * Without a second argument secondWebViewHref is undefined, which stands for a single document on
 * show.
 */
const at = (href: string, second?: string) => ({ locator: { href, locations: {} }, secondWebViewHref: second });

describe("reader store and middlewares", () => {
    test("the start request mounts the screen once and answers with the success action", () => {
        const h = harness();
        // initStore has already started the root saga, so this proves that the saga waits and does
        // not mount by itself.
        expect(h.render).not.toHaveBeenCalled();
        h.store.dispatch(winInitRequest("w1"));
        expect(h.render).toHaveBeenCalledTimes(1);
        expect(h.store.getState().win.identifier).toBe("w1");
    });

    test("a tag update from the main process reaches an open information dialog", () => {
        const h = harness();
        h.store.dispatch(winInitRequest("w1"));
        h.store.dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoReader, {}));
        // The dialog first holds publication p without tags, so the tag expected at the end can
        // only come from the API result.
        h.store.dispatch(dialogUpdateRequest({ publication: { identifier: "p", tags: [] } }));
        h.store.dispatch(
            apiResult(
                { requestId: "t", moduleId: "publication", methodId: "updateTags" },
                { identifier: "p", tags: ["t"] },
            ),
        );
        expect(h.store.getState().dialog.data?.publication).toEqual({ identifier: "p", tags: ["t"] });
    });

    test("an action that changes none of the kept slices, or sets equal settings, persists nothing", () => {
        const h = harness();
        h.store.dispatch({ type: "SOMETHING" });
        // The copy is a new object with equal values, so comparing object identity with the
        // payload would not be enough to pass.
        h.store.dispatch(readerSetConfigInRenderer({ ...readerConfigInitialState }));
        expect(h.seen.map((a) => a.type)).toEqual(["SOMETHING", "READER_SET_CONFIG_IN_RENDERER"]);
        expect(h.send).not.toHaveBeenCalled();
    });

    test("a bookmark push persists only the bookmark list, forwarded with the window id of the moment", () => {
        const h = harness();
        h.store.dispatch(readerBookmarksPush({ uuid: "b1", name: "here", locator: at("c1").locator }));
        const persisted = h.seen.find((a) => a.type === "READER_SET_REDUXSTATE");
        // toEqual rejects further defined keys, so this also proves that the untouched slices stay
        // out of the message.
        expect(persisted?.payload).toEqual({
            winId: "w1",
            reduxState: { bookmark: [[7, expect.objectContaining({ uuid: "b1" })]] },
        });
        // The first message already carries the persisting action. It was dispatched from inside
        // the chain, yet passes the forwarder because a nested dispatch runs through every
        // middleware again.
        const [message] = h.send.mock.calls[0];
        expect(message).toMatchObject({
            type: "RENDERER_ACTION",
            payload: { action: { type: "READER_SET_REDUXSTATE" } },
            sender: { type: SenderType.ReaderWindow, identifier: "w1" },
        });
    });

    test("a move to another document persists the location, then announces the href change", () => {
        const h = harness({ win: { identifier: "w1" }, reader: { locator: at("c1.xhtml") } });
        h.store.dispatch(readerSetLocatorInRenderer(at("c2.xhtml", "c3.xhtml")));
        // The href watcher stands ahead of the persisting middleware, but its action is recorded
        // last: it announces the change after next has returned, when the nested persisting
        // dispatch is done.
        expect(h.seen.map((a) => a.type)).toEqual([
            "READER_SET_LOCATOR_IN_RENDERER",
            "READER_SET_REDUXSTATE",
            "READER_LOCATOR_HREF_CHANGED",
        ]);
        expect(h.seen[2].payload).toEqual({
            prevHref: "c1.xhtml",
            href: "c2.xhtml",
            prevHref2: undefined,
            href2: "c3.xhtml",
        });
        // Emptied in place because the recorder holds this same array; assigning a new one to
        // h.seen would leave the recorder writing to the old one.
        h.seen.length = 0;
        // The href stays c2.xhtml while the progression moves to 0.5 and the second href goes back
        // to undefined. That is enough to persist the location but not to announce an href change.
        h.store.dispatch(
            readerSetLocatorInRenderer({
                ...at("c2.xhtml"),
                locator: { href: "c2.xhtml", locations: { progression: 0.5 } },
            }),
        );
        expect(h.seen.map((a) => a.type)).toEqual(["READER_SET_LOCATOR_IN_RENDERER", "READER_SET_REDUXSTATE"]);
    });

    test("a flip always persists; an action from the main process is not sent back", () => {
        const h = harness();
        h.store.dispatch(readerDisableRtlFlip(false));
        // Index 0 is the flip itself, so the persisting action must follow it directly.
        expect(h.seen[1]).toMatchObject({
            type: "READER_SET_REDUXSTATE",
            payload: { reduxState: { disableRTLFlip: { disabled: false } } },
        });
        // Drops the message that persisting the flip has sent, so the next check counts only what
        // comes from the main process's action.
        h.send.mockClear();
        // Same action type as the request sent below, so the sender is what decides: returning it
        // would bounce actions between the two processes.
        const fromMain = {
            ...apiRequest("r1", "publication", "get", ["p"]),
            sender: { type: SenderType.Main, identifier: "" },
        };
        h.store.dispatch(fromMain);
        expect(h.send).not.toHaveBeenCalled();
        h.store.dispatch(apiRequest("r2", "publication", "get", ["p"]));
        expect(h.sentTypes()).toEqual(["API_REQUEST"]);
    });

    test("a failed send is caught and the action still reaches the reducers", () => {
        const send = vi.fn(() => {
            throw new Error("socket closed");
        });
        const h = harness({ win: { identifier: "w1" } }, send);
        // The push leads to a persisting action whose send throws. Uncaught, that error would
        // leave dispatch and fail the test before the bookmark is checked.
        h.store.dispatch(readerBookmarksPush({ uuid: "b1", name: "here", locator: at("c1").locator }));
        expect(h.store.getState().reader.bookmark).toHaveLength(1);
    });

    test("after start, a settings change restyles the views with the whole merged settings", () => {
        const h = harness();
        h.store.dispatch(winInitRequest("w1"));
        h.store.dispatch(readerSetConfigInRenderer({ fontSize: "150%" }));
        const calls = vi.mocked(h.views.jorvaneCssUpdate).mock.calls;
        expect(calls).toHaveLength(1);
        // Only fontSize was in the payload; pageMargins and font must come from the merged state.
        expect(calls[0][0].setCSS).toMatchObject({ fontSize: "150%", pageMargins: "0.5", font: "DEFAULT" });
    });
});
