/**
 * The windows' browser: launched when the first window needs a page, one browser page per window; when there is
 * no browser, each window's enter address is printed for any browser to open.
 */
import path from "node:path";
import type { Page } from "playwright-core";
import { LaunchedBrowser, PageBackend } from "./browser";
import type { BrowserChoice } from "./config";
import { PrintedBackend } from "./printedBackend";
import type { HostWindowImpl } from "./window";
import type { WindowRegistry } from "./windowRegistry";
import { decideWindowOpen } from "./windowOpen";

interface WindowBrowserOptions {
    choice: BrowserChoice;
    headless: boolean;
    /** Headless only because no display was found: a shown window's address is printed for a browser elsewhere. */
    noDisplay?: boolean;
    userData: string;
    /** Switches the application appended before the browser starts (read at launch). */
    switches: readonly string[];
    downloadsDir(): string;
    out: { write(text: string): unknown };
    registry: WindowRegistry;
    isOwnUrl(url: string): boolean;
    isAppUrl(url: string): boolean;
    openExternal(url: string): void;
}

export class WindowBrowser {
    private browser: Promise<LaunchedBrowser | undefined> | undefined;
    private launched: LaunchedBrowser | undefined;
    private choice: BrowserChoice;
    private readonly attached = new WeakSet<HostWindowImpl>();
    /** The window whose page the browser started with. */
    private startWindow: HostWindowImpl | undefined;
    /** Shown windows without a display whose address was printed. */
    private readonly unseen = new WeakSet<HostWindowImpl>();

    constructor(private readonly options: WindowBrowserOptions) {
        this.choice = options.choice;
    }

    /** The executable a printer may start when the windows' browser is not headless. */
    get executable(): string | undefined {
        return this.choice.kind === "browser" ? this.choice.executable : undefined;
    }

    /** Shown windows are printed for another browser to open: no display shows them, or no browser runs. */
    windowsUnseen(): boolean {
        return this.options.noDisplay === true || this.choice.kind === "none";
    }

    /** No display shows the windows (a browser may still run them headless). */
    get noDisplay(): boolean {
        return this.options.noDisplay === true;
    }

    /** A page of the windows' browser for printing, when that browser runs headless. */
    sharedHeadlessPage(): Promise<Page> | undefined {
        return this.launched?.headless ? this.launched.newPage() : undefined;
    }

    /** A page in a window of its own for a login window; undefined while no browser runs. */
    loginPage(): Promise<Page> | undefined {
        return this.launched?.newPage();
    }

    /** Gives a window its browser page (or its printed address); once per window. */
    attach(win: HostWindowImpl): void {
        if (this.attached.has(win)) return;
        this.attached.add(win);
        void this.ensure(win)
            .then((b) => this.attachTo(win, b))
            .catch((error: unknown) => {
                process.stderr.write(
                    `Tavrel could not open window ${win.id}: ${error instanceof Error ? error.message : error}\n`,
                );
            });
    }

    /**
     * Prints a fresh enter address (a new one-time code) for each window whose address was printed, since its tab
     * may be gone; answers the printed lines.
     */
    reprint(): string {
        const lines: string[] = [];
        for (const win of this.options.registry.all()) {
            const url = win.webContents.url;
            if (win.isDestroyed() || !this.options.isAppUrl(url)) continue;
            if (win.backend instanceof PrintedBackend) {
                lines.push(win.backend.print(this.options.registry.enterUrl(win, url)));
            } else if (this.unseen.has(win) && win.isVisible()) {
                lines.push(this.printUnseen(win));
            }
        }
        return lines.join("");
    }

    /**
     * Prints a fresh address of a shown window that no display shows; answers the printed line. The address opens
     * the window on the page its headless page shows when it is opened (a catalogue a second start sent it to).
     */
    private printUnseen(win: HostWindowImpl): string {
        this.unseen.add(win);
        const address = this.options.registry.enterUrl(win, () => this.shownUrl(win));
        const line = `No display was found: window ${win.id} could not be shown. Open it in a browser: ${address}\n`;
        this.options.out.write(line);
        return line;
    }

    // the address of the page the window's page shows now, its route too; else the page it loaded
    private shownUrl(win: HostWindowImpl): string {
        const live = win.backend instanceof PageBackend && !win.backend.page.isClosed() ? win.backend.page.url() : "";
        return this.options.isAppUrl(live) ? live : win.webContents.url;
    }

    async close(): Promise<void> {
        await this.launched?.close();
    }

    private async attachTo(win: HostWindowImpl, b: LaunchedBrowser | undefined): Promise<void> {
        if (win.isDestroyed()) return;
        if (!b) {
            const printed = new PrintedBackend(win.id, this.options.out);
            win.attachBackend(printed);
            const pending = this.options.registry.pendingEnterUrl(win);
            if (pending) await printed.navigate(pending);
            return;
        }
        const start = win === this.startWindow ? b.claimStartPage() : undefined;
        const { page, url } = start ?? (await b.openWindow(this.options.registry.pendingEnterUrl(win)));
        const { isOwnUrl, openExternal } = this.options;
        const backend = new PageBackend(page, {
            closed: () => win.closedByUser(),
            navigateAway: (url) => win.navigateAway(url),
            isOwnUrl,
            allowPopup: (url) =>
                decideWindowOpen(url, { handler: win.webContents.openHandler, isOwnUrl, openExternal }),
            devTools: {
                opened: () => win.webContents.emit("devtools-opened"),
                closed: () => win.webContents.emit("devtools-closed"),
                focused: () => win.webContents.emit("devtools-focused"),
            },
        });
        backend.headlessHint = b.headless;
        if (win.isDestroyed()) return void page.close();
        win.attachBackend(backend);
        // A load asked while the page was opening goes now.
        const pending = this.options.registry.pendingEnterUrl(win);
        if (pending && pending !== url) await backend.navigate(pending);
        // after the page's own load has taken its code: the printed address is a code of its own
        if (this.options.noDisplay) this.announceUnseen(win);
    }

    /**
     * Without a display nobody sees the headless page of a shown window: once its page has loaded (its one-time
     * code is spent) and it is shown, a fresh address of the window is printed, which any browser may open.
     */
    private announceUnseen(win: HostWindowImpl): void {
        // the start window's page may have loaded while the browser was starting
        let loaded = !win.webContents.loading && this.options.isAppUrl(win.webContents.url);
        let done = false;
        const announce = () => {
            if (done || !loaded || !win.isVisible() || win.isDestroyed()) return;
            done = true;
            this.printUnseen(win);
        };
        win.webContents.once("did-finish-load", () => {
            loaded = true;
            announce();
        });
        win.on("show", announce);
        announce();
    }

    private ensure(first: HostWindowImpl): Promise<LaunchedBrowser | undefined> {
        this.browser ??= this.launch(first);
        return this.browser;
    }

    /** Starts the browser, showing the first window's page when its load was asked (in this turn or before). */
    private async launch(first: HostWindowImpl): Promise<LaunchedBrowser | undefined> {
        await new Promise((resolve) => setImmediate(resolve));
        const choice = this.choice;
        if (choice.kind === "none") {
            process.stderr.write(
                `Tavrel opens no browser (${choice.reason}); open the addresses printed below in a browser.\n`,
            );
            return undefined;
        }
        const firstUrl = this.options.registry.pendingEnterUrl(first);
        if (firstUrl) this.startWindow = first;
        try {
            const b = await LaunchedBrowser.launch({
                executable: choice.executable,
                headless: this.options.headless,
                profileDir: path.join(this.options.userData, "browser-profile"),
                switches: [...this.options.switches],
                remoteDebugging: process.env.TAVREL_REMOTE_DEBUGGING === "1",
                downloadsDir: this.options.downloadsDir(),
                firstUrl,
            });
            this.launched = b;
            if (b.devtoolsUrl) this.options.out.write(`Tavrel devtools: ${b.devtoolsUrl}\n`);
            b.onDisconnect(() => {
                this.launched = undefined;
                for (const w of this.options.registry.all()) if (w.backend instanceof PageBackend) w.closedByUser();
            });
            return b;
        } catch (error) {
            process.stderr.write(
                `Tavrel could not start the browser ${choice.executable}: ${error instanceof Error ? error.message.split("\n")[0] : error}\nOpen the addresses printed below in a browser.\n`,
            );
            this.choice = { kind: "none", reason: "the browser failed to start" };
            return undefined;
        }
    }
}
