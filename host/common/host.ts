/**
 * The desktop host as the main process sees it: the only host file that `main/` imports.
 *
 * The shapes follow the familiar desktop-host vocabulary (app, windows with web contents, ipcMain, protocol,
 * session, dialog, shell, screen, menus, updater) so that main-process code reads as if it ran on a real host.
 * Everything crosses processes as JSON: records, lists, texts, numbers, booleans and null. `Uint8Array` values
 * are carried too (as tagged base64), so byte buffers survive a message in both directions.
 *
 * Origins (see `host/node/server.ts` for the details):
 * - windows' pages: `http://127.0.0.1:<port>` (stable from one launch to the next, so local storage survives);
 * - private-scheme content: `http://<label>.localhost:<port>`, one origin per scheme and host, where the label is a
 *   keyed digest that only the host and its window pages can compute. Books never share an origin with the windows
 *   (no message channel, no bridge, no cookie) nor with each other.
 */

// ---------------------------------------------------------------------------------------------------------------
// Shared small types

/** A screen rectangle in pixels. */
export interface Rectangle {
    x: number;
    y: number;
    width: number;
    height: number;
}

/** An event whose default handling the listener may cancel. */
export interface PreventableEvent {
    preventDefault(): void;
    readonly defaultPrevented: boolean;
}

/** What the running instance answers a second start: the output of what it did for it, and the exit code. */
export interface HandOverAnswer {
    readonly stdout: string;
    readonly stderr: string;
    readonly exitCode: number;
}

/** A second start's hand-over: a listener may make the second start wait for the outcome of what it does. */
export interface SecondInstanceEvent extends PreventableEvent {
    /**
     * The second start waits for every answer given: it shows their output in order and ends with the highest
     * exit code. Without an answer it ends with code 0 once the listeners have run.
     */
    answerWith(answer: Promise<Partial<HandOverAnswer>>): void;
}

/** Minimal typed event emitter surface offered by the host's objects. */
export interface Emitter<Events extends Record<string, (...args: never[]) => unknown>> {
    on<K extends keyof Events>(event: K, listener: Events[K]): this;
    once<K extends keyof Events>(event: K, listener: Events[K]): this;
    off<K extends keyof Events>(event: K, listener: Events[K]): this;
    removeListener<K extends keyof Events>(event: K, listener: Events[K]): this;
    removeAllListeners<K extends keyof Events>(event?: K): this;
}

// ---------------------------------------------------------------------------------------------------------------
// Creating the host

/** Options of `createHost` (in `host/node/host.ts`). Every option has a default read from the environment. */
export interface HostOptions {
    /** Application name: the user data folder's name and the window title prefix. Default "Tavrel". */
    appName?: string;
    /** Application version returned by `app.getVersion()`. Default "0.0.0". */
    appVersion?: string;
    /** Folder of the windows' built pages, served at the root of the windows' origin without the secret. */
    staticDir: string;
    /** Loopback port. Default: `TAVREL_PORT`, else 47800; 0 picks any free port. */
    port?: number;
    /**
     * Browser executable, or "none" to open no browser and print each window's address with a one-time code.
     * Default: `TAVREL_BROWSER`, else the first of `chromium`, `chromium-browser`, `google-chrome` on PATH.
     */
    browser?: string;
    /** Headless browser. Default: true when `TAVREL_HEADLESS=1` or when there is no display. */
    headless?: boolean;
    /** User data folder. Default: `$XDG_CONFIG_HOME/<appName>`, else `~/.config/<appName>` (Linux). */
    userDataDir?: string;
    /** Where the start-up line and window addresses go. Default: process.stdout. */
    out?: { write(text: string): unknown };
    /**
     * Take the single-instance lock before the server starts (default true). When another instance holds it, this
     * start's argv and working folder are handed over, no server starts, no window can open, and
     * `app.requestSingleInstanceLock()` resolves false: the caller does its windowless work and exits.
     */
    singleInstance?: boolean;
    /** Handle SIGINT and SIGTERM as a shut-down (`app.quit()`). Default true. */
    handleSignals?: boolean;
    /** The updater's feed (see `AutoUpdater`). Default: `TAVREL_UPDATE_FEED_URL`, else none. */
    updateFeedUrl?: string;
}

/**
 * `createHost(options): Promise<Host>` takes the single-instance lock (unless told not to), starts the loopback
 * server and prints its base address on one line of stdout ("Tavrel is serving on http://127.0.0.1:47800");
 * the app's "ready" follows. A port already taken rejects with a message that says so.
 */
export type CreateHost = (options: HostOptions) => Promise<Host>;

// ---------------------------------------------------------------------------------------------------------------
// The host

export interface Uploads {
    /** The name the user's file had, for the path of an upload; undefined for any other path. */
    originalName(path: string): string | undefined;
    /** Removes the copy of an upload once nothing needs it; any other path is left alone. */
    release(path: string): void;
}

export interface Host {
    /** Loopback origin that serves the windows' pages, e.g. "http://127.0.0.1:47800". */
    readonly origin: string;
    readonly app: HostApp;
    readonly ipcMain: IpcMain;
    readonly windows: WindowManager;
    readonly protocol: Protocol;
    readonly session: Sessions;
    readonly dialog: Dialogs;
    readonly shell: Shell;
    readonly screen: Screen;
    readonly bridge: BridgeRegistry;
    readonly store: KeyValueStore;
    /** Files the windows handed over (chosen or dropped), kept as private copies until released or a clean quit. */
    readonly uploads: Uploads;
    readonly powerMonitor: Emitter<{
        shutdown: (event: PreventableEvent) => void;
        suspend: () => void;
        resume: () => void;
    }>;
    readonly autoUpdater: AutoUpdater;
    readonly menu: Menus;
    /** Login windows of third-party pages; see `LoginWindows`. */
    readonly loginWindows: LoginWindows;

    /** Prints an HTML file or string to PDF in a hidden headless page and gives the PDF's bytes. */
    printToPDF(source: { html: string } | { file: string }, options?: PrintToPDFOptions): Promise<Uint8Array>;

    // The four members below are the envelope-level shorthand of the window channel.
    /** Creates a window on page `<kind>.html` with the query, shows it when ready, resolves to its id (text). */
    openWindow(kind: string, query: Readonly<Record<string, string>>): Promise<string>;
    /** Sends one message to a window's page (`ipcRenderer.on(channel)` there gets `data`). */
    send(windowId: string, channel: string, data: unknown): void;
    /** Listens to every message sent by any window with `ipcRenderer.send`; returns the unsubscribe function. */
    onMessage(listener: (windowId: string, channel: string, data: unknown) => void): () => void;
}

// ---------------------------------------------------------------------------------------------------------------
// App lifecycle

export type PathName =
    "userData" | "temp" | "documents" | "home" | "appData" | "downloads" | "desktop" | "exe" | "logs";

export interface AppEvents extends Record<string, (...args: never[]) => unknown> {
    ready: () => void;
    /** A second start handed over its arguments (its full argv) and its working folder. */
    "second-instance": (event: SecondInstanceEvent, argv: string[], workingDirectory: string) => void;
    /** Every window is closed (not emitted while a quit closes them). Without a listener the app quits. */
    "window-all-closed": () => void;
    /** A quit starts; `preventDefault()` cancels it. */
    "before-quit": (event: PreventableEvent) => void;
    /** Every window closed during a quit; `preventDefault()` cancels the exit. */
    "will-quit": (event: PreventableEvent) => void;
    quit: (event: PreventableEvent, exitCode: number) => void;
    activate: (event: PreventableEvent, hasVisibleWindows: boolean) => void;
    "open-url": (event: PreventableEvent, url: string) => void;
    "open-file": (event: PreventableEvent, path: string) => void;
    "accessibility-support-changed": (event: PreventableEvent, enabled: boolean) => void;
    "browser-window-created": (event: PreventableEvent, window: HostWindow) => void;
    /**
     * A request of a session (`Session.fetch`) met a certificate that its verification did not trust. The request
     * goes on only when a listener calls `preventDefault()` and then `callback(true)`; otherwise it fails.
     */
    "certificate-error": (
        event: PreventableEvent,
        webContents: WebContents | null,
        url: string,
        error: string,
        certificate: Certificate,
        callback: (isTrusted: boolean) => void,
    ) => void;
}

export interface HostApp extends Emitter<AppEvents> {
    readonly name: string;
    readonly isPackaged: boolean;
    getName(): string;
    getVersion(): string;
    getLocale(): string;
    isReady(): boolean;
    whenReady(): Promise<void>;
    /** Starts a quit: before-quit, windows closed, will-quit, quit, then the process exits with code 0. */
    quit(): void;
    /** Ends the process at once with the exit code (default 0); no event is emitted. */
    exit(exitCode?: number): void;
    /** Brings the focused (or first) window to the front. */
    focus(): void;
    getPath(name: PathName): string;
    /**
     * The single-instance lock: a Unix-domain socket under the user data folder. Resolves true when this process
     * holds it, false when another instance runs (this start's argv and working folder were handed to it: its
     * "second-instance" event). With `singleInstance` (the default) the answer was settled by `createHost`; else the
     * lock is taken now. A stale socket left by a crash is detected (nobody answers) and replaced.
     */
    requestSingleInstanceLock(): Promise<boolean>;
    hasSingleInstanceLock(): boolean;
    releaseSingleInstanceLock(): Promise<void>;
    /**
     * After `requestSingleInstanceLock()` resolved false: what the running instance answered this start (the fresh
     * addresses of its printed windows, the output of the command line it ran for this start, its exit code).
     */
    handOverAnswer(): HandOverAnswer | undefined;
    /** Registers the app as the handler of `scheme:` URLs (Linux: a .desktop entry and xdg-mime). */
    setAsDefaultProtocolClient(scheme: string, executable?: string, args?: string[]): boolean;
    isDefaultProtocolClient(scheme: string): boolean;
    removeAsDefaultProtocolClient(scheme: string): boolean;
    setAppUserModelId(id: string): void;
    isAccessibilitySupportEnabled(): boolean;
    /** Browser switches, passed to Chromium when it is launched (call before the first window). */
    readonly commandLine: {
        appendSwitch(name: string, value?: string): void;
        hasSwitch(name: string): boolean;
        getSwitchValue(name: string): string;
    };
}

// ---------------------------------------------------------------------------------------------------------------
// Windows

export interface WindowOptions {
    x?: number;
    y?: number;
    width?: number;
    height?: number;
    minWidth?: number;
    minHeight?: number;
    /** Default true; a window created with `show: false` stays hidden until `show()`. */
    show?: boolean;
    title?: string;
    /** Accepted for compatibility; the host's pages never get Node access whatever is asked. */
    webPreferences?: Record<string, unknown>;
}

export interface WindowEvents extends Record<string, (...args: never[]) => unknown> {
    "ready-to-show": () => void;
    /** A close was asked (user or `close()`); `preventDefault()` keeps the window. */
    close: (event: PreventableEvent) => void;
    closed: () => void;
    move: () => void;
    resize: () => void;
    focus: () => void;
    blur: () => void;
    show: () => void;
    hide: () => void;
    minimize: () => void;
    restore: () => void;
    maximize: () => void;
}

export interface HostWindow extends Emitter<WindowEvents> {
    /** Numeric window id, unique for the process's life. */
    readonly id: number;
    readonly webContents: WebContents;
    /** Loads an address of the windows' origin (or a file: URL for hidden print windows); resolves after did-finish-load. */
    loadURL(url: string): Promise<void>;
    /** Loads `<origin>/<page>` with the query. */
    loadPage(page: string, query?: Readonly<Record<string, string>>): Promise<void>;
    show(): void;
    hide(): void;
    focus(): void;
    /** Asks to close: emits "close" (preventable), then destroys. */
    close(): void;
    /** Closes at once: no "close" event; "closed" follows. */
    destroy(): void;
    maximize(): void;
    unmaximize(): void;
    minimize(): void;
    restore(): void;
    isMinimized(): boolean;
    isMaximized(): boolean;
    isVisible(): boolean;
    isFocused(): boolean;
    isDestroyed(): boolean;
    /** Last bounds read from the real browser window (updated on move and resize). */
    getBounds(): Rectangle;
    /** Applies bounds to the real browser window. */
    setBounds(bounds: Partial<Rectangle>): void;
    setTitle(title: string): void;
    getTitle(): string;
    setMenu(menu: Menu | null): void;
    removeMenu(): void;
}

/** A request of a login window to its return scheme, e.g. "opds://authorize?code=..." (fragment included). */
export interface LoginWindowReturn {
    readonly url: string;
    readonly method: string;
    readonly body?: string;
    /** Answers the request: the window goes to the address (a loopback address or a data: page), or stays. */
    answer(redirect?: string): void;
}

export interface LoginWindowOptions {
    /** The window it is modal over (its bounds give the login window's). */
    readonly parent?: HostWindow;
    /** The third-party page or a data: page of the system's own. */
    readonly url: string;
    /** The private scheme whose requests come back as returns (without ":"). */
    readonly returnScheme: string;
    readonly onReturn: (request: LoginWindowReturn) => void;
}

export interface LoginWindow {
    /** Settles when the window is closed (by the user, Escape, or `close()`). */
    readonly closed: Promise<void>;
    close(): void;
}

/**
 * Windows of the same browser that show a page of any origin: no ticket, no message channel, no host interface.
 * Only the requests of a login window to its return scheme come back, to that window's own listener.
 */
export interface LoginWindows {
    /** Undefined when no browser shows windows. */
    open(options: LoginWindowOptions): LoginWindow | undefined;
}

export type WindowOpenDecision = { action: "allow" } | { action: "deny" };

export interface WebContentsEvents extends Record<string, (...args: never[]) => unknown> {
    /** The page loaded AND its message channel is connected and authenticated: nothing sent now is lost. */
    "did-finish-load": () => void;
    "did-fail-load": (event: PreventableEvent, errorCode: number, errorDescription: string, url: string) => void;
    /**
     * The page navigates away from the windows' origin. The host never loads such an address in a window; when no
     * listener calls `preventDefault()`, an http/https address goes to the system browser.
     */
    "will-navigate": (event: PreventableEvent, url: string) => void;
    destroyed: () => void;
    /**
     * A right click in the page, at the point x, y of its viewport. Only while someone listens does the page give
     * its right clicks to the main process (its own menu then does not show).
     */
    "context-menu": (event: PreventableEvent, params: { x: number; y: number }) => void;
    "devtools-opened": () => void;
    "devtools-closed": () => void;
    "devtools-focused": () => void;
}

export interface WebContents extends Emitter<WebContentsEvents> {
    /** Same number as the window's id. */
    readonly id: number;
    /** Sends a message to the page: `ipcRenderer.on(channel, (event, ...args))` there. Order is kept per window. */
    send(channel: string, ...args: unknown[]): void;
    getURL(): string;
    isDestroyed(): boolean;
    isLoading(): boolean;
    reload(): void;
    /** Decides on the page's requests to open a new window; the default allows only the windows' own origin. */
    setWindowOpenHandler(handler: (details: { url: string }) => WindowOpenDecision): void;
    printToPDF(options?: PrintToPDFOptions): Promise<Uint8Array>;
    /**
     * Opens the browser's developer tools for the page, always in a window of their own ("devtools-opened" follows).
     * A window made with `webPreferences.devTools` false has none: the calls below do nothing.
     */
    openDevTools(options?: { mode?: "detach" | "right" | "bottom" | "undocked"; activate?: boolean }): void;
    closeDevTools(): void;
    isDevToolsOpened(): boolean;
    isDevToolsFocused(): boolean;
    /** Shows the element at the point x, y of the page's viewport in the open developer tools. */
    inspectElement(x: number, y: number): void;
    /** The open developer tools' window, or null. */
    readonly devToolsWebContents: { focus(): void } | null;
}

export interface WindowManager {
    create(options?: WindowOptions): HostWindow;
    fromId(id: number): HostWindow | undefined;
    fromWebContents(webContents: WebContents): HostWindow | undefined;
    getAllWindows(): HostWindow[];
    getFocusedWindow(): HostWindow | undefined;
}

// ---------------------------------------------------------------------------------------------------------------
// Messages

export interface IpcMainEvent {
    /** The sending window's web contents; attached by the host from the authenticated connection. */
    readonly sender: WebContents;
    /** The sending window's id (same source, never taken from the message). */
    readonly senderId: number;
    /** Sends a message back to the sender. */
    reply(channel: string, ...args: unknown[]): void;
}

export interface IpcMain {
    on(channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void): this;
    once(channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void): this;
    removeListener(channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void): this;
    off(channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void): this;
    removeAllListeners(channel?: string): this;
    /** Answers `ipcRenderer.invoke(channel)`. A thrown error rejects the page's promise with its message. */
    handle(channel: string, handler: (event: IpcMainEvent, ...args: unknown[]) => unknown): void;
    handleOnce(channel: string, handler: (event: IpcMainEvent, ...args: unknown[]) => unknown): void;
    removeHandler(channel: string): void;
}

// ---------------------------------------------------------------------------------------------------------------
// Private URL schemes

export interface SchemeRequest {
    /** The scheme form of the address, e.g. "httpsj2://idABC/x.../chapter.xhtml?q=1". */
    readonly url: string;
    readonly method: string;
    readonly referrer: string;
    /** Request headers with canonical capitals ("Range", "If-None-Match", "Accept"). */
    readonly headers: Readonly<Record<string, string>>;
}

export interface SchemeAnswer {
    statusCode?: number;
    /** Answer headers; passed through unchanged ("Content-Range", "ETag", "Cache-Control", ...). */
    headers?: Readonly<Record<string, string | string[]>>;
    /** Body: bytes, text, or a byte stream (a Node Readable works). Ignored for HEAD. */
    data?: Uint8Array | string | AsyncIterable<Uint8Array | string> | null;
}

export type StreamSchemeHandler = (
    request: SchemeRequest,
    respond: (answer: SchemeAnswer) => void,
) => void | Promise<void>;

/**
 * A file scheme handler gives the path to serve (ranges, HEAD and ETag are done by the host) or an error code. The
 * headers it gives (a content policy of its own, say) are added to the file's.
 */
export type FileSchemeHandler = (
    request: SchemeRequest,
    respond: (answer: { path: string; headers?: Record<string, string> } | { error: number }) => void,
) => void | Promise<void>;

export interface SchemePrivileges {
    standard?: boolean;
    secure?: boolean;
    supportFetchAPI?: boolean;
    corsEnabled?: boolean;
    stream?: boolean;
    bypassCSP?: boolean;
    allowServiceWorkers?: boolean;
}

/** Options of a stream scheme. */
export interface StreamProtocolOptions {
    /**
     * A script file that the host runs first in every HTML and XHTML page of the scheme: a script element naming it
     * becomes the first child of the page's `<head>`, before any script of the page. The script is served from the
     * page's own origin.
     */
    startupScript?: string;
}

export interface Protocol {
    /** Declares schemes before the app is ready (kept for the record; the http mapping serves every scheme). */
    registerSchemesAsPrivileged(schemes: ReadonlyArray<{ scheme: string; privileges?: SchemePrivileges }>): void;
    registerStreamProtocol(scheme: string, handler: StreamSchemeHandler, options?: StreamProtocolOptions): boolean;
    registerFileProtocol(scheme: string, handler: FileSchemeHandler): boolean;
    unregisterProtocol(scheme: string): boolean;
    isProtocolRegistered(scheme: string): boolean;
    /** Scheme address to the loopback http address that serves it ("scheme://host/p?q" -> "http://<label>.localhost:<port>/scheme/host/p?q"). */
    toHttpUrl(schemeUrl: string): string;
    /** The inverse of `toHttpUrl`; an address that is not one of ours comes back unchanged. */
    fromHttpUrl(httpUrl: string): string;
}

export interface Session {
    readonly partition: string;
    /** The scheme handlers are shared by every session: a page cannot choose its session in a plain browser. */
    readonly protocol: Protocol;
    clearCache(): Promise<void>;
    clearStorageData(options?: Record<string, unknown>): Promise<void>;
    setPermissionRequestHandler(
        handler:
            | ((
                  webContents: WebContents | null,
                  permission: string,
                  callback: (granted: boolean) => void,
                  details: { requestingUrl: string },
              ) => void)
            | null,
    ): void;
    /**
     * Hooks on the session's requests (`fetch`) and on the answers of the private schemes. The pages' own requests
     * to other addresses are the browser's: no hook sees them.
     */
    readonly webRequest: WebRequest;
    /** Decides on the certificates of the session's https requests; null: the ordinary verification alone. */
    setCertificateVerifyProc(proc: CertificateVerifyProc | null): void;
    /**
     * An http or https request made by the host for this session, through its hooks and certificate checks.
     * Redirects are not followed. Fails when the address cannot be reached, a hook cancels it or its certificate
     * is not trusted.
     */
    fetch(url: string, init?: SessionFetchInit): Promise<SessionResponse>;
}

/** A certificate as the checks see it. */
export interface Certificate {
    /** "sha256/" followed by the base64 SHA-256 digest of the certificate's DER bytes. */
    readonly fingerprint: string;
    /** The certificate in PEM form. */
    readonly data: string;
    readonly subjectName: string;
    readonly issuerName: string;
}

export interface CertificateVerifyRequest {
    readonly hostname: string;
    readonly certificate: Certificate;
    /** "net::OK" when the ordinary verification (chain and host name) passed, else its failure. */
    readonly verificationResult: string;
    /** 0 when the ordinary verification passed, else a negative number. */
    readonly errorCode: number;
}

/** The callback takes 0 (trusted), -2 (refused) or -3 (the ordinary verification decides). */
export type CertificateVerifyProc = (
    request: CertificateVerifyRequest,
    callback: (verificationResult: number) => void,
) => void;

// The requests a hook applies to: "*" in a pattern stands for any run of characters (so "*://*/*" is every address).

export interface WebRequestFilter {
    readonly urls: readonly string[];
}

export interface BeforeSendHeadersDetails {
    readonly url: string;
    readonly method: string;
    readonly requestHeaders: Readonly<Record<string, string>>;
}

export interface HeadersReceivedDetails {
    readonly url: string;
    readonly method: string;
    readonly statusCode: number;
    readonly responseHeaders: Readonly<Record<string, readonly string[]>>;
}

/** One listener per hook; a new one replaces it, null removes it. The callback's headers replace the request's. */
export interface WebRequest {
    onBeforeSendHeaders(
        filter: WebRequestFilter,
        listener:
            | ((
                  details: BeforeSendHeadersDetails,
                  callback: (response: { requestHeaders?: Record<string, string>; cancel?: boolean }) => void,
              ) => void)
            | null,
    ): void;
    onHeadersReceived(
        filter: WebRequestFilter,
        listener:
            | ((
                  details: HeadersReceivedDetails,
                  callback: (response: { responseHeaders?: Record<string, string[]>; cancel?: boolean }) => void,
              ) => void)
            | null,
    ): void;
}

export interface SessionFetchInit {
    /** Default "GET". */
    method?: string;
    headers?: Readonly<Record<string, string>>;
    body?: Uint8Array | string;
}

export interface SessionResponse {
    readonly url: string;
    readonly statusCode: number;
    readonly headers: Readonly<Record<string, readonly string[]>>;
    /** The body's bytes; `destroy()` drops what is left of it. */
    readonly body: AsyncIterable<Uint8Array> & { destroy(error?: Error): void };
}

export interface Sessions {
    readonly defaultSession: Session;
    fromPartition(partition: string): Session;
}

// ---------------------------------------------------------------------------------------------------------------
// Dialogs, shell, screen

export interface FileFilter {
    name: string;
    extensions: string[];
}

export interface OpenDialogOptions {
    title?: string;
    defaultPath?: string;
    buttonLabel?: string;
    filters?: FileFilter[];
    properties?: Array<"openFile" | "openDirectory" | "multiSelections" | "showHiddenFiles">;
}

export interface SaveDialogOptions {
    title?: string;
    defaultPath?: string;
    buttonLabel?: string;
    filters?: FileFilter[];
}

export interface MessageBoxOptions {
    type?: "none" | "info" | "error" | "question" | "warning";
    title?: string;
    message: string;
    detail?: string;
    buttons?: string[];
    defaultId?: number;
    cancelId?: number;
}

export interface Dialogs {
    /** Asks the window's page to pick files; each chosen file is uploaded into a private temporary folder. */
    showOpenDialog(
        window: HostWindow | null | undefined,
        options: OpenDialogOptions,
    ): Promise<{ canceled: boolean; filePaths: string[] }>;
    /** Asks for a path in the window (the focused or first one when none is given), proposing the caller's default. */
    showSaveDialog(
        window: HostWindow | null | undefined,
        options: SaveDialogOptions,
    ): Promise<{ canceled: boolean; filePath?: string }>;
    /** Shown in the window when one is open; always written to stderr. Without a window the answer is `defaultId` (or 0). */
    showMessageBox(window: HostWindow | null | undefined, options: MessageBoxOptions): Promise<{ response: number }>;
    /** Written to stderr at once, and shown in the focused window when one is open. */
    showErrorBox(title: string, content: string): void;
}

export interface Shell {
    /** Opens an http, https or mailto address in the system browser (`xdg-open` with an argument list). */
    openExternal(url: string): Promise<void>;
    /** Opens a file with the system's default program; resolves to "" or an error text. */
    openPath(path: string): Promise<string>;
    showItemInFolder(path: string): void;
}

export interface Display {
    id: number;
    bounds: Rectangle;
    workArea: Rectangle;
    scaleFactor: number;
}

export interface Screen {
    getPrimaryDisplay(): Display;
    getAllDisplays(): Display[];
}

// ---------------------------------------------------------------------------------------------------------------
// Printing

export interface PrintToPDFOptions {
    /** Default "A4". */
    pageSize?: "A4" | "A3" | "A5" | "Letter" | "Legal" | { width: number; height: number };
    landscape?: boolean;
    /** Default true. */
    printBackground?: boolean;
    /** Margins in inches. */
    margins?: { top?: number; bottom?: number; left?: number; right?: number };
    displayHeaderFooter?: boolean;
    headerTemplate?: string;
    footerTemplate?: string;
    preferCSSPageSize?: boolean;
    scale?: number;
}

// ---------------------------------------------------------------------------------------------------------------
// File and child-program bridge offered to the windows

export interface BridgeRegistry {
    /** Lets pages spawn `executable` (absolute path), by that path or by `name`. Nothing else can be spawned. */
    registerProgram(name: string, executable: string): void;
    /** Adds a file or folder that pages may read and write (e.g. a file the user chose elsewhere). */
    allowPath(path: string): void;
    /** Roots pages may touch: the temporary folder, the user data folder, uploads, and what `allowPath` added. */
    roots(): string[];
}

// ---------------------------------------------------------------------------------------------------------------
// Persistent key-value store (one JSON file under the user data folder, mode 0600, atomic writes)

export interface KeyValueStore {
    get(key: string): unknown;
    set(key: string, value: unknown): void;
    has(key: string): boolean;
    delete(key: string): void;
    clear(): void;
    store(): Record<string, unknown>;
    /** Called after every change, whoever made it (main process or a window). */
    onDidChange(listener: (key: string, value: unknown) => void): () => void;
}

// ---------------------------------------------------------------------------------------------------------------
// Updater and menus: the least the system needs

/**
 * The updater. Its feed, a setting (`HostOptions.updateFeedUrl`), is a JSON document at an https address (http only
 * on this machine) naming the newest release: `{ "version": "2.2.0", "url": "<file, maybe relative to the feed>",
 * "sha256": "<hex digest of the file>", "size": <bytes> }`. Without a feed there is never an update.
 */
export interface AutoUpdater extends Emitter<{
    "update-available": (info: { version: string }) => void;
    "update-not-available": (info: { version: string }) => void;
    "download-progress": (progress: {
        percent: number;
        transferred: number;
        total: number;
        bytesPerSecond: number;
    }) => void;
    "update-downloaded": (info: { version: string }) => void;
    error: (error: Error) => void;
}> {
    /** Download an offered update at once (default false: `downloadUpdate()` starts it). */
    autoDownload: boolean;
    /** Hand a downloaded update to the system whenever the application ends cleanly, not only after `quitAndInstall`. */
    autoInstallOnAppQuit: boolean;
    /** Kept for the record: the system's own program installs the file, and whether it starts the application is its call. */
    autoRunAppAfterInstall: boolean;
    /**
     * Reads the feed: "update-available" when it names a later version than the running one, else
     * "update-not-available". A feed that cannot be read (or is not well formed) emits "error" and rejects.
     * With no feed: resolves null and emits "update-not-available".
     */
    checkForUpdates(): Promise<{ updateInfo: { version: string } } | null>;
    /**
     * Downloads the offered update with "download-progress" events; "update-downloaded" once its length and
     * SHA-256 digest are the feed's. A failure (or a digest that differs: the file is deleted) emits "error" and rejects.
     */
    downloadUpdate(): Promise<string[]>;
    /** Quits the application; as it ends, the verified file is opened with the system's program for it. */
    quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
}

export interface MenuItemOptions {
    label?: string;
    role?: string;
    type?: "normal" | "separator" | "submenu" | "checkbox" | "radio";
    accelerator?: string;
    enabled?: boolean;
    click?: (item: MenuItemOptions, window: HostWindow | undefined) => void;
    submenu?: MenuItemOptions[];
}

export interface Menu {
    readonly items: readonly MenuItemOptions[];
    /**
     * Shows the menu in the window's page (the focused window when none is given), at x, y of its viewport or at
     * the last right click; the chosen item's `click` runs. `callback` runs when the menu is gone.
     */
    popup(options?: { window?: HostWindow; x?: number; y?: number; callback?: () => void }): void;
}

export interface Menus {
    buildFromTemplate(template: MenuItemOptions[]): Menu;
    setApplicationMenu(menu: Menu | null): void;
    getApplicationMenu(): Menu | null;
}
