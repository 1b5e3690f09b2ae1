/**
 * The windows' browser: Chromium launched through playwright-core with a persistent profile under the user data
 * folder (so the windows' local storage survives), one page per window. Never downloads a browser.
 */
import { spawn } from "node:child_process";
import { mkdir, readFile } from "node:fs/promises";
import path from "node:path";
import debug_ from "debug";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { Rectangle } from "../common/host";
import { loadPlaywright } from "./playwright";
import { PageDevTools, type DevToolsEvents } from "./devTools";
import type { WindowBackend, WindowState } from "./window";

const debug = debug_("jorvane-desktop:host/browser");

export const CHROMIUM_FLAGS = [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
];

export function isRoot(): boolean {
    return process.getuid?.() === 0;
}

interface LaunchOptions {
    executable: string;
    headless: boolean;
    profileDir: string;
    /** Extra switches ("--name" or "--name=value"). */
    switches: string[];
    /** Opens a DevTools endpoint on a free loopback port (for end-to-end tests only). */
    remoteDebugging: boolean;
    /** Where the pages' downloads go. */
    downloadsDir: string;
    /** The first window's address: the browser starts showing it as an application window. */
    firstUrl?: string;
}

/** A page in a window of its own, and the address it was opened on (none for a blank page). */
interface OpenedPage {
    page: Page;
    url: string | undefined;
}

interface PageHooks {
    /** The user closed the real window. */
    closed(): void;
    /** A top-level navigation left our origins; it was stopped. */
    navigateAway(url: string): void;
    /** A page asked to open a window; answer true to let it open. */
    allowPopup(url: string): boolean;
    /** Which addresses may load in a window's top frame. */
    isOwnUrl(url: string): boolean;
    /** What the page's developer tools tell. */
    readonly devTools: DevToolsEvents;
}

/**
 * Windows are application windows of the browser (Chromium's app mode): no tabs, no address bar, and nothing in
 * their history before their own first page. The first one is the window the browser starts with; a headed browser
 * opens the others when a second start of it on the same profile hands over an app address; a headless one (no
 * window frame to speak of) opens a new window target on the address.
 */
export class LaunchedBrowser {
    /** Pages are opened one at a time, so that each new page event belongs to its request. */
    private opening: Promise<unknown> = Promise.resolve();

    private constructor(
        readonly context: BrowserContext,
        readonly headless: boolean,
        readonly devtoolsUrl: string | undefined,
        private spare: Page | undefined,
        private readonly options: LaunchOptions,
    ) {}

    static async launch(options: LaunchOptions): Promise<LaunchedBrowser> {
        // No page of ours asks for a permission (location, camera, notifications...), and books must not get one:
        // every request is refused without a prompt.
        const args = [...CHROMIUM_FLAGS, "--deny-permission-prompts", ...options.switches];
        if (options.remoteDebugging) args.push("--remote-debugging-port=0", "--remote-debugging-address=127.0.0.1");
        if (options.headless) args.push("--window-size=1280,800");
        if (options.firstUrl) args.push(`--app=${options.firstUrl}`);
        const { chromium } = await loadPlaywright();
        const context = await chromium.launchPersistentContext(options.profileDir, {
            executablePath: options.executable,
            headless: options.headless,
            args,
            chromiumSandbox: !isRoot(),
            viewport: null,
            // Downloads are the browser's own (below): the automation's would be deleted with its session.
            acceptDownloads: false,
            handleSIGINT: false,
            handleSIGTERM: false,
            handleSIGHUP: false,
        });
        let devtoolsUrl: string | undefined;
        if (options.remoteDebugging) {
            for (let i = 0; i < 50 && !devtoolsUrl; i++) {
                const text = await readFile(path.join(options.profileDir, "DevToolsActivePort"), "utf8").catch(
                    () => "",
                );
                const [port, wsPath] = text.split("\n");
                if (port && wsPath) devtoolsUrl = `ws://127.0.0.1:${port.trim()}${wsPath.trim()}`;
                else await new Promise((r) => setTimeout(r, 100));
            }
        }
        const spare = context.pages()[0] ?? (await context.newPage());
        await mkdir(options.downloadsDir, { recursive: true });
        const session = await context.newCDPSession(spare);
        await session.send("Browser.setDownloadBehavior", { behavior: "allow", downloadPath: options.downloadsDir });
        await session.detach();
        return new LaunchedBrowser(context, options.headless, devtoolsUrl, spare, options);
    }

    /** A blank page in a window of its own (pages made the automation's way would share one window as tabs). */
    async newPage(): Promise<Page> {
        return (await this.openWindow(undefined)).page;
    }

    /** The page the browser started with, once: on the first window's address when it was given. */
    claimStartPage(): OpenedPage | undefined {
        const spare = this.spare;
        this.spare = undefined;
        return spare && !spare.isClosed() ? { page: spare, url: this.options.firstUrl } : undefined;
    }

    /** A window of its own showing `url` (an application window), or a blank one without an address. */
    openWindow(url: string | undefined): Promise<OpenedPage> {
        // A blank start page is nobody's yet.
        const blank = this.options.firstUrl === undefined ? this.claimStartPage() : undefined;
        if (blank) return Promise.resolve(blank);
        const next = this.opening.then(() => (url && !this.headless ? this.handOver(url) : this.newTarget(url)));
        // the caller gets the failure through `next`; the chain only keeps the openings one at a time
        this.opening = next.catch(() => undefined);
        return next;
    }

    /** The next page that no page opened (pop-ups have an opener). */
    private nextPage(): Promise<Page> {
        return this.context.waitForEvent("page", {
            timeout: 30_000,
            predicate: async (p: Page) => (await p.opener()) === null,
        });
    }

    private async newTarget(url: string | undefined): Promise<OpenedPage> {
        const live = this.context.pages().find((p) => !p.isClosed());
        if (live) {
            // a page being closed (a window destroyed a moment ago) may still be listed: then a plain new page
            const opened = this.nextPage();
            // taken up by the wait below or dropped with the window: it must not end the process meanwhile
            opened.catch(() => undefined);
            let session: CDPSession | undefined;
            try {
                session = await this.context.newCDPSession(live);
                await session.send("Target.createTarget", { url: url ?? "about:blank", newWindow: true });
                return { page: await opened, url };
            } catch (err: unknown) {
                if (!live.isClosed() && !/closed|No target/i.test(String(err))) throw err;
                debug("new window from a closing page failed", err);
            } finally {
                await session?.detach().catch((e: unknown) => debug("session detach failed", e));
            }
        }
        return { page: await this.context.newPage(), url: undefined };
    }

    /** A second start of the browser on our profile hands the app address over to this one and exits. */
    private async handOver(url: string): Promise<OpenedPage> {
        const opened = this.nextPage();
        const args = [`--user-data-dir=${this.options.profileDir}`, ...this.options.switches, `--app=${url}`];
        if (isRoot()) args.unshift("--no-sandbox");
        const child = spawn(this.options.executable, args, { stdio: "ignore" });
        const failed = new Promise<never>((_resolve, reject) => {
            child.once("error", reject);
            child.once("exit", (code) => {
                if (code !== 0) reject(new Error(`the browser did not open the window (exit code ${code})`));
            });
        });
        // raced below: its failure reaches the caller through the race
        failed.catch(() => undefined);
        return { page: await Promise.race([opened, failed]), url };
    }

    onDisconnect(listener: () => void): void {
        this.context.on("close", listener);
    }

    async close(): Promise<void> {
        await this.context.close().catch((e: unknown) => debug("browser close failed", e));
    }
}

/** Bounds in the browser's own terms (whole pixels, left and top). */
function cdpBounds(bounds: Partial<Rectangle>): Record<string, number> {
    const b: Record<string, number> = {};
    if (bounds.x !== undefined) b.left = Math.round(bounds.x);
    if (bounds.y !== undefined) b.top = Math.round(bounds.y);
    if (bounds.width !== undefined) b.width = Math.round(bounds.width);
    if (bounds.height !== undefined) b.height = Math.round(bounds.height);
    return b;
}

/** Applies bounds to the browser window that shows a page. */
export async function setPageWindowBounds(page: Page, bounds: Partial<Rectangle>): Promise<void> {
    const session = await page.context().newCDPSession(page);
    try {
        const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
        const b = cdpBounds(bounds);
        await session.send("Browser.setWindowBounds", { windowId, bounds: b });
    } finally {
        await session.detach().catch((e: unknown) => debug("session detach failed", e));
    }
}

/** A window shown as a page of the launched browser. */
export class PageBackend implements WindowBackend {
    private cdp: Promise<{ session: CDPSession; windowId: number; mainFrame: string }>;
    private closing = false;
    readonly devTools: PageDevTools;

    constructor(
        /** The window's page (the login windows block its input while they are open). */
        readonly page: Page,
        private readonly hooks: PageHooks,
    ) {
        page.on("close", () => {
            if (!this.closing) hooks.closed();
        });
        page.on("popup", (popup) => void this.popup(popup));
        this.cdp = this.setUp();
        this.cdp.catch((e: unknown) => debug("devtools session failed", e));
        this.devTools = new PageDevTools(page, async () => (await this.cdp).session, hooks.devTools);
    }

    private async setUp(): Promise<{ session: CDPSession; windowId: number; mainFrame: string }> {
        const session = await this.page.context().newCDPSession(this.page);
        const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
        const tree = (await session.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
        const mainFrame = tree.frameTree.frame.id;
        // Only the windows' own origins load in the top frame; everything else is stopped here.
        session.on("Fetch.requestPaused", (event: { requestId: string; frameId: string; request: { url: string } }) => {
            const url = event.request.url;
            if (event.frameId !== mainFrame || this.hooks.isOwnUrl(url)) {
                session
                    .send("Fetch.continueRequest", { requestId: event.requestId })
                    .catch((e: unknown) => debug("continue failed", e));
                return;
            }
            // A 204 answer ends a navigation and leaves the current page as it was (a failed one would show an error page).
            session
                .send("Fetch.fulfillRequest", { requestId: event.requestId, responseCode: 204, responseHeaders: [] })
                .catch((e: unknown) => debug("stop failed", e));
            this.hooks.navigateAway(url);
        });
        await session.send("Fetch.enable", {
            patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }],
        });
        return { session, windowId, mainFrame };
    }

    private async popup(popup: Page): Promise<void> {
        // The page's own client asks first (see host/browser); this is the backstop for other frames.
        let url = popup.url();
        if (url === "about:blank" || url === "") {
            url = await new Promise<string>((resolve) => {
                const timer = setTimeout(() => resolve(popup.url()), 5000);
                popup.once("framenavigated", (frame) => {
                    clearTimeout(timer);
                    resolve(frame.url());
                });
            });
        }
        if (this.hooks.allowPopup(url)) return;
        // a refused pop-up that closed on its own is closed enough
        await popup.close().catch(() => undefined);
    }

    async navigate(url: string): Promise<void> {
        // the session's failure was logged when it happened; the page is still driven without it
        await this.cdp.catch(() => undefined);
        await this.page.goto(url, { waitUntil: "commit" });
    }

    private async windowCall(method: string, params: Record<string, unknown>): Promise<void> {
        const { session, windowId } = await this.cdp;
        await session.send(method as "Browser.setWindowBounds", { windowId, ...params } as never);
    }

    async show(state: WindowState): Promise<void> {
        await this.setState(state === "minimized" ? "normal" : state);
        await this.page.bringToFront();
    }

    async hide(): Promise<void> {
        // A desktop browser window cannot be hidden; minimising is the nearest (headless pages are never seen).
        if (!this.headlessHint)
            await this.windowCall("Browser.setWindowBounds", { bounds: { windowState: "minimized" } });
    }

    headlessHint = false;

    async focus(): Promise<void> {
        await this.page.bringToFront();
    }

    async setState(state: WindowState): Promise<void> {
        // Chromium goes from minimised to maximised (and back) only through the normal state.
        if (state !== "normal") await this.windowCall("Browser.setWindowBounds", { bounds: { windowState: "normal" } });
        await this.windowCall("Browser.setWindowBounds", { bounds: { windowState: state } });
    }

    async setBounds(bounds: Partial<Rectangle>): Promise<Rectangle | undefined> {
        const { session, windowId } = await this.cdp;
        const b = cdpBounds(bounds);
        // Bounds apply to a normal window only (the restored size of a maximised one).
        await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
        await session.send("Browser.setWindowBounds", { windowId, bounds: b });
        const got = (await session.send("Browser.getWindowBounds", { windowId })) as {
            bounds: { left: number; top: number; width: number; height: number };
        };
        return { x: got.bounds.left, y: got.bounds.top, width: got.bounds.width, height: got.bounds.height };
    }

    /** Empties the browser's HTTP cache. */
    async clearCache(): Promise<void> {
        const { session } = await this.cdp;
        await session.send("Network.clearBrowserCache");
    }

    async reload(): Promise<void> {
        await this.page.reload({ waitUntil: "commit" });
    }

    async close(): Promise<void> {
        this.closing = true;
        await this.page.close({ runBeforeUnload: false });
    }
}
