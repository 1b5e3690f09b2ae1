/*
 * Reads stored entries of real zip files through the zip classes and the real worker thread, and
 * checks the bytes, the errors and the life of the file descriptor. Each test writes its own zip
 * into a shared temporary folder, and some damage or shorten it before reading. The expected byte
 * counts follow from the piece size, since a stream hands over whole pieces only. The last two
 * tests check when the file is closed while reads are still under way.
 */
import { randomBytes } from "node:crypto";
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { streamToBufferPromise } from "../stream/BufferUtils";
import { descriptorsNaming, descriptorsOf, fileOfDescriptor, openOnNumber, waitFor } from "../testing/descriptors";
import { makeZipPromise } from "../testing/zipFixtures";
import { LocalFileReader, ZipFileClosedError } from "./localFileReader";
import { readWorkerOnline } from "./readWorker";
import { Zip1 } from "./zip1";

let dir: string;
beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "stored-entry-"));
    // Until the worker runs, a stored entry gets no stream from it, so the tests wait for it here.
    await readWorkerOnline();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
afterEach(() => vi.restoreAllMocks());

/**
 * Must equal the piece size of the stream's own module, or the byte counts expected below no
 * longer hold.
 */
const PIECE = 512 * 1024;

/** A zip of one stored entry "v.bin" of `data` and a small deflated one after it; gives its path and the data's offset. */
async function storedZip(name: string, data: Buffer): Promise<{ file: string; dataAt: number }> {
    const file = path.join(dir, name);
    const bytes = await makeZipPromise([
        { name: "v.bin", data, compress: false },
        { name: "after.txt", data: "x".repeat(1000) },
    ]);
    fs.writeFileSync(file, bytes);
    // Finds the data by its first 64 bytes, which are random and so do not turn up earlier by
    // chance; the one-byte case does not use the offset.
    return { file, dataAt: bytes.indexOf(data.subarray(0, 64)) };
}

/** Every byte the stream gives before it ends or fails, and how it finished. */
async function drain(stream: NodeJS.ReadableStream): Promise<{ got: number; error?: Error }> {
    // A failure resolves too instead of rejecting, so that a test can check both the error and how
    // much came before it.
    let got = 0;
    return new Promise((resolve) => {
        stream.on("data", (c: Buffer) => (got += c.length));
        stream.on("end", () => resolve({ got }));
        stream.on("error", (error: Error) => resolve({ got, error }));
    });
}

function streamsOnWorker() {
    // The spy still calls the real method and only records what it returns.
    return vi.spyOn(LocalFileReader.prototype, "storedEntryStream");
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
    // Makes four pieces, the last of 200 bytes. The sum is compared only when the last piece
    // arrives, so wherever the damage is, the three full pieces (1,572,864 bytes) are given and
    // the last 200 bytes are not.
    const size = 3 * PIECE + 200;
    const { file, dataAt } = await storedZip(`crc-${at}.zip`, randomBytes(size));
    const bytes = fs.readFileSync(file);
    // Flips all bits of one byte, which changes the sum but not the length.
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
    // Cut after loading, because the directory at the end of the file goes with it. The first
    // piece is still whole; the second read finds 10 bytes where 524,288 were asked, so none of
    // them are given.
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
    // Destroyed at its first piece, when others may already be asked for; the worker drops those
    // not begun, and the file has to wait for one being read.
    dropped.once("data", () => dropped.destroy());
    zip.freeDestroy();
    expect((await read).equals(data)).toBe(true);
    // then closed, once the dropped stream's read is in too
    await waitFor(() => descriptorsOf(file) === 0);
    expect(descriptorsOf(file)).toBe(0);
});

test("a file closed under a stream read on the worker cancels the stream, and closes after the worker's reads", async () => {
    // At the first piece the stream has asked for four of the eight at most, so the close below
    // comes before it has read everything.
    const { file } = await storedZip("cancelled.zip", randomBytes(8 * PIECE));
    const other = path.join(dir, "cancelled-other");
    fs.writeFileSync(other, Buffer.alloc(8 * PIECE, "J"));
    const zip = await Zip1.loadPromise(file);
    const [fd] = descriptorsNaming(file);
    const { stream } = await zip.entryStreamPromise("v.bin");
    await new Promise((resolve) => stream.once("data", resolve));
    // Listens before the close, since the error may come before the close calls back, and an error
    // event without a listener is thrown.
    const failed = new Promise((resolve) => stream.once("error", resolve));
    const reader = (zip.zip as unknown as { reader: LocalFileReader }).reader;
    await new Promise((resolve) => reader.close(resolve));
    expect(await failed).toBeInstanceOf(ZipFileClosedError);
    // the number is free once the close is done, and what takes it is left alone
    const taken = openOnNumber(other, fd);
    // Getting the same number shows that the descriptor was really closed by the time of the
    // callback.
    expect(taken).toBe(fd);
    // Leaves time for a late read or a second close to reach the number, which now belongs to the
    // other file.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fileOfDescriptor(fd)).toBe(fs.realpathSync(other));
    fs.closeSync(fd);
    zip.freeDestroy();
});
