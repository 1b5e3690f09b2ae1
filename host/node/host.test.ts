/*
 * Runs a real host on a local port and plays the browser with plain HTTP and WebSocket clients. A
 * window test creates a window, loads a page so that an address is printed, redeems it with
 * `pageFor`, waits for "welcome" and then exchanges frames. The tests of the first group share one
 * host and one `printed` list, so each finds its own line by window id. The start-up test makes
 * its own hosts, to check what a failed start leaves behind.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import type { Host } from "../common/host";
import { decodeFrame, encodeFrame, type BootRecord, type MainFrame } from "../common/envelope";
import { FRAME_PIECE_LENGTH } from "./framePieces";
import { createHost } from "./host";

/**
 * Resolves with any HTTP status, so a refusal such as 403 can be checked; it rejects only when the
 * request itself fails.
 */
function get(url: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
    return new Promise((resolve, reject) => {
        http.get(url, (res) => {
            let body = "";
            res.setEncoding("utf8");
            res.on("data", (c: string) => (body += c));
            res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        }).on("error", reject);
    });
}

/** Removes the upload folder of a host the test never quits (its quit would end the test's process). */
function removeUploads(host: Host): void {
    // The roots can include folders that are not uploads, so only those with the upload prefix are
    // deleted.
    for (const root of host.bridge.roots()) {
        if (path.basename(root).startsWith("tavrel-uploads-")) rmSync(root, { recursive: true, force: true });
    }
}

/** Plays a window page: redeems the printed address, connects, proves the ticket. */
async function pageFor(host: Host, address: string) {
    // This uses up the one-time address: a second call with the same address would be refused.
    const enter = await get(address);
    // Only the name and value before the first semicolon go back in a Cookie header; the
    // attributes after it are for the browser.
    const cookie = String(enter.headers["set-cookie"]).split(";")[0];
    // The entry page holds the record as JSON inside a quoted script string, so it is parsed
    // twice: first to get the string, then the record.
    const boot = JSON.parse(JSON.parse(/setItem\("tavrel\.host", (".*?")\);/.exec(enter.body)![1])) as BootRecord;
    const frames: MainFrame[] = [];
    const ws = new WebSocket(`${host.origin.replace("http", "ws")}/__host/ipc`, {
        headers: { Cookie: cookie, Origin: host.origin },
    });
    // Listening starts before the socket opens, so frames that come right after the opening are
    // kept too.
    ws.on("message", (d) => frames.push(decodeFrame<MainFrame>(d.toString())));
    await new Promise((r) => ws.once("open", r));
    ws.send(encodeFrame({ t: "hello", ticket: boot.ticket }));
    // Looks through all the frames received so far, not only new ones, so a test that reuses an id
    // on one page would get the earlier answer. It gives up after 200 rounds of 10 ms, about two
    // seconds.
    const waitFor = async (pred: (f: MainFrame) => boolean) => {
        for (let i = 0; i < 200; i++) {
            const f = frames.find(pred);
            if (f) return f;
            await new Promise((r) => setTimeout(r, 10));
        }
        throw new Error("frame not received");
    };
    return { ws, boot, cookie, frames, waitFor };
}

describe("host without a browser", () => {
    let dir: string;
    let host: Host;
    const printed: string[] = [];

    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-host-"));
        writeFileSync(path.join(dir, "index.html"), "<p>page</p>");
        // Port 0 lets the system pick a free port, which the tests read from `host.origin`. `out`
        // collects the printed lines, the only place where the tests get the windows' addresses.
        host = await createHost({
            staticDir: dir,
            userDataDir: path.join(dir, "data"),
            port: 0,
            browser: "none",
            singleInstance: false,
            handleSignals: false,
            out: { write: (t: string) => printed.push(t) },
        });
        // Without a listener the last window's close would quit the process.
        host.app.on("window-all-closed", () => undefined);
    });
    afterAll(() => {
        // `host` is still unset if `beforeAll` failed, and the temporary folder must be removed
        // even then.
        if (host) removeUploads(host);
        rmSync(dir, { recursive: true, force: true });
    });

    test("prints the base address, then each window's one-time address; nothing sent before the connection is lost", async () => {
        expect(printed[0]).toBe(`Tavrel is serving on ${host.origin}\n`);
        const win = host.windows.create({ show: false });
        const events: string[] = [];
        win.once("ready-to-show", () => events.push("ready-to-show"));
        win.webContents.on("did-finish-load", () => events.push("did-finish-load"));
        // Not awaited yet: the load completes only after the page's "loaded" frame, which this
        // test sends further down, so waiting here would hang.
        const loaded = win.loadPage("index.html", { a: "1" });
        // No page is connected yet, so these two must be held and later delivered in order.
        win.webContents.send("early", 1);
        win.webContents.send("early", 2);
        await expect.poll(() => printed.find((l) => l.startsWith(`Tavrel window ${win.id}:`))).toBeTruthy();
        const address = printed
            .find((l) => l.startsWith(`Tavrel window ${win.id}:`))!
            .split(": ")[1]
            .trim();
        expect(address).not.toContain(host.origin + "/index.html");
        const page = await pageFor(host, address);
        expect(page.boot.port).toBe(Number(new URL(host.origin).port));
        await page.waitFor((f) => f.t === "welcome");
        expect(events).toEqual([]); // not loaded until the page says so over its channel
        // The page reports its own position and screen: the first four numbers become the window's
        // bounds, and `screen` becomes the primary display's work area, as checked below.
        page.ws.send(
            encodeFrame({
                t: "loaded",
                url: `${host.origin}/index.html?a=1`,
                bounds: {
                    x: 1,
                    y: 2,
                    width: 300,
                    height: 200,
                    screen: { x: 0, y: 0, width: 1920, height: 1080, scale: 1 },
                },
            }),
        );
        await loaded;
        expect(events).toEqual(["ready-to-show", "did-finish-load"]);
        expect(
            page.frames.filter((f) => f.t === "msg" && f.ch === "early").map((f) => (f as { args: unknown[] }).args[0]),
        ).toEqual([1, 2]);
        expect(win.getBounds()).toEqual({ x: 1, y: 2, width: 300, height: 200 });
        expect(host.screen.getPrimaryDisplay().workArea).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });

        // Messages: the sender is the window the ticket belongs to; order is kept; errors come back as messages.
        const senders: number[] = [];
        // Each message pushes two entries, the sender's id and then the number, so even indexes
        // hold senders and odd ones the arguments: 50 messages make 100 entries.
        host.ipcMain.on("hi", (event, n) => senders.push(event.senderId, n as number));
        host.ipcMain.handle("fail", () => {
            throw new Error("no luck");
        });
        for (let i = 0; i < 50; i++) page.ws.send(encodeFrame({ t: "send", ch: "hi", args: [i] }));
        // Sent last on the same socket, so its answer also serves as the sign that the 50 messages
        // before it have been handled.
        page.ws.send(encodeFrame({ t: "invoke", id: 7, ch: "fail", args: [] }));
        const failure = await page.waitFor((f) => f.t === "result" && f.id === 7);
        expect(failure).toEqual({ t: "result", id: 7, ok: false, error: "no luck" });
        expect(senders.filter((_, i) => i % 2 === 1)).toEqual(Array.from({ length: 50 }, (_, i) => i));
        expect(new Set(senders.filter((_, i) => i % 2 === 0))).toEqual(new Set([win.id]));

        // A large message goes as the pieces of one message: the page gets it whole, no send carries all of it.
        const sends = vi.spyOn(WebSocket.prototype, "send");
        // About 650,000 characters of JSON, so around ten pieces of 65,536.
        const large = Array.from({ length: 20_000 }, (_, i) => ({ title: `Livro ${i}`, n: i }));
        win.webContents.send("large", large);
        const got = await page.waitFor((f) => f.t === "msg" && f.ch === "large");
        const longest = Math.max(...sends.mock.calls.map(([data]) => String(data).length));
        sends.mockRestore();
        expect((got as { args: unknown[] }).args).toEqual([large]);
        // The 100 leaves room for the token that takes a piece past its length.
        expect(longest).toBeLessThan(FRAME_PIECE_LENGTH + 100);

        // A second use of the address, or a socket with an unknown ticket, is refused.
        expect((await get(address)).status).toBe(403);
        // The cookie and origin are the right ones, so it is the ticket alone that gets this
        // socket refused. The refusal comes after the opening, as a close code, once the hello has
        // been read.
        const stranger = new WebSocket(`${host.origin.replace("http", "ws")}/__host/ipc`, {
            headers: { Cookie: page.cookie, Origin: host.origin },
        });
        await new Promise((r) => stranger.once("open", r));
        stranger.send(encodeFrame({ t: "hello", ticket: "someone else's" }));
        const code = await new Promise((r) => stranger.once("close", (c) => r(c)));
        expect(code).toBe(4401);

        // Closing: "close" may be prevented; destroy cannot.
        win.once("close", (e) => e.preventDefault());
        expect(win.close()).toBe(false);
        expect(win.isDestroyed()).toBe(false);
        // The listener is set before `destroy`, so the event is not missed even if it fires during
        // that call.
        const closed = new Promise<void>((r) => win.once("closed", () => r()));
        win.destroy();
        await closed;
        expect(host.windows.getAllWindows()).toEqual([]);
        page.ws.close();
    });

    test("the page's store and bridge calls go through the host's own channels", async () => {
        const win = host.windows.create();
        // the page's load is not what is tested: it may end with the test
        void win.loadPage("index.html").catch(() => undefined);
        await expect.poll(() => printed.find((l) => l.startsWith(`Tavrel window ${win.id}:`))).toBeTruthy();
        const page = await pageFor(
            host,
            printed
                .find((l) => l.startsWith(`Tavrel window ${win.id}:`))!
                .split(": ")[1]
                .trim(),
        );
        await page.waitFor((f) => f.t === "welcome");
        // Written through the page's channel and read back from `host.store`, which shows that
        // both reach the same store.
        page.ws.send(encodeFrame({ t: "invoke", id: 1, ch: "__host:store", args: ["set", "idToken", "abc"] }));
        await page.waitFor((f) => f.t === "result" && f.id === 1);
        expect(host.store.get("idToken")).toBe("abc");
        // A refused path comes back as a failed result carrying the message, so the page's call
        // ends instead of waiting.
        page.ws.send(encodeFrame({ t: "invoke", id: 2, ch: "__host:bridge", args: ["readText", "/etc/hostname"] }));
        expect(await page.waitFor((f) => f.t === "result" && f.id === 2)).toMatchObject({
            ok: false,
            error: "Path is outside the allowed folders: /etc/hostname",
        });
        win.destroy();
        page.ws.close();
    });

    test("an upload keeps the chosen file's name and is removed when released, from the main process or the page", async () => {
        const win = host.windows.create();
        // the page's load is not what is tested: it may end with the test
        void win.loadPage("index.html").catch(() => undefined);
        await expect.poll(() => printed.find((l) => l.startsWith(`Tavrel window ${win.id}:`))).toBeTruthy();
        const line = printed.find((l) => l.startsWith(`Tavrel window ${win.id}:`))!;
        const page = await pageFor(host, line.split(": ")[1].trim());
        await page.waitFor((f) => f.t === "welcome");
        // Uploads as the page would, with its cookie, origin and ticket. The name is
        // percent-encoded because header values cannot carry arbitrary Unicode: "Livro Ç.epub"
        // travels as `Livro%20%C3%87.epub`.
        const upload = async (name: string) => {
            const answer = await fetch(`${host.origin}/__host/upload`, {
                method: "POST",
                headers: {
                    Cookie: page.cookie,
                    Origin: host.origin,
                    "x-tavrel-ticket": page.boot.ticket,
                    "x-tavrel-name": encodeURIComponent(name),
                },
                body: "bytes",
            });
            return ((await answer.json()) as { path: string }).path;
        };
        const first = await upload("Livro Ç.epub");
        // A Windows path as the name: only its last part may be kept, even when the host runs on a
        // system where the backslash is no separator.
        const second = await upload("C:\\Users\\ana\\outro.epub");
        expect(readFileSync(first, "utf8")).toBe("bytes");
        expect(host.uploads.originalName(first)).toBe("Livro Ç.epub");
        expect(host.uploads.originalName(second)).toBe("outro.epub");
        expect(host.uploads.originalName("/etc/hostname")).toBeUndefined();
        host.uploads.release(first);
        // `release` is not awaited, so the file may outlive the call for a moment; hence the
        // polling.
        await expect.poll(() => existsSync(first)).toBe(false);
        expect(host.uploads.originalName(first)).toBeUndefined();
        // The page releases by path over its own channel, and the file must go just as it does for
        // the main process.
        page.ws.send(encodeFrame({ t: "invoke", id: 3, ch: "__host:upload", args: ["release", second] }));
        await page.waitFor((f) => f.t === "result" && f.id === 3);
        await expect.poll(() => existsSync(second)).toBe(false);
        // Releasing a path that is not an upload must leave the file where it is.
        host.uploads.release(path.join(dir, "index.html"));
        expect(existsSync(path.join(dir, "index.html"))).toBe(true);
        win.destroy();
        page.ws.close();
    });

    test("an answer that is not plain data fails the page's call and the process goes on", async () => {
        const cyclic: Record<string, unknown> = {};
        cyclic.self = cyclic;
        // The handler itself succeeds; the failure comes only when its answer is turned into JSON,
        // after the host has taken the call.
        host.ipcMain.handle("test:cyclic", () => cyclic);
        const win = host.windows.create();
        // the page's load is not what is tested: it may end with the test
        void win.loadPage("index.html").catch(() => undefined);
        await expect.poll(() => printed.find((l) => l.startsWith(`Tavrel window ${win.id}:`))).toBeTruthy();
        const page = await pageFor(
            host,
            printed
                .find((l) => l.startsWith(`Tavrel window ${win.id}:`))!
                .split(": ")[1]
                .trim(),
        );
        await page.waitFor((f) => f.t === "welcome");
        // Id 7 was used in an earlier test, but each `pageFor` keeps its own list of frames, so
        // the two cannot be confused.
        page.ws.send(encodeFrame({ t: "invoke", id: 7, ch: "test:cyclic", args: [] }));
        const answer = await page.waitFor((f) => f.t === "result" && f.id === 7);
        expect(answer).toMatchObject({ ok: false });
        // Only the start of the message is fixed; the reason that follows is the text of the
        // encoding error.
        expect((answer as { error: string }).error).toMatch(
            /^The answer of "test:cyclic" could not be sent to the window: /,
        );
        win.destroy();
        page.ws.close();
    });
});

describe("host start-up", () => {
    test("a taken port fails clearly and gives the lock back, so a start on another port gets it", async () => {
        const dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-host-port-"));
        const blocker = http.createServer();
        // The blocker takes a free port and keeps it, so the first start below is certain to find
        // its port in use.
        await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", () => r()));
        const port = (blocker.address() as { port: number }).port;
        // Both starts share these options, including the data folder, so a lock kept by the failed
        // start would stand in the way of the second.
        const options = {
            staticDir: dir,
            userDataDir: path.join(dir, "data"),
            browser: "none",
            handleSignals: false,
            out: { write: () => true },
        };
        await expect(createHost({ ...options, port })).rejects.toThrow(`Port ${port} on 127.0.0.1 is already in use`);
        const host = await createHost({ ...options, port: 0 });
        try {
            expect(await host.app.requestSingleInstanceLock()).toBe(true);
            // Given back before the data folder is deleted in the `finally` block.
            await host.app.releaseSingleInstanceLock();
        } finally {
            // Runs even if an expectation fails, so that neither the port nor the folders outlast
            // the test.
            blocker.close();
            removeUploads(host);
            rmSync(dir, { recursive: true, force: true });
        }
    });
});
