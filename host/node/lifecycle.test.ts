/*
 * Checks when the closing of the last window leads to a quit, by joining a real Lifecycle to a
 * real WindowRegistry through the registry's destroyed callback. The shared emitter records what
 * the lifecycle announces, and a before-quit listener stops each quit at its first step. Since the
 * decision is deferred, every test waits a turn of the event loop after destroying a window.
 */
import { EventEmitter } from "node:events";
import type { PreventableEvent } from "../common/host";
import { Lifecycle } from "./lifecycle";
import { WindowRegistry } from "./windowRegistry";

function setUp() {
    const events = new EventEmitter();
    const registry = new WindowRegistry({
        origin: () => "http://127.0.0.1:1",
        isAppUrl: () => true,
        assertCanOpen: () => undefined,
        printUrl: async () => new Uint8Array(),
        openExternal: () => undefined,
        // The lifecycle is declared further down, which works because this callback reads it only
        // when a window is destroyed, after setUp has assigned it.
        destroyed: (remaining) => lifecycle.windowClosed(remaining),
    });
    const lifecycle = new Lifecycle(events, registry, { releaseSync: () => undefined, close: async () => [] });
    const quits: string[] = [];
    // the quit is stopped before it would end the test's process
    events.on("before-quit", (event: PreventableEvent) => {
        quits.push("before-quit");
        // Preventing here makes quit() return before it closes windows or reaches exit(), which
        // would call process.exit.
        event.preventDefault();
    });
    return { events, quits, registry };
}

/**
 * Immediates run in the order they were queued, so this resolves after a check that windowClosed
 * queued earlier.
 */
const tick = () => new Promise((r) => setImmediate(r));

test.each([
    ["only hidden windows went", [{ show: false }, { show: false }], false, []],
    ["a shown window went last", [{ show: false }, {}], false, ["before-quit"]],
    ["a hidden window went after a shown one", [{}, { show: false }], false, ["before-quit"]],
    ["a hidden window was shown later", [{ show: false }], true, ["before-quit"]],
])("the last window closing quits only when one was shown: %s", async (_name, windows, showFirst, expected) => {
    const { quits, registry } = setUp();
    const opened = windows.map((options) => registry.create(options));
    if (showFirst) opened[0].show();
    for (const win of opened) {
        win.destroy();
        await tick();
    }
    expect(quits).toEqual(expected);
});

test("a listener of window-all-closed is told instead of the quit", async () => {
    const { events, quits, registry } = setUp();
    const told: string[] = [];
    events.on("window-all-closed", () => told.push("window-all-closed"));
    registry.create({}).destroy();
    await tick();
    expect({ told, quits }).toEqual({ told: ["window-all-closed"], quits: [] });
});
