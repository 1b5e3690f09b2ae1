/*
 * Puts one set of entries behind five openings of `zipLoadPromise` and holds each to the same
 * bytes, ranges and refusals. The outer `beforeAll` writes a zip and a folder to a temporary
 * directory and serves both over loopback HTTP; the `describe.each` block then opens one container
 * per row and shares it between its tests. Expected bytes come from `FILES`, so a back-end is
 * compared with the source data and not with another back-end.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { streamToBufferPromise } from "../stream/BufferUtils";
import { makeZipPromise, startHttpDouble, type HttpDouble } from "../testing/zipFixtures";
import type { Zip } from "./zip";
import { Zip1 } from "./zip1";
import { Zip2 } from "./zip2";
import { ZipExploded } from "./zip-ex";
import { ZipExplodedHTTP } from "./zip-ex-http";
import { zipLoadPromise } from "./zipFactory";

// One publication, held by every kind of container; each back-end must give the same bytes.
const TEXT = Buffer.from(Array.from({ length: 4000 }, (_, i) => `line ${i}\n`).join(""));
/**
 * The pattern repeats only after 251 bytes, so a cut at a slightly wrong offset gives different
 * bytes. The 70,000 bytes also reach past 65,536, which lets a range straddle that offset.
 */
const BINARY = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 31) % 251));
const FILES: Readonly<Record<string, Buffer>> = {
    "text/chapter.txt": TEXT,
    "media/stored.bin": BINARY,
    "empty.txt": Buffer.alloc(0),
};

let dir: string;
let server: HttpDouble;
let zipBytes: Buffer;

beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "containers-"));
    // With `compress` left out the text is deflated while the binary is stored, so the range tests
    // meet both kinds of entry.
    zipBytes = await makeZipPromise([
        { name: "text/" },
        { name: "text/chapter.txt", data: TEXT },
        { name: "media/stored.bin", data: BINARY, compress: false },
        { name: "empty.txt", data: "" },
    ]);
    fs.writeFileSync(path.join(dir, "book.zip"), zipBytes);
    for (const [name, data] of Object.entries(FILES)) {
        fs.mkdirSync(path.join(dir, "folder", path.dirname(name)), { recursive: true });
        fs.writeFileSync(path.join(dir, "folder", name), data);
    }
    // Sits beside `folder`, so `../secret.txt` taken literally from there would find a real file;
    // the served copies play the same part for the remote folder.
    fs.writeFileSync(path.join(dir, "secret.txt"), "outside");
    const served: Record<string, { body: Buffer; ranges?: boolean }> = {
        "/ranged/book.zip": { body: zipBytes, ranges: true },
        "/whole/book.zip": { body: zipBytes },
        "/secret.txt": { body: Buffer.from("outside") },
        "/site/secret.txt": { body: Buffer.from("outside") },
    };
    // Without `ranges` the double answers a Range header with 200 and the whole body, and the
    // range tests still expect the exact cut.
    for (const [name, data] of Object.entries(FILES)) served[`/site/folder/${name}`] = { body: data };
    server = await startHttpDouble(served);
});
afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The openers are functions because `dir` and `server` are set in `beforeAll`, after this table is
 * built.
 */
const BACKENDS: ReadonlyArray<[label: string, open: () => Promise<Zip>, kind: unknown]> = [
    ["local zip", () => zipLoadPromise(path.join(dir, "book.zip")), Zip1],
    ["local folder", () => zipLoadPromise(path.join(dir, "folder")), ZipExploded],
    ["remote zip with byte ranges", () => zipLoadPromise(`${server.origin}/ranged/book.zip`), Zip2],
    ["remote zip without byte ranges", () => zipLoadPromise(`${server.origin}/whole/book.zip`), Zip2],
    ["remote folder", () => zipLoadPromise(`${server.origin}/site/folder/`), ZipExplodedHTTP],
];

/**
 * Both ends are inclusive and a negative one is open. In the 70,000 bytes `[69_990, 200_000]`
 * gives the last 10; the text has 38,890 bytes, so there the last three rows give none.
 */
const RANGES: ReadonlyArray<[begin: number, end: number]> = [
    [-1, -1],
    [0, 0],
    [10, 20],
    [-1, 99],
    [65_530, 65_540],
    [69_990, -1],
    [69_990, 200_000],
];

describe.each(BACKENDS)("%s", (_label, open, kind) => {
    let zip: Zip;
    beforeAll(async () => {
        zip = await open();
    });
    afterAll(() => {
        // A second release must not throw, or this hook fails.
        zip.freeDestroy();
        zip.freeDestroy();
    });

    test("is the right back-end", () => {
        expect(zip).toBeInstanceOf(kind);
    });

    test.each(Object.keys(FILES))("reads %s whole, and again through reset", async (name) => {
        const sal = await zip.entryStreamPromise(name);
        expect(sal.length).toBe(FILES[name].length);
        expect((await streamToBufferPromise(sal.stream)).equals(FILES[name])).toBe(true);
        const again = await sal.reset();
        expect((await streamToBufferPromise(again.stream)).equals(FILES[name])).toBe(true);
    });

    test.each(["text/chapter.txt", "media/stored.bin"])("cuts exact byte ranges out of %s", async (name) => {
        const data = FILES[name];
        for (const [begin, end] of RANGES) {
            const sal = await zip.entryStreamRangePromise(name, begin, end);
            const want = data.subarray(Math.max(0, begin), end < 0 ? data.length : end + 1);
            // `length` is the whole entry's size, not the cut's: 70,000 for `[10, 20]`, whose
            // stream gives 11 bytes.
            expect(sal.length).toBe(data.length);
            expect((await streamToBufferPromise(sal.stream)).equals(want), `${begin}-${end}`).toBe(true);
        }
        // A reset must repeat the same range, not start the entry over.
        const sal = await zip.entryStreamRangePromise(name, 5, 9);
        await streamToBufferPromise(sal.stream);
        expect((await streamToBufferPromise((await sal.reset()).stream)).equals(data.subarray(5, 10))).toBe(true);
    });

    test("an open range of an empty entry is empty", async () => {
        const sal = await zip.entryStreamRangePromise("empty.txt", -1, -1);
        expect((await streamToBufferPromise(sal.stream)).length).toBe(0);
    });

    test.each(["../secret.txt", "text/../../secret.txt", "%2e%2e/secret.txt", "..\\secret.txt"])(
        "names no entry outside the container: %s",
        async (escape) => {
            expect(zip.hasEntryAsync ? await zip.hasEntryAsync(escape) : zip.hasEntry(escape)).toBe(false);
            await expect(zip.entryStreamPromise(escape)).rejects.toThrow(/no such path in zip/);
        },
    );

    test("a missing entry is refused", async () => {
        await expect(zip.entryStreamPromise("nope.txt")).rejects.toThrow(/no such path in zip|HTTP CODE 404/);
    });
});
