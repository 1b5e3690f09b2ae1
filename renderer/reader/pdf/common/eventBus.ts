/**
 * The two-way message bus between the reader window and its PDF view: handlers by key, a send function and a
 * receiver that is installed lazily (retried on every subscribe and dispatch until it succeeds).
 */
import debug_ from "debug";

const debug = debug_("jorvane-desktop:utils/eventBus");

export type BusHandler = (...args: any[]) => void; // eslint-disable-line @typescript-eslint/no-explicit-any
export type BusDeliver = (key: string | undefined, ...args: unknown[]) => void;

export interface EventBus {
    subscribe(key: string, handler: BusHandler): void;
    dispatch(key: string, ...args: unknown[]): void;
    remove(handler: BusHandler | undefined, key?: string): void;
    removeKey(key: string): void;
}

export function eventBus(
    send: (key: string, ...args: unknown[]) => void,
    installReceiver: (deliver: BusDeliver) => boolean,
): EventBus {
    const handlers = new Map<string, Set<BusHandler>>();
    let installed = false;
    const deliver: BusDeliver = (key, ...args) => {
        if (key === undefined) return;
        const set = handlers.get(key);
        if (!set) return;
        for (const handler of [...set]) {
            try {
                handler(...args);
            } catch (err: unknown) {
                debug("handler failure", key, err);
            }
        }
    };
    const install = () => {
        if (!installed) installed = installReceiver(deliver);
    };
    return {
        subscribe(key, handler) {
            install();
            const set = handlers.get(key) ?? new Set<BusHandler>();
            set.add(handler);
            handlers.set(key, set);
        },
        dispatch(key, ...args) {
            install();
            send(key, ...args);
        },
        remove(handler, key) {
            if (!handler) return;
            if (key !== undefined) handlers.get(key)?.delete(handler);
            else for (const set of handlers.values()) set.delete(handler);
        },
        removeKey(key) {
            handlers.delete(key);
        },
    };
}

/** The channel of the bus messages between the reader window and its PDF view. */
export const PDF_EVENTBUS_CHANNEL = "pdf-eventbus";

/** A bus message as it crosses the channel: the key and the argument list, each as JSON text. */
export interface PdfBusRecord {
    key?: string;
    payload?: string;
}

export function encodePdfBusRecord(key: string, args: readonly unknown[]): PdfBusRecord {
    return { key: JSON.stringify(key), payload: JSON.stringify(args) };
}

/**
 * The key and arguments of a received record; an absent key decodes to absent, an absent payload to no arguments.
 * Throws on texts that do not decode; gives undefined for a payload that is not a list or a key that is not text.
 */
export function decodePdfBusRecord(record: unknown): { key: string | undefined; args: unknown[] } | undefined {
    if (!record || typeof record !== "object") throw new Error("not a bus record");
    const { key, payload } = record as PdfBusRecord;
    const k: unknown = typeof key === "string" ? JSON.parse(key) : undefined;
    const args: unknown = typeof payload === "string" ? JSON.parse(payload) : [];
    if (!Array.isArray(args)) return undefined;
    if (k !== undefined && typeof k !== "string") return undefined;
    return { key: k, args };
}
