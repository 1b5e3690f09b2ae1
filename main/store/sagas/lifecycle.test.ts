/*
 * Tests the close sequence on its own and then the exit task that starts it. The sequence runs
 * with steps that record their names, so order, failure and time-out can be seen. The exit task
 * runs over event emitters that stand for the host's application and power monitor. The close lock
 * and the library window holder are module-wide, so they carry over from one test to the next.
 */
import { EventEmitter } from "node:events";
import { runSaga, stdChannel, type Saga } from "redux-saga";
import type { Action } from "../../../common/actions/action";
import type { Host, HostWindow } from "../../../host/common/host";
import { closeProcessLock } from "../../di/closeProcessLock";
import { saveLibraryWindowInDi } from "../../di/windowHolders";
import { closeProcess, exitSaga, type CloseSteps } from "./lifecycle";

/**
 * Dispatched actions are recorded and also fed back into the channel, so a saga can take what it
 * put itself.
 */
function runWith(saga: Saga, context: Record<string, unknown>, ...args: unknown[]) {
    const channel = stdChannel();
    const dispatched: Action[] = [];
    const task = runSaga(
        {
            channel,
            dispatch: (a: Action) => {
                dispatched.push(a);
                channel.put(a);
            },
            context,
        },
        saga,
        ...args,
    );
    return { task, dispatched, put: (a: Action) => channel.put(a) };
}

test("the close sequence writes the state, stops the server and releases the lock", async () => {
    const done: string[] = [];
    const steps: CloseSteps = {
        clearSessions: async () => void done.push("sessions"),
        persistCookieJar: async () => void done.push("cookies"),
        persistFinalState: async () => {
            // The final write must happen while the lock is held. A failed check here would be
            // swallowed by the step's own catch, but "state" would then be absent from `done`.
            expect(closeProcessLock.isLock).toBe(true);
            done.push("state");
        },
        streamerRunning: true,
    };
    const run = runWith(closeProcess as Saga, {}, steps);
    // Gives the saga time to put the stop request and reach its take. The channel keeps nothing
    // for later, so a success sent earlier would be lost and the sequence would wait for its
    // time-out.
    await new Promise((r) => setTimeout(r, 0));
    expect(run.dispatched.map((a) => a.type)).toEqual(["STREAMER_STOP_REQUEST"]);
    run.put({ type: "STREAMER_STOP_SUCCESS" });
    await run.task.toPromise();
    expect(done).toEqual(["sessions", "cookies", "state"]);
    expect(closeProcessLock.isLock).toBe(false);
});

// The rejected cookie write is caught within its own step, so the state write after it still runs.
// The session clearing never ends, so the joined branches cannot finish and the delay wins the
// race.
test("a failing branch does not stop the others, and a hanging one is cut by the race", async () => {
    const done: string[] = [];
    const steps: CloseSteps = {
        clearSessions: () => new Promise(() => undefined), // never settles
        persistCookieJar: async () => Promise.reject(new Error("disk full")),
        persistFinalState: async () => void done.push("state"),
    };
    const started = Date.now();
    await runWith(closeProcess as Saga, {}, steps, 50).task.toPromise();
    // The race is set to 50 ms. The 5 ms of slack allow for timers and the clock rounding
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect(done).toEqual(["state"]);
    expect(closeProcessLock.isLock).toBe(false);
});

/**
 * The emitter's `on` and `off` return the emitter itself, which the exit task's chained
 * subscriptions depend on.
 */
function fakeHost() {
    const app = Object.assign(new EventEmitter(), { exit: vi.fn() });
    const powerMonitor = new EventEmitter();
    return { host: { app, powerMonitor } as unknown as Host, app, powerMonitor };
}

function preventable() {
    return {
        defaultPrevented: false,
        preventDefault() {
            this.defaultPrevented = true;
        },
    };
}

test("a quit closes the library window; all windows closed runs the close sequence, then exits 0", async () => {
    const { host, app } = fakeHost();
    const win = { isDestroyed: () => false, close: vi.fn() } as unknown as HostWindow;
    saveLibraryWindowInDi(win);
    const order: string[] = [];
    // The platform is passed in, so the outcome does not depend on the machine that runs the test.
    runWith(exitSaga as Saga, { host }, { persistFinalState: async () => void order.push("state") }, "linux");
    await new Promise((r) => setTimeout(r, 0));
    const quit = preventable();
    app.emit("before-quit", quit);
    // Checked with no wait after the emit, because the host reads the prevented default as soon as
    // its listeners return.
    expect(quit.defaultPrevented).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(win.close).toHaveBeenCalled();
    // The fake `close` destroys nothing and emits nothing, so the test sends the event that would
    // follow once the window is gone.
    app.emit("window-all-closed");
    await vi.waitFor(() => expect(app.exit).toHaveBeenCalledWith(0));
    expect(order).toEqual(["state"]);
});

test("on macOS closing the last window runs the close sequence and keeps the process", async () => {
    const { host, app } = fakeHost();
    const order: string[] = [];
    runWith(exitSaga as Saga, { host }, { persistFinalState: async () => void order.push("state") }, "darwin");
    await new Promise((r) => setTimeout(r, 0));
    app.emit("window-all-closed");
    await vi.waitFor(() => expect(order).toEqual(["state"]));
    // The exit decision comes after the state write, so this pause gives a wrong exit time to
    // happen before its absence is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(app.exit).not.toHaveBeenCalled();
    // a quit now, with the window destroyed and no close sequence running, exits at once
    saveLibraryWindowInDi({ isDestroyed: () => true } as unknown as HostWindow);
    app.emit("before-quit", preventable());
    await vi.waitFor(() => expect(app.exit).toHaveBeenCalledWith(0));
});
