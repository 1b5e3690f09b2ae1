/** ipcMain: the main process's side of the window channel (listeners and invoke handlers by channel). */
import { EventEmitter } from "node:events";
import debug_ from "debug";
import type { IpcMain, IpcMainEvent } from "../common/host";

const debug = debug_("jorvane-desktop:host/ipc");

type Listener = (event: IpcMainEvent, ...args: unknown[]) => void;
type Handler = (event: IpcMainEvent, ...args: unknown[]) => unknown;

export class IpcMainImpl implements IpcMain {
    private readonly emitter = new EventEmitter();
    private readonly handlers = new Map<string, Handler>();
    /** Sees every `send` of every window (the envelope-level `Host.onMessage`). */
    readonly taps = new Set<(event: IpcMainEvent, channel: string, args: unknown[]) => void>();

    constructor() {
        this.emitter.setMaxListeners(0);
    }

    on(channel: string, listener: Listener): this {
        this.emitter.on(channel, listener);
        return this;
    }
    once(channel: string, listener: Listener): this {
        this.emitter.once(channel, listener);
        return this;
    }
    removeListener(channel: string, listener: Listener): this {
        this.emitter.removeListener(channel, listener);
        return this;
    }
    off(channel: string, listener: Listener): this {
        return this.removeListener(channel, listener);
    }
    removeAllListeners(channel?: string): this {
        if (channel === undefined) this.emitter.removeAllListeners();
        else this.emitter.removeAllListeners(channel);
        return this;
    }
    handle(channel: string, handler: Handler): void {
        if (this.handlers.has(channel))
            throw new Error(`A handler is already registered for the channel "${channel}".`);
        this.handlers.set(channel, handler);
    }
    handleOnce(channel: string, handler: Handler): void {
        this.handle(channel, (event, ...args) => {
            this.handlers.delete(channel);
            return handler(event, ...args);
        });
    }
    removeHandler(channel: string): void {
        this.handlers.delete(channel);
    }

    /** Delivers a page's `send`; a throwing listener is logged and does not stop the others. */
    deliver(event: IpcMainEvent, channel: string, args: unknown[]): void {
        for (const tap of this.taps) {
            try {
                tap(event, channel, args);
            } catch (error) {
                debug("message tap failed", channel, error);
            }
        }
        // rawListeners keeps the "once" wrappers, which remove themselves when called.
        for (const listener of this.emitter.rawListeners(channel) as Listener[]) {
            try {
                listener(event, ...args);
            } catch (error) {
                debug("listener failed", channel, error);
            }
        }
    }

    /** Runs the handler of a page's `invoke`; rejects with a clear message when there is none. */
    async invoke(event: IpcMainEvent, channel: string, args: unknown[]): Promise<unknown> {
        const handler = this.handlers.get(channel);
        if (!handler) throw new Error(`No handler is registered for the channel "${channel}".`);
        return handler(event, ...args);
    }
}
