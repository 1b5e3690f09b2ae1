/** A window: its state, its web contents, and the message channel to its page. */
import { EventEmitter } from "node:events";
import debug_ from "debug";
import type { WebSocket } from "ws";
import { CONTEXT_MENU_CHANNEL, encodeFrame, type MainFrame, type WireBounds } from "../common/envelope";
import type {
    HostWindow,
    Menu,
    PrintToPDFOptions,
    Rectangle,
    WebContents,
    WindowOpenDecision,
    WindowOptions,
} from "../common/host";
import { preventable } from "./events";
import { nodeCodec } from "./codec";
import { framePieces, sendFrame, sendPieces } from "./framePieces";
import { messageOf } from "../common/errors";

const debug = debug_("jorvane-desktop:host/window");

export type WindowState = "normal" | "minimized" | "maximized";

/** What a window needs of the browser that shows it (a launched page, a printed address, nothing). */
export interface WindowBackend {
    /** The page is shown only once the user opens its printed address. */
    readonly waitsForUser?: boolean;
    /** Goes to an address (the host's enter address for the windows' pages). */
    navigate(url: string): Promise<void>;
    /** Shows the window in the given state (a minimised one comes back normal). */
    show(state: WindowState): Promise<void>;
    hide(): Promise<void>;
    focus(): Promise<void>;
    setState(state: WindowState): Promise<void>;
    setBounds(bounds: Partial<Rectangle>): Promise<Rectangle | undefined>;
    reload(): Promise<void>;
    close(): Promise<void>;
    /** The page's developer tools, when its browser has them. */
    readonly devTools?: DevToolsControl;
}

/** What a window's web contents asks of its page's developer tools. */
export interface DevToolsControl {
    open(): void;
    close(): void;
    isOpened(): boolean;
    isFocused(): boolean;
    focus(): void;
    inspect(x: number, y: number): void;
}

export interface WindowHooks {
    /** The window asks for an enter address for a page address of the windows' origin. */
    enterUrl(win: HostWindowImpl, pageUrl: string): string;
    isAppUrl(url: string): boolean;
    origin(): string;
    printUrl(url: string, options: PrintToPDFOptions | undefined): Promise<Uint8Array>;
    destroyed(win: HostWindowImpl): void;
    openExternal(url: string): void;
}

const finite = (...values: unknown[]) => values.every((v) => typeof v === "number" && Number.isFinite(v));

/** The largest window side taken from a page: a few screens (a window may span several, a headless one its own). */
const maxWindowSide = (screenSide: number) => Math.max(4 * screenSide, 8192);

/** A page's window bounds: finite numbers and a positive size within what its screen allows. */
function saneWireBounds(b: WireBounds): boolean {
    if (!b || typeof b !== "object" || !finite(b.x, b.y, b.width, b.height)) return false;
    const s = b.screen;
    if (!s || typeof s !== "object" || !finite(s.x, s.y, s.width, s.height, s.scale)) return false;
    if (!(s.width > 0 && s.height > 0 && s.scale > 0)) return false;
    return b.width > 0 && b.height > 0 && b.width <= maxWindowSide(s.width) && b.height <= maxWindowSide(s.height);
}

class WebContentsImpl extends EventEmitter {
    url = "about:blank";
    loading = false;
    openHandler: (details: { url: string }) => WindowOpenDecision;

    constructor(readonly owner: HostWindowImpl) {
        super();
        this.setMaxListeners(0);
        this.openHandler = ({ url }) => (owner.hooks.isAppUrl(url) ? { action: "allow" } : { action: "deny" });
        // the page gives its right clicks only while someone here takes them
        this.on("newListener", (event: string) => {
            if (event === "context-menu" && this.listenerCount(event) === 0) owner.tellRightClicks(true);
        });
        this.on("removeListener", (event: string) => {
            if (event === "context-menu" && this.listenerCount(event) === 0) owner.tellRightClicks(false);
        });
    }
    get id(): number {
        return this.owner.id;
    }
    send(channel: string, ...args: unknown[]): void {
        if (this.owner.isDestroyed())
            throw new Error(`Window ${this.owner.id} is destroyed; the message "${channel}" cannot be sent.`);
        this.owner.post({ t: "msg", ch: channel, args });
    }
    getURL(): string {
        return this.url;
    }
    isDestroyed(): boolean {
        return this.owner.isDestroyed();
    }
    isLoading(): boolean {
        return this.loading;
    }
    reload(): void {
        void this.owner.backend?.reload();
    }
    setWindowOpenHandler(handler: (details: { url: string }) => WindowOpenDecision): void {
        this.openHandler = handler;
    }
    printToPDF(options?: PrintToPDFOptions): Promise<Uint8Array> {
        return this.owner.hooks.printUrl(this.url, options);
    }
    private get devTools(): DevToolsControl | undefined {
        return this.owner.devToolsAllowed ? this.owner.backend?.devTools : undefined;
    }
    /** Opens the page's developer tools in a window of their own (a window made without them gets none). */
    openDevTools(): void {
        this.devTools?.open();
    }
    closeDevTools(): void {
        this.devTools?.close();
    }
    isDevToolsOpened(): boolean {
        return this.devTools?.isOpened() ?? false;
    }
    isDevToolsFocused(): boolean {
        return this.devTools?.isFocused() ?? false;
    }
    inspectElement(x: number, y: number): void {
        if (Number.isFinite(x) && Number.isFinite(y)) this.devTools?.inspect(x, y);
    }
    get devToolsWebContents(): { focus(): void } | null {
        const tools = this.devTools;
        return tools?.isOpened() ? { focus: () => tools.focus() } : null;
    }
}

export class HostWindowImpl extends EventEmitter {
    readonly webContents: WebContentsImpl;
    readonly ticket: string;
    backend: WindowBackend | undefined;
    /** Asks the host for a browser page when the window first needs one. */
    wantBackend: (() => void) | undefined;
    private destroyedFlag = false;
    private visible = false;
    private everVisible = false;
    private state: WindowState = "normal";
    private focused = false;
    private bounds: Rectangle;
    private title: string;
    private socket: WebSocket | undefined;
    /** Frames waiting for the page, each as the pieces of its message. */
    private readonly queue: string[][] = [];
    private shownOnce = false;
    private pendingLoad: { resolve(): void; reject(e: Error): void } | undefined;
    readonly asks = new Map<number, (value: unknown) => void>();
    screen: WireBounds["screen"] | undefined;
    /** False for a window made with `webPreferences.devTools` false. */
    readonly devToolsAllowed: boolean;

    constructor(
        readonly id: number,
        options: WindowOptions,
        ticket: string,
        readonly hooks: WindowHooks,
    ) {
        super();
        this.setMaxListeners(0);
        this.ticket = ticket;
        this.webContents = new WebContentsImpl(this);
        this.bounds = {
            x: options.x ?? 0,
            y: options.y ?? 0,
            width: options.width ?? 800,
            height: options.height ?? 600,
        };
        this.title = options.title ?? "";
        this.devToolsAllowed = options.webPreferences?.devTools !== false;
        this.visible = options.show !== false;
        this.everVisible = this.visible;
    }

    /** The window was shown at some time (a hidden helper window, such as a PDF's extraction page, never is). */
    get wasShown(): boolean {
        return this.everVisible;
    }

    attachBackend(backend: WindowBackend): void {
        this.backend = backend;
        const { x, y, width, height } = this.bounds;
        void (async () => {
            try {
                const real = await backend.setBounds({ x, y, width, height });
                if (real) this.bounds = real;
                if (this.destroyedFlag || this.backend !== backend) return;
                if (this.visible) await backend.show(this.state);
                else await backend.hide();
            } catch (error) {
                debug("window set-up failed", error);
            }
        })();
    }

    // ---- loading -------------------------------------------------------------------------------------------

    loadURL(url: string): Promise<void> {
        if (this.destroyedFlag) return Promise.reject(new Error(`Window ${this.id} is destroyed.`));
        this.pendingLoad?.reject(new Error(`The load of ${this.webContents.url} was replaced by another load.`));
        this.webContents.url = url;
        this.webContents.loading = true;
        return new Promise<void>((resolve, reject) => {
            this.pendingLoad = { resolve, reject };
            if (this.hooks.isAppUrl(url)) {
                // A page that never connects does not include the host client (host/browser): say so once.
                const warn = setTimeout(() => {
                    // a printed address waits for the user to open it
                    if (this.backend?.waitsForUser) return;
                    if (this.pendingLoad?.resolve === resolve && !this.destroyedFlag)
                        process.stderr.write(
                            `Window ${this.id} has not connected to the application 20 s after loading ${url.split(/[?#]/)[0]}; does the page import the host client?\n`,
                        );
                }, 20_000);
                warn.unref();
                const enter = this.hooks.enterUrl(this, url);
                this.wantBackend?.();
                if (this.backend) this.backend.navigate(enter).catch((e: unknown) => this.loadFailed(url, e));
            } else if (/^(file|data|about):/i.test(url)) {
                // Hidden print windows: nothing runs in them; printing opens the address in a headless page.
                setImmediate(() => this.finishLoad(url));
            } else {
                this.pendingLoad = undefined;
                this.webContents.loading = false;
                reject(new Error(`Only the application's own pages load in a window; "${url}" was not loaded.`));
            }
        });
    }

    private loadFailed(url: string, error: unknown): void {
        const message = messageOf(error);
        this.webContents.loading = false;
        this.webContents.emit("did-fail-load", preventable(), -2, message, url);
        this.pendingLoad?.reject(new Error(`The page ${url} could not be loaded: ${message}`));
        this.pendingLoad = undefined;
    }

    /** The page reported its load over an authenticated channel. */
    finishLoad(url: string): void {
        if (this.destroyedFlag) return;
        if (this.hooks.isAppUrl(url)) this.webContents.url = url;
        this.webContents.loading = false;
        if (!this.shownOnce) {
            this.shownOnce = true;
            this.emit("ready-to-show");
        }
        this.webContents.emit("did-finish-load");
        const pending = this.pendingLoad;
        this.pendingLoad = undefined;
        pending?.resolve();
    }

    loadPage(page: string, query: Readonly<Record<string, string>> = {}): Promise<void> {
        const qs = new URLSearchParams(query).toString();
        return this.loadURL(`${this.hooks.origin()}/${page.replace(/^\//, "")}${qs ? "?" + qs : ""}`);
    }

    // ---- channel -------------------------------------------------------------------------------------------

    /** A socket authenticated with this window's ticket; replaces any earlier one (a reload). */
    connect(socket: WebSocket): void {
        if (this.socket && this.socket !== socket) this.socket.close(4000, "replaced");
        this.socket = socket;
        socket.send(encodeFrame({ t: "welcome", windowId: this.id }, nodeCodec));
        // a page loaded again starts without it
        if (this.webContents.listenerCount("context-menu") > 0)
            socket.send(encodeFrame({ t: "msg", ch: CONTEXT_MENU_CHANNEL, args: [true] }, nodeCodec));
        for (const pieces of this.queue.splice(0)) sendPieces(socket, pieces);
    }

    tellRightClicks(on: boolean): void {
        if (!this.destroyedFlag) this.post({ t: "msg", ch: CONTEXT_MENU_CHANNEL, args: [on] });
    }

    /** The page's right click, at a point of its viewport. */
    rightClicked(x: unknown, y: unknown): void {
        if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) return;
        this.webContents.emit("context-menu", preventable(), { x, y });
    }

    disconnect(socket: WebSocket): void {
        if (this.socket === socket) this.socket = undefined;
    }

    isConnected(): boolean {
        return this.socket !== undefined;
    }

    /** Sends a frame in order; frames wait in a queue while the page is not connected. */
    post(frame: MainFrame): void {
        // sent in pieces as it is written: a large frame is never held whole, as a text or as bytes
        if (this.socket && this.socket.readyState === 1) sendFrame(this.socket, frame, nodeCodec);
        else this.queue.push(framePieces(frame, nodeCodec));
    }

    /** Bounds a page reported; ignored unless they are finite numbers, with a size within the screen's. */
    updateBounds(b: WireBounds): void {
        if (!saneWireBounds(b)) return debug("window bounds from the page ignored", b);
        this.screen = b.screen;
        const old = this.bounds;
        this.bounds = { x: b.x, y: b.y, width: b.width, height: b.height };
        if (old.x !== b.x || old.y !== b.y) this.emit("move");
        if (old.width !== b.width || old.height !== b.height) this.emit("resize");
    }

    // ---- window actions ------------------------------------------------------------------------------------

    show(): void {
        if (this.destroyedFlag) return;
        this.visible = true;
        this.everVisible = true;
        if (this.state === "minimized") this.state = "normal";
        this.wantBackend?.();
        void this.backend?.show(this.state).catch((e: unknown) => debug("show failed", e));
        this.emit("show");
    }
    hide(): void {
        if (this.destroyedFlag) return;
        this.visible = false;
        void this.backend?.hide().catch((e: unknown) => debug("hide failed", e));
        this.emit("hide");
    }
    focus(): void {
        if (this.destroyedFlag) return;
        this.focused = true;
        void this.backend?.focus().catch((e: unknown) => debug("focus failed", e));
        this.emit("focus");
    }
    setFocused(focused: boolean): void {
        if (focused === this.focused) return;
        this.focused = focused;
        this.emit(focused ? "focus" : "blur");
    }
    private setState(state: WindowState, event: string): void {
        if (this.destroyedFlag) return;
        this.state = state;
        if (state !== "minimized") this.visible = this.everVisible = true;
        void this.backend?.setState(state).catch((e: unknown) => debug("state failed", e));
        this.emit(event);
    }
    maximize(): void {
        this.setState("maximized", "maximize");
    }
    unmaximize(): void {
        this.setState("normal", "unmaximize");
    }
    minimize(): void {
        this.setState("minimized", "minimize");
    }
    restore(): void {
        this.setState("normal", "restore");
    }
    isMinimized(): boolean {
        return this.state === "minimized";
    }
    isMaximized(): boolean {
        return this.state === "maximized";
    }
    isVisible(): boolean {
        return this.visible && this.state !== "minimized" && !this.destroyedFlag;
    }
    isFocused(): boolean {
        return this.focused;
    }
    isDestroyed(): boolean {
        return this.destroyedFlag;
    }
    getBounds(): Rectangle {
        return { ...this.bounds };
    }
    setBounds(bounds: Partial<Rectangle>): void {
        if (this.destroyedFlag) return;
        this.bounds = { ...this.bounds, ...bounds };
        if (!this.backend) return;
        void this.backend.setBounds(bounds).then(
            (real) => {
                if (real) this.bounds = real;
            },
            (e: unknown) => debug("bounds failed", e),
        );
    }
    setTitle(title: string): void {
        this.title = title;
    }
    getTitle(): string {
        return this.title;
    }
    setMenu(_menu: Menu | null): void {}
    removeMenu(): void {}

    /** Asks to close: "close" may be prevented; otherwise the window is destroyed. Resolves true when closed. */
    close(): boolean {
        if (this.destroyedFlag) return true;
        const event = preventable();
        this.emit("close", event);
        if (event.defaultPrevented) return false;
        this.destroy();
        return true;
    }

    /** The user closed the real window: "close" is told, but it cannot be undone. */
    closedByUser(): void {
        if (this.destroyedFlag) return;
        this.backend = undefined;
        this.emit("close", preventable());
        this.destroy();
    }

    destroy(): void {
        if (this.destroyedFlag) return;
        this.destroyedFlag = true;
        const backend = this.backend;
        this.backend = undefined;
        void backend?.close().catch((e: unknown) => debug("close failed", e));
        // A page in another browser stays open: tell it the window is gone.
        if (this.socket?.readyState === 1)
            this.socket.send(encodeFrame({ t: "msg", ch: "__host:closed", args: [] }, nodeCodec));
        this.socket?.close(1000, "closed");
        this.socket = undefined;
        this.queue.length = 0;
        for (const answer of this.asks.values()) answer(undefined);
        this.asks.clear();
        this.pendingLoad?.reject(new Error(`Window ${this.id} was closed before its page loaded.`));
        this.pendingLoad = undefined;
        this.webContents.emit("destroyed");
        this.emit("closed");
        this.hooks.destroyed(this);
    }

    /** The page asked to navigate away from the windows' origin. */
    navigateAway(url: string): void {
        const event = preventable();
        this.webContents.emit("will-navigate", event, url);
        if (!event.defaultPrevented && /^https?:/i.test(url)) this.hooks.openExternal(url);
    }

    asHostWindow(): HostWindow {
        return this as unknown as HostWindow;
    }
    asWebContents(): WebContents {
        return this.webContents as unknown as WebContents;
    }
}
