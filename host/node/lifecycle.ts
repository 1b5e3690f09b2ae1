/**
 * The application's life: ready, the quit sequence ("before-quit", each window's "close", "will-quit", "quit"),
 * the last window closing, signals, and the exit that gives everything back.
 */
import type { EventEmitter } from "node:events";
import debug_ from "debug";
import { preventable } from "./events";
import type { WindowRegistry } from "./windowRegistry";

const debug = debug_("jorvane-desktop:host");

interface LifecycleHooks {
    /**
     * Gives back what must go even when the process is killed right after (the lock, the upload folder), and
     * does what the exit itself must do (an update to install), knowing the exit code.
     */
    releaseSync(code: number): void;
    /** Closes the browser, the printer and the server. */
    close(): Promise<unknown>;
}

export class Lifecycle {
    private ready = false;
    private quitting = false;
    private exiting = false;

    constructor(
        private readonly events: EventEmitter,
        private readonly registry: WindowRegistry,
        private readonly hooks: LifecycleHooks,
    ) {}

    get isExiting(): boolean {
        return this.exiting;
    }

    isReady(): boolean {
        return this.ready;
    }

    whenReady(): Promise<void> {
        return this.ready ? Promise.resolve() : new Promise<void>((r) => this.events.once("ready", () => r()));
    }

    /** Ready now; "ready" is emitted after the current call returns. */
    markReady(): void {
        this.ready = true;
        setImmediate(() => this.events.emit("ready"));
    }

    /**
     * The last window went: "window-all-closed" when someone listens, else a quit. Only windows that were shown
     * count: a run that opened hidden windows only (a headless command reading a PDF) ends when its command does.
     */
    windowClosed(remaining: number): void {
        if (remaining !== 0 || !this.registry.anyShown || this.quitting || this.exiting) return;
        setImmediate(() => {
            if (this.registry.size !== 0 || this.quitting || this.exiting) return;
            if (this.events.listenerCount("window-all-closed") > 0) this.events.emit("window-all-closed");
            else this.quit();
        });
    }

    quit(): void {
        if (this.quitting || this.exiting) return;
        const before = preventable();
        this.events.emit("before-quit", before);
        if (before.defaultPrevented) return;
        this.quitting = true;
        for (const w of this.registry.all()) {
            if (!w.close()) {
                this.quitting = false;
                return;
            }
        }
        const will = preventable();
        this.events.emit("will-quit", will);
        if (will.defaultPrevented) {
            this.quitting = false;
            return;
        }
        this.events.emit("quit", preventable(), 0);
        this.exit(0);
    }

    exit(code = 0): void {
        if (this.exiting) return;
        this.exiting = true;
        process.exitCode = code;
        this.hooks.releaseSync(code);
        const timer = setTimeout(() => process.exit(code), 5000);
        timer.unref();
        void (async () => {
            for (const w of this.registry.all()) w.destroy();
            await this.hooks.close();
            process.exit(code);
        })();
    }

    /** SIGINT and SIGTERM quit; a second signal exits at once. */
    handleSignals(): void {
        let signalled = 0;
        const onSignal = (signal: NodeJS.Signals) => {
            signalled++;
            if (signalled > 1) return this.exit(signal === "SIGINT" ? 130 : 143);
            debug("shut-down asked by", signal);
            this.quit();
        };
        process.on("SIGINT", onSignal);
        process.on("SIGTERM", onSignal);
    }
}
