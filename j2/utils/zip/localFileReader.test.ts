/*
 * Exercises the byte source of a local zip on real files: overlapping reads must give the right
 * bytes, and the descriptor must be closed once and not touched afterwards. Most close tests share
 * a method: note the descriptor's number, let the reader close, open another file on that number,
 * then check that the number still names the other file, which a stray second close would have
 * shut. The last test replaces `fs.close` for the whole process instead, so it has to restore it.
 */
import { randomBytes } from "node:crypto";
import * as fs from "node:fs";
import { syncBuiltinESMExports } from "node:module";
import * as os from "node:os";
import * as path from "node:path";

import { descriptorsNaming, fileOfDescriptor, openOnNumber } from "../testing/descriptors";
import { openLocalFileReaderPromise, ZipFileClosedError, type OpenedFile } from "./localFileReader";

let dir: string;
beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "local-reader-"));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The name comes from the size alone, so a second file of the same length overwrites the first.
 */
function fileOf(bytes: Buffer): string {
    const file = path.join(dir, `f${bytes.length}`);
    fs.writeFileSync(file, bytes);
    return file;
}

function read({ reader }: OpenedFile, position: number, length: number): Promise<Buffer> {
    const buffer = Buffer.alloc(length);
    return new Promise((resolve, reject) =>
        reader.read(buffer, 0, length, position, (err, n) => (err ? reject(err) : resolve(buffer.subarray(0, n)))),
    );
}

const close = ({ reader }: OpenedFile) => new Promise<void>((resolve) => reader.close(() => resolve()));

test.each([
    ["a small file, read whole at the first read", 100_000],
    ["a larger file, its first block read with the first read", 3_000_000],
])("reads give the file's bytes: %s", async (_what, size) => {
    const bytes = randomBytes(size);
    const opened = await openLocalFileReaderPromise(fileOf(bytes));
    // In the larger file `[10, 500]` waits for the first block, while `[65_000, 1000]` crosses
    // 65,536 and gets a block of its own, 0 to 66,000. In the smaller one `[70_000, 80_000]` runs
    // past the end and gives 30,000 bytes, as `subarray` does for the expected value.
    const reads: [number, number][] = [
        [size - 65_557, 65_557],
        [size - 2000, 300],
        [10, 500],
        [65_000, 1000],
        [70_000, 80_000],
        [size - 100, 100],
    ];
    // all at once, so that some wait for blocks being read
    const got = await Promise.all(reads.map(([at, n]) => read(opened, at, n)));
    got.forEach((g, i) => expect(g.equals(bytes.subarray(reads[i][0], reads[i][0] + reads[i][1]))).toBe(true));
    await close(opened);
});

/** A file of 1 MB opened as a zip's byte source, its descriptor's number, and another file of as many bytes. */
async function openedWithOther(name: string) {
    // More than the 262,144 bytes up to which a file is read whole at the first read, so later
    // positions still need the descriptor.
    const bytes = randomBytes(1_000_000);
    const file = fileOf(bytes);
    const opened = await openLocalFileReaderPromise(file);
    const [fd] = descriptorsNaming(file);
    const other = path.join(dir, `${name}-other`);
    fs.writeFileSync(other, Buffer.alloc(1_000_000, "J"));
    return { bytes, file, opened, fd, other };
}

/** Opens `other` on the closed reader's old number, as another part of the process would, and gives it. */
function takeNumber(fd: number, other: string): number {
    const taken = openOnNumber(other, fd);
    if (taken === undefined) throw new Error(`descriptor ${fd} is still open`);
    return taken;
}

test("a close waits for the blocks being read, then closes the file, once", async () => {
    const { bytes, opened, fd, other } = await openedWithOther("waits");
    const reading = read(opened, 500_000, 100);
    // Asked for while the read at 500,000 and that of the first block are in flight; the
    // descriptor may be closed only when both are in.
    const closed = close(opened);
    expect((await reading).equals(bytes.subarray(500_000, 500_100))).toBe(true);
    await closed;
    const taken = takeNumber(fd, other);
    // a second close closes nothing: the number names the other file now
    await close(opened);
    // Gives a stray close time to take effect before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fileOfDescriptor(taken)).toBe(fs.realpathSync(other));
    fs.closeSync(taken);
});

test("a read after close fails at once with a clear error, and neither reads nor closes the number's new file", async () => {
    const { opened, fd, other } = await openedWithOther("after");
    // Leaves the block from 458,752 to 524,288 in memory, which covers the read at 500,010 tried
    // after the close.
    await read(opened, 500_000, 100);
    await close(opened);
    const taken = takeNumber(fd, other);
    // a block held before the close is not handed out either
    for (const [at, n] of [
        [900_000, 100],
        [500_010, 10],
        [0, 200_000],
    ]) {
        await expect(read(opened, at, n)).rejects.toThrow(ZipFileClosedError);
    }
    const stream = opened.reader.createReadStream({ start: 900_000, end: 900_100 }) as unknown as NodeJS.ReadableStream;
    // Data settles the promise too, so a stream that still reads fails the check instead of
    // hanging.
    const streamed = await new Promise<unknown>((resolve) => {
        stream.on("data", () => resolve("data"));
        stream.on("error", resolve);
    });
    expect(streamed).toBeInstanceOf(ZipFileClosedError);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fileOfDescriptor(taken)).toBe(fs.realpathSync(other));
    fs.closeSync(taken);
});

test("a reference taken after the last one was let go holds nothing and closes nothing; no unref throws", async () => {
    const { opened, fd, other } = await openedWithOther("refs");
    const reader = opened.reader as unknown as { ref(): void; unref(): void };
    reader.ref();
    const closed = new Promise((resolve) => opened.reader.once("close", resolve));
    reader.unref();
    await closed;
    const taken = takeNumber(fd, other);
    // Not counted, since the reader is closed; the `unref` calls below return early for the same
    // reason.
    reader.ref();
    await expect(read(opened, 900_000, 100)).rejects.toThrow(ZipFileClosedError);
    reader.unref();
    expect(() => reader.unref()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fileOfDescriptor(taken)).toBe(fs.realpathSync(other));
    fs.closeSync(taken);
});

test("a close that the system refuses reaches the callbacks of close only, never an error event", async () => {
    const { opened, fd } = await openedWithOther("refused");
    const closeFile = fs.close;
    const refused = Object.assign(new Error("EIO: i/o error, close"), { code: "EIO" });
    // The reader calls `close` through its namespace import, which follows a change to the default
    // export only after `syncBuiltinESMExports`.
    (fs as unknown as { default: typeof fs }).default.close = ((_fd: number, cb: (err: Error) => void) =>
        process.nextTick(cb, refused)) as typeof fs.close;
    syncBuiltinESMExports();
    try {
        const reader = opened.reader as unknown as { ref(): void; unref(): void };
        const errorEvent = vi.fn();
        opened.reader.on("error", errorEvent);
        reader.ref();
        reader.unref();
        // Joins the close begun by `unref`, whose result is not in yet, so this callback gets that
        // close's error.
        const got = await new Promise((resolve) => opened.reader.close(resolve));
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(errorEvent).not.toHaveBeenCalled();
        expect(got).toBe(refused);
        // a close asked for later hears the same
        expect(await new Promise((resolve) => opened.reader.close(resolve))).toBe(refused);
    } finally {
        (fs as unknown as { default: typeof fs }).default.close = closeFile;
        syncBuiltinESMExports();
        // The replaced `close` never released the descriptor, so the test does.
        fs.closeSync(fd);
    }
});
