import { randomBytes } from "node:crypto";
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { streamToBufferPromise } from "../stream/BufferUtils";
import { makeZipPromise } from "../testing/zipFixtures";
import { LocalFileReader } from "./localFileReader";
import { readWorkerOnline } from "./readWorker";
import { Zip1 } from "./zip1";

let dir: string;
beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "stored-entry-"));
    await readWorkerOnline();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
afterEach(() => vi.restoreAllMocks());

const PIECE = 512 * 1024;

/** A zip of one stored entry "v.bin" of `data` and a small deflated one after it; gives its path and the data's offset. */
async function storedZip(name: string, data: Buffer): Promise<{ file: string; dataAt: number }> {
    const file = path.join(dir, name);
    const bytes = await makeZipPromise([
        { name: "v.bin", data, compress: false },
        { name: "after.txt", data: "x".repeat(1000) },
    ]);
    fs.writeFileSync(file, bytes);
    return { file, dataAt: bytes.indexOf(data.subarray(0, 64)) };
}

/** Every byte the stream gives before it ends or fails, and how it finished. */
async function drain(stream: NodeJS.ReadableStream): Promise<{ got: number; error?: Error }> {
    let got = 0;
    return new Promise((resolve) => {
        stream.on("data", (c: Buffer) => (got += c.length));
        stream.on("end", () => resolve({ got }));
        stream.on("error", (error: Error) => resolve({ got, error }));
    });
}

function streamsOnWorker() {
    return vi.spyOn(LocalFileReader.prototype, "storedEntryStream");
}

/** How many of the process's open files are `file` (other tests' files open and close beside them). */
function descriptorsOf(file: string): number {
    const real = fs.realpathSync(file);
    return fs.readdirSync("/proc/self/fd").filter((fd) => {
        try {
            return fs.readlinkSync(`/proc/self/fd/${fd}`) === real;
        } catch {
            return false; // closed while the list was read
        }
    }).length;
}

test.each([
    ["a single byte", 1],
    ["exactly one piece", PIECE],
    ["several pieces, the last one short", 3 * PIECE + 12_345],
])("a stored entry of %s is read on the worker, whole", async (_what, size) => {
    const data = randomBytes(size);
    const { file } = await storedZip(`whole-${size}.zip`, data);
    const onWorker = streamsOnWorker();
    const zip = await Zip1.loadPromise(file);
    const sal = await zip.entryStreamPromise("v.bin");
    expect(sal.length).toBe(size);
    expect((await streamToBufferPromise(sal.stream)).equals(data)).toBe(true);
    expect(onWorker.mock.results[0]?.value).toBeDefined();
    zip.freeDestroy();
});

test.each([
    ["its first piece", 10],
    ["its last piece", 3 * PIECE + 100],
])("a stored entry damaged in %s fails with a CRC-32 mismatch, its last piece withheld", async (_where, at) => {
    const size = 3 * PIECE + 200;
    const { file, dataAt } = await storedZip(`crc-${at}.zip`, randomBytes(size));
    const bytes = fs.readFileSync(file);
    bytes[dataAt + at] ^= 0xff;
    fs.writeFileSync(file, bytes);
    const zip = await Zip1.loadPromise(file);
    const { got, error } = await drain((await zip.entryStreamPromise("v.bin")).stream);
    expect(error?.message).toBe("CRC-32 mismatch in zip entry: v.bin");
    expect(got).toBe(3 * PIECE);
    zip.freeDestroy();
});

test("a file cut short under an open zip fails the entry's stream", async () => {
    const { file, dataAt } = await storedZip("cut.zip", randomBytes(2 * PIECE));
    const zip = await Zip1.loadPromise(file);
    fs.truncateSync(file, dataAt + PIECE + 10);
    const { got, error } = await drain((await zip.entryStreamPromise("v.bin")).stream);
    expect(error?.message).toBe("unexpected EOF");
    expect(got).toBe(PIECE);
    zip.freeDestroy();
});

test("a zip released during a read keeps its file open until the read is over", async () => {
    const data = randomBytes(3 * PIECE);
    const { file } = await storedZip("held.zip", data);
    const zip = await Zip1.loadPromise(file);
    const read = streamToBufferPromise((await zip.entryStreamPromise("v.bin")).stream);
    const dropped = (await zip.entryStreamPromise("v.bin")).stream;
    dropped.once("data", () => dropped.destroy());
    zip.freeDestroy();
    expect((await read).equals(data)).toBe(true);
    // then closed, once the dropped stream's read is in too
    for (let i = 0; i < 100 && descriptorsOf(file) > 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(descriptorsOf(file)).toBe(0);
});
