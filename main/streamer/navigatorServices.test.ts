/*
 * Runs the navigator services on a fake host with two windows, built of event emitters and
 * counters. Tests emit the events that a window or the application would, or call the listeners
 * which the services registered, then look at what was sent, focused, tracked or prevented. Each
 * `setup` makes its own windows and services, so no tracking or menu carries over between tests.
 */
import { EventEmitter } from "node:events";

import type { Host, HostWindow, IpcMainEvent, PreventableEvent } from "../../host/common/host";
import {
    J2_EVENT_KEYBOARD_FOCUS_REQUEST,
    J2_EVENT_LINK,
    J2_EVENT_WEBVIEW_CONTEXT_MENU,
} from "../../j2/navigator/common/events";
import { NavigatorServices, webContentsIdOf } from "./navigatorServices";

function fakeWindow(id: number) {
    const contents = Object.assign(new EventEmitter(), {
        id,
        sent: [] as unknown[][],
        send(...args: unknown[]) {
            this.sent.push(args);
        },
        isDestroyed: () => false,
        url: "about:blank",
        getURL() {
            return this.url;
        },
    });
    // Window and web content share one number, because the services look a web content's
    // identifier up with `windows.fromId`.
    const win = Object.assign(new EventEmitter(), { id, webContents: contents, focused: 0, isDestroyed: () => false });
    // Added after the window exists, since it counts on the window itself.
    (win as unknown as { focus: () => void }).focus = () => void win.focused++;
    return win;
}

function setup(devTools = true) {
    const windows = [fakeWindow(1), fakeWindow(2)];
    const listeners = new Map<string, (event: IpcMainEvent, ...args: unknown[]) => unknown>();
    const app = new EventEmitter();
    const host = {
        app,
        ipcMain: {
            // Both kinds of registration land in one map, so a test fetches a listener by its
            // channel alone.
            on: (ch: string, l: never) => void listeners.set(ch, l),
            handle: (ch: string, l: never) => void listeners.set(ch, l),
        },
        windows: {
            fromId: (id: number) => windows.find((w) => w.id === id),
            fromWebContents: (c: unknown) => windows.find((w) => w.webContents === c),
        },
        menu: { buildFromTemplate: (items: unknown[]) => ({ items, popup: () => undefined }) },
        protocol: {
            // Only addresses that begin like the publication server's are translated; others come
            // back unchanged and so are no publication address.
            fromHttpUrl: (u: string) =>
                u.startsWith("http://cbook") ? "httpsj2://idX/xmarnothhttps/ip0.0.0.0/p/a.xhtml" : u,
        },
    } as unknown as Host;
    const services = new NavigatorServices(host, { devToolsAllowed: () => devTools });
    const from = (w: ReturnType<typeof fakeWindow>) =>
        ({ sender: w.webContents, senderId: w.id }) as unknown as IpcMainEvent;
    return { services, windows, listeners, from, app };
}

/**
 * Gives whether the navigation was prevented. Emitting is synchronous, so the answer is known as
 * soon as `emit` returns.
 */
const navigate = (w: ReturnType<typeof fakeWindow>, url: string) => {
    let prevented = false;
    const event: PreventableEvent = {
        preventDefault: () => void (prevented = true),
        get defaultPrevented() {
            return prevented;
        },
    };
    w.webContents.emit("will-navigate", event, url);
    return prevented;
};

describe("navigator services", () => {
    test.each([
        [3, 3],
        [0, undefined],
        [-1, undefined],
        [1.5, undefined],
        ["3", undefined],
        [null, undefined],
    ])("web-content identifier %j reads as %j", (value, id) => {
        // A string of digits is refused, not converted.
        expect(webContentsIdOf(value)).toBe(id);
    });

    test("a tracked window's navigation to a publication address becomes a link message; others pass", () => {
        const { services, windows } = setup();
        const [win] = windows;
        // Not tracked yet, so nobody listens and even a publication address passes.
        expect(navigate(win, "http://cbook.localhost:1/httpsj2/idX/a.xhtml")).toBe(false);
        services.trackBrowserWindow(win as unknown as HostWindow);
        expect(navigate(win, "https://example.org/")).toBe(false);
        expect(navigate(win, "http://cbook.localhost:1/httpsj2/idX/a.xhtml")).toBe(true);
        // One message for three navigations, carrying the translated address rather than the one
        // navigated to.
        expect(win.webContents.sent).toEqual([
            [J2_EVENT_LINK, { url: "httpsj2://idX/xmarnothhttps/ip0.0.0.0/p/a.xhtml" }],
        ]);
        // Closing must undo both parts of the tracking: the entry in the set and the navigation
        // listener.
        win.emit("closed");
        expect(services.isTracked(win as unknown as HostWindow)).toBe(false);
        expect(navigate(win, "http://cbook.localhost:1/httpsj2/idX/a.xhtml")).toBe(false);
    });

    test("a window is tracked once it has loaded the reader page, and only then", () => {
        const { services, windows, app } = setup();
        const [library, reader] = windows;
        // Both windows are announced before they load anything; the page is judged when its
        // loading finishes.
        for (const win of windows) app.emit("browser-window-created", {}, win);
        const load = (w: typeof reader, url: string) => {
            w.webContents.url = url;
            w.webContents.emit("did-finish-load");
        };
        load(library, "http://127.0.0.1:1/index_library.html");
        // The query after the page's name does not keep it from being recognised.
        load(reader, "http://127.0.0.1:1/index_reader.html?x=1");
        expect(services.isTracked(library as unknown as HostWindow)).toBe(false);
        expect(services.isTracked(reader as unknown as HostWindow)).toBe(true);
        expect(navigate(reader, "http://cbook.localhost:1/httpsj2/idX/a.xhtml")).toBe(true);
    });

    test("the context menu is set up once, for the asking window's own content, only where developer tools are allowed", () => {
        const allowed = setup(true);
        const [one, two] = allowed.windows;
        const ask = (w: typeof one, id: unknown) => allowed.services.contextMenuSetup(w.webContents as never, id);
        expect(ask(one, 1)).toBe(true);
        // The second request finds the menu in place; a second listener would pop up two menus at
        // each right click.
        expect(ask(one, 1)).toBe(false);
        expect(one.webContents.listenerCount("context-menu")).toBe(1);
        // Refused for three reasons in turn: the content of another window, an identifier sent as
        // a string though it names the asker's own, and a number no window has.
        expect(ask(one, 2)).toBe(false);
        expect(ask(two, "2")).toBe(false);
        expect(ask(one, 99)).toBe(false);
        const refused = setup(false);
        // Asked once through the message channel and once directly; neither may leave a listener
        // behind.
        refused.listeners.get(J2_EVENT_WEBVIEW_CONTEXT_MENU)!(refused.from(refused.windows[0]), 1);
        expect(refused.services.contextMenuSetup(refused.windows[0].webContents as never, 1)).toBe(false);
        expect(refused.windows[0].webContents.listenerCount("context-menu")).toBe(0);
    });

    test("a focus request is honoured only from the target's own host page", () => {
        const { listeners, windows, from } = setup();
        const [one, two] = windows;
        const focus = listeners.get(J2_EVENT_KEYBOARD_FOCUS_REQUEST)!;
        // Window 2 exists but is not the sender's; the next two requests mean the sender's own
        // window, yet carry no valid identifier.
        focus(from(one), 2);
        focus(from(one), "1");
        focus(from(one), { id: 1 });
        expect([one.focused, two.focused]).toEqual([0, 0]);
        focus(from(one), 1);
        expect(one.focused).toBe(1);
    });
});
