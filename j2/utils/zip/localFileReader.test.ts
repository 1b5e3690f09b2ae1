import { randomBytes } from "node:crypto";
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { openLocalFileReaderPromise, type OpenedFile } from "./localFileReader";

let dir: string;
beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "local-reader-"));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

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

test("a close waits for the blocks being read, then closes the file", async () => {
    const bytes = randomBytes(1_000_000);
    const opened = await openLocalFileReaderPromise(fileOf(bytes));
    const reading = read(opened, 500_000, 100);
    const closed = close(opened);
    expect((await reading).equals(bytes.subarray(500_000, 500_100))).toBe(true);
    await closed;
    await expect(read(opened, 900_000, 100)).rejects.toThrow(/EBADF/);
});
