/*
 * Drives `HostWindowImpl` without a real window or page: the hooks and the backend are doubles,
 * and the tests play the page's part by calling methods such as `updateBounds` and `rightClicked`
 * themselves. What the window does is read from its events, its posted messages, its getters and
 * the text it writes to standard error. Each test destroys the windows it makes.
 */
import type { WireBounds } from "../common/envelope";
import { HostWindowImpl, type WindowBackend, type WindowHooks } from "./window";

/**
 * `satisfies` checks the double against `WindowHooks` while keeping its own narrower type.
 */
const hooksFor = (origin: string) =>
    ({
        isAppUrl: (url: string) => url.startsWith(origin + "/"),
        origin: () => origin,
        enterUrl: () => `${origin}/__host/enter?code=x`,
        printUrl: async () => new Uint8Array(),
        destroyed: () => undefined,
        openExternal: () => undefined,
    }) satisfies WindowHooks;

/**
 * Every call succeeds at once and does nothing; a test spreads this and adds only the member it is
 * about.
 */
const backendDouble = (): WindowBackend => ({
    navigate: async () => undefined,
    show: async () => undefined,
    hide: async () => undefined,
    focus: async () => undefined,
    setState: async () => undefined,
    setBounds: async () => undefined,
    reload: async () => undefined,
    close: async () => undefined,
});

describe("window", () => {
    afterEach(() => {
        vi.useRealTimers();
        vi.restoreAllMocks();
    });

    test("a page that never connects is told on standard error once, without its query", async () => {
        // The clock must be replaced before the window is made and loads its page, or the 20 s
        // wait would run on a real timer.
        vi.useFakeTimers();
        const written: string[] = [];
        // The comma expression records the text and returns true, as `write` does on success, and
        // nothing reaches the real standard error.
        vi.spyOn(process.stderr, "write").mockImplementation((text) => (written.push(String(text)), true));
        const origin = "http://127.0.0.1:47800";
        const win = new HostWindowImpl(1, { show: false }, "ticket", hooksFor(origin));
        // The `pub` argument holds a path in a home folder; the expected message below ends the
        // address at `reader.html`, so that path must not appear in it.
        const load = win.loadPage("reader.html", { pub: "/home/ana/livro.epub" });
        // the load waits for a page that never comes: only its address is looked at
        load.catch(() => undefined);
        vi.advanceTimersByTime(20_000);
        expect(written).toEqual([
            `Window 1 has not connected to the application 20 s after loading ${origin}/reader.html; does the page import the host client?\n`,
        ]);
        // Closing the window is what ends the pending load. The handler attached above does not
        // consume the rejection, so it can still be checked here.
        win.destroy();
        await expect(load).rejects.toThrow("Window 1 was closed before its page loaded.");
    });

    test("a window whose address waits for the user to open it is not reported", () => {
        vi.useFakeTimers();
        const written: string[] = [];
        vi.spyOn(process.stderr, "write").mockImplementation((text) => (written.push(String(text)), true));
        const win = new HostWindowImpl(1, { show: false }, "ticket", hooksFor("http://127.0.0.1:47800"));
        win.attachBackend({ ...backendDouble(), waitsForUser: true });
        // the load waits for the user and never ends in this test
        win.loadPage("reader.html").catch(() => undefined);
        // Three times the 20 s after which the test above expects a report.
        vi.advanceTimersByTime(60_000);
        expect(written).toEqual([]);
        win.destroy();
    });

    const screen = { x: 0, y: 0, width: 1920, height: 1080, scale: 1 };
    // Each row breaks one requirement, and none may be applied even in part: the 50,000 wide
    // window has a valid position, yet that position is not taken either.
    test.each([
        ["not numbers", { x: "evil", width: -5, screen }],
        ["a negative size", { x: 0, y: 0, width: -5, height: 600, screen }],
        ["a size beyond what the screen allows", { x: 0, y: 0, width: 50_000, height: 600, screen }],
        ["no screen", { x: 0, y: 0, width: 800, height: 600 }],
        ["a screen that is not numbers", { x: 0, y: 0, width: 800, height: 600, screen: { ...screen, width: "x" } }],
    ])("bounds from the page that are %s are ignored", (_name, bounds) => {
        const win = new HostWindowImpl(1, { x: 1, y: 2, width: 300, height: 200 }, "t", hooksFor("http://o"));
        const events: string[] = [];
        win.on("move", () => events.push("move")).on("resize", () => events.push("resize"));
        // Bad bounds are sent before and after good ones, so they can neither replace the starting
        // values nor undo an accepted change. The good ones differ from the start in both position
        // and size (1,2 to 5,6 and 300x200 to 700x500), which accounts for the one "move" and one
        // "resize".
        win.updateBounds(bounds as unknown as WireBounds);
        win.updateBounds({ x: 5, y: 6, width: 700, height: 500, screen });
        expect(win.getBounds()).toEqual({ x: 5, y: 6, width: 700, height: 500 });
        win.updateBounds(bounds as unknown as WireBounds);
        expect(win.getBounds()).toEqual({ x: 5, y: 6, width: 700, height: 500 });
        expect(events).toEqual(["move", "resize"]);
        win.destroy();
    });

    test("the page gives its right clicks while someone takes them; each one is a context-menu event", () => {
        const win = new HostWindowImpl(1, { show: false }, "ticket", hooksFor("http://127.0.0.1:47800"));
        // The spy has no replacement, so `post` still runs while its calls are recorded.
        const told = vi.spyOn(win, "post");
        const points: unknown[] = [];
        const take = (_event: unknown, point: unknown) => void points.push(point);
        win.webContents.on("context-menu", take);
        win.webContents.on("context-menu", () => undefined);
        // Only this call has two finite numbers. The text "3" and Infinity are dropped, so a
        // single point arrives.
        win.rightClicked(3, 4);
        win.rightClicked("3", 4);
        win.rightClicked(Infinity, 4);
        win.webContents.removeAllListeners("context-menu");
        expect(points).toEqual([{ x: 3, y: 4 }]);
        // The page is told when the first listener arrives and when the last one goes; the second
        // listener adds no message.
        expect(told.mock.calls).toEqual([
            [{ t: "msg", ch: "__host:context-menu", args: [true] }],
            [{ t: "msg", ch: "__host:context-menu", args: [false] }],
        ]);
        win.destroy();
    });

    test("a window made without developer tools never opens them", () => {
        const calls: string[] = [];
        const devTools = {
            open: () => void calls.push("open"),
            close: () => void calls.push("close"),
            // The tools claim to be open and focused, so the `false` and `null` expected below
            // must come from the window's own setting, not from the backend.
            isOpened: () => true,
            isFocused: () => true,
            focus: () => void calls.push("focus"),
            inspect: (x: number, y: number) => void calls.push(`inspect ${x},${y}`),
        };
        const make = (options: { webPreferences?: Record<string, unknown> }) => {
            const win = new HostWindowImpl(1, { show: false, ...options }, "t", hooksFor("http://127.0.0.1:47800"));
            win.attachBackend({ ...backendDouble(), devTools });
            return win;
        };
        const without = make({ webPreferences: { devTools: false } });
        without.webContents.openDevTools();
        without.webContents.inspectElement(1, 2);
        // Both windows write to the same `calls`, so this must be checked before the second window
        // uses its tools.
        expect([calls, without.webContents.isDevToolsOpened(), without.webContents.devToolsWebContents]).toEqual([
            [],
            false,
            null,
        ]);
        // With no `devTools` preference given, the tools are allowed and the calls reach the
        // backend in order.
        const withTools = make({});
        withTools.webContents.openDevTools();
        withTools.webContents.inspectElement(1, 2);
        withTools.webContents.devToolsWebContents?.focus();
        expect(calls).toEqual(["open", "inspect 1,2", "focus"]);
        without.destroy();
        withTools.destroy();
    });
});
