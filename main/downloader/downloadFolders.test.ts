/*
 * Tests the two ways a download folder goes when its download did not end normally: the sweep at
 * the next start and the removal at the process's exit. The sweep runs in this process over
 * folders with made-up names, some to be removed and some to stay. The exit hook needs a real
 * process to end, so a child process downloads from a server that stalls, and quits.
 */
import { execFile, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../http/testing/catalogueServer";
import { leaseFolder, removeEarlierDownloadFolders } from "./downloadFolders";

let root = "";
beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), "tavrel-test-download-folders-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

let server: TestServer;
beforeAll(async () => {
    server = await startTestServer();
    // sends the start of the book, then nothing more
    server.route("/stalls.epub", (_q, res) => {
        res.writeHead(200, { "content-type": "application/epub+zip", "content-length": 100_000 });
        res.write(Buffer.alloc(1000, 7));
    });
});
afterAll(() => server.close());

test("a start removes the download folders of processes that no longer run, and no other", async () => {
    // spawnSync returns once the child has ended, so this number names a process that is already
    // gone.
    const dead = spawnSync(process.execPath, ["-e", ""]).pid;
    const dayAgo = new Date(Date.now() - 2 * 24 * 60 * 60 * 1000);
    // The flag tells whether the folder must still be there after the sweep.
    const folders: [string, boolean][] = [
        [`tavrel-download-1700000000000-${dead}-aB3dE9`, false],
        // this process has just started: under its number, only an earlier process's folder
        [`tavrel-download-1700000000001-${process.pid}-xY12zq`, false],
        [`tavrel-download-1700000000002-${process.ppid}-Qw8rTy`, true],
        ["tavrel-download-1700000000003-oLdOne", false],
        ["tavrel-download-1700000000004-fResh1", true],
        ["tavrel-downloads", true],
        ["other-download-1-2-abc", true],
    ];
    for (const [name] of folders) mkdirSync(path.join(root, name, "inner"), { recursive: true });
    // Done after the folders are filled, because making "inner" renews the parent's modification
    // time. Two days is past the 24-hour limit for names without a process number.
    utimesSync(path.join(root, "tavrel-download-1700000000003-oLdOne"), dayAgo, dayAgo);
    // The name carries this process's own number, which alone would mark it for removal; only the
    // lease keeps it.
    const inUse = leaseFolder(path.join(root, `tavrel-download-1700000000005-${process.pid}-iNuSe1`));
    mkdirSync(inUse.folder);
    removeEarlierDownloadFolders(root);
    const kept = folders.filter(([, stays]) => stays).map(([name]) => name);
    expect(readdirSync(root).sort()).toEqual([...kept, path.basename(inUse.folder)].sort());
    await inUse.release();
    // A second release gets the first one's promise and starts no new removal.
    await inUse.release();
    expect(existsSync(inUse.folder)).toBe(false);
});

test("a process that ends in the middle of a download leaves neither the folder nor the partial file", async () => {
    const script = path.join(import.meta.dirname, "testing", "quitMidDownload.ts");
    const config = mkdtempSync(path.join(os.tmpdir(), "tavrel-test-http-"));
    const { stdout } = await promisify(execFile)(
        process.execPath,
        ["--import", "tsx", script, `${server.origin}/stalls.epub`, root, config],
        { timeout: 30_000 },
    ).finally(() => rmSync(config, { recursive: true, force: true }));
    const [file, size] = stdout.trim().split(" ");
    expect(Number(size)).toBeGreaterThan(0);
    // The file lies in the download's folder, which lies in root, hence the two steps up.
    expect(path.dirname(path.dirname(file))).toBe(root);
    expect(readdirSync(root)).toEqual([]);
});
