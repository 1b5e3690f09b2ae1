/**
 * `createHost(options)`: the desktop host the main process runs on. It takes the single-instance lock, starts the
 * loopback server, and opens the windows' browser when the first window needs a page. See host/common/host.ts for
 * the interface. The pieces live beside this file, one concern each: the window registry (tickets and one-time
 * codes), the windows' browser, the message channel and the host's own requests, the upload route, the dialogs and
 * the application's lifecycle; this file puts them together.
 */
import { mkdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { EventEmitter } from "node:events";
import debug_ from "debug";
import { LOGIN_NOTICE_CHANNEL, type BootRecord } from "../common/envelope";
import type { Host, HostOptions, IpcMainEvent, PrintToPDFOptions, WindowOptions } from "../common/host";
import { contentOriginOf } from "../common/scheme-url";
import { Bridge } from "./bridge";
import { MessageChannel } from "./channel";
import {
    findPrintBrowser,
    resolveBrowser,
    resolveHeadless,
    headlessForWantOfDisplay,
    resolvePort,
    resolveUpdateFeed,
    resolveUserDataDir,
} from "./config";
import { createDialogs } from "./dialogs";
import { preventable } from "./events";
import { answerSecondInstance } from "./handOver";
import { createHostApp, hostPaths } from "./hostApp";
import { hostRequests } from "./hostRequests";
import { IpcMainImpl } from "./ipc";
import { Lifecycle } from "./lifecycle";
import { InstanceLock, lockPath } from "./lock";
import { Printer } from "./printer";
import { SchemeRegistry, schemeUrlContext } from "./schemes";
import { makeSecrets, type Secrets } from "./security";
import { startServer, type LoopbackServer } from "./server";
import { displaysOf } from "./services";
import { HostSessions } from "./sessions";
import { createMenus } from "./menus";
import { openExternal, openPath } from "./shell";
import { FileStore } from "./store";
import { Uploads } from "./uploads";
import type { HostWindowImpl } from "./window";
import { WindowBrowser } from "./windowBrowser";
import { createLoginWindows, watchPageRequests } from "./loginWindow";
import { PrintedLogins } from "./printedLogins";
import { PageBackend, setPageWindowBounds } from "./browser";
import { blockPageInput } from "./parentBlock";
import { WindowRegistry } from "./windowRegistry";
import { createUpdater } from "./updater";

const debug = debug_("jorvane-desktop:host");

/**
 * Opens the address without waiting for it. A failure ends in the debug log, so callers need no
 * handling and no rejected promise is left unhandled.
 */
const openOutside = (url: string) => void openExternal(url).catch((e: unknown) => debug("open external failed", e));

/**
 * Builds the pieces first, then settles the lock, then starts the server, and marks the host ready
 * last. A start that loses the lock still resolves to a host, but its `net.server` stays unset, so
 * `assertCanOpen` throws there.
 */
export async function createHost(options: HostOptions): Promise<Host> {
    const parts = assemble(options);
    // Just an explicit `false` skips the lock; leaving the option out takes it.
    if (options.singleInstance !== false && !(await parts.app.requestSingleInstanceLock())) {
        debug("another instance holds the lock; this start was handed over");
        // Ready as a desktop host would be, but without a server: no window can open here.
        parts.lifecycle.markReady();
        return makeHost(parts);
    }
    // Fills the holder that `settle` made. The closures built during assembly read the server's
    // origin and port through it from here on.
    parts.net.server = await serve(parts, options.staticDir);
    // When the bridge's programs change, the windows get the same record that `__host:info`
    // answers, so pages need not ask again.
    parts.bridge.onPrograms = () => {
        for (const w of parts.registry.all()) w.post({ t: "msg", ch: "__host:info", args: [parts.info()] });
    };
    parts.out.write(`Tavrel is serving on ${parts.net.server.origin}\n`);
    if (options.handleSignals !== false) parts.lifecycle.handleSignals();
    // Must follow the assignment of `net.server`: code waiting on `whenReady` may open a window at
    // once, and `assertCanOpen` throws while there is no server.
    parts.lifecycle.markReady();
    return makeHost(parts);
}

type Parts = ReturnType<typeof assemble>;

/** Names, folders, secrets and the windows' addresses: what every piece needs. */
function settle(options: HostOptions) {
    const appName = options.appName ?? "Tavrel";
    const port = resolvePort(options.port);
    const userData = resolveUserDataDir(appName, options.userDataDir);
    // `recursive` creates missing parents and accepts a folder that is already there. The mode
    // applies to folders made by this call; an existing one keeps its own.
    mkdirSync(userData, { recursive: true, mode: 0o700 });
    const events = new EventEmitter();
    // Zero lifts Node's limit on listeners per event, which would otherwise print a leak warning
    // above ten. The emitter is shared by the app object, the lifecycle and the sessions.
    events.setMaxListeners(0);
    // An object rather than a plain variable, because the server does not exist yet: whoever holds
    // `net` sees the server once `createHost` stores it.
    const net: { server?: LoopbackServer } = {};
    const origin = () => net.server?.origin ?? `http://127.0.0.1:${port}`;
    const isAppUrl = (url: string) => url === origin() || url.startsWith(origin() + "/");
    // Wider than `isAppUrl`: content origins and the browser's built-in schemes count too. The
    // pattern is anchored, so `data:` further along in an address does not match.
    const isOwnUrl = (url: string) =>
        isAppUrl(url) || contentOriginOf(url) !== undefined || /^(about|data|blob|chrome-error):/.test(url);
    return {
        appName,
        out: options.out ?? process.stdout,
        port,
        userData,
        tempDir: os.tmpdir(),
        secrets: makeSecrets(),
        switches: [] as string[],
        events,
        net,
        origin,
        isAppUrl,
        isOwnUrl,
    };
}

/** The windows' browser, and the printer that borrows its pages when it is headless. */
function browsers(options: HostOptions, base: ReturnType<typeof settle>, registry: WindowRegistry) {
    // `switches` is the very array that `commandLine.appendSwitch` pushes to, so it must be passed
    // on as it is and not copied here.
    const browser = new WindowBrowser({
        choice: resolveBrowser(options.browser),
        headless: resolveHeadless(options.headless),
        noDisplay: headlessForWantOfDisplay(options.headless),
        userData: base.userData,
        switches: base.switches,
        downloadsDir: hostPaths(base.userData, base.tempDir).downloads,
        out: base.out,
        registry,
        isOwnUrl: base.isOwnUrl,
        isAppUrl: base.isAppUrl,
        openExternal: openOutside,
    });
    // Both are callbacks because the browser may not have started when the printer is built. The
    // browser's own executable is preferred; the search runs when there is none.
    const printer = new Printer({
        sharedPage: () => browser.sharedHeadlessPage(),
        executable: () => browser.executable ?? findPrintBrowser(),
    });
    return { browser, printer };
}

/** The windows' message channel with the host's own requests, and the printed login windows a page may close. */
function messaging(
    base: ReturnType<typeof settle>,
    registry: WindowRegistry,
    browser: WindowBrowser,
    deps: { bridge: Bridge; store: FileStore; uploads: Uploads; info: () => unknown },
) {
    const printedLogins = new PrintedLogins({
        origin: base.origin,
        out: base.out,
        noDisplay: browser.noDisplay,
        // The parent may have closed in the meantime; then nothing is posted. A missing address
        // goes out as null, so the argument is present in either case.
        tell: (parent, address) =>
            registry.get(parent.id)?.post({ t: "msg", ch: LOGIN_NOTICE_CHANNEL, args: [address ?? null] }),
    });
    const ipcMain = new IpcMainImpl();
    const requests = hostRequests({
        bridge: deps.bridge,
        store: deps.store,
        info: deps.info,
        isOwnUrl: base.isOwnUrl,
        openExternal: openOutside,
        releaseUpload: (p) => deps.uploads.release(p),
        // The id comes from the window that made the request, not from the message's arguments, so
        // a page can close just the login over its own window.
        closeLoginOf: (windowId) => printedLogins.closeFor(windowId),
    });
    return { printedLogins, ipcMain, channel: new MessageChannel(registry, ipcMain, requests) };
}

/** Builds every piece; nothing listens yet. */
function assemble(options: HostOptions) {
    const base = settle(options);
    const { net, userData, tempDir, events } = base;
    // These callbacks name `printer` and `lifecycle`, which are declared further down. That works
    // because they run after assembly; calling one while the registry is being constructed would
    // throw a ReferenceError.
    const registry: WindowRegistry = new WindowRegistry({
        origin: base.origin,
        isAppUrl: base.isAppUrl,
        // Tests the state at the time of the call, since both conditions change after assembly:
        // the server is set by `createHost`, and exiting begins later still.
        assertCanOpen: () => {
            if (!net.server)
                throw new Error(
                    "This start handed over to the running instance of the application; it opens no window.",
                );
            if (lifecycle.isExiting) throw new Error("The application is shutting down; no window can be opened.");
        },
        printUrl: (url, o) => printer.printUrl(url, o),
        openExternal: openOutside,
        destroyed: (remaining) => lifecycle.windowClosed(remaining),
    });
    const uploads = new Uploads(tempDir, registry);
    // The uploads must exist before the bridge, because their root is one of the three folders it
    // is given.
    const bridge = new Bridge([tempDir, userData, uploads.root]);
    const store = new FileStore(path.join(userData, "settings.json"));
    const { browser, printer } = browsers(options, base, registry);
    // A second start is handed over; when windows are printed, it shows their fresh addresses too.
    const lock = new InstanceLock(lockPath(userData), ({ argv, cwd }) =>
        answerSecondInstance(events, argv, cwd, () => browser.reprint()),
    );
    const updates = createUpdater({
        version: options.appVersion ?? "0.0.0",
        feedUrl: resolveUpdateFeed(options.updateFeedUrl),
        downloadsDir: path.join(userData, "updates"),
        quit: () => lifecycle.quit(),
        openPath,
    });
    // The two callbacks split the cleanup: `releaseSync` does the work that cannot wait for
    // promises, while `close` returns a promise for the browser, the printer and the server.
    const lifecycle: Lifecycle = new Lifecycle(events, registry, {
        releaseSync: (code) => {
            lock.releaseSync();
            uploads.removeAll();
            updates.atExit(code);
        },
        // `allSettled` waits for the three even if one rejects, so a failing browser does not cut
        // short the closing of the server. A server that was never started counts as settled at
        // once.
        close: () => Promise.allSettled([browser.close(), printer.close(), net.server?.close()]),
    });
    // The spread hands over references, so the app works on the same emitter and the same switches
    // array as the other pieces.
    const app = createHostApp({
        ...base,
        appVersion: options.appVersion ?? "0.0.0",
        lifecycle,
        lock,
        focus: () => registry.focused()?.focus(),
    });
    // Built anew at each call, so the program table is current both in answers to `__host:info`
    // and in the push from `onPrograms`.
    const info = () => ({ tempPath: tempDir, userDataPath: userData, programs: bridge.programTable() });
    const { printedLogins, ipcMain, channel } = messaging(base, registry, browser, { bridge, store, uploads, info });
    const schemes = new SchemeRegistry(schemeContext(base.secrets, () => net.server?.port ?? base.port));
    return {
        ...base,
        registry,
        uploads,
        bridge,
        store,
        browser,
        printer,
        lock,
        lifecycle,
        app,
        info,
        ipcMain,
        channel,
        schemes,
        updater: updates.updater,
        printedLogins,
    };
}

/** The scheme mapping of the current port (known once the server listens), made again only when the port changes. */
function schemeContext(secrets: Secrets, port: () => number): () => ReturnType<typeof schemeUrlContext> {
    let context: ReturnType<typeof schemeUrlContext> | undefined;
    return () => {
        const current = port();
        // On the first call `context?.port` is undefined, so a context is made. If port 4100 was
        // used before listening and the server then reports 4101, the next call replaces it;
        // further calls return the same object.
        if (context?.port !== current) context = schemeUrlContext(current, secrets.contentKey);
        return context;
    };
}

/**
 * Starts the server and connects its callbacks to the pieces. They look up `parts` when a request
 * arrives, so they see state that was set after this call.
 */
function serve(parts: Parts, staticDir: string): Promise<LoopbackServer> {
    const { registry, uploads, schemes, secrets } = parts;
    const contentKey = secrets.contentKey.toString("hex");
    return startServer({
        port: parts.port,
        staticDir,
        secrets,
        delegate: {
            redeem(code) {
                // Turns a code into its window and target page. An unknown code yields undefined
                // and no boot record, so neither ticket nor content key leaves the host.
                const entry = registry.redeem(code);
                if (!entry) return undefined;
                const boot: BootRecord = {
                    ticket: entry.win.ticket,
                    contentKey,
                    port: parts.net.server?.port ?? parts.port,
                };
                return { target: entry.target, boot };
            },
            connect: (ws) => parts.channel.connect(ws),
            upload: (req, res) => uploads.handle(req, res),
            content: (req, res, label) => schemes.serve(req, res, label, parts.origin()),
            namesContent: (label, pathAndQuery) => schemes.namesContent(label, pathAndQuery),
            logins: {
                loginPage: (code) => parts.printedLogins.page(code),
                loginReturn: (token, pathAndQuery, method, body) =>
                    parts.printedLogins.returned(token, pathAndQuery, method, body),
            },
        },
    }).catch(async (error: unknown) => {
        // Give the lock back, so that a new attempt (another port) can take it.
        await parts.lock.release();
        // Runs after the lock has been released. The error is then thrown again, so `createHost`
        // rejects instead of returning a host without a server.
        uploads.removeAll();
        throw error;
    });
}

/** A new window; it gets its browser page when it first loads one of our pages or is shown. */
function createWindow(parts: Parts, options: WindowOptions = {}): HostWindowImpl {
    // The registry creates the window first, without a browser page; `wantBackend` is what later
    // ties it to one.
    const win = parts.registry.create(options);
    // Print windows that only load a file never need a page.
    win.wantBackend = () => parts.browser.attach(win);
    // Shown windows ask for their page right away. With `show: false` the window keeps the
    // callback, and the page waits until it is needed.
    if (options.show !== false) win.wantBackend();
    // Listeners run synchronously, so they can set up the window before the caller gets it back
    // and loads anything.
    parts.events.emit("browser-window-created", preventable(), win.asHostWindow());
    return win;
}

/** Login windows in the windows' browser; printed, like the windows, where nobody would see them. */
function loginWindows(parts: Parts): Host["loginWindows"] {
    const { registry } = parts;
    const shown = createLoginWindows({
        newPage: () => parts.browser.loginPage(),
        setBounds: setPageWindowBounds,
        watchRequests: watchPageRequests,
        // Input can be blocked just where the parent has a real browser page. For a missing parent
        // or another kind of backend the result is undefined, and nothing is blocked.
        blockParent: (parent, onEscape) => {
            const backend = registry.get(parent.id)?.backend;
            return backend instanceof PageBackend ? blockPageInput(backend.page, onEscape) : undefined;
        },
    });
    return {
        // Decided at each opening and not once at the start, because whether the windows can be
        // seen is asked of the browser at that moment.
        open: (options) => (parts.browser.windowsUnseen() ? parts.printedLogins.open(options) : shown.open(options)),
    };
}

/**
 * Serves both outcomes of `createHost`, with and without a server, so nothing here may rely on
 * `net.server` being set.
 */
function makeHost(parts: Parts): Host {
    const { registry, ipcMain, printer } = parts;
    const sessions = new HostSessions(registry, parts.schemes, parts.events);
    // Set here because the sessions need the scheme registry and are made after it. From now on
    // its answers pass through the hooks registered on the sessions.
    parts.schemes.answerHook = (request, answer) => sessions.withAnswerHooks(request, answer);
    const displays = displaysOf(registry);
    return {
        // A getter, so readers get the current origin and not a copy from the time the host was
        // made.
        get origin() {
            return parts.origin();
        },
        app: parts.app,
        ipcMain,
        windows: {
            create: (o) => createWindow(parts, o).asHostWindow(),
            fromId: (id) => registry.get(id)?.asHostWindow(),
            fromWebContents: (wc) => registry.get(wc.id)?.asHostWindow(),
            getAllWindows: () => registry.all().map((w) => w.asHostWindow()),
            getFocusedWindow: () =>
                registry
                    .all()
                    .find((w) => w.isFocused())
                    ?.asHostWindow(),
        },
        protocol: parts.schemes,
        session: { defaultSession: sessions.fromPartition(""), fromPartition: (p) => sessions.fromPartition(p) },
        dialog: createDialogs(registry, parts.channel, (p) => parts.uploads.holds(p)),
        shell: { openExternal, openPath, showItemInFolder: (p) => void openPath(path.dirname(p)) },
        screen: { getPrimaryDisplay: () => displays()[0], getAllDisplays: displays },
        bridge: parts.bridge,
        store: parts.store,
        uploads: { originalName: (p) => parts.uploads.originalName(p), release: (p) => parts.uploads.release(p) },
        powerMonitor: new EventEmitter() as unknown as Host["powerMonitor"],
        autoUpdater: parts.updater,
        menu: createMenus(registry, parts.channel),
        loginWindows: loginWindows(parts),
        printToPDF: (source, o?: PrintToPDFOptions) => printer.print(source, o),
        // Starts hidden and shows the window once it is ready. The listener is attached before
        // loading, or the event could pass unheard. A kind of `settings` loads `settings.html`;
        // the promise resolves to the id as text after the load.
        async openWindow(kind, query) {
            const win = createWindow(parts, { show: false });
            win.once("ready-to-show", () => win.show());
            await win.loadPage(`${kind}.html`, query);
            return String(win.id);
        },
        // Takes the text id that `openWindow` returned: "7" becomes 7 for the lookup. An id
        // without a window throws, so a message to a closed window does not vanish silently.
        send(windowId, channel, data) {
            const win = registry.get(Number(windowId));
            if (!win) throw new Error(`There is no window ${windowId}.`);
            win.webContents.send(channel, data);
        },
        onMessage(listener) {
            // Passes on the first argument alone: a message with `["a", 2]` reaches the listener
            // as `"a"`. The sender's id becomes text, matching what `openWindow` and `send` use.
            const tap = (event: IpcMainEvent, channel: string, args: unknown[]) =>
                listener(String(event.senderId), channel, args[0]);
            ipcMain.taps.add(tap);
            // Each registration has its own tap, so a listener added twice is called twice, and
            // each returned function removes just its own.
            return () => ipcMain.taps.delete(tap);
        },
    };
}
