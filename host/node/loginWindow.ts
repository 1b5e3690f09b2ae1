/**
 * Login windows: pages of the windows' browser on a third-party address (or a data: page of the system's own). They
 * get no ticket, no message channel and no host interface; only their requests to the return scheme come back, to
 * the listener of the window that sent them.
 */
import debug_ from "debug";
import type { Page } from "playwright-core";
import type { HostWindow, LoginWindow, LoginWindowOptions, LoginWindows, Rectangle } from "../common/host";

const debug = debug_("jorvane-desktop:host/loginWindow");

const DEFAULT_SIZE = { width: 800, height: 600 };

/** The scheme the Escape key leads to; any request to it closes the login window that sent it. */
export const LOGIN_CLOSE_SCHEME = "tavrel-login-close";

/** Over the parent window with its size; 800x600 when it has no usable bounds. */
export function loginWindowBounds(parent: Rectangle | undefined): Partial<Rectangle> {
    const usable =
        parent !== undefined &&
        [parent.x, parent.y, parent.width, parent.height].every((n) => Number.isFinite(n)) &&
        parent.width > 0 &&
        parent.height > 0;
    return usable ? { x: parent.x, y: parent.y, width: parent.width, height: parent.height } : { ...DEFAULT_SIZE };
}

/** True for a request of the page to the given private scheme (a form post, a link, a redirect). */
export function isReturnRequest(url: string, scheme: string): boolean {
    return url.toLowerCase().startsWith(`${scheme.toLowerCase()}:`);
}

/** Where a login window may be sent to answer a return: a loopback or web address, or a data: page. */
export function isAnswerAddress(url: string): boolean {
    return /^(https?|data):/i.test(url);
}

const escapeScript = `addEventListener("keydown", (e) => { if (e.key === "Escape") location.href = "${LOGIN_CLOSE_SCHEME}://close"; }, true);`;

interface LoginPageBackend {
    /** A new page in a window of its own; undefined when no browser shows windows. */
    newPage(): Promise<Page> | undefined;
    setBounds(page: Page, bounds: Partial<Rectangle>): Promise<void>;
    /** Calls back with each request the page sends, and the id of its top frame. */
    watchRequests(page: Page, listener: (event: DocumentRequestEvent, mainFrame: string) => void): Promise<void>;
    /**
     * Makes the parent window take no input until the returned function is called; Escape in it calls
     * `onEscape`. Undefined when the parent shows no page of the browser.
     */
    blockParent?(parent: HostWindow, onEscape: () => void): Promise<() => Promise<void>> | undefined;
}

/** What the browser tells of a request (its devtools' request event): the fragment comes apart from the address. */
export interface DocumentRequestEvent {
    readonly type?: string;
    readonly frameId?: string;
    readonly request: { url: string; urlFragment?: string; method: string; postData?: string };
}

/**
 * A top-frame document request to the return scheme becomes a return (the fragment kept: an implicit grant's tokens
 * come in it); one to the close scheme closes the window; anything else is none of ours.
 */
export function readReturn(
    event: DocumentRequestEvent,
    mainFrame: string,
    scheme: string,
): { url: string; method: string; body?: string } | "close" | undefined {
    if (event.type !== "Document" || event.frameId !== mainFrame) return undefined;
    const { url, urlFragment, method, postData } = event.request;
    if (isReturnRequest(url, LOGIN_CLOSE_SCHEME)) return "close";
    if (!isReturnRequest(url, scheme)) return undefined;
    return { url: url + (urlFragment ?? ""), method, ...(postData !== undefined ? { body: postData } : {}) };
}

/** Watches a page's requests through a devtools session of its own. */
export async function watchPageRequests(
    page: Page,
    listener: (event: DocumentRequestEvent, mainFrame: string) => void,
): Promise<void> {
    const session = await page.context().newCDPSession(page);
    const tree = (await session.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
    const mainFrame = tree.frameTree.frame.id;
    session.on("Network.requestWillBeSent", (event) => listener(event as DocumentRequestEvent, mainFrame));
    await session.send("Network.enable");
}

export function createLoginWindows(backend: LoginPageBackend): LoginWindows {
    return {
        open(options: LoginWindowOptions): LoginWindow | undefined {
            const opening = backend.newPage();
            if (!opening) return undefined;
            let page: Page | undefined;
            let done = false;
            let settle!: () => void;
            let unblock: (() => Promise<void>) | undefined;
            const closed = new Promise<void>((resolve) => (settle = resolve));
            const finish = () => {
                if (done) return;
                done = true;
                settle();
                void unblock?.();
                void page?.close({ runBeforeUnload: false }).catch((e: unknown) => debug("close failed", e));
            };
            // modal: the parent takes no input while this window is open, and Escape there closes it too
            const blocking = options.parent ? backend.blockParent?.(options.parent, finish) : undefined;
            void blocking?.then(
                (release) => {
                    unblock = release;
                    if (done) void release();
                },
                (error: unknown) => debug("the parent window is not blocked", error),
            );
            const onRequest = (event: DocumentRequestEvent, mainFrame: string) => {
                const seen = readReturn(event, mainFrame, options.returnScheme);
                if (!seen) return;
                if (seen === "close") return finish();
                const target = page;
                options.onReturn({
                    ...seen,
                    answer: (redirect) => {
                        if (!redirect || done || !target) return;
                        if (!isAnswerAddress(redirect)) return debug("answer address refused", redirect);
                        void target.goto(redirect, { waitUntil: "commit" }).catch((e: unknown) => debug(e));
                    },
                });
            };
            void opening.then(
                async (p) => {
                    page = p;
                    // the login ended while its page opened: the page is closed, and one already gone is closed enough
                    if (done) return void p.close().catch(() => undefined);
                    p.on("close", finish);
                    try {
                        await backend.watchRequests(p, onRequest);
                        await backend.setBounds(p, loginWindowBounds(options.parent?.getBounds()));
                        await p.addInitScript(escapeScript);
                        await p.goto(options.url, { waitUntil: "commit" });
                        await p.bringToFront();
                    } catch (error) {
                        debug("login window failed", error);
                        finish();
                    }
                },
                (error: unknown) => {
                    debug("no login window", error);
                    finish();
                },
            );
            return { closed, close: finish };
        },
    };
}
