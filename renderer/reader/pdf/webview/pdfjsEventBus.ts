/**
 * The PDF viewer's event bus: per event name an ordered list of listeners, internal (the viewer's own) and external,
 * and a list of all-event listeners called first for every event.
 */

export type BusListener = (...args: unknown[]) => void;
/** Given an event's name, gives the function that receives its arguments. */
export type AllEventListener = (name: string) => (...args: unknown[]) => void;

interface ListenerOptions {
    external?: boolean;
    once?: boolean;
    signal?: AbortSignal;
}

interface Entry {
    listener: BusListener;
    external: boolean;
    once: boolean;
    unlinkAbort?: () => void;
}

export class PdfjsEventBus {
    private readonly listeners = new Map<string, Entry[]>();
    private readonly allListeners: AllEventListener[] = [];

    on(name: string, listener: BusListener, options?: { once?: boolean; signal?: AbortSignal }): void {
        this._on(name, listener, { external: true, once: options?.once, signal: options?.signal });
    }

    off(name: string, listener: BusListener): void {
        this._off(name, listener);
    }

    onAll(listener: AllEventListener): void {
        this.allListeners.push(listener);
    }

    _on(name: string, listener: BusListener, options?: ListenerOptions | null): void {
        const entry: Entry = { listener, external: options?.external === true, once: options?.once === true };
        const signal = options?.signal;
        if (signal) {
            if (signal.aborted) return;
            const onAbort = () => this._off(name, listener);
            signal.addEventListener("abort", onAbort);
            entry.unlinkAbort = () => signal.removeEventListener("abort", onAbort);
        }
        const list = this.listeners.get(name) ?? [];
        list.push(entry);
        this.listeners.set(name, list);
    }

    /** Removes the first entry with this listener, and nothing else. */
    _off(name: string, listener: BusListener): void {
        const list = this.listeners.get(name);
        if (!list) return;
        const i = list.findIndex((e) => e.listener === listener);
        if (i < 0) return;
        list[i].unlinkAbort?.();
        list.splice(i, 1);
    }

    dispatch(name: string, ...args: unknown[]): void {
        for (const all of this.allListeners) all(name)(...args);
        const list = this.listeners.get(name);
        if (!list || list.length === 0) return;
        const entries = list.slice();
        for (const entry of entries) if (entry.once) this._off(name, entry.listener);
        for (const entry of entries) if (!entry.external) entry.listener(...args);
        for (const entry of entries) if (entry.external) entry.listener(...args);
    }
}
