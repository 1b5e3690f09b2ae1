/*
 * Tests the library window's sagas with the real root reducer, while emitters and plain objects
 * stand for the window and the host, and tests the rectangle helpers against two made-up displays.
 * A saga test prepares the store and the window, starts one saga, emits window events, and then
 * reads the recorded actions, the state or the messages sent. What a saga needs must be there
 * before it starts: the window in its holder, its registration in the store, or the services in
 * the saga context. The bounds tests run on fake timers because recording is delayed.
 */
import { EventEmitter } from "node:events";
import { applyMiddleware, legacy_createStore, type Reducer } from "redux";
import createSagaMiddleware from "redux-saga";
import type { Action } from "../../common/actions/action";
import { libraryOpenSuccess, winSessionRegisterLibrary } from "../../common/actions/winActions";
import type { Host, HostWindow, Rectangle, Screen } from "../../host/common/host";
import { saveLibraryWindowInDi } from "../di/windowHolders";
import { rootReducer, type RootState } from "../store/reducers/rootReducer";
import {
    answerEveryReload,
    BOUNDS_DEBOUNCE_MS,
    createLibraryWindow,
    libraryClosureManagement,
    libraryMoveOrResizeObserver,
    winOpen,
} from "./librarySagas";
import { isSaneRectangle, normalizeRectangle } from "./rectangle";

/**
 * Two displays side by side: the first covers x from 0 to 1920, the second from 1920 to 3200. The
 * first one's work area is 30 lower than its bounds (1050 against 1080), so the two are not
 * interchangeable in the cases below.
 */
const screen = {
    getPrimaryDisplay: () => ({
        id: 1,
        bounds: { x: 0, y: 0, width: 1920, height: 1080 },
        workArea: { x: 0, y: 0, width: 1920, height: 1050 },
        scaleFactor: 1,
    }),
    // Written as a method because it reads `this`; it has to be called on the screen object, not
    // passed around on its own.
    getAllDisplays() {
        return [
            this.getPrimaryDisplay(),
            {
                id: 2,
                bounds: { x: 1920, y: 0, width: 1280, height: 1024 },
                workArea: { x: 1920, y: 0, width: 1280, height: 1024 },
                scaleFactor: 1,
            },
        ];
    },
} as Screen;

// Bounds that fit one work area come back unchanged. The fourth case runs from x 1500 to 2300 and
// so crosses the edge at 1920; the fifth runs from y 900 to 1500, past the height of 1050. Both
// keep their size and move to x 640, y 350, which is a third of the first work area's 1920 and
// 1050.
test.each<[string, Rectangle | undefined, Rectangle | undefined]>([
    ["no bounds", undefined, undefined],
    [
        "bounds on the first display",
        { x: 10, y: 10, width: 900, height: 700 },
        { x: 10, y: 10, width: 900, height: 700 },
    ],
    [
        "bounds on the second display",
        { x: 2000, y: 100, width: 800, height: 600 },
        { x: 2000, y: 100, width: 800, height: 600 },
    ],
    [
        "bounds partly outside every work area",
        { x: 1500, y: 10, width: 800, height: 600 },
        { x: 640, y: 350, width: 800, height: 600 },
    ],
    [
        "bounds below the work area",
        { x: 0, y: 900, width: 800, height: 600 },
        { x: 640, y: 350, width: 800, height: 600 },
    ],
])("normalizeRectangle: %s", (_n, bounds, expected) => expect(normalizeRectangle(bounds, screen)).toEqual(expected));

/**
 * A window reduced to its events, its bounds and the messages sent to its page. A test moves it by
 * assigning `bounds` and then emitting "move" or "resize", since `getBounds` reads the field at
 * the time of the call.
 */
class FakeWindow extends EventEmitter {
    readonly id = 3;
    bounds: Rectangle = { x: 1, y: 2, width: 900, height: 700 };
    sent: [string, unknown][] = [];
    readonly webContents = { send: (c: string, d: unknown) => this.sent.push([c, d]) };
    isDestroyed = () => false;
    getBounds = () => this.bounds;
}

/**
 * A store whose `seen` lists every action that reaches the reducer, in order, including the one
 * Redux dispatches when the store is created; tests therefore filter by type or look at the end of
 * the list. `context` holds what sagas fetch by name, such as "host" or "settings".
 */
function mainStore(context: Record<string, unknown> = {}) {
    const seen: Action[] = [];
    const saga = createSagaMiddleware({ context });
    const reducer: Reducer<RootState, Action> = (s, a) => {
        seen.push(a);
        return rootReducer(s, a);
    };
    const store = legacy_createStore(reducer, applyMiddleware(saga));
    return { store, saga, seen };
}

// The displays together are 1920 + 1280 = 3200 wide, so a width of 90,000 fits nowhere. The first
// case also lacks `y` and `height`, as data that did not come from a real window might.
test.each([
    ["bounds that are not numbers", { x: "evil", width: -5 }, false],
    ["a negative size", { x: 0, y: 0, width: -5, height: 600 }, false],
    ["an infinite position", { x: Infinity, y: 0, width: 800, height: 600 }, false],
    ["a size beyond every display", { x: 0, y: 0, width: 90_000, height: 600 }, false],
    ["bounds on a display", { x: 10, y: 20, width: 800, height: 600 }, true],
])("isSaneRectangle: %s", (_n, bounds, expected) => expect(isSaneRectangle(bounds, screen)).toBe(expected));

test("window bounds that are not sane are not stored", async () => {
    vi.useFakeTimers();
    try {
        const win = new FakeWindow();
        saveLibraryWindowInDi(win as unknown as HostWindow);
        const { store, saga, seen } = mainStore();
        const register = winSessionRegisterLibrary({ id: win.id }, win.bounds);
        store.dispatch(register);
        // Runs the observer alone, with the identifier the registration carries, so no closing
        // logic takes part.
        saga.run(libraryMoveOrResizeObserver, win as unknown as HostWindow, register.payload.identifier);
        win.bounds = { x: "evil", width: -5 } as unknown as Rectangle;
        win.emit("move");
        // Goes past the delay, so that a missing action means the bounds were refused and not that
        // they are still waiting.
        await vi.advanceTimersByTimeAsync(BOUNDS_DEBOUNCE_MS + 10);
        expect(seen.filter((a) => a.type === "WIN_SESSION_SET_BOUND")).toHaveLength(0);
        expect(store.getState().win.session.library.windowBound).toEqual({ x: 1, y: 2, width: 900, height: 700 });
    } finally {
        vi.useRealTimers();
    }
});

test("moves and resizes are recorded 500 ms after the last one; the first close attempt unregisters and closes", async () => {
    vi.useFakeTimers();
    try {
        const win = new FakeWindow();
        saveLibraryWindowInDi(win as unknown as HostWindow);
        const { store, saga, seen } = mainStore();
        const register = winSessionRegisterLibrary({ id: win.id }, win.bounds);
        store.dispatch(register);
        // This saga gets only the registration action, not the window, so the window must already
        // be in its holder.
        saga.run(libraryClosureManagement, register);
        win.emit("move");
        await vi.advanceTimersByTimeAsync(300);
        win.bounds = { x: 5, y: 6, width: 1000, height: 800 };
        win.emit("resize");
        // The resize at 300 ms starts the wait of 500 ms again: at 799 ms nothing is recorded, and
        // at 800 ms one action carries the bounds of the resize. Without the restart, the move
        // would have been recorded at 500 ms.
        await vi.advanceTimersByTimeAsync(BOUNDS_DEBOUNCE_MS - 1);
        expect(seen.filter((a) => a.type === "WIN_SESSION_SET_BOUND")).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(store.getState().win.session.library.windowBound).toEqual({ x: 5, y: 6, width: 1000, height: 800 });

        // Stands for the close event and remembers whether it was prevented.
        const attempt = {
            defaultPrevented: false,
            preventDefault() {
                this.defaultPrevented = true;
            },
        };
        win.emit("close", attempt);
        // Checked straight after `emit`, with no timer run in between: a close can only be held
        // back while its listeners are being called.
        expect(attempt.defaultPrevented).toBe(true);
        await vi.runAllTimersAsync();
        // The order matters here: the window is unregistered first, and the request to close
        // follows.
        expect(seen.map((a) => a.type).slice(-2)).toEqual(["WIN_SESSION_UNREGISTER_LIBRARY", "LIBRARY_CLOSE_REQUEST"]);
        // the observer is gone: later moves record nothing
        win.emit("move");
        await vi.advanceTimersByTimeAsync(BOUNDS_DEBOUNCE_MS * 2);
        // The one action is the resize recorded before the close.
        expect(seen.filter((a) => a.type === "WIN_SESSION_SET_BOUND")).toHaveLength(1);
    } finally {
        vi.useRealTimers();
    }
});

test("the window answer goes first, then the locale and the shortcuts; a failed catalogue still starts the window", async () => {
    const win = new FakeWindow();
    saveLibraryWindowInDi(win as unknown as HostWindow);
    const reported: string[] = [];
    const { store, saga, seen } = mainStore({
        "error-reporter": { error: (name: string) => reported.push(name) },
        host: {} as Host,
    });
    // Dispatched before the saga starts, so that "fr" is already in the state when the window is
    // told its locale.
    store.dispatch({ type: "LOCALE_SET", payload: { locale: "fr" } });
    const answered = () => seen.filter((a) => a.type === "LIBRARY_WINDOW_ANSWERED").length;
    await saga
        .run(
            winOpen,
            { getCatalog: async () => Promise.reject(new Error("no catalogue")) },
            libraryOpenSuccess({ id: win.id }, "lib-9"),
        )
        .toPromise();
    // The window answer has no inner action, hence `undefined` in its row; the two "SYNC" messages
    // wrap theirs in "MAIN_ACTION".
    expect(
        win.sent.map(([c, d]) => [
            c,
            (d as { type: string }).type,
            (d as { payload: { action?: { type: string } } }).payload.action?.type,
        ]),
    ).toEqual([
        ["WIN", "ID_RESPONSE", undefined],
        ["SYNC", "MAIN_ACTION", "LOCALE_SET"],
        ["SYNC", "MAIN_ACTION", "SHORTCUTS_SET"],
    ]);
    // The rejected catalogue shows up as empty `entries` and an empty `tag` list, so the page
    // still gets an answer of the usual shape.
    expect(win.sent[0][1]).toEqual({
        type: "ID_RESPONSE",
        payload: { win: { identifier: "lib-9" }, publication: { catalog: { entries: [] }, tag: [] } },
    });
    expect(win.sent[1][1]).toEqual({
        type: "MAIN_ACTION",
        payload: { action: { type: "LOCALE_SET", payload: { locale: "fr" } } },
    });
    expect(reported).toEqual(["jorvane-desktop:main/window/librarySagas:winOpen"]);
    // the page is said to be answered once its three messages are sent
    expect(answered()).toBe(1);
});

test("every later load of the library page asks for its window answer again, until the window closes", async () => {
    const win = new FakeWindow();
    const contents = Object.assign(new EventEmitter(), { send: () => undefined });
    // The shared fake's `webContents` only records messages; this saga also listens to load
    // events, so an emitter takes its place.
    Object.defineProperty(win, "webContents", { value: contents });
    const { saga, seen } = mainStore();
    const task = saga.run(answerEveryReload, win as unknown as HostWindow, "lib-9");
    // The action creator is called with throwaway arguments just to learn the action's type.
    const answers = () => seen.filter((a) => a.type === libraryOpenSuccess({ id: 0 }, "").type);
    // Starting the saga asks for nothing by itself; only a load that finishes afterwards does.
    expect(answers()).toHaveLength(0);
    contents.emit("did-finish-load");
    contents.emit("did-finish-load");
    expect(answers()).toEqual([libraryOpenSuccess({ id: 3 }, "lib-9"), libraryOpenSuccess({ id: 3 }, "lib-9")]);
    // Closing must end the saga as well as take its listener off, otherwise the `await` below
    // would never return.
    win.emit("closed");
    await task.toPromise();
    contents.emit("did-finish-load");
    expect(answers()).toHaveLength(2);
    expect(contents.listenerCount("did-finish-load")).toBe(0);
});

describe("a library window closed before its page loads", () => {
    // A window whose page never finishes loading: the promise of `loadPage` is never resolved and
    // can only be rejected by one of the two methods below. They differ in whether the window
    // counts as destroyed at that moment, which is what separates a quiet end from an error.
    class LoadingWindow extends FakeWindow {
        destroyed = false;
        private rejectLoad: ((e: Error) => void) | undefined;
        override readonly webContents = Object.assign(new EventEmitter(), {
            id: 3,
            send: () => undefined,
            getURL: () => "",
            setWindowOpenHandler: () => undefined,
        }) as unknown as FakeWindow["webContents"];
        override isDestroyed = () => this.destroyed;
        loadPage = () =>
            new Promise<void>((_resolve, reject) => {
                this.rejectLoad = reject;
            });
        closeBeforeLoad(error = new Error(`Window ${this.id} was closed before its page loaded.`)) {
            // Set before the rejection, so that whoever handles the failed load already finds the
            // window destroyed.
            this.destroyed = true;
            this.rejectLoad?.(error);
            this.emit("closed");
        }
        failLoad() {
            this.rejectLoad?.(new Error("The page could not be loaded."));
        }
    }

    // Starts the window saga with a host just large enough for it. The saga runs up to its first
    // wait before `run` returns, so a test can read `created` right away, while the load is still
    // pending.
    function start(deps: Parameters<typeof createLibraryWindow>[0] = {}) {
        const win = new LoadingWindow();
        const created: { webPreferences?: Record<string, unknown> }[] = [];
        const host = {
            screen,
            windows: {
                // The comma expression records the options and then returns the same `win` each
                // time, so the test and the saga hold one object.
                create: (options: (typeof created)[number]) => (created.push(options), win),
                getAllWindows: () => [win],
            },
            ipcMain: new EventEmitter(),
            autoUpdater: Object.assign(new EventEmitter(), { checkForUpdates: async () => undefined }),
            app: new EventEmitter(),
            shell: { openExternal: async () => undefined },
        } as unknown as Host;
        const { saga, seen } = mainStore({ host, settings: { libraryPage: "library.html", logoutUrl: "" } });
        const task = saga.run(createLibraryWindow, deps);
        return { win, task, seen, created };
    }

    test.each([
        ["are offered", true],
        ["are not offered", false],
    ])("where developer tools %s, the window has them and its content the inspect menu, or neither", (_n, devTools) => {
        const contextMenuSetup = vi.fn();
        const { win, created } = start({ devTools, contextMenuSetup });
        expect(created[0].webPreferences?.devTools).toBe(devTools);
        // Where the tools are offered, the menu is set up exactly once, with the window's content
        // and its id; otherwise there is no call at all.
        expect(contextMenuSetup.mock.calls).toEqual(devTools ? [[win.webContents, win.id]] : []);
        // Ends the pending load, so the saga does not stay waiting after the test.
        win.closeBeforeLoad();
    });

    test("this build offers no developer tools", () => {
        const contextMenuSetup = vi.fn();
        // `devTools` is left out here, so the value comes from the saga's own default.
        const { win, created } = start({ contextMenuSetup });
        expect(created[0].webPreferences?.devTools).toBe(false);
        expect(contextMenuSetup).not.toHaveBeenCalled();
        win.closeBeforeLoad();
    });

    test("ends quietly, without a window answer", async () => {
        const { win, task, seen } = start();
        win.closeBeforeLoad();
        // The saga has to swallow the rejection from the closed window; if it passed the error on,
        // this promise would reject.
        await expect(task.toPromise()).resolves.toBeUndefined();
        expect(seen.map((a) => a.type)).not.toContain(libraryOpenSuccess({ id: 0 }, "").type);
    });

    test("a load that fails while the window stays open is still an error", async () => {
        const { win, task } = start();
        // The same kind of rejection as above, but `isDestroyed` still gives false, so the error
        // must reach the caller.
        win.failLoad();
        await expect(task.toPromise()).rejects.toThrow("The page could not be loaded.");
    });
});
