/*
 * Checks the inspecting of elements against a fake web content that notes each request made of its
 * developer tools, in order, in a `calls` list. A test picks the starting state, opened and
 * focused or not, lets the code run and compares the list with the expected sequence. The tests
 * about opening run on fake timers, so that the waits pass at the test's word.
 */
import { EventEmitter } from "node:events";
import type { Host, MenuItemOptions, WebContents } from "../../host/common/host";
import { addInspectElementMenu, DEVTOOLS_FOCUS_DELAY_MS, inspectElementAt } from "./inspectElement";

/** A web content whose developer tools open when asked (on the next turn) and record what is done with them. */
function contents(state: { opened: boolean; focused: boolean }) {
    const calls: string[] = [];
    // A real emitter underneath lets the code's own `once` and `on` work as they would on a web
    // content.
    const wc = Object.assign(new EventEmitter(), {
        id: 7,
        isDevToolsOpened: () => state.opened,
        isDevToolsFocused: () => state.focused,
        openDevTools: (options: unknown) => {
            calls.push(`open ${JSON.stringify(options)}`);
            // The event comes a turn after the request, so code that inspected right after
            // `openDevTools` would show up in the order of `calls`. The state changes before the
            // event, for listeners that ask whether the tools are open.
            setImmediate(() => {
                state.opened = true;
                wc.emit("devtools-opened");
            });
        },
        closeDevTools: () => {
            calls.push("close");
            state.opened = false;
            state.focused = false;
        },
        inspectElement: (x: number, y: number) => calls.push(`inspect ${x},${y}`),
    });
    // Defined apart from the rest because `Object.assign` would read the getter once and copy its
    // value, whereas this must follow `state`.
    Object.defineProperty(wc, "devToolsWebContents", {
        get: () => (state.opened ? { focus: () => calls.push("focus") } : null),
    });
    return { wc: wc as unknown as WebContents & EventEmitter, calls };
}

afterEach(() => vi.useRealTimers());

describe("inspecting an element", () => {
    test("closed tools open detached and active, inspect the point once open, and get the keyboard 500 ms later", async () => {
        vi.useFakeTimers();
        const { wc, calls } = contents({ opened: false, focused: false });
        inspectElementAt(wc, 10, 20);
        expect(calls).toEqual(['open {"mode":"detach","activate":true}']);
        await vi.advanceTimersByTimeAsync(1);
        expect(calls.at(-1)).toBe("inspect 10,20");
        // The clock stands at 1 ms: 490 more make 491, short of the 500, and the next 10 pass it.
        await vi.advanceTimersByTimeAsync(DEVTOOLS_FOCUS_DELAY_MS - 10);
        expect(calls).not.toContain("focus");
        await vi.advanceTimersByTimeAsync(10);
        expect(calls.at(-1)).toBe("focus");
    });

    test("tools that were closed before the 500 ms are not focused", async () => {
        vi.useFakeTimers();
        const state = { opened: false, focused: false };
        const { wc, calls } = contents(state);
        inspectElementAt(wc, 1, 2);
        await vi.advanceTimersByTimeAsync(1);
        // Closed behind the code's back: the timer still runs, but finds no open tools to focus.
        state.opened = false;
        await vi.advanceTimersByTimeAsync(DEVTOOLS_FOCUS_DELAY_MS);
        expect(calls).not.toContain("focus");
    });

    test("open tools without the focus are closed and, on the next turn, opened again the same way", async () => {
        vi.useFakeTimers();
        const { wc, calls } = contents({ opened: true, focused: false });
        inspectElementAt(wc, 3, 4);
        expect(calls).toEqual(["close"]);
        // The extra millisecond covers the turns spent on reopening before the 500 ms begin to
        // count.
        await vi.advanceTimersByTimeAsync(DEVTOOLS_FOCUS_DELAY_MS + 1);
        expect(calls).toEqual(["close", 'open {"mode":"detach","activate":true}', "inspect 3,4", "focus"]);
    });

    // No fake timers here, since nothing on this path is deferred.
    test("open, focused tools inspect the point at once", () => {
        const { wc, calls } = contents({ opened: true, focused: true });
        inspectElementAt(wc, 5, 6);
        expect(calls).toEqual(["inspect 5,6"]);
    });

    test("a right click pops the one entry up in the asking window; choosing it inspects the clicked point", () => {
        const { wc, calls } = contents({ opened: true, focused: true });
        const asking = { id: 1 } as unknown as WebContents;
        const popups: { items: MenuItemOptions[]; window: unknown }[] = [];
        const host = {
            windows: { fromWebContents: (c: WebContents) => (c === asking ? "the asking window" : undefined) },
            menu: {
                buildFromTemplate: (items: MenuItemOptions[]) => ({
                    items,
                    popup: (o: { window: unknown }) => void popups.push({ items, window: o.window }),
                }),
            },
        } as unknown as Host;
        // The menu's window is looked up from `asking`, while the clicks are heard on `wc`; the
        // fake knows a window for `asking` alone.
        addInspectElementMenu(host, asking, wc);
        wc.emit("context-menu", {}, { x: 30, y: 40 });
        expect(popups.map((p) => [p.items.map((i) => i.label), p.window])).toEqual([
            [["Inspect element"], "the asking window"],
        ]);
        popups[0].items[0].click!(popups[0].items[0], undefined);
        expect(calls).toEqual(["inspect 30,40"]);
    });
});
