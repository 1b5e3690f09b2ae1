/**
 * The host as a window's page sees it. Pages import `host` from "host/browser" (index.ts) and use:
 * - `host.ipcRenderer` to talk to the main process (send / invoke / on), over one authenticated WebSocket;
 * - `host.pathForFile(file)` to turn a picked or dropped `File` into a path on disk (it is uploaded first);
 * - `host.bridge` for the few file and child-program operations the library window needs;
 * - `host.store` for the persistent key-value store shared with the main process;
 * - `host.toHttpUrl(url)` to turn a private-scheme address into the loopback address that serves it.
 * Every call is answered or fails with an `Error` whose message says what went wrong.
 */

export interface IpcRendererEvent {
    /** Always 0: messages reach pages from the main process only. */
    readonly senderId: 0;
}

export interface IpcRenderer {
    /** Sends a message to the main process (`ipcMain.on(channel)`). Order is kept. Queued until connected. */
    send(channel: string, ...args: unknown[]): void;
    /** Calls `ipcMain.handle(channel)` and resolves with its answer; rejects with the handler's error message. */
    invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
    /** Listens to `webContents.send(channel, ...)`; returns the unsubscribe function. */
    on(channel: string, listener: (event: IpcRendererEvent, ...args: unknown[]) => void): () => void;
    once(channel: string, listener: (event: IpcRendererEvent, ...args: unknown[]) => void): () => void;
    removeListener(channel: string, listener: (event: IpcRendererEvent, ...args: unknown[]) => void): void;
    removeAllListeners(channel?: string): void;
}

export interface SpawnOptions {
    /** Variables added to (or replacing those of) the main process's environment. */
    env?: Readonly<Record<string, string>>;
    /** Working folder (must be under an allowed root). */
    cwd?: string;
    /** The program is killed (SIGKILL) after this many milliseconds; the answer then has `timedOut: true`. */
    timeoutMs?: number;
    /** Bytes written to the program's standard input, then closed. */
    input?: string | Uint8Array;
}

export interface SpawnResult {
    /** Exit code, or null when the program was ended by a signal. */
    code: number | null;
    signal: string | null;
    stdout: Uint8Array;
    stderr: Uint8Array;
    timedOut: boolean;
}

/**
 * File and child-program operations offered to the window. Paths must lie under an allowed root (temporary folder,
 * user data folder, uploaded files, paths the main process allowed); anything else fails with "Path is outside
 * the allowed folders: <path>". Only programs the main process registered can be spawned, never through a shell.
 */
export interface Bridge {
    /** The operating system's temporary folder ("/tmp" on Linux). */
    tempPath(): string;
    userDataPath(): string;
    /** The registered executable's path for a program name, or undefined. */
    programPath(name: string): string | undefined;
    exists(path: string): Promise<boolean>;
    copy(from: string, to: string): Promise<void>;
    readText(path: string): Promise<string>;
    readBytes(path: string): Promise<Uint8Array>;
    writeFile(path: string, data: string | Uint8Array): Promise<void>;
    /** Deletes a file; a missing file is not an error. */
    remove(path: string): Promise<void>;
    /** SHA-256 of the file's bytes, 64 lower-case hexadecimal digits; the file is streamed, never held whole. */
    sha256(path: string): Promise<string>;
    /** Runs a registered program (by name or by its registered path) with an argument list. */
    spawn(program: string, args: readonly string[], options?: SpawnOptions): Promise<SpawnResult>;
}

export interface PageStore {
    get(key: string): Promise<unknown>;
    set(key: string, value: unknown): Promise<void>;
    delete(key: string): Promise<void>;
}

export interface HostClient {
    readonly ipcRenderer: IpcRenderer;
    readonly bridge: Bridge;
    readonly store: PageStore;
    /** This window's numeric id (known once connected; 0 before). */
    readonly windowId: number;
    /** Resolves once the message channel is connected and authenticated. */
    ready(): Promise<void>;
    /** Uploads the file (once per File object) into a private temporary folder and resolves with its path. */
    pathForFile(file: File): Promise<string>;
    /** Lets the application remove its copy of an upload that is no longer needed. */
    releaseUpload(path: string): Promise<void>;
    /** Private-scheme address to the loopback address that serves it; other addresses come back unchanged. */
    toHttpUrl(url: string): string;
    /** The inverse of `toHttpUrl`. */
    fromHttpUrl(url: string): string;
}
