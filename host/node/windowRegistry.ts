/**
 * The open windows: each with its ticket (what its page proves on the message channel) and at most one pending
 * one-time code (what its enter address carries until a browser redeems it).
 */
import { ENTER_PATH } from "../common/envelope";
import type { PrintToPDFOptions, WindowOptions } from "../common/host";
import { randomToken } from "./security";
import { HostWindowImpl } from "./window";

interface RegistryHooks {
    /** The windows' origin (known once the server listens). */
    origin(): string;
    isAppUrl(url: string): boolean;
    /** Throws when no window may open now (no server, shutting down). */
    assertCanOpen(): void;
    printUrl(url: string, options: PrintToPDFOptions | undefined): Promise<Uint8Array>;
    openExternal(url: string): void;
    /** A window was destroyed; `remaining` windows are still open. */
    destroyed(remaining: number): void;
}

export class WindowRegistry {
    private readonly windows = new Map<number, HostWindowImpl>();
    private readonly tickets = new Map<string, HostWindowImpl>();
    /** Each code's window and page address: fixed, or where the window is when the code is redeemed. */
    private readonly codes = new Map<string, { win: HostWindowImpl; target: string | (() => string) }>();
    private nextId = 1;
    private shown = false;

    constructor(private readonly hooks: RegistryHooks) {}

    create(options: WindowOptions): HostWindowImpl {
        this.hooks.assertCanOpen();
        const id = this.nextId++;
        const ticket = randomToken(32);
        const win = new HostWindowImpl(id, options, ticket, {
            isAppUrl: (url) => this.hooks.isAppUrl(url),
            origin: () => this.hooks.origin(),
            enterUrl: (w, pageUrl) => this.enterUrl(w, pageUrl),
            printUrl: (url, o) => this.hooks.printUrl(url, o),
            openExternal: (url) => this.hooks.openExternal(url),
            destroyed: (w) => this.forget(w),
        });
        this.windows.set(id, win);
        this.tickets.set(ticket, win);
        return win;
    }

    get(id: number): HostWindowImpl | undefined {
        return this.windows.get(id);
    }

    byTicket(ticket: unknown): HostWindowImpl | undefined {
        const win = typeof ticket === "string" ? this.tickets.get(ticket) : undefined;
        return win && !win.isDestroyed() ? win : undefined;
    }

    all(): HostWindowImpl[] {
        return [...this.windows.values()];
    }

    get size(): number {
        return this.windows.size;
    }

    /** A window of this run has been shown (it may be gone by now). */
    get anyShown(): boolean {
        return this.shown || this.all().some((w) => w.wasShown);
    }

    /** The focused window, else one whose page is connected. */
    focused(): HostWindowImpl | undefined {
        const all = this.all();
        return all.find((w) => w.isFocused()) ?? all.find((w) => w.isConnected());
    }

    /**
     * A fresh enter address for a page of the windows' origin; any earlier code of the window is void. `pageUrl` may
     * be taken when the address is opened: a printed address opens the window where it is by then.
     */
    enterUrl(win: HostWindowImpl, pageUrl: string | (() => string)): string {
        const code = randomToken(24);
        this.dropCodes(win);
        this.codes.set(code, { win, target: pageUrl });
        return this.enterAddress(code);
    }

    /** The enter address of the window's code not yet redeemed, if any. */
    pendingEnterUrl(win: HostWindowImpl): string | undefined {
        for (const [code, entry] of this.codes) if (entry.win === win) return this.enterAddress(code);
        return undefined;
    }

    /** Trades a one-time code for its window and page address; a code works once. */
    redeem(code: string): { win: HostWindowImpl; target: string } | undefined {
        const entry = this.codes.get(code);
        if (!entry) return undefined;
        this.codes.delete(code);
        if (entry.win.isDestroyed()) return undefined;
        const pageUrl = typeof entry.target === "string" ? entry.target : entry.target();
        return { win: entry.win, target: pageUrl.slice(this.hooks.origin().length) || "/" };
    }

    private enterAddress(code: string): string {
        return `${this.hooks.origin()}${ENTER_PATH}?code=${code}`;
    }

    private dropCodes(win: HostWindowImpl): void {
        for (const [code, entry] of this.codes) if (entry.win === win) this.codes.delete(code);
    }

    private forget(win: HostWindowImpl): void {
        if (win.wasShown) this.shown = true;
        this.windows.delete(win.id);
        this.tickets.delete(win.ticket);
        this.dropCodes(win);
        this.hooks.destroyed(this.windows.size);
    }
}
