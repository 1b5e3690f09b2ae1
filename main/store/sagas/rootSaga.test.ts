/*
 * Drives the root saga without a store: the saga runs on a channel of its own, with stub tasks
 * that only note their names. What the saga dispatches is recorded by type and put back on that
 * channel, while the state stays the reducer's initial one. The tests feed actions in by hand,
 * give pending work a timer turn, then compare the recorded order.
 */
import { runSaga, stdChannel, type Saga, type SagaIterator } from "redux-saga";
import { call, take } from "redux-saga/effects";
import type { Action } from "../../../common/actions/action";
import { rootReducer } from "../reducers/rootReducer";
import { rootSaga, type RootSagaTasks } from "./rootSaga";

function run(over: Partial<RootSagaTasks> = {}) {
    const channel = stdChannel();
    const dispatched: string[] = [];
    const started: string[] = [];
    const task = (name: string): Saga =>
        function* (): SagaIterator {
            started.push(name);
            // No test puts this action, so a started stub stays blocked, as a long-running task
            // would.
            yield take("NEVER");
        };
    const tasks: RootSagaTasks = {
        appInit: function* () {
            yield call(() => started.push("appInit"));
        },
        exit: task("exit"),
        request: task("request"),
        library: task("library"),
        sessionLibrary: task("sessionLibrary"),
        ipc: task("ipc"),
        persist: task("persist"),
        event: task("event"),
        // Records the failure and returns, so the process lives on and the saga's own `return` has
        // to stop the start.
        fatal: (title, text) => started.push(`fatal ${title}: ${text}`),
        ...over,
    };
    const state = rootReducer(undefined, { type: "@@INIT" });
    runSaga(
        {
            channel,
            dispatch: (a: Action) => {
                dispatched.push(a.type);
                channel.put(a);
            },
            getState: () => state,
        },
        rootSaga as Saga,
        tasks,
    );
    return { dispatched, started, put: (a: Action) => channel.put(a) };
}

test("waits for APP_INIT_REQUEST, starts the tasks in order, opens the library and serves outside requests last", async () => {
    const r = run();
    expect(r.started).toEqual([]);
    r.put({ type: "APP_INIT_REQUEST" });
    await new Promise((res) => setTimeout(res, 0));
    // The optional tasks left out of the stubs, such as `streamer` and `auth`, are skipped without
    // disturbing the order.
    expect(r.started).toEqual(["appInit", "exit", "request", "library", "sessionLibrary", "ipc", "persist"]);
    expect(r.dispatched).toEqual(["SHORTCUTS_SET", "LIBRARY_OPEN_REQUEST", "APP_INIT_SUCCESS"]);
    r.put({ type: "LIBRARY_OPEN_SUCCESS", payload: { win: { id: 1 }, identifier: "x" } });
    await new Promise((res) => setTimeout(res, 0));
    // not before the window's page has its answer
    expect(r.started).not.toContain("event");
    r.put({ type: "LIBRARY_WINDOW_ANSWERED", payload: {} });
    await new Promise((res) => setTimeout(res, 0));
    expect(r.started.at(-1)).toBe("event");
});

test("a failing set-up shows the init error and starts nothing", async () => {
    const r = run({
        keyboardInit: async () => {
            throw new Error("user.json cannot be written");
        },
    });
    r.put({ type: "APP_INIT_REQUEST" });
    await new Promise((res) => setTimeout(res, 10));
    // "appInit" is noted because `all` starts its calls in order, before the rejection arrives;
    // the spawning loop and the first `put` come after the `try`, so neither is reached.
    expect(r.started).toEqual([
        "appInit",
        "fatal Application init Error: main rootSaga: user.json cannot be written\n\nEXIT CODE 1",
    ]);
    expect(r.dispatched).toEqual([]);
});
