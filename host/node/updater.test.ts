/*
 * Runs the updater against a real HTTP server on the loopback interface and checks the events it
 * emits, the files it leaves and what it would open. A test puts its feed in `routes`, then
 * `updaterOn` builds an updater whose quit and open calls are recorded instead of carried out. The
 * test drives it in the order check, download, quit, exit, because each step relies on what the
 * step before stored in the updater. The last group calls the version, feed and setting functions
 * directly, with no server involved.
 */
import { createHash } from "node:crypto";
import { once } from "node:events";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { AutoUpdater } from "../common/host";
import { resolveUpdateFeed } from "./config";
import { createUpdater } from "./updater";
import { isNewer, parseFeed } from "./updateFeed";

/**
 * Larger than a 64 KiB socket read, so the body normally reaches the downloader in several pieces
 * and progress is reported along the way.
 */
const FILE = Buffer.alloc(300_000, 7);
const DIGEST = createHash("sha256").update(FILE).digest("hex");

/** The test's feed server: each path answers what `routes` says at the time of the request. */
let server: Server;
/**
 * Known only once the server listens, so feed addresses have to be built inside a test or helper,
 * not while the describe blocks are being collected.
 */
let base: string;
const routes = new Map<string, { status?: number; body: string | Buffer }>();

beforeAll(async () => {
    server = createServer((req, res) => {
        // `req.url` holds the path with its query, so a key must start with a slash and match
        // exactly; anything else is a 404.
        const route = routes.get(req.url ?? "");
        if (!route) return void res.writeHead(404).end();
        // The header states the body's real length in bytes, so in the tests with a wrong size it
        // is the feed that disagrees with the file, not the HTTP answer.
        res.writeHead(route.status ?? 200, { "Content-Length": String(Buffer.byteLength(route.body)) });
        res.end(route.body);
    });
    // Port 0 lets the system pick a free port. `address()` gives no port until the "listening"
    // event, hence the wait before `base` is set.
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

let dir: string;
beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-updater-"));
    // No feed survives from the test before; only the release file is there by default, so a test
    // that wants a feed must add it.
    routes.clear();
    routes.set("/files/tavrel_2.2.0.deb", { body: FILE });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `release` is spread last and replaces single fields: `feed({ size: 299_999 })` keeps the right
 * version, address and digest, so only the size can make the download fail.
 */
function feed(release: Record<string, unknown>): string {
    return JSON.stringify({
        version: "2.2.0",
        url: "files/tavrel_2.2.0.deb",
        sha256: DIGEST,
        size: FILE.length,
        ...release,
    });
}

/** An updater on the test's feed, with every event it emits recorded in order. */
function updaterOn(feedPath: string | undefined) {
    const events: [string, unknown][] = [];
    const opened: string[] = [];
    const quit = vi.fn();
    const { updater, atExit } = createUpdater({
        version: "2.1.0",
        feedUrl: feedPath === undefined ? undefined : base + feedPath,
        downloadsDir: path.join(dir, "updates"),
        quit,
        openPath: async (file) => {
            opened.push(file);
            return "";
        },
    });
    const au = updater as AutoUpdater;
    // All five events go into one list, which lets a test check their order across kinds. An
    // EventEmitter also throws when "error" is emitted without a listener, so that one must be
    // subscribed. The cast only satisfies the typed `on`.
    for (const name of ["update-available", "update-not-available", "download-progress", "update-downloaded", "error"])
        au.on(name as "error", (value: unknown) => void events.push([name, value]));
    return { au, atExit, events, opened, quit, names: () => events.map(([n]) => n) };
}

describe("the host's updater", () => {
    test("without a feed there is never an update, and nothing to download", async () => {
        const u = updaterOn(undefined);
        await expect(u.au.checkForUpdates()).resolves.toBeNull();
        // The check stored no offer, so the download fails before any request; the failure is
        // emitted and also thrown, which gives the second name below.
        await expect(u.au.downloadUpdate()).rejects.toThrow("No update is offered");
        expect(u.names()).toEqual(["update-not-available", "error"]);
    });

    test("a later version is offered, downloaded with its progress, and handed to the system at a clean exit", async () => {
        routes.set("/feed.json", { body: feed({}) });
        const u = updaterOn("/feed.json");
        await expect(u.au.checkForUpdates()).resolves.toEqual({ updateInfo: { version: "2.2.0" } });
        expect(u.events[0]).toEqual(["update-available", { version: "2.2.0" }]);
        const [file] = await u.au.downloadUpdate();
        expect(readFileSync(file).equals(FILE)).toBe(true);
        expect(path.dirname(file)).toBe(path.join(dir, "updates"));
        // The number of progress events depends on how the body was split, so only the last one is
        // compared.
        const progress = u.events.filter(([n]) => n === "download-progress").map(([, p]) => p);
        expect(progress.at(-1)).toMatchObject({ percent: 100, transferred: FILE.length, total: FILE.length });
        expect(u.names().at(-1)).toBe("update-downloaded");
        // The exit code is clean, but nobody asked for the install and `autoInstallOnAppQuit` is
        // false, so nothing is opened.
        u.atExit(0);
        expect(u.opened).toEqual([]);
        u.au.quitAndInstall(true, true);
        expect(u.quit).toHaveBeenCalledOnce();
        // A non-zero code returns before the stored download is cleared, so the clean exit that
        // follows can still hand the file over.
        u.atExit(1);
        expect(u.opened).toEqual([]);
        u.atExit(0);
        // No wait is needed: `atExit` calls `openPath` synchronously, and the double records the
        // file before it returns its promise.
        expect(u.opened).toEqual([file]);
    });

    test.each([
        ["the same version", "2.1.0"],
        ["an older version", "2.0.9"],
    ])("%s is not offered", async (_name, version) => {
        routes.set("/feed.json", { body: feed({ version }) });
        const u = updaterOn("/feed.json");
        await u.au.checkForUpdates();
        // The event carries the version read from the feed, not the running one: the second row
        // expects 2.0.9 although 2.1.0 runs.
        expect(u.events).toEqual([["update-not-available", { version }]]);
        u.au.quitAndInstall();
        expect(u.quit).not.toHaveBeenCalled();
    });

    // Each row spoils one field of a good feed. The check still offers 2.2.0, and the fault shows
    // only when the file is fetched: 300,000 bytes arrive against a stated 299,999 or 300,001.
    test.each([
        ["a digest that differs", { sha256: "0".repeat(64) }, "does not match its digest"],
        ["a file longer than said", { size: FILE.length - 1 }, "larger than its feed says"],
        ["a file shorter than said", { size: FILE.length + 1 }, "shorter than its feed says"],
        ["a file that is missing", { url: "files/none.deb" }, "status 404"],
    ])("%s fails the download and leaves no file", async (_name, release, message) => {
        routes.set("/feed.json", { body: feed(release) });
        const u = updaterOn("/feed.json");
        await u.au.checkForUpdates();
        await expect(u.au.downloadUpdate()).rejects.toThrow(message);
        expect(u.names().at(-1)).toBe("error");
        expect(u.names()).not.toContain("update-downloaded");
        // `readdirSync` throws for a missing folder, so this also requires that the downloads
        // folder was made, even when the file answered 404.
        expect(readdirSync(path.join(dir, "updates"))).toEqual([]);
        // With nothing downloaded this returns before it records the wish to install, so the clean
        // exit after it opens nothing.
        u.au.quitAndInstall();
        u.atExit(0);
        expect(u.opened).toEqual([]);
    });

    // The updater wraps each cause in the same opening words, so the rejection is matched on those
    // and the particular cause is looked for in the event. In the "too large" row, leading spaces
    // are valid JSON, so only the length can be refused.
    test.each([
        ["a server error", "/feed.json", { status: 500, body: "oops" }, "status 500"],
        ["no JSON", "/feed.json", { body: "<html>" }, "not JSON"],
        ["no version number", "/feed.json", { body: feed({ version: "next" }) }, "not a version number"],
        ["no digest", "/feed.json", { body: feed({ sha256: "abc" }) }, "not a SHA-256 digest"],
        ["a file elsewhere over http", "/feed.json", { body: feed({ url: "http://example.org/t.deb" }) }, "https"],
        ["a feed that is too large", "/feed.json", { body: " ".repeat(70_000) + feed({}) }, "too large"],
        ["no feed at that address", "/missing.json", undefined, "status 404"],
    ])("a feed with %s fails the check", async (_name, feedPath, route, message) => {
        if (route) routes.set(feedPath, route);
        const u = updaterOn(feedPath);
        await expect(u.au.checkForUpdates()).rejects.toThrow(/The update feed could not be read/);
        expect(u.names()).toEqual(["error"]);
        expect(String(u.events[0][1])).toContain(message);
    });

    test("a feed that does not answer fails the check", async () => {
        // Listening and closing again yields a port where nothing answers, so the connection is
        // refused quickly instead of running into a timeout.
        const closed = createServer();
        closed.listen(0, "127.0.0.1");
        await once(closed, "listening");
        const port = (closed.address() as AddressInfo).port;
        closed.close();
        const { updater } = createUpdater({
            version: "2.1.0",
            feedUrl: `http://127.0.0.1:${port}/feed.json`,
            downloadsDir: dir,
            quit: () => undefined,
            openPath: async () => "",
        });
        const errors: Error[] = [];
        updater.on("error", (e) => void errors.push(e));
        await expect(updater.checkForUpdates()).rejects.toThrow("The update feed could not be read");
        expect(errors).toHaveLength(1);
    });

    test("only https feeds, or http on this machine, are read", async () => {
        const { updater } = createUpdater({
            version: "2.1.0",
            feedUrl: "http://updates.example.org/feed.json",
            downloadsDir: dir,
            quit: () => undefined,
            openPath: async () => "",
            // Rejects with other words than the test expects, so a request made before the address
            // is checked would fail the test.
            fetch: () => Promise.reject(new Error("no request may be made")),
        });
        updater.on("error", () => undefined);
        await expect(updater.checkForUpdates()).rejects.toThrow("must be an https address");
    });
});

describe("the update feed", () => {
    // The parts are compared as numbers from left to right: 10.0.0 is later than 9.0.0 although
    // "10" sorts before "9" as text, and 2.0.10 is earlier than 2.1.0 because the second part
    // decides.
    test.each([
        ["2.2.0", "2.1.0", true],
        ["3.0.0", "2.9.9", true],
        ["2.1.1", "2.1.0", true],
        ["2.1.0", "2.1.0", false],
        ["2.0.10", "2.1.0", false],
        ["10.0.0", "9.0.0", true],
    ])("%s is later than %s: %s", (offered, running, later) => {
        expect(isNewer(offered, running)).toBe(later);
    });

    test("the file's address is taken relative to the feed's", () => {
        expect(parseFeed(feed({ url: "../f/t.deb" }), "https://u.example.org/stable/feed.json").url).toBe(
            "https://u.example.org/f/t.deb",
        );
    });

    test("the setting names the feed; none by default", () => {
        expect(resolveUpdateFeed(undefined, {})).toBeUndefined();
        // A setting of blanks only counts as no feed.
        expect(resolveUpdateFeed(undefined, { TAVREL_UPDATE_FEED_URL: " " })).toBeUndefined();
        expect(resolveUpdateFeed(undefined, { TAVREL_UPDATE_FEED_URL: "https://u/f.json" })).toBe("https://u/f.json");
    });
});
