/*
 * Tests the login window against a fake page, so no browser is started. A shared helper opens a
 * window, captures the request listener and the parent's Escape callback, and hands both to the
 * test together with the recorded calls. Tests then play the browser's part by feeding in document
 * requests or closing the page, and check which returns are reported, where the page is sent and
 * when the parent is freed. The small pure helpers are checked directly with tables of values.
 */
import { EventEmitter } from "node:events";
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import type { LoginWindowReturn, Rectangle } from "../common/host";
import {
    createLoginWindows,
    isAnswerAddress,
    LOGIN_CLOSE_SCHEME,
    loginWindowBounds,
    readReturn,
    type DocumentRequestEvent,
} from "./loginWindow";

describe("loginWindowBounds", () => {
    // The expected 800x600 rows hold no x or y, and toEqual treats a missing key like an undefined
    // one. In the last row a single NaN discards the whole rectangle, even though its width and
    // height are usable.
    it.each<[string, Rectangle | undefined, Partial<Rectangle>]>([
        ["the parent's bounds", { x: 10, y: 20, width: 1024, height: 700 }, { x: 10, y: 20, width: 1024, height: 700 }],
        ["800x600 without a parent", undefined, { width: 800, height: 600 }],
        ["800x600 for an empty parent", { x: 0, y: 0, width: 0, height: 0 }, { width: 800, height: 600 }],
        ["800x600 for broken bounds", { x: NaN, y: 0, width: 500, height: 400 }, { width: 800, height: 600 }],
    ])("%s", (_name, parent, expected) => {
        expect(loginWindowBounds(parent)).toEqual(expected);
    });
});

/**
 * Stands in for a Playwright page: the methods are spies that resolve at once, and request() plays
 * a network event into the listener that watchRequests stored.
 */
class FakePage extends EventEmitter {
    listener: ((event: DocumentRequestEvent, mainFrame: string) => void) | undefined;
    goto = vi.fn(() => Promise.resolve(null));
    close = vi.fn(() => {
        // Emits "close" as a real page does, so closing through the code and closing by the user
        // reach the same listeners.
        this.emit("close");
        return Promise.resolve();
    });
    addInitScript = vi.fn(() => Promise.resolve());
    bringToFront = vi.fn(() => Promise.resolve());
    /**
     * The main frame's id is fixed to "top", so a request with another frameId counts as coming
     * from an iframe.
     */
    request(url: string, frameId = "top", method = "GET", postData?: string, urlFragment?: string) {
        this.listener?.({ type: "Document", frameId, request: { url, method, postData, urlFragment } }, "top");
    }
}

/**
 * Opens a login window with every dependency faked and resolves once the page has been told to
 * load the address, so tests start from a window that is ready for requests.
 */
async function opened() {
    const page = new FakePage();
    const setBounds = vi.fn(() => Promise.resolve());
    const unblock = vi.fn(() => Promise.resolve());
    // Replaced when blockParent is called. The result wraps it in a function that reads the
    // variable at call time, so tests get the callback that was registered last.
    let parentEscape = () => undefined as void;
    const blockParent = vi.fn((_parent: unknown, onEscape: () => void) => {
        parentEscape = onEscape;
        return Promise.resolve(unblock);
    });
    const windows = createLoginWindows({
        blockParent,
        newPage: () => Promise.resolve(page as unknown as Page),
        setBounds,
        watchRequests: (_p, listener) => {
            page.listener = listener;
            return Promise.resolve();
        },
    });
    const returns: LoginWindowReturn[] = [];
    const win = windows.open({
        parent: { getBounds: () => ({ x: 1, y: 2, width: 900, height: 700 }) } as never,
        url: "https://idp.test/login",
        returnScheme: "opds",
        onReturn: (r) => returns.push(r),
    });
    // open() returns the window without a promise while the page is still being prepared, so the
    // first goto marks the end of that work.
    await vi.waitFor(() => expect(page.goto).toHaveBeenCalled());
    return { page, win: win!, returns, setBounds, blockParent, unblock, parentEscape: () => parentEscape() };
}

describe("createLoginWindows", () => {
    it("opens over the parent with its bounds and the address", async () => {
        const { page, setBounds } = await opened();
        expect(setBounds).toHaveBeenCalledWith(page, { x: 1, y: 2, width: 900, height: 700 });
        expect(page.goto).toHaveBeenCalledWith("https://idp.test/login", { waitUntil: "commit" });
    });

    it("gives only the top frame's requests to the return scheme", async () => {
        const { page, returns } = await opened();
        // An ordinary web address in the top frame is part of the login's own navigation and is
        // not reported.
        page.request("https://idp.test/next");
        page.request("opds://authorize?x=1", "an-iframe");
        page.request("opds://authorize", "top", "POST", "login=a&password=b");
        page.request("opds://authorize", "top", "GET", undefined, "#access_token=t&state=s");
        expect(returns.map((r) => [r.url, r.method, r.body])).toEqual([
            ["opds://authorize", "POST", "login=a&password=b"],
            ["opds://authorize#access_token=t&state=s", "GET", undefined],
        ]);
    });

    it("answers with a redirect to web or data addresses only", async () => {
        const { page, returns } = await opened();
        page.request("opds://authorize?code=1");
        // Forgets the goto that opened the window, so the check below sees only calls made by
        // answer().
        page.goto.mockClear();
        returns[0].answer("javascript:alert(1)");
        // An answer without an address is allowed and leaves the page where it is.
        returns[0].answer();
        expect(page.goto).not.toHaveBeenCalled();
        returns[0].answer("http://127.0.0.1:1/return");
        expect(page.goto).toHaveBeenCalledWith("http://127.0.0.1:1/return", { waitUntil: "commit" });
    });

    it("closes on Escape's address and on the user's close", async () => {
        const { page, win } = await opened();
        let closed = false;
        void win.closed.then(() => (closed = true));
        // Escape inside the page is signalled by a navigation to this private scheme, which the
        // request listener sees like any other document request; the init script checked below
        // mentions that key.
        page.request(`${LOGIN_CLOSE_SCHEME}://close`);
        await win.closed;
        expect(closed).toBe(true);
        expect(page.close).toHaveBeenCalled();
        expect(page.addInitScript.mock.calls[0]).toEqual([expect.stringContaining("Escape")]);
    });

    it("blocks the parent's input while it is open; Escape there closes it and frees the parent", async () => {
        const { win, page, blockParent, unblock, parentEscape } = await opened();
        expect(blockParent).toHaveBeenCalledTimes(1);
        await vi.waitFor(() => expect(unblock).not.toHaveBeenCalled());
        // Plays Escape pressed in the parent, which has to close the login page and not merely
        // lift the block.
        parentEscape();
        await win.closed;
        expect(page.close).toHaveBeenCalled();
        await vi.waitFor(() => expect(unblock).toHaveBeenCalledTimes(1));
    });

    it("frees the parent when it closes in any other way", async () => {
        const { win, page, unblock } = await opened();
        // Only the event is emitted, without a call to page.close(), as when the user closes the
        // window.
        page.emit("close");
        await win.closed;
        await vi.waitFor(() => expect(unblock).toHaveBeenCalledTimes(1));
    });

    it("is undefined without a browser", () => {
        const windows = createLoginWindows({
            // With no page to be had, open() returns undefined straight away, so callers must
            // check its result before using the window.
            newPage: () => undefined,
            setBounds: () => Promise.resolve(),
            watchRequests: () => Promise.resolve(),
        });
        expect(windows.open({ url: "data:text/html,x", returnScheme: "opds", onReturn: () => undefined })).toBe(
            undefined,
        );
    });

    it("reads only top-frame documents", () => {
        const request = { url: "opds://authorize", method: "GET" };
        // Both calls share the request and the frame, so only the type decides: an XHR to the
        // return scheme is ignored, while a document gives back its URL and method.
        expect(readReturn({ type: "XHR", frameId: "top", request }, "top", "opds")).toBe(undefined);
        expect(readReturn({ type: "Document", frameId: "top", request }, "top", "opds")).toEqual(request);
    });

    it.each([
        ["http://127.0.0.1/x", true],
        ["data:text/html,x", true],
        ["javascript:x", false],
        ["file:///etc/passwd", false],
    ])("answer address %s: %s", (url, ok) => expect(isAnswerAddress(url)).toBe(ok));
});
