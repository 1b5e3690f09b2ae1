/*
 * Tests the start of a reader window, first the reading of the message alone, then the whole path
 * through a fake IPC: message, store, language, choice of engine, screen. The outcome is observed
 * through mocks for the screen, the fault text and the engine choice, and through what the
 * container holds. Since the listener works on after `emit` returns, the tests wait a short time
 * before they look at the final result.
 */
import { describe, expect, test, vi } from "vitest";
import { TaJsonSerialize } from "../../../j2/shared/models/json/taJson";
import { Publication } from "../../../j2/shared/models/publication";
import { initGlobalConverters_GENERIC } from "../../../j2/shared/init";
import { fakeIpc } from "../../../common/testing/fakeIpc";
import { Translator } from "../../../common/translation/translator";
import { ReaderContainer } from "../di/diReader";
import { testStartUpMessage, testStartUpPayload, TEST_MANIFEST } from "../testing/startUpState";
import { noReaderViews } from "../views/readerViews";
import { installReaderListeners } from "./readerStartUp";
import { readStartUpMessage } from "./readStartUpMessage";

// Runs once, before any test here turns a manifest into a publication or back.
initGlobalConverters_GENERIC();

/**
 * Installs the listeners on a fresh IPC and container, so no store is carried from one test to the
 * next. The translator must be bound first: both the store's construction and the fault text take
 * it from the container. Without `startUpWaitMs` the default wait applies, far longer than these
 * tests run.
 */
function start(startUpWaitMs?: number) {
    const ipc = fakeIpc();
    const container = new ReaderContainer();
    container.bind("translator", new Translator());
    const render = vi.fn();
    const showFault = vi.fn();
    const chooseViews = vi.fn();
    installReaderListeners({
        ipc,
        container,
        render,
        views: () => noReaderViews,
        showFault,
        chooseViews,
        startUpWaitMs,
    });
    return { ipc, container, render, showFault, chooseViews };
}

/**
 * The envelope of an action on the SYNC channel; a test can spread it and override `type` to
 * imitate another source.
 */
const mainAction = (action: Record<string, unknown>) => ({
    type: "MAIN_ACTION",
    payload: { action },
    sender: { type: 0 },
});

/**
 * The listener gives out no promise to await, so a 20 ms timer lets the language switch and the
 * dispatch that follows it finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("reading the start-up message", () => {
    // The rows follow the order of the checks, and each breaks one more level down. "[1" is
    // unfinished JSON, so it fails in JSON.parse before the test for a record is reached.
    test.each<[string, unknown, string]>([
        ["a response", { type: "RESPONSE", payload: testStartUpPayload() }, "ignored"],
        ["nothing", undefined, "ignored"],
        ["no payload", { type: "REQUEST" }, "fault"],
        ["no publication", testStartUpMessage({ win: { identifier: "w" }, reader: {} }), "fault"],
        ["no window id", testStartUpMessage(testStartUpPayload({ win: {} })), "fault"],
        [
            "a manifest that is no record",
            testStartUpMessage(
                testStartUpPayload({ reader: { info: { publicationView: { j2PublicationJson: "[1" } } } }),
            ),
            "fault",
        ],
        [
            "a manifest without a reading order",
            testStartUpMessage(
                testStartUpPayload({
                    reader: { info: { publicationView: { j2PublicationJson: { metadata: { title: "x" } } } } },
                }),
            ),
            "fault",
        ],
        ["a whole message", testStartUpMessage(), "start"],
    ])("%s", (_name, message, kind) => {
        expect(readStartUpMessage(message).kind).toBe(kind);
    });

    test("the publication is rebuilt from the manifest and keeps its JSON form", () => {
        const reading = readStartUpMessage(testStartUpMessage());
        // Narrows the union so that `state` and `identifier` can be read below.
        if (reading.kind !== "start") throw new Error("not started");
        const publication = reading.state.reader?.info?.j2Publication;
        expect(publication).toBeInstanceOf(Publication);
        // Serialising the publication back must give the manifest it came from, so no field may be
        // lost or added on the way.
        expect(TaJsonSerialize(publication as Publication)).toEqual(TEST_MANIFEST);
        expect(reading.identifier).toBe("win-1");
    });
});

describe("reader window start-up", () => {
    test("the message builds the store, switches the language, then mounts the screen", async () => {
        const w = start();
        w.ipc.emit("READER_INIT", testStartUpMessage());
        // The store is already bound when `emit` returns, because its construction runs
        // synchronously up to the wait for the language.
        expect(w.container.isBound("store")).toBe(true);
        const store = w.container.get("store");
        // before the start request no task listens: a main-process action of that time is lost
        w.ipc.emit("SYNC", mainAction({ type: "LOCALE_SET", payload: { locale: "it" } }));
        expect(w.render).not.toHaveBeenCalled();
        await settle();
        // The language is still the message's own: the "it" action sent too early left no trace.
        expect(store.getState().i18n.locale).toBe("fr");
        expect(store.getState().win.identifier).toBe("win-1");
        expect(w.container.get("translator").getLocale()).toBe("fr");
        expect(w.render).toHaveBeenCalledTimes(1);
        // the engine is chosen from the store's publication before the screen is mounted
        expect(w.chooseViews).toHaveBeenCalledExactlyOnceWith(store);
        // Vitest numbers calls across all mocks in one sequence, so the two numbers can be
        // compared.
        expect(w.chooseViews.mock.invocationCallOrder[0]).toBeLessThan(w.render.mock.invocationCallOrder[0]);
        expect(store.getState().reader.config.fontSize).toBe("100%");
        // from then on the main process's actions reach the store, with their sender; a window's are ignored
        const seen: unknown[] = [];
        // Records the language after each dispatch, even one that changes nothing. The single
        // entry "de" therefore shows that the RENDERER_ACTION message was never dispatched, not
        // merely that it had no effect.
        store.subscribe(() => seen.push(store.getState().i18n.locale));
        w.ipc.emit("SYNC", {
            ...mainAction({ type: "LOCALE_SET", payload: { locale: "es" } }),
            type: "RENDERER_ACTION",
        });
        w.ipc.emit("SYNC", mainAction({ type: "LOCALE_SET", payload: { locale: "de" } }));
        expect(seen).toEqual(["de"]);
        // a second start-up message is ignored
        w.ipc.emit("READER_INIT", testStartUpMessage());
        expect(w.container.get("store")).toBe(store);
    });

    test("a payload without language starts in the default language; one without settings with the defaults", async () => {
        const w = start();
        // Takes the language out of the payload; the reader below keeps only its `info`, so both
        // settings records are absent too.
        const { i18n: _i, ...payload } = testStartUpPayload();
        w.ipc.emit(
            "READER_INIT",
            testStartUpMessage({ ...payload, reader: { info: (payload.reader as { info: unknown }).info } }),
        );
        await settle();
        expect(w.container.get("translator").getLocale()).toBe("pt-BR");
        expect(w.container.get("store").getState().reader.config.font).toBe("DEFAULT");
    });

    test("a language that does not exist, partial settings out of range and 5000 bookmarks start without a fault", async () => {
        const w = start();
        // Bookmarks travel as pairs of a number and a record.
        const bookmark = Array.from({ length: 5000 }, (_, i) => [
            i,
            { uuid: `u${i}`, name: "", locator: { href: "c1.xhtml", locations: {} } },
        ]);
        const payload = testStartUpPayload({ i18n: { locale: "xx-YY" } });
        const reader = payload.reader as Record<string, unknown>;
        w.ipc.emit(
            "READER_INIT",
            testStartUpMessage({
                ...payload,
                reader: { ...reader, bookmark, config: { fontSize: "999%", colCount: 7 } },
            }),
        );
        await settle();
        expect(w.showFault).not.toHaveBeenCalled();
        expect(w.render).toHaveBeenCalledTimes(1);
        const state = w.container.get("store").getState();
        expect(state.reader.bookmark).toHaveLength(5000);
        // Stored values are laid over the defaults without a range check: "999%" and 7 stay as
        // they are, and the fields not stored are filled in.
        expect(state.reader.config).toMatchObject({
            fontSize: "999%",
            colCount: 7,
            font: "DEFAULT",
            pageMargins: "0.5",
        });
    });

    // 42 is not text, so it skips JSON.parse and is refused by the test for a record; that error's
    // text reaches the window inside the reason.
    test("a bad manifest shows a clear message in the window language and builds no store", async () => {
        const w = start();
        w.ipc.emit(
            "READER_INIT",
            testStartUpMessage(
                testStartUpPayload({ reader: { info: { publicationView: { j2PublicationJson: 42 } } } }),
            ),
        );
        // The fault waits for the window language to load, so the text is not there directly after
        // `emit`.
        await settle();
        expect(w.container.isBound("store")).toBe(false);
        expect(w.render).not.toHaveBeenCalled();
        expect(w.chooseViews).not.toHaveBeenCalled();
        const [text] = w.showFault.mock.calls[0] as [string];
        expect(text).toContain("the manifest is not a record");
        expect(text.startsWith("message.open.error")).toBe(false);
        // The reason does not contain this word, so it must come from the translated sentence
        // around it.
        expect(text).toContain("publication");
    });

    test("a start-up message that does not come is said in the window; one that comes late still starts it", async () => {
        const w = start(30);
        // Sleeps past the 30 ms limit, so that the fault is shown before the late message is sent.
        await new Promise((resolve) => setTimeout(resolve, 60));
        const [text] = w.showFault.mock.calls[0] as [string];
        expect(text).toContain("no start-up message arrived");
        expect(text.startsWith("message.open.error")).toBe(false);
        w.ipc.emit("READER_INIT", testStartUpMessage());
        await settle();
        // The timeout does not mark the window as started, which is why the late message is still
        // accepted; the fault count stays at one.
        expect(w.render).toHaveBeenCalledTimes(1);
        expect(w.showFault).toHaveBeenCalledTimes(1);
    });

    test("a message in time leaves no fault behind", async () => {
        const w = start(30);
        w.ipc.emit("READER_INIT", testStartUpMessage());
        // Waits beyond the 30 ms limit: a timer still acting after the start would have shown its
        // fault by then.
        await new Promise((resolve) => setTimeout(resolve, 60));
        expect(w.showFault).not.toHaveBeenCalled();
    });
});
