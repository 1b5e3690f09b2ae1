/*
 * Drives the downloader through a real HTTP client against a local test server, then checks the
 * file name and size helpers on their own. The server's routes each give one kind of answer:
 * complete, broken off, stalled, missing, or named by a disposition. The harness records every
 * dispatched action, so the tests read progress, toasts and the end of a download from that list.
 * Each test gets fresh temporary folders, and an empty root afterwards shows that the download's
 * private folder was removed.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Action } from "../../common/actions/action";
import { DOWNLOAD_DONE, DOWNLOAD_PROGRESS } from "../../common/actions/downloadActions";
import { TOAST_OPEN_REQUEST } from "../../common/actions/toastActions";
import { startTestServer, type TestServer } from "../http/testing/catalogueServer";
import { testHttpClient } from "../http/testing/httpClient";
import { downloadCreateFilename, downloadCreatePathFilename, humanFileSize } from "./downloadFiles";
import { CANCELLED_TEXT, createDownloader, DownloadCancelled } from "./downloader";
import { privateDownloadFolder } from "./downloadFolders";

const BODY = Buffer.alloc(300_000, 7);
let server: TestServer;

beforeAll(async () => {
    server = await startTestServer();
    server.route("/book.epub", (_q, res) =>
        res.writeHead(200, { "content-type": "application/epub+zip", "content-length": BODY.length }).end(BODY),
    );
    // No content type is sent, because a type the library knows would settle the name before the
    // disposition is looked at.
    server.route("/named", (_q, res) =>
        res.writeHead(200, { "content-disposition": 'attachment; filename="../../etc/Livro.epub"' }).end("x"),
    );
    // announces the whole book, sends half, then breaks the connection
    server.route("/truncated.epub", (_q, res) => {
        // The headers announce 300,000 bytes but 150,000 are written; the socket is destroyed in
        // the write's callback, so the break comes after the data was handed over.
        res.writeHead(200, { "content-type": "application/epub+zip", "content-length": BODY.length });
        res.write(BODY.subarray(0, BODY.length / 2), () => res.socket?.destroy());
    });
    // The answer is never ended, so a download from here stays running until it is aborted.
    server.route("/stalls.epub", (_q, res) => {
        res.writeHead(200, { "content-type": "application/epub+zip", "content-length": BODY.length });
        res.write(BODY.subarray(0, 1000));
    });
    server.route("/missing.epub", (_q, res) => res.writeHead(404).end("no"));
});
afterAll(() => server.close());

// the downloads' folders are made here, as they are under the system's temporary folder; the client's files beside
let root = "";
let config = "";
beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), "tavrel-test-downloads-"));
    config = mkdtempSync(path.join(os.tmpdir(), "tavrel-test-http-"));
});
afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    rmSync(config, { recursive: true, force: true });
});

/**
 * Builds a downloader with its own action list, so that tests do not see each other's actions.
 * `ownOrigin` goes to the HTTP client as the origin of the application's own server.
 */
function harness(ownOrigin?: string) {
    const actions: Action[] = [];
    const d = createDownloader({
        client: testHttpClient(config, ownOrigin),
        dispatch: (a) => void actions.push(a),
        // Gives the key and its parameters as the text, so a toast can be searched for either
        // without depending on a locale.
        translate: (key, params) => `${key} ${JSON.stringify(params)}`,
        makeFolder: (id) => privateDownloadFolder(id, root),
    });
    const of = (type: string) => actions.filter((a) => a.type === type);
    // the paths the download gives, each file checked to be there while they are used
    const files = (links: string[], label: string) =>
        d.downloader(links, label, async (paths) => {
            // This has to be checked inside the callback: the folder is removed once the callback
            // settles, so the returned paths are good only for their names.
            for (const p of paths) expect(existsSync(p)).toBe(true);
            return paths;
        });
    return { ...d, files, actions, of };
}

describe("downloader", () => {
    it("streams a book into a private folder with whole, rising percents and ends with DOWNLOAD_DONE", async () => {
        const h = harness();
        const file = await h.downloader([`${server.origin}/book.epub`], "Livro", async ([f]) => {
            expect(readFileSync(f).equals(BODY)).toBe(true);
            // The mask keeps the permission bits of group and others, which must all be off: mode
            // 0700 gives 0, while 0755 would give 055. Windows does not keep such bits.
            if (process.platform !== "win32") expect(statSync(path.dirname(f)).mode & 0o077).toBe(0);
            return f;
        });
        expect(path.basename(file)).toBe("file.epub");
        // the use has ended: the folder is gone
        expect(readdirSync(root)).toEqual([]);
        const percents = h.of(DOWNLOAD_PROGRESS).map((a) => (a.payload as { progress: number }).progress);
        expect(percents[0]).toBe(0);
        // Equality with a sorted copy allows repeats, so the next line rules them out through the
        // set's size; together they demand strictly rising percents.
        expect(percents).toEqual([...percents].sort((a, b) => a - b));
        expect(new Set(percents).size).toBe(percents.length);
        expect(percents.at(-1)).toBe(100);
        // labelled by its title, the download names the addresses it fetches
        expect(h.of(DOWNLOAD_PROGRESS)[0].payload).toMatchObject({
            downloadUrl: "Livro",
            urls: [`${server.origin}/book.epub`],
        });
        expect(h.of(DOWNLOAD_DONE)).toHaveLength(1);
    });

    it.each([
        ["a connection broken midway", "/truncated.epub"],
        ["an error status", "/missing.epub"],
    ])("%s fails the download with an error toast and no file list", async (_name, route) => {
        const h = harness();
        // A failed download resolves with an empty list instead of rejecting; the failure is seen
        // in the toast.
        expect(await h.files([`${server.origin}${route}`], `${server.origin}${route}`)).toEqual([]);
        expect(readdirSync(root)).toEqual([]);
        const [toast] = h.of(TOAST_OPEN_REQUEST);
        expect(JSON.stringify(toast.payload)).toContain("message.download.error");
        // The end is announced after a failure as well, exactly once.
        expect(h.of(DOWNLOAD_DONE)).toHaveLength(1);
        const percents = h.of(DOWNLOAD_PROGRESS).map((a) => (a.payload as { progress: number }).progress);
        // A full percent would present an incomplete file as finished.
        expect(percents).not.toContain(100);
    });

    it("an abort cancels the caller's operation with the cancel toast; another identifier changes nothing", async () => {
        const h = harness();
        const running = h.files([`${server.origin}/stalls.epub`], "Lento");
        // Read without awaiting anything first, so the downloader must dispatch its first progress
        // action, with the identifier, before the call returns.
        const id = (h.of(DOWNLOAD_PROGRESS)[0].payload as { id: number }).id;
        h.abort(id + 1000);
        // Leaves time for the request to get under way, so that the abort meets a download in
        // progress.
        await new Promise((r) => setTimeout(r, 100));
        h.abort(id);
        // Unlike a failed download, a cancelled one rejects, which lets the caller tell the two
        // apart.
        await expect(running).rejects.toBeInstanceOf(DownloadCancelled);
        expect(JSON.stringify(h.of(TOAST_OPEN_REQUEST)[0].payload)).toContain(CANCELLED_TEXT);
        expect(h.of(DOWNLOAD_DONE)).toHaveLength(1);
        // the partial file went with its folder
        expect(readdirSync(root)).toEqual([]);
    });

    it("gives distinct identifiers to downloads started together", async () => {
        const h = harness();
        // The three calls are made in one synchronous pass, so identifiers taken from the clock
        // alone could coincide.
        await Promise.all([1, 2, 3].map(() => h.files([`${server.origin}/book.epub`], "x")));
        const ids = h.of(DOWNLOAD_DONE).map((a) => (a.payload as { id: number }).id);
        expect(new Set(ids).size).toBe(3);
    });

    it("refuses a link that names the application's own server, under another loopback name", async () => {
        const h = harness(server.origin);
        const before = server.requests.length;
        // The port is the server's own and only the host name differs, so comparing the origins as
        // text would not catch it.
        const link = `http://localhost:${new URL(server.origin).port}/book.epub`;
        expect(await h.files([link], "Livro")).toEqual([]);
        expect(JSON.stringify(h.of(TOAST_OPEN_REQUEST)[0].payload)).toContain(
            "a request to the application's own server is refused",
        );
        // The server is shared by the tests, so its count is compared with the earlier one; no
        // increase shows that the refusal came before anything was sent.
        expect(server.requests.length).toBe(before);
    });

    it("keeps a disposition's name inside the download's folder", async () => {
        const h = harness();
        // The header's "../../etc/Livro.epub" is cut to its last component, and ".epub" is an
        // accepted extension, so that name is kept.
        const [file] = await h.files([`${server.origin}/named`], "n");
        expect(path.basename(file)).toBe("Livro.epub");
    });

    it("a use that fails is passed on, and the folder goes all the same", async () => {
        const h = harness();
        // The download itself succeeds here and the caller's callback rejects; that error reaches
        // the caller instead of becoming an empty list.
        const failing = h.downloader([`${server.origin}/book.epub`], "Livro", () => Promise.reject(new Error("no")));
        await expect(failing).rejects.toThrow("no");
        expect(readdirSync(root)).toEqual([]);
    });
});

describe("file names and sizes", () => {
    // The link's type wins over the answer's, and either wins over the disposition. Parameters are
    // split off at ";", so "application/zip; charset=binary" still gives zip. "constructor" is a
    // property that plain objects inherit, so it must not be taken for a known type.
    it.each([
        ["application/epub+zip", 'attachment; filename="x.pdf"', undefined, "file.epub"],
        [undefined, 'attachment; filename="/abs/dir/a.pdf"', undefined, "a.pdf"],
        [undefined, "attachment; filename=a.exe", undefined, "file.unknown-ext"],
        ["text/plain", undefined, "application/pdf", "file.pdf"],
        [undefined, undefined, undefined, "file.unknown-ext"],
        ["application/zip", undefined, undefined, "file.zip"],
        ["text/plain", undefined, "application/zip; charset=binary", "file.zip"],
        ["constructor", undefined, undefined, "file.unknown-ext"],
    ])("%s / %s / %s -> %s", (type, disposition, linkType, expected) => {
        expect(downloadCreateFilename(type, disposition, linkType)).toBe(expected);
    });

    it("a taken name gets a suffix", async () => {
        const a = await downloadCreatePathFilename(root, "file.epub");
        // The first call has left an empty file under this name, so the exclusive open fails with
        // EEXIST and the next try adds a random number from 0 to 1000 before the extension.
        const b = await downloadCreatePathFilename(root, "file.epub");
        expect(path.basename(a)).toBe("file.epub");
        expect(path.basename(b)).toMatch(/^file_\d+\.epub$/);
    });

    // The last row covers rounding: 1048575 / 1024 is about 1023.999, which would print as "1024.0
    // KiB". As the rounded value reaches 1024, the loop divides once more and gives "1.0 MiB".
    it.each([
        [1023, "1023 B"],
        [1024, "1.0 KiB"],
        [1536, "1.5 KiB"],
        [1048575, "1.0 MiB"],
    ])("humanFileSize(%d) = %s", (bytes, text) => expect(humanFileSize(bytes)).toBe(text));
});
