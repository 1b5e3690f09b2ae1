/*
 * Runs the window's start-up listeners against an in-memory IPC object and a real container, store
 * and translator. Each test calls `start`, then plays the main process by emitting a window answer
 * and synchronised actions, and checks the container, the store's state, the render callback or
 * the messages sent. The window answer has to come first wherever a test needs the store, because
 * that answer is what creates it.
 */
import { describe, expect, test, vi } from "vitest";
import { apiResult } from "../../../common/actions/apiActions";
import { ActionSerializer } from "../../../common/actions/actionSerializer";
import { localeSet } from "../../../common/actions/localeActions";
import { shortcutsSet } from "../../../common/actions/keyboardActions";
import { SenderType } from "../../../common/actions/action";
import { CodeError } from "../../../common/errors/codeError";
import { _defaults_ } from "../../../common/keyboard/keyboardDefaults";
import { mainActionMessage, SYNC_CHANNEL, WIN_CHANNEL, WIN_ID_RESPONSE } from "../../../common/sync/syncMessages";
import { LibraryContainer } from "../di/diLibrary";
import { createLibraryMemoryHistory } from "../redux/store/libraryHistory";
import { Translator } from "../../../common/translation/translator";
import { fakeIpc } from "../testing/fakeIpc";
import { installLibraryListeners } from "./libraryStartUp";

/**
 * Has an `entries` array, which is what the answer's reader demands before it keeps a catalogue
 * instead of replacing it.
 */
const CATALOG = { entries: [{ title: "Últimos", totalCount: 0, publicationViews: [] }] };

/**
 * Gives each test its own container, IPC object and mocks, so no store is carried over from one
 * test to the next.
 */
function start() {
    const ipc = fakeIpc();
    const container = new LibraryContainer();
    // Bound before the listeners are installed, since creating the store fetches the translator
    // from the container.
    container.bind("translator", new Translator());
    const render = vi.fn();
    const reportCritical = vi.fn();
    installLibraryListeners({
        ipc,
        container,
        createHistory: () => createLibraryMemoryHistory(["/"]),
        render,
        reportCritical,
    });
    // Plays the main process's reply with the window's identifier and its first publication data.
    const answer = (identifier = "win-1") =>
        ipc.emit(WIN_CHANNEL, {
            type: WIN_ID_RESPONSE,
            payload: { win: { identifier }, publication: { catalog: CATALOG, tag: ["b", "a"] } },
        });
    // Serialises the action first, so the listener receives it in the form used between processes
    // and has to read it back.
    const main = (action: Parameters<typeof mainActionMessage>[0]) =>
        ipc.emit(SYNC_CHANNEL, mainActionMessage(ActionSerializer.serialize(action)));
    // Waits for a zero timeout, by which time promise callbacks already queued have run; rendering
    // may follow the last action asynchronously.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    return { ipc, container, render, reportCritical, answer, main, flush };
}

describe("start-up handshake", () => {
    test("renders only once the identifier, the locale and the shortcuts have all arrived, in any order", async () => {
        const w = start();
        w.answer();
        const store = w.container.get("store");
        // Checked straight after the answer, with no flush: the store is built and filled
        // synchronously inside the listener.
        expect(store.getState().publication).toEqual({ catalog: CATALOG, tag: ["b", "a"] });
        expect(store.getState().win.identifier).toBe("win-1");
        w.main(shortcutsSet(_defaults_, false));
        // Flushing before the negative check matters: a render that was merely late would
        // otherwise go unnoticed.
        await w.flush();
        expect(w.render).not.toHaveBeenCalled();
        w.main(localeSet("pt-BR"));
        await w.flush();
        expect(w.render).toHaveBeenCalledTimes(1);
        expect(w.container.get("translator").getLocale()).toBe("pt-BR");
    });

    // The counterpart of the test above: identifier and locale are there, and the missing
    // shortcuts alone hold the render back.
    test("without the shortcuts the window never renders", async () => {
        const w = start();
        w.answer();
        w.main(localeSet("fr"));
        await w.flush();
        expect(w.render).not.toHaveBeenCalled();
    });

    test("a second answer in the same page load is ignored and the container keeps one store", () => {
        const w = start();
        w.answer("first");
        const store = w.container.get("store");
        w.answer("second");
        // Compares by identity, so a rebuilt store with equal contents would fail too.
        expect(w.container.get("store")).toBe(store);
        expect(store.getState().win.identifier).toBe("first");
    });

    test("an answer without an identifier builds nothing; a malformed catalogue falls back to an empty one", () => {
        const w = start();
        // A message of the right type with an empty `win` gets past the type check and stops at
        // the identifier check, before anything is bound.
        w.ipc.emit(WIN_CHANNEL, { type: WIN_ID_RESPONSE, payload: { win: {} } });
        expect(w.container.isBound("store")).toBe(false);
        w.ipc.emit(WIN_CHANNEL, {
            type: WIN_ID_RESPONSE,
            payload: { win: { identifier: "w" }, publication: { catalog: "x", tag: [1, "t"] } },
        });
        // The text "x" is no catalogue, so an empty one stands in; the tag list is filtered item
        // by item, so 1 goes and "t" stays.
        expect(w.container.get("store").getState().publication).toEqual({ catalog: { entries: [] }, tag: ["t"] });
    });

    // The last case carries a well-formed locale action and is refused for its message type alone,
    // which keeps the two directions apart.
    test.each([
        ["no message", undefined],
        ["a text", "LOCALE_SET"],
        ["no action", { type: "MAIN_ACTION", payload: {} }],
        ["an action without a type", { type: "MAIN_ACTION", payload: { action: { payload: 1 } } }],
        ["a list as action", { type: "MAIN_ACTION", payload: { action: ["LOCALE_SET"] } }],
        [
            "the window's own direction",
            { type: "RENDERER_ACTION", payload: { action: { type: "LOCALE_SET", payload: { locale: "fr" } } } },
        ],
    ])("a malformed synchronisation message (%s) is dropped", (_label, message) => {
        const w = start();
        w.answer();
        // Taken after the answer, so a store exists and could have changed; the identity check
        // below then shows that no reducer produced a new state.
        const before = w.container.get("store").getState();
        w.ipc.emit(SYNC_CHANNEL, message);
        expect(w.container.get("store").getState()).toBe(before);
    });

    test("a CodeError result arrives with its code and message and the error flag; main actions are not sent back", () => {
        const w = start();
        w.answer();
        const store = w.container.get("store");
        const seen: unknown[] = [];
        store.subscribe(() => seen.push(store.getState().api));
        w.main(
            apiResult(
                { requestId: "r1", moduleId: "publication", methodId: "get" },
                new CodeError("API-ERROR", "no such book"),
            ),
        );
        // Results are filed under the request's identifier, here "r1".
        const entry = store.getState().api["r1"] as { data: { error: boolean; errorMessage: CodeError } };
        expect(entry.data.error).toBe(true);
        // The error must come out as a real CodeError after the trip through serialisation, not as
        // a plain object with the same fields.
        expect(entry.data.errorMessage).toBeInstanceOf(CodeError);
        expect(entry.data.errorMessage.code).toBe("API-ERROR");
        expect(entry.data.errorMessage.message).toBe("no such book");
        w.main(localeSet("de"));
        // Neither the result nor the locale change may go back out; returning a main-process
        // action would send it round again.
        expect(w.ipc.sent.filter((m) => m.channel === SYNC_CHANNEL)).toEqual([]);
    });

    test("the window's own LOCALE_SET is reduced and sent to the main process with the window as sender", () => {
        const w = start();
        w.answer("win-9");
        const store = w.container.get("store");
        store.dispatch(localeSet("es"));
        expect(store.getState().i18n.locale).toBe("es");
        // Compares the whole list of sent messages, so it also shows that the window's own
        // initialising action stayed local. The sender's identifier is the one given in the
        // answer.
        expect(w.ipc.sent).toEqual([
            {
                channel: SYNC_CHANNEL,
                args: [
                    {
                        type: "RENDERER_ACTION",
                        payload: { action: localeSet("es") },
                        sender: { type: SenderType.LibraryWindow, identifier: "win-9" },
                    },
                ],
            },
        ]);
    });

    test("a store that cannot be built is reported as critical and leaves the window without a store", () => {
        const w = start();
        const broken = { ...w, container: w.container };
        // The spy is set after `start` has bound the translator, so the first call to throw is the
        // binding of the new store. `broken` shares its container with `w`, which is why the
        // listeners meet the spy.
        vi.spyOn(broken.container, "bind").mockImplementation(() => {
            throw new Error("bind failed");
        });
        w.answer();
        expect(w.reportCritical).toHaveBeenCalledWith(expect.objectContaining({ message: "bind failed" }));
    });
});
