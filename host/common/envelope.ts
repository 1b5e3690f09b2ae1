/**
 * The window channel's wire format, shared by the host's server and its page client: one JSON text per WebSocket
 * message (the main process sends a large one as fragments, host/node/framePieces.ts). Byte buffers travel as
 * {"$bytes": base64} and come back as Uint8Array; everything else must be plain JSON.
 */

/** Frames a page sends. */
export type PageFrame =
    | { t: "hello"; ticket: string }
    | { t: "loaded"; url: string; bounds: WireBounds }
    | { t: "bounds"; bounds: WireBounds }
    | { t: "focus"; focused: boolean }
    /** A right click at x, y of the viewport, sent only while the main process listens for them. */
    | { t: "contextmenu"; x: number; y: number }
    | { t: "send"; ch: string; args: unknown[] }
    | { t: "invoke"; id: number; ch: string; args: unknown[] }
    | { t: "answer"; id: number; value: unknown };

/** Frames the main process sends. */
export type MainFrame =
    | { t: "welcome"; windowId: number }
    | { t: "msg"; ch: string; args: unknown[] }
    | { t: "result"; id: number; ok: true; value: unknown }
    | { t: "result"; id: number; ok: false; error: string }
    /** Asks the page something (dialogs, window actions); the page answers with an "answer" frame. */
    | { t: "ask"; id: number; kind: string; options: unknown };

/** A menu's item as the main process hands it to the page that draws the menu. */
export interface MenuEntry {
    readonly label: string;
    readonly enabled: boolean;
    readonly separator: boolean;
}

/** What a save dialog's page is told of a folder: its subfolders and files, or that it does not exist. */
export type FolderListing =
    | { readonly path: string; readonly parent: string | null; readonly folders: string[]; readonly files: string[] }
    | { readonly path: string; readonly missing: true };

export interface WireBounds {
    x: number;
    y: number;
    width: number;
    height: number;
    /** The screen's available area as the page sees it. */
    screen: { x: number; y: number; width: number; height: number; scale: number };
}

/** What a window page finds in sessionStorage under `BOOT_KEY`, written by the host's enter page. */
export interface BootRecord {
    ticket: string;
    /** Hex key of the private-scheme origin labels. */
    contentKey: string;
    port: number;
}

export const BOOT_KEY = "tavrel.host";
export const IPC_PATH = "/__host/ipc";
export const UPLOAD_PATH = "/__host/upload";
export const ENTER_PATH = "/__host/enter";
/** A printed login window's page (by its one-time code) and, below it, its return route. */
export const LOGIN_PATH = "/__host/login";
export const TICKET_HEADER = "x-tavrel-ticket";
export const NAME_HEADER = "x-tavrel-name";
/** The message that turns the page's giving of right clicks on (true) or off (false). */
export const CONTEXT_MENU_CHANNEL = "__host:context-menu";
/** Channels the host answers itself; `ipcMain` never sees them. */
export const HOST_CHANNEL_PREFIX = "__host:";
/**
 * To a window's page: where its printed login window waits (an address), or null once it is gone. From the page:
 * op "close" closes it.
 */
export const LOGIN_NOTICE_CHANNEL = "__host:login";

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_INDEX[B64.charCodeAt(i)] = i;

export function bytesToBase64(bytes: Uint8Array): string {
    const parts: string[] = [];
    const chunk: string[] = [];
    let i = 0;
    for (; i + 2 < bytes.length; i += 3) {
        const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
        chunk.push(B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63]);
        if (chunk.length === 4096) {
            parts.push(chunk.join(""));
            chunk.length = 0;
        }
    }
    if (i < bytes.length) {
        const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8);
        chunk.push(B64[n >> 18] + B64[(n >> 12) & 63] + (i + 1 < bytes.length ? B64[(n >> 6) & 63] : "=") + "=");
    }
    parts.push(chunk.join(""));
    return parts.join("");
}

export function base64ToBytes(text: string): Uint8Array {
    const clean = text.replace(/[^A-Za-z0-9+/]/g, "");
    const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
    let o = 0;
    for (let i = 0; i < clean.length; i += 4) {
        const a = B64_INDEX[clean.charCodeAt(i)];
        const b = B64_INDEX[clean.charCodeAt(i + 1)];
        const c = i + 2 < clean.length ? B64_INDEX[clean.charCodeAt(i + 2)] : -1;
        const d = i + 3 < clean.length ? B64_INDEX[clean.charCodeAt(i + 3)] : -1;
        out[o++] = (a << 2) | (b >> 4);
        if (c >= 0) out[o++] = ((b & 15) << 4) | (c >> 2);
        if (d >= 0) out[o++] = ((c & 3) << 6) | d;
    }
    return out.subarray(0, o);
}

export interface Codec {
    toBase64(bytes: Uint8Array): string;
    fromBase64(text: string): Uint8Array;
}

const portableCodec: Codec = { toBase64: bytesToBase64, fromBase64: base64ToBytes };

/** JSON text of a frame; Uint8Array (and Node Buffer) values become {"$bytes": base64}. */
export function encodeFrame(frame: PageFrame | MainFrame, codec: Codec = portableCodec): string {
    return JSON.stringify(frame, function (this: Record<string, unknown>, key, value) {
        const original = this[key];
        if (original instanceof Uint8Array) return { $bytes: codec.toBase64(original) };
        if (original instanceof ArrayBuffer) return { $bytes: codec.toBase64(new Uint8Array(original)) };
        return value;
    });
}

/** Parses a frame; fails with a clear message on anything that is not a JSON record with a type. */
export function decodeFrame<T extends PageFrame | MainFrame>(text: string, codec: Codec = portableCodec): T {
    const value = JSON.parse(text, (_key, v) => {
        if (
            v &&
            typeof v === "object" &&
            !Array.isArray(v) &&
            typeof v.$bytes === "string" &&
            Object.keys(v).length === 1
        )
            return codec.fromBase64(v.$bytes);
        return v;
    });
    if (!value || typeof value !== "object" || typeof value.t !== "string")
        throw new Error("The message is not a host frame.");
    return value as T;
}
