/*
 * Checks both directions of the action exchange between the main store and its windows. The
 * middleware is driven through a small recording store with fake windows, and `receivedAction` is
 * called directly with hand-made messages. The last test joins the two: a message enters through a
 * fake `IpcMain`, the saga puts its action, and the middleware must not echo it. All of them rest
 * on one registered window, known as id 7 on the connection and as "lib-1" in the state.
 */
import { applyMiddleware, createStore, type Reducer } from "redux";
import createSagaMiddleware from "redux-saga";
import { SenderType, type Action } from "../../common/actions/action";
import { apiResult } from "../../common/actions/apiActions";
import { localeSet } from "../../common/actions/localeActions";
import { CodeError } from "../../common/errors/codeError";
import type { IpcMain, IpcMainEvent } from "../../host/common/host";
import { ipcSaga, receivedAction } from "./ipcSaga";
import { reduxSyncMiddleware, type SyncTarget } from "./syncMiddleware";

/**
 * The identifier must equal the one given to `target` for the library window, because the
 * middleware skips a target only when sender type and identifier both match.
 */
const LIB = { type: SenderType.LibraryWindow, identifier: "lib-1" } as const;
/**
 * Only id 7 resolves; any other id, such as the 8 used below, stands for an unregistered window.
 */
const resolve = (senderId: number) => (senderId === 7 ? LIB : undefined);

/**
 * A store whose reducer notes each action that gets past the middleware. `createStore` dispatches
 * an action of its own, so `seen` is not empty at the start and tests compare its length with an
 * earlier reading.
 */
function recordingStore(targets: SyncTarget[]) {
    const seen: Action[] = [];
    const reducer: Reducer<number, Action> = (s = 0, a) => {
        seen.push(a);
        return s;
    };
    const store = createStore(reducer, applyMiddleware(reduxSyncMiddleware(() => targets)));
    return { store, seen };
}

/**
 * A fake window that keeps each send as a [channel, message] pair. The JSON round trip stores a
 * plain copy, so the tests compare what survives serialisation and not live objects.
 */
function target(identifier: string) {
    const sent: [string, unknown][] = [];
    return { t: { identifier, send: (c: string, d: unknown) => sent.push([c, JSON.parse(JSON.stringify(d))]) }, sent };
}

describe("reduxSyncMiddleware", () => {
    test("forwards a synchronised type put by the main process, before the reducers, as MAIN_ACTION", () => {
        const { t, sent } = target("lib-1");
        const { store, seen } = recordingStore([t]);
        const before = seen.length;
        store.dispatch(localeSet("fr"));
        expect(sent).toEqual([
            [
                "SYNC",
                {
                    type: "MAIN_ACTION",
                    payload: { action: { type: "LOCALE_SET", payload: { locale: "fr" } } },
                    sender: { type: 0 },
                },
            ],
        ]);
        expect(seen.length).toBe(before + 1);
    });

    test("never sends an action back to the window it came from, but to the others", () => {
        const a = target("lib-1");
        const b = target("other");
        const { store } = recordingStore([a.t, b.t]);
        // The same sender meets both targets: "lib-1" matches and is skipped, "other" differs and
        // gets the message.
        store.dispatch({ ...localeSet("fr"), sender: LIB });
        expect(a.sent).toEqual([]);
        expect(b.sent).toHaveLength(1);
    });

    test("a type outside the list never reaches the window", () => {
        const { t, sent } = target("lib-1");
        recordingStore([t]).store.dispatch({ type: "PUBLICATION_ADD", payload: [] });
        expect(sent).toEqual([]);
    });

    test("API_RESULT with a CodeError crosses in its plain form", () => {
        const { t, sent } = target("lib-1");
        recordingStore([t]).store.dispatch(
            apiResult({ requestId: "r", moduleId: "m", methodId: "x" }, new CodeError("API-ERROR", "bad")),
        );
        // Index 0 is the first send and index 1 its message, the channel being at 0.
        expect(sent[0][1]).toMatchObject({
            payload: { action: { error: true, payload: { class: "CodeError", code: "API-ERROR", message: "bad" } } },
        });
    });

    test("a failing send is logged and the action still reaches the reducers", () => {
        const { store, seen } = recordingStore([
            {
                identifier: "lib-1",
                // The throw happens inside the middleware's per-target `try`, so the loop ends
                // normally and `next` still runs.
                send: () => {
                    throw new Error("window destroyed");
                },
            },
        ]);
        const before = seen.length;
        store.dispatch(localeSet("fr"));
        expect(seen.length).toBe(before + 1);
    });
});

describe("receivedAction", () => {
    // Builds a well-formed message unless told otherwise, so a row can spoil the envelope type
    // alone.
    const msg = (action: unknown, type = "RENDERER_ACTION") => ({ type, payload: { action } });
    // Each row fails a single check: a LOCALE_SET from window 7 in a RENDERER_ACTION envelope
    // would be accepted, as the next test shows. The first two rows change only the envelope or
    // the window, so a drop there can't come from the action type.
    test.each<[string, number, unknown]>([
        ["a MAIN_ACTION message", 7, msg({ type: "LOCALE_SET", payload: { locale: "fr" } }, "MAIN_ACTION")],
        ["a message from an unregistered window", 8, msg({ type: "LOCALE_SET", payload: { locale: "fr" } })],
        [
            "a type the library window does not forward",
            7,
            msg({ type: "PUBLICATION_DELETE", payload: { publicationIdentifier: "x" } }),
        ],
        ["a message without an action", 7, { type: "RENDERER_ACTION" }],
        ["a non-record message", 7, "SYNC"],
    ])("drops %s", (_n, senderId, message) => expect(receivedAction({ senderId, message }, resolve)).toBeUndefined());

    test("takes the sender from the connection, not from the message", () => {
        // The message claims a sender in two places. The one inside the action is overwritten
        // because `sender` is spread last, and the one beside the payload isn't read at all.
        const forged = {
            type: "RENDERER_ACTION",
            payload: { action: { type: "LOCALE_SET", payload: { locale: "fr" }, sender: { type: 0 } } },
            sender: { type: 1, identifier: "x" },
        };
        expect(receivedAction({ senderId: 7, message: forged }, resolve)).toEqual({
            type: "LOCALE_SET",
            payload: { locale: "fr" },
            sender: LIB,
        });
    });

    test("rebuilds a CodeError payload", () => {
        const action = {
            type: "DOWNLOAD_ABORT",
            error: true,
            payload: { class: "CodeError", code: "X", message: "m" },
        };
        // If the action were dropped, the optional chaining would give undefined and the assertion
        // would fail, so this also shows that the type is accepted.
        expect(receivedAction({ senderId: 7, message: msg(action) }, resolve)?.payload).toBeInstanceOf(CodeError);
    });
});

test("ipcSaga puts received actions, which the middleware does not send back to their sender", async () => {
    const listeners: ((e: IpcMainEvent, ...a: unknown[]) => void)[] = [];
    // Keeps the listener that the saga's channel registers, so that the test can play the host and
    // call it with events.
    const ipcMain = {
        on: (_c: string, l: (e: IpcMainEvent, ...a: unknown[]) => void) => listeners.push(l),
        removeListener: () => undefined,
    } as unknown as IpcMain;
    const lib = target("lib-1");
    const seen: Action[] = [];
    const saga = createSagaMiddleware();
    createStore(
        (s: number = 0, a: Action) => {
            seen.push(a);
            return s;
        },
        applyMiddleware(
            reduxSyncMiddleware(() => [lib.t]),
            saga,
        ),
    );
    // The saga can run only once the middleware is part of a store. The channel subscribes during
    // this call, which is why `listeners[0]` exists right after it.
    saga.run(ipcSaga, ipcMain, resolve);
    const event = { senderId: 7 } as IpcMainEvent;
    listeners[0](event, {
        type: "RENDERER_ACTION",
        payload: { action: { type: "LOCALE_SET", payload: { locale: "de" } } },
    });
    listeners[0](event, { type: "RENDERER_ACTION", payload: { action: { type: "APP_INIT_SUCCESS" } } });
    // Lets pending work finish first; otherwise the two negative checks below could pass merely
    // because nothing had been put yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.filter((a) => a.type === "LOCALE_SET")).toEqual([
        { type: "LOCALE_SET", payload: { locale: "de" }, sender: LIB },
    ]);
    expect(seen.some((a) => a.type === "APP_INIT_SUCCESS")).toBe(false);
    // The put LOCALE_SET did pass the sync middleware, but it carried `LIB` as sender and the only
    // target is "lib-1".
    expect(lib.sent).toEqual([]);
});
