/**
 * The host client of a window's page (see api.ts for the surface). The page was reached through the host's enter
 * address, which set the session cookie and left this window's ticket in sessionStorage; the client opens the
 * window's WebSocket, proves the ticket, and only then reports the page as loaded to the main process.
 */
import {
    BOOT_KEY,
    CONTEXT_MENU_CHANNEL,
    decodeFrame,
    encodeFrame,
    IPC_PATH,
    LOGIN_NOTICE_CHANNEL,
    NAME_HEADER,
    TICKET_HEADER,
    UPLOAD_PATH,
    type BootRecord,
    type MainFrame,
    type PageFrame,
    type WireBounds,
} from "../common/envelope";
import { fromHex, hmacSha256, toHex } from "../common/sha256";
import { httpToSchemeUrl, schemeToHttpUrl, type SchemeUrlContext } from "../common/scheme-url";
import type { Bridge, HostClient, IpcRenderer, IpcRendererEvent, PageStore, SpawnOptions, SpawnResult } from "./api";
import { answerAsk } from "./dialogs";
import { showMenu, takeRightClicks } from "./contextMenu";
import { showLoginNotice } from "./loginNotice";

export type * from "./api";

type Listener = (event: IpcRendererEvent, ...args: unknown[]) => void;

interface HostInfo {
    tempPath: string;
    userDataPath: string;
    programs: Record<string, string>;
}

const EVENT: IpcRendererEvent = { senderId: 0 };

function readBoot(): BootRecord | undefined {
    try {
        const text = sessionStorage.getItem(BOOT_KEY);
        return text ? (JSON.parse(text) as BootRecord) : undefined;
    } catch {
        return undefined;
    }
}

class Client implements HostClient {
    private socket: WebSocket | undefined;
    private welcomed = false;
    private readonly outbox: string[] = [];
    private readonly listeners = new Map<string, Set<Listener>>();
    private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
    private nextId = 1;
    private id = 0;
    private info: HostInfo = { tempPath: "", userDataPath: "", programs: {} };
    private readonly readyPromise: Promise<void>;
    private readonly uploads = new WeakMap<File, Promise<string>>();
    /** Upload path -> its file, so that a released upload is sent again when asked again. */
    private readonly uploaded = new Map<string, File>();
    private readonly boot: BootRecord | undefined;
    private readonly ctx: SchemeUrlContext | undefined;
    private lastBounds = "";

    readonly ipcRenderer: IpcRenderer;
    readonly bridge: Bridge;
    readonly store: PageStore;

    constructor() {
        this.boot = readBoot();
        if (this.boot) {
            const key = fromHex(this.boot.contentKey);
            const cache = new Map<string, string>();
            this.ctx = {
                port: this.boot.port,
                mac: (text) => {
                    let v = cache.get(text);
                    if (v === undefined) cache.set(text, (v = toHex(hmacSha256(key, text))));
                    return v;
                },
            };
        }
        this.readyPromise = this.boot
            ? this.open(this.boot)
            : Promise.reject(new Error("This page was not opened by the application: it has no host session."));
        // the failure is each caller's, who waits for the promise; unawaited it must not be reported as unhandled
        this.readyPromise.catch(() => undefined);
        this.ipcRenderer = this.makeIpc();
        this.bridge = this.makeBridge();
        this.store = {
            get: (key) => this.call("__host:store", "get", key),
            set: async (key, value) => void (await this.call("__host:store", "set", key, value)),
            delete: async (key) => void (await this.call("__host:store", "delete", key)),
        };
    }

    get windowId(): number {
        return this.id;
    }

    ready(): Promise<void> {
        return this.readyPromise;
    }

    private open(boot: BootRecord): Promise<void> {
        return new Promise((resolve, reject) => {
            const ws = new WebSocket(`${location.protocol === "https:" ? "wss" : "ws"}://${location.host}${IPC_PATH}`);
            this.socket = ws;
            ws.onopen = () => ws.send(encodeFrame({ t: "hello", ticket: boot.ticket }));
            ws.onmessage = (e) => {
                let frame: MainFrame;
                try {
                    frame = decodeFrame<MainFrame>(String(e.data));
                } catch (error) {
                    console.error("host: a message could not be read", error);
                    return;
                }
                if (frame.t === "welcome") {
                    this.id = frame.windowId;
                    this.welcomed = true;
                    for (const text of this.outbox.splice(0)) ws.send(text);
                    this.call<HostInfo>("__host:info").then(
                        (info) => (this.info = info),
                        () => undefined,
                    );
                    resolve();
                    this.whenLoaded(() => this.post({ t: "loaded", url: location.href, bounds: this.bounds() }));
                    return;
                }
                this.receive(frame);
            };
            ws.onclose = (e) => {
                this.welcomed = false;
                const error = new Error(
                    `The connection to the application was closed (${e.code}${e.reason ? " " + e.reason : ""}).`,
                );
                for (const p of this.pending.values()) p.reject(error);
                this.pending.clear();
                reject(error);
            };
            this.guardWindowOpen();
            window.addEventListener("resize", () => this.reportBounds());
            window.addEventListener("focus", () => this.welcomed && this.post({ t: "focus", focused: true }));
            window.addEventListener("blur", () => this.welcomed && this.post({ t: "focus", focused: false }));
            setInterval(() => this.reportBounds(), 1000);
        });
    }

    /** New windows are the main process's decision: window.open and target=_blank links ask it first. */
    private guardWindowOpen(): void {
        const original = window.open.bind(window);
        const ask = (url: string, open: () => void) => {
            this.call<boolean>("__host:window-open", url).then(
                (allowed) => allowed && open(),
                (error: unknown) => console.error("host: the window could not be opened", error),
            );
        };
        window.open = (url?: string | URL, target?: string, features?: string) => {
            if (url === undefined || url === "") return original(url, target, features);
            const absolute = new URL(String(url), location.href).href;
            ask(absolute, () => original(absolute, target, features));
            return null;
        };
        document.addEventListener(
            "click",
            (e) => {
                const a = (e.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
                if (!a || e.defaultPrevented) return;
                const newWindow = a.target === "_blank" || e.ctrlKey || e.metaKey || e.shiftKey;
                if (!newWindow) return;
                e.preventDefault();
                ask(a.href, () => original(a.href, "_blank"));
            },
            true,
        );
    }

    private whenLoaded(fn: () => void): void {
        if (document.readyState === "complete") setTimeout(fn, 0);
        else window.addEventListener("load", () => fn(), { once: true });
    }

    private bounds(): WireBounds {
        const s = window.screen as Screen & { availLeft?: number; availTop?: number };
        return {
            x: window.screenX,
            y: window.screenY,
            width: window.outerWidth,
            height: window.outerHeight,
            screen: {
                x: s.availLeft ?? 0,
                y: s.availTop ?? 0,
                width: s.availWidth,
                height: s.availHeight,
                scale: window.devicePixelRatio || 1,
            },
        };
    }

    private reportBounds(): void {
        if (!this.welcomed) return;
        const b = this.bounds();
        const key = `${b.x},${b.y},${b.width},${b.height}`;
        if (key === this.lastBounds) return;
        this.lastBounds = key;
        this.post({ t: "bounds", bounds: b });
    }

    private post(frame: PageFrame): void {
        const text = encodeFrame(frame);
        if (this.welcomed && this.socket?.readyState === WebSocket.OPEN) this.socket.send(text);
        else this.outbox.push(text);
    }

    private receive(frame: MainFrame): void {
        switch (frame.t) {
            case "msg": {
                if (frame.ch === "__host:closed") {
                    window.close();
                    document.body.textContent = "This window was closed by the application.";
                    return;
                }
                if (frame.ch === "__host:info") {
                    this.info = frame.args[0] as HostInfo;
                    return;
                }
                if (frame.ch === CONTEXT_MENU_CHANNEL) {
                    takeRightClicks(frame.args[0] === true, (x, y) => this.post({ t: "contextmenu", x, y }));
                    return;
                }
                if (frame.ch === LOGIN_NOTICE_CHANNEL) {
                    const address = frame.args[0];
                    showLoginNotice(typeof address === "string" ? address : null, () => {
                        // a host already gone has no notice left to close
                        this.call(LOGIN_NOTICE_CHANNEL, "close").catch(() => undefined);
                    });
                    return;
                }
                for (const l of [...(this.listeners.get(frame.ch) ?? [])]) {
                    try {
                        l(EVENT, ...frame.args);
                    } catch (error) {
                        console.error(`host: a listener of "${frame.ch}" failed`, error);
                    }
                }
                return;
            }
            case "result": {
                const p = this.pending.get(frame.id);
                this.pending.delete(frame.id);
                if (!p) return;
                if (frame.ok) p.resolve(frame.value);
                else p.reject(new Error(frame.error));
                return;
            }
            case "ask": {
                const id = frame.id;
                const options = (frame.options ?? {}) as Record<string, unknown>;
                const answered =
                    frame.kind === "menu"
                        ? showMenu(options)
                        : answerAsk(frame.kind, options, {
                              pathForFile: (file) => this.pathForFile(file),
                              listFolder: (folder) => this.call("__host:folder", id, folder),
                              fileExists: (path) => this.call("__host:file-exists", id, path),
                          });
                answered.then(
                    (value) => this.post({ t: "answer", id, value: value ?? null }),
                    () => this.post({ t: "answer", id, value: null }),
                );
                return;
            }
        }
    }

    private call<T = unknown>(channel: string, ...args: unknown[]): Promise<T> {
        if (!this.boot)
            return Promise.reject(new Error("This page was not opened by the application: it has no host session."));
        const id = this.nextId++;
        return new Promise<T>((resolve, reject) => {
            this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
            this.post({ t: "invoke", id, ch: channel, args });
        });
    }

    private makeIpc(): IpcRenderer {
        const remove = (channel: string, listener: Listener) => void this.listeners.get(channel)?.delete(listener);
        const on = (channel: string, listener: Listener) => {
            let set = this.listeners.get(channel);
            if (!set) this.listeners.set(channel, (set = new Set()));
            set.add(listener);
            return () => remove(channel, listener);
        };
        return {
            send: (channel, ...args) => this.post({ t: "send", ch: channel, args }),
            invoke: <T>(channel: string, ...args: unknown[]) => this.call<T>(channel, ...args),
            on,
            once: (channel, listener) => {
                const off = on(channel, (event, ...args) => {
                    off();
                    listener(event, ...args);
                });
                return off;
            },
            removeListener: remove,
            removeAllListeners: (channel) =>
                channel === undefined ? this.listeners.clear() : void this.listeners.delete(channel),
        };
    }

    private makeBridge(): Bridge {
        const op = <T>(name: string, ...args: unknown[]) => this.call<T>("__host:bridge", name, ...args);
        return {
            tempPath: () => this.info.tempPath,
            userDataPath: () => this.info.userDataPath,
            programPath: (name) => this.info.programs[name],
            exists: (p) => op<boolean>("exists", p),
            copy: async (from, to) => void (await op("copy", from, to)),
            readText: (p) => op<string>("readText", p),
            readBytes: (p) => op<Uint8Array>("readBytes", p),
            writeFile: async (p, data) => void (await op("writeFile", p, data)),
            remove: async (p) => void (await op("remove", p)),
            sha256: (p) => op<string>("sha256", p),
            spawn: (program: string, args: readonly string[], options: SpawnOptions = {}) =>
                op<SpawnResult>("spawn", program, args, options),
        };
    }

    pathForFile(file: File): Promise<string> {
        let p = this.uploads.get(file);
        if (!p) {
            p = this.upload(file);
            this.uploads.set(file, p);
            p.then(
                (path) => this.uploaded.set(path, file),
                () => this.uploads.delete(file),
            );
        }
        return p;
    }

    /** Tells the application that an upload is no longer needed: its copy is removed. */
    async releaseUpload(path: string): Promise<void> {
        const file = this.uploaded.get(path);
        this.uploaded.delete(path);
        if (file) this.uploads.delete(file);
        await this.call("__host:upload", "release", path);
    }

    private async upload(file: File): Promise<string> {
        if (!this.boot) throw new Error("This page was not opened by the application: it has no host session.");
        const response = await fetch(UPLOAD_PATH, {
            method: "POST",
            credentials: "same-origin",
            headers: {
                [TICKET_HEADER]: this.boot.ticket,
                [NAME_HEADER]: encodeURIComponent(file.name),
                "Content-Type": "application/octet-stream",
            },
            body: file,
        });
        if (!response.ok)
            throw new Error(`The file ${file.name} could not be handed to the application: ${await response.text()}`);
        const { path } = (await response.json()) as { path: string };
        return path;
    }

    toHttpUrl(url: string): string {
        return this.ctx ? schemeToHttpUrl(this.ctx, url) : url;
    }

    fromHttpUrl(url: string): string {
        return this.ctx ? httpToSchemeUrl(this.ctx, url) : url;
    }
}

let instance: Client | undefined;

/** The page's host client, created on first use. */
export function getHost(): HostClient {
    instance ??= new Client();
    return instance;
}

export const host: HostClient = new Proxy({} as HostClient, {
    get: (_t, key) => {
        const target = getHost() as unknown as Record<PropertyKey, unknown>;
        const value = target[key];
        return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
});
