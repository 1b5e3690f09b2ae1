/**
 * `createHost(options)`: the desktop host the main process runs on. It starts the loopback server, and opens the
 * windows' browser when the first window is created. See host/common/host.ts for the interface.
 */
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import os from "node:os";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { EventEmitter } from "node:events";
import debug_ from "debug";
import type { WebSocket } from "ws";
import {
    decodeFrame,
    ENTER_PATH,
    HOST_CHANNEL_PREFIX,
    NAME_HEADER,
    TICKET_HEADER,
    type BootRecord,
    type PageFrame,
} from "../common/envelope";
import type {
    AutoUpdater,
    Display,
    Host,
    HostApp,
    HostOptions,
    HostWindow,
    IpcMainEvent,
    KeyValueStore,
    Menu,
    MenuItemOptions,
    MessageBoxOptions,
    OpenDialogOptions,
    PathName,
    PrintToPDFOptions,
    SaveDialogOptions,
    Session,
    WindowOptions,
} from "../common/host";
import { Bridge } from "./bridge";
import { LaunchedBrowser, PageBackend } from "./browser";
import { nodeCodec } from "./codec";
import {
    findPrintBrowser,
    resolveBrowser,
    resolveDocumentsDir,
    resolveHeadless,
    resolvePort,
    resolveUserDataDir,
    type BrowserChoice,
} from "./config";
import { SchemeClientRegistry } from "./desktop-entry";
import { preventable } from "./events";
import { IpcMainImpl } from "./ipc";
import { InstanceLock, lockPath } from "./lock";
import { Printer } from "./printer";
import { SchemeRegistry, schemeUrlContext } from "./schemes";
import { makeSecrets, randomToken } from "./security";
import { refuse, startServer, type LoopbackServer } from "./server";
import { FileStore } from "./store";
import { HostWindowImpl, type WindowBackend } from "./window";
import { openExternal, openPath } from "./shell";

const debug = debug_("jorvane-desktop:host");

const DEFAULT_SCREEN = { x: 0, y: 0, width: 1280, height: 800, scale: 1 };

/** A window page that nobody shows: its address was printed for another browser to open. */
class PrintedBackend implements WindowBackend {
    constructor(
        private readonly id: number,
        private readonly out: { write(text: string): unknown },
    ) {}
    async navigate(url: string): Promise<void> {
        this.out.write(`Tavrel window ${this.id}: ${url}\n`);
    }
    async show(): Promise<void> {}
    async hide(): Promise<void> {}
    async focus(): Promise<void> {}
    async setState(): Promise<void> {}
    async setBounds(): Promise<undefined> {
        return undefined;
    }
    async reload(): Promise<void> {}
    async close(): Promise<void> {}
}

export async function createHost(options: HostOptions): Promise<Host> {
    const appName = options.appName ?? "Tavrel";
    const out = options.out ?? process.stdout;
    const port = resolvePort(options.port);
    const userData = resolveUserDataDir(appName, options.userDataDir);
    mkdirSync(userData, { recursive: true, mode: 0o700 });
    const tempDir = os.tmpdir();
    const uploadRoot = mkdtempSync(path.join(tempDir, "tavrel-uploads-"));
    const secrets = makeSecrets();
    const contentKeyHex = secrets.contentKey.toString("hex");
    const switches: string[] = [];
    let choice: BrowserChoice = resolveBrowser(options.browser);
    const headless = resolveHeadless(options.headless);

    const appEvents = new EventEmitter();
    appEvents.setMaxListeners(0);
    const ipcMain = new IpcMainImpl();
    const bridge = new Bridge([tempDir, userData, uploadRoot]);
    const store: KeyValueStore = new FileStore(path.join(userData, "settings.json"));
    // Set once the lock is settled; the closures below read it, so it cannot be a const.
    // eslint-disable-next-line prefer-const
    let server: LoopbackServer | undefined;
    let schemeContext: ReturnType<typeof schemeUrlContext> | undefined;
    const schemes = new SchemeRegistry(() => {
        const current = server?.port ?? port;
        if (schemeContext?.port !== current) schemeContext = schemeUrlContext(current, secrets.contentKey);
        return schemeContext;
    });
    const windows = new Map<number, HostWindowImpl>();
    const byTicket = new Map<string, HostWindowImpl>();
    const codes = new Map<string, { win: HostWindowImpl; target: string }>();
    let nextWindowId = 1;
    let nextAskId = 1;
    let ready = false;
    let quitting = false;
    let exiting = false;
    let browser: Promise<LaunchedBrowser | undefined> | undefined;
    let launched: LaunchedBrowser | undefined;
    const printer = new Printer({
        sharedPage: () => (launched?.headless ? launched.newPage() : undefined),
        executable: () => (choice.kind === "browser" ? choice.executable : findPrintBrowser()),
    });
    const protocolClients = new SchemeClientRegistry(appName);
    const lock = new InstanceLock(lockPath(userData), ({ argv, cwd }) =>
        appEvents.emit("second-instance", preventable(), argv, cwd),
    );
    let applicationMenu: Menu | null = null;

    const origin = () => server?.origin ?? `http://127.0.0.1:${port}`;
    const isAppUrl = (url: string) => url === origin() || url.startsWith(origin() + "/");
    const isOwnUrl = (url: string) =>
        isAppUrl(url) ||
        /^http:\/\/c[0-9a-f]{32}\.localhost:\d+\//.test(url) ||
        /^(about|data|blob|chrome-error):/.test(url);

    // ---- windows -------------------------------------------------------------------------------------------

    function ensureBrowser(): Promise<LaunchedBrowser | undefined> {
        browser ??= (async () => {
            if (choice.kind === "none") {
                process.stderr.write(
                    `Tavrel opens no browser (${choice.reason}); open the addresses printed below in a browser.\n`,
                );
                return undefined;
            }
            try {
                const b = await LaunchedBrowser.launch({
                    executable: choice.executable,
                    headless,
                    profileDir: path.join(userData, "browser-profile"),
                    switches,
                    remoteDebugging: process.env.TAVREL_REMOTE_DEBUGGING === "1",
                    downloadsDir: paths.downloads(),
                });
                launched = b;
                if (b.devtoolsUrl) out.write(`Tavrel devtools: ${b.devtoolsUrl}\n`);
                b.onDisconnect(() => {
                    launched = undefined;
                    for (const w of [...windows.values()]) if (w.backend instanceof PageBackend) w.closedByUser();
                });
                return b;
            } catch (error) {
                process.stderr.write(
                    `Tavrel could not start the browser ${choice.executable}: ${error instanceof Error ? error.message.split("\n")[0] : error}\nOpen the addresses printed below in a browser.\n`,
                );
                choice = { kind: "none", reason: "the browser failed to start" };
                return undefined;
            }
        })();
        return browser;
    }

    function createWindow(opts: WindowOptions = {}): HostWindowImpl {
        if (!server)
            throw new Error("This start handed over to the running instance of the application; it opens no window.");
        if (exiting) throw new Error("The application is shutting down; no window can be opened.");
        const id = nextWindowId++;
        const ticket = randomToken(32);
        const win: HostWindowImpl = new HostWindowImpl(id, opts, ticket, {
            isAppUrl,
            origin,
            enterUrl: (w, pageUrl) => {
                const code = randomToken(24);
                for (const [old, entry] of codes) if (entry.win === w) codes.delete(old);
                codes.set(code, { win: w, target: pageUrl.slice(origin().length) || "/" });
                return `${origin()}${ENTER_PATH}?code=${code}`;
            },
            printUrl: (url, o) => printer.printUrl(url, o),
            openExternal: (url) => void openExternal(url).catch((e: unknown) => debug("open external failed", e)),
            destroyed: (w) => {
                windows.delete(w.id);
                byTicket.delete(w.ticket);
                for (const [code, entry] of codes) if (entry.win === w) codes.delete(code);
                if (windows.size === 0 && !quitting && !exiting) {
                    setImmediate(() => {
                        if (windows.size !== 0 || quitting || exiting) return;
                        if (appEvents.listenerCount("window-all-closed") > 0) appEvents.emit("window-all-closed");
                        else quit();
                    });
                }
            },
        });
        windows.set(id, win);
        byTicket.set(ticket, win);
        // A hidden window gets its browser page when it first loads one of our pages or is shown: print windows
        // that only load a file never need one.
        let attaching = false;
        const attach = () => {
            if (attaching) return;
            attaching = true;
            void ensureBrowser()
                .then(async (b) => {
                    if (win.isDestroyed()) return;
                    const pendingCode = () => [...codes].find(([, e]) => e.win === win)?.[0];
                    if (!b) {
                        const printed = new PrintedBackend(id, out);
                        win.attachBackend(printed);
                        const code = pendingCode();
                        if (code) await printed.navigate(`${origin()}${ENTER_PATH}?code=${code}`);
                        return;
                    }
                    const page = await b.newPage();
                    const backend = new PageBackend(page, {
                        closed: () => win.closedByUser(),
                        navigateAway: (url) => win.navigateAway(url),
                        isOwnUrl,
                        allowPopup: (url) => {
                            const decision = win.webContents.openHandler({ url });
                            if (decision.action === "allow" && isOwnUrl(url)) return true;
                            if (/^https?:/i.test(url))
                                setImmediate(
                                    () =>
                                        void openExternal(url).catch((e: unknown) => debug("open external failed", e)),
                                );
                            return false;
                        },
                    });
                    backend.headlessHint = b.headless;
                    if (win.isDestroyed()) return void page.close();
                    win.attachBackend(backend);
                    // A load asked before the page existed goes now.
                    const code = pendingCode();
                    if (code) await backend.navigate(`${origin()}${ENTER_PATH}?code=${code}`);
                })
                .catch((error: unknown) => {
                    process.stderr.write(
                        `Tavrel could not open window ${id}: ${error instanceof Error ? error.message : error}\n`,
                    );
                });
        };
        win.wantBackend = attach;
        if (opts.show !== false) attach();
        appEvents.emit("browser-window-created", preventable(), win.asHostWindow());
        return win;
    }

    const focusedWindow = () =>
        [...windows.values()].find((w) => w.isFocused()) ?? [...windows.values()].find((w) => w.isConnected());

    function ask(win: HostWindowImpl, kind: string, askOptions: unknown): Promise<unknown> {
        const id = nextAskId++;
        return new Promise((resolve) => {
            win.asks.set(id, resolve);
            win.post({ t: "ask", id, kind, options: askOptions });
        });
    }

    // ---- the channel ---------------------------------------------------------------------------------------

    function connect(ws: WebSocket): void {
        let win: HostWindowImpl | undefined;
        const helloTimer = setTimeout(() => ws.close(4401, "no hello"), 10_000);
        ws.on("message", (raw, isBinary) => {
            if (isBinary) return ws.close(4400, "text frames only");
            let frame: PageFrame;
            try {
                frame = decodeFrame<PageFrame>(raw.toString(), nodeCodec);
            } catch {
                return ws.close(4400, "bad frame");
            }
            if (!win) {
                const candidate =
                    frame.t === "hello" && typeof frame.ticket === "string" ? byTicket.get(frame.ticket) : undefined;
                if (!candidate || candidate.isDestroyed()) return ws.close(4401, "unknown window");
                clearTimeout(helloTimer);
                win = candidate;
                win.connect(ws);
                return;
            }
            handleFrame(win, frame);
        });
        ws.on("close", () => {
            clearTimeout(helloTimer);
            if (!win) return;
            win.disconnect(ws);
            const w = win;
            if (w.backend instanceof PrintedBackend) {
                // Another browser's tab: a reload reconnects quickly; a tab that stays away was closed.
                setTimeout(() => {
                    if (!w.isConnected() && !w.isDestroyed()) w.closedByUser();
                }, 10_000).unref();
            }
        });
        ws.on("error", (e) => debug("socket error", e.message));
    }

    function eventFor(win: HostWindowImpl): IpcMainEvent {
        return {
            sender: win.asWebContents(),
            senderId: win.id,
            reply: (channel, ...args) => win.webContents.send(channel, ...args),
        };
    }

    function handleFrame(win: HostWindowImpl, frame: PageFrame): void {
        switch (frame.t) {
            case "loaded":
                if (frame.bounds) win.updateBounds(frame.bounds);
                win.finishLoad(typeof frame.url === "string" ? frame.url : win.webContents.url);
                return;
            case "bounds":
                if (frame.bounds) win.updateBounds(frame.bounds);
                return;
            case "focus":
                win.setFocused(frame.focused === true);
                return;
            case "answer": {
                const resolve = win.asks.get(frame.id);
                win.asks.delete(frame.id);
                resolve?.(frame.value);
                return;
            }
            case "send":
                if (typeof frame.ch !== "string" || !Array.isArray(frame.args)) return;
                ipcMain.deliver(eventFor(win), frame.ch, frame.args);
                return;
            case "invoke": {
                if (typeof frame.ch !== "string" || !Array.isArray(frame.args) || typeof frame.id !== "number") return;
                const id = frame.id;
                const run = frame.ch.startsWith(HOST_CHANNEL_PREFIX)
                    ? hostChannel(win, frame.ch, frame.args)
                    : ipcMain.invoke(eventFor(win), frame.ch, frame.args);
                const fail = (error: unknown) =>
                    !win.isDestroyed() &&
                    win.post({
                        t: "result",
                        id,
                        ok: false,
                        error: error instanceof Error ? error.message : String(error),
                    });
                Promise.resolve(run).then((value) => {
                    if (win.isDestroyed()) return;
                    // An answer that is not plain data (a cycle, a BigInt) fails the page's call, not the process.
                    try {
                        win.post({ t: "result", id, ok: true, value: value ?? null });
                    } catch (error) {
                        fail(
                            new Error(
                                `The answer of "${frame.ch}" could not be sent to the window: ${error instanceof Error ? error.message : String(error)}`,
                            ),
                        );
                    }
                }, fail);
                return;
            }
            default:
                return;
        }
    }

    async function hostChannel(_win: HostWindowImpl, channel: string, args: unknown[]): Promise<unknown> {
        const [op, a, b, c] = args;
        if (channel === "__host:window-open") {
            // The page asks before opening a window: our own pages may open, http(s) goes to the system browser.
            const url = String(op);
            const decision = _win.webContents.openHandler({ url });
            if (decision.action === "allow" && isOwnUrl(url)) return true;
            if (/^https?:/i.test(url)) void openExternal(url).catch((e: unknown) => debug("open external failed", e));
            return false;
        }
        if (channel === "__host:info")
            return { tempPath: tempDir, userDataPath: userData, programs: bridge.programTable() };
        if (channel === "__host:store") {
            if (typeof a !== "string") throw new Error("A settings key must be a text.");
            if (op === "get") return store.get(a) ?? null;
            if (op === "set") return void store.set(a, b);
            if (op === "delete") return void store.delete(a);
        }
        if (channel === "__host:bridge") {
            switch (op) {
                case "exists":
                    return bridge.exists(a);
                case "copy":
                    return bridge.copy(a, b);
                case "readText":
                    return bridge.readText(a);
                case "readBytes":
                    return bridge.readBytes(a);
                case "writeFile":
                    return bridge.writeFile(a, b);
                case "remove":
                    return bridge.remove(a);
                case "sha256":
                    return bridge.sha256(a);
                case "spawn":
                    return bridge.spawn(a, b, (c ?? {}) as Record<string, never>);
            }
        }
        throw new Error(`Unknown host request: ${channel} ${String(op)}`);
    }

    async function upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
        const ticket = req.headers[TICKET_HEADER];
        const win = typeof ticket === "string" ? byTicket.get(ticket) : undefined;
        if (!win || win.isDestroyed()) return refuse(res, 403, "The upload does not come from an open window.");
        let name = "file";
        try {
            name = decodeURIComponent(String(req.headers[NAME_HEADER] ?? "file"));
        } catch {
            name = "file";
        }
        name = path.basename(name.replace(/\\/g, "/")).replace(/[\0/]/g, "").slice(0, 200) || "file";
        if (name === "." || name === "..") name = "file";
        const dir = await mkdtemp(path.join(uploadRoot, "u-"));
        const file = path.join(dir, name);
        try {
            await pipeline(req, createWriteStream(file, { mode: 0o600 }));
        } catch (error) {
            return refuse(
                res,
                500,
                `The file could not be received: ${error instanceof Error ? error.message : error}`,
            );
        }
        const body = JSON.stringify({ path: file });
        res.writeHead(200, {
            "Content-Type": "application/json",
            "Content-Length": Buffer.byteLength(body),
            "Cache-Control": "no-store",
        });
        res.end(body);
    }

    // ---- the app -------------------------------------------------------------------------------------------

    function quit(): void {
        if (quitting || exiting) return;
        const before = preventable();
        appEvents.emit("before-quit", before);
        if (before.defaultPrevented) return;
        quitting = true;
        for (const w of [...windows.values()]) {
            if (!w.close()) {
                quitting = false;
                return;
            }
        }
        const will = preventable();
        appEvents.emit("will-quit", will);
        if (will.defaultPrevented) {
            quitting = false;
            return;
        }
        appEvents.emit("quit", preventable(), 0);
        exit(0);
    }

    function exit(code = 0): void {
        if (exiting) return;
        exiting = true;
        process.exitCode = code;
        lock.releaseSync();
        try {
            rmSync(uploadRoot, { recursive: true, force: true });
        } catch (error) {
            debug("upload folder not removed", error);
        }
        const timer = setTimeout(() => process.exit(code), 5000);
        timer.unref();
        void (async () => {
            for (const w of [...windows.values()]) w.destroy();
            await Promise.allSettled([launched?.close(), printer.close(), server?.close()]);
            process.exit(code);
        })();
    }

    const paths: Record<PathName, () => string> = {
        userData: () => userData,
        temp: () => tempDir,
        documents: () => resolveDocumentsDir(),
        home: () => os.homedir(),
        appData: () => path.dirname(userData),
        downloads: () => path.join(os.homedir(), "Downloads"),
        desktop: () => path.join(os.homedir(), "Desktop"),
        exe: () => process.execPath,
        logs: () => path.join(userData, "logs"),
    };

    const switchTable = new Map<string, string>();
    const app = Object.assign(appEvents, {
        name: appName,
        isPackaged: false,
        getName: () => appName,
        getVersion: () => options.appVersion ?? "0.0.0",
        getLocale: () => {
            const raw = (process.env.LC_ALL || process.env.LC_MESSAGES || process.env.LANG || "").split(".")[0];
            return /^[a-z]{2,3}(_[A-Z]{2})?$/.test(raw) ? raw.replace("_", "-") : "en-US";
        },
        isReady: () => ready,
        whenReady: () => (ready ? Promise.resolve() : new Promise<void>((r) => appEvents.once("ready", () => r()))),
        quit,
        exit,
        focus: () => focusedWindow()?.focus(),
        getPath: (name: PathName) => {
            const p = paths[name];
            if (!p) throw new Error(`Unknown path name: ${name}`);
            return p();
        },
        requestSingleInstanceLock: async () => {
            if (gotTheLock === undefined) gotTheLock = await lock.acquire({ argv: process.argv, cwd: process.cwd() });
            return gotTheLock;
        },
        hasSingleInstanceLock: () => lock.held(),
        releaseSingleInstanceLock: () => lock.release(),
        setAsDefaultProtocolClient: (scheme: string, executable?: string, args?: string[]) =>
            protocolClients.set(
                scheme,
                executable ?? process.execPath,
                args ?? [...process.execArgv, ...(process.argv[1] ? [path.resolve(process.argv[1])] : [])],
            ),
        isDefaultProtocolClient: (scheme: string) => protocolClients.is(scheme),
        removeAsDefaultProtocolClient: (scheme: string) => protocolClients.remove(scheme),
        setAppUserModelId: () => undefined,
        isAccessibilitySupportEnabled: () => false,
        commandLine: {
            appendSwitch: (name: string, value?: string) => {
                switchTable.set(name, value ?? "");
                switches.push(value === undefined ? `--${name}` : `--${name}=${value}`);
            },
            hasSwitch: (name: string) => switchTable.has(name),
            getSwitchValue: (name: string) => switchTable.get(name) ?? "",
        },
    }) as unknown as HostApp;

    // ---- dialogs -------------------------------------------------------------------------------------------

    const pick = (w: HostWindow | null | undefined) => {
        const chosen = w ? windows.get(w.id) : focusedWindow();
        return chosen && !chosen.isDestroyed() ? chosen : undefined;
    };

    const dialog = {
        async showOpenDialog(w: HostWindow | null | undefined, o: OpenDialogOptions) {
            const win = pick(w);
            if (!win) {
                process.stderr.write(`Tavrel: no window is open to choose a file (${o.title ?? "open"}).\n`);
                return { canceled: true, filePaths: [] };
            }
            const answer = (await ask(win, "open", o)) as { canceled?: boolean; filePaths?: unknown } | undefined;
            const filePaths = Array.isArray(answer?.filePaths)
                ? answer.filePaths.filter(
                      (p): p is string => typeof p === "string" && p.startsWith(uploadRoot + path.sep),
                  )
                : [];
            return { canceled: !answer || answer.canceled === true || filePaths.length === 0, filePaths };
        },
        async showSaveDialog(w: HostWindow | null | undefined, o: SaveDialogOptions) {
            const win = pick(w);
            if (!win) {
                process.stderr.write(`Tavrel: no window is open to ask where to save (${o.title ?? "save"}).\n`);
                return { canceled: true };
            }
            const answer = (await ask(win, "save", o)) as { canceled?: boolean; filePath?: unknown } | undefined;
            if (!answer || answer.canceled || typeof answer.filePath !== "string" || !path.isAbsolute(answer.filePath))
                return { canceled: true };
            return { canceled: false, filePath: path.normalize(answer.filePath) };
        },
        async showMessageBox(w: HostWindow | null | undefined, o: MessageBoxOptions) {
            process.stderr.write(`${o.title ? o.title + ": " : ""}${o.message}${o.detail ? "\n" + o.detail : ""}\n`);
            const win = pick(w);
            const fallback = o.defaultId ?? 0;
            if (!win) return { response: fallback };
            const answer = (await ask(win, "message", o)) as { response?: unknown } | undefined;
            const response = typeof answer?.response === "number" ? answer.response : (o.cancelId ?? fallback);
            return { response };
        },
        showErrorBox(title: string, content: string) {
            process.stderr.write(`${title}\n${content}\n`);
            const win = focusedWindow();
            if (win) void ask(win, "error", { title, message: content });
        },
    };

    // ---- the rest ------------------------------------------------------------------------------------------

    const sessions = new Map<string, Session>();
    const sessionFor = (partition: string): Session => {
        let s = sessions.get(partition);
        if (!s) {
            s = {
                partition,
                protocol: schemes,
                clearCache: async () => {
                    const backend = [...windows.values()].map((w) => w.backend).find((b) => b instanceof PageBackend);
                    if (backend instanceof PageBackend)
                        await backend.clearCache().catch((e: unknown) => debug("cache not cleared", e));
                },
                clearStorageData: async () => undefined,
                setPermissionRequestHandler: () => undefined,
            };
            sessions.set(partition, s);
        }
        return s;
    };

    const updaterEvents = new EventEmitter();
    const updater = Object.assign(updaterEvents, {
        autoDownload: false,
        autoInstallOnAppQuit: false,
        autoRunAppAfterInstall: false,
        async checkForUpdates() {
            updaterEvents.emit("update-not-available", { version: options.appVersion ?? "0.0.0" });
            return null;
        },
        async downloadUpdate(): Promise<string[]> {
            throw new Error("No update feed is configured.");
        },
        quitAndInstall() {},
    }) as unknown as AutoUpdater;

    const displays = (): Display[] => {
        const s = focusedWindow()?.screen ?? DEFAULT_SCREEN;
        const rect = { x: s.x, y: s.y, width: s.width, height: s.height };
        return [{ id: 1, bounds: rect, workArea: rect, scaleFactor: s.scale }];
    };

    let gotTheLock: boolean | undefined;
    if (options.singleInstance !== false) {
        gotTheLock = await lock.acquire({ argv: process.argv, cwd: process.cwd() });
        if (!gotTheLock) {
            debug("another instance holds the lock; this start was handed over");
            // Ready as a desktop host would be, but without a server: no window can open here.
            ready = true;
            setImmediate(() => appEvents.emit("ready"));
            return makeHost();
        }
    }

    server = await startServer({
        port,
        staticDir: options.staticDir,
        secrets,
        delegate: {
            redeem(code) {
                const entry = codes.get(code);
                if (!entry) return undefined;
                codes.delete(code);
                if (entry.win.isDestroyed()) return undefined;
                const boot: BootRecord = {
                    ticket: entry.win.ticket,
                    contentKey: contentKeyHex,
                    port: server?.port ?? port,
                };
                return { target: entry.target, boot };
            },
            connect,
            upload: (req, res) =>
                void upload(req, res).catch((e: unknown) =>
                    refuse(res, 500, `The upload failed: ${e instanceof Error ? e.message : e}`),
                ),
            content: (req, res, label) => schemes.serve(req, res, label, origin()),
        },
    }).catch(async (error: unknown) => {
        // Give the lock back, so that a new attempt (another port) can take it.
        await lock.release();
        rmSync(uploadRoot, { recursive: true, force: true });
        throw error;
    });
    bridge.onPrograms = () => {
        const info = { tempPath: tempDir, userDataPath: userData, programs: bridge.programTable() };
        for (const w of windows.values()) w.post({ t: "msg", ch: "__host:info", args: [info] });
    };
    out.write(`Tavrel is serving on ${server.origin}\n`);

    if (options.handleSignals !== false) {
        let signalled = 0;
        const onSignal = (signal: NodeJS.Signals) => {
            signalled++;
            if (signalled > 1) return exit(signal === "SIGINT" ? 130 : 143);
            debug("shut-down asked by", signal);
            quit();
        };
        process.on("SIGINT", onSignal);
        process.on("SIGTERM", onSignal);
    }

    ready = true;
    setImmediate(() => appEvents.emit("ready"));
    return makeHost();

    function makeHost(): Host {
        return {
            get origin() {
                return origin();
            },
            app,
            ipcMain,
            windows: {
                create: (o) => createWindow(o).asHostWindow(),
                fromId: (id) => windows.get(id)?.asHostWindow(),
                fromWebContents: (wc) => windows.get(wc.id)?.asHostWindow(),
                getAllWindows: () => [...windows.values()].map((w) => w.asHostWindow()),
                getFocusedWindow: () => [...windows.values()].find((w) => w.isFocused())?.asHostWindow(),
            },
            protocol: schemes,
            session: { defaultSession: sessionFor(""), fromPartition: sessionFor },
            dialog,
            shell: { openExternal, openPath, showItemInFolder: (p) => void openPath(path.dirname(p)) },
            screen: { getPrimaryDisplay: () => displays()[0], getAllDisplays: displays },
            bridge,
            store,
            powerMonitor: new EventEmitter() as unknown as Host["powerMonitor"],
            autoUpdater: updater,
            menu: {
                buildFromTemplate: (template: MenuItemOptions[]) => ({ items: template }),
                setApplicationMenu: (m: Menu | null) => void (applicationMenu = m),
                getApplicationMenu: () => applicationMenu,
            },
            printToPDF: (source, o?: PrintToPDFOptions) => printer.print(source, o),
            async openWindow(kind, query) {
                const win = createWindow({ show: false });
                win.once("ready-to-show", () => win.show());
                await win.loadPage(`${kind}.html`, query);
                return String(win.id);
            },
            send(windowId, channel, data) {
                const win = windows.get(Number(windowId));
                if (!win) throw new Error(`There is no window ${windowId}.`);
                win.webContents.send(channel, data);
            },
            onMessage(listener) {
                const tap = (event: IpcMainEvent, channel: string, args: unknown[]) =>
                    listener(String(event.senderId), channel, args[0]);
                ipcMain.taps.add(tap);
                return () => ipcMain.taps.delete(tap);
            },
        };
    }
}
