/*
 * Pins how `zipLoadPromise` picks a back-end, by the class it returns or the error it rejects
 * with. The choice depends on the form of the string first and, for local paths, on what the file
 * system says is there.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { makeZipPromise, startHttpDouble, type HttpDouble } from "../testing/zipFixtures";
import { Zip2 } from "./zip2";
import { ZipExploded } from "./zip-ex";
import { ZipExplodedHTTP } from "./zip-ex-http";
import { zipLoadPromise } from "./zipFactory";

let dir: string;
let s: HttpDouble;
beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "factory-"));
    fs.mkdirSync(path.join(dir, "folder"));
    fs.symlinkSync(path.join(dir, "folder"), path.join(dir, "link"));
    s = await startHttpDouble({ "/a.zip": { body: await makeZipPromise([{ name: "x", data: "y" }]), ranges: true } });
});
afterAll(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
});

describe("zipLoadPromise", () => {
    test("a URL whose path ends in / is a remote folder, whatever the query", async () => {
        // Only the URL's path counts: this one ends in ".zip" as a string but its path is "/pub/",
        // and the next is the reverse.
        expect(await zipLoadPromise(`${s.origin}/pub/?q=a.zip`)).toBeInstanceOf(ZipExplodedHTTP);
        expect(await zipLoadPromise(`${s.origin}/a.zip?next=/`)).toBeInstanceOf(Zip2);
    });

    test("a folder is an unpacked publication, a link to a folder is opened as a zip", async () => {
        expect(await zipLoadPromise(path.join(dir, "folder"))).toBeInstanceOf(ZipExploded);
        // `lstat` describes the link itself, which is no directory, so the zip back-end is tried
        // and fails on the folder behind it.
        await expect(zipLoadPromise(path.join(dir, "link"))).rejects.toThrow();
    });

    test("an upper-case scheme is a local path, and a missing path fails with the file system's error", async () => {
        await expect(zipLoadPromise("HTTP://127.0.0.1/a.zip")).rejects.toThrow(/ENOENT/);
    });

    test("an HTTP string that is no URL fails with the URL parser's error", async () => {
        await expect(zipLoadPromise("http://[bad")).rejects.toThrow(/Invalid URL/);
    });
});
