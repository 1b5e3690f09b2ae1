/*
 * Runs a 20-byte text through RangeStream and collects what comes out. The table varies where the
 * range falls against chunk borders, and the later tests use a PassThrough as source to see how
 * completion, errors and destruction travel between the two piped streams.
 */
import { PassThrough, Readable } from "node:stream";

import { streamToBufferPromise } from "./BufferUtils";
import { RangeStream } from "./RangeStream";

const DATA = Buffer.from("0123456789abcdefghij");

/**
 * The last piece may be shorter: size 7 gives pieces of 7, 7 and 6 bytes.
 */
function chunked(size: number): Readable {
    const chunks: Buffer[] = [];
    for (let i = 0; i < DATA.length; i += size) chunks.push(DATA.subarray(i, i + size));
    return Readable.from(chunks);
}

describe("RangeStream", () => {
    // For bytes 6 to 14 in chunks of 7, the first chunk gives "6", the second passes whole as
    // "789abcd", and the third gives only "e". A range starting past the data, such as 25 to 30,
    // ends empty.
    const CASES: ReadonlyArray<[begin: number, end: number, chunk: number, expected: string]> = [
        [0, 19, 7, "0123456789abcdefghij"],
        [3, 5, 7, "345"],
        [5, 9, 3, "56789"],
        [6, 6, 3, "6"],
        [6, 14, 7, "6789abcde"],
        [15, 100, 4, "fghij"],
        [0, Infinity, 1, "0123456789abcdefghij"],
        [25, 30, 4, ""],
    ];
    test.each(CASES)("bytes %i to %i in chunks of %i", async (begin, end, chunk, expected) => {
        const range = new RangeStream(begin, end);
        chunked(chunk).pipe(range);
        expect((await streamToBufferPromise(range)).toString()).toBe(expected);
    });

    test("releases its source once the range is complete", async () => {
        const source = new PassThrough();
        const range = new RangeStream(2, 4);
        source.pipe(range);
        // The source is never ended, so the collector can finish only because the range closes
        // itself after byte 4.
        source.write(DATA.subarray(0, 8));
        expect((await streamToBufferPromise(range)).toString()).toBe("234");
        expect(source.destroyed).toBe(true);
        expect(range.finished && range.isClosed).toBe(true);
    });

    test("ends with the source's error", async () => {
        const source = new PassThrough();
        const range = new RangeStream(0, 100);
        source.pipe(range);
        const p = streamToBufferPromise(range);
        source.write("ab");
        // pipe() does not carry errors onward; the rejection depends on the listener that the
        // range adds to its source.
        source.destroy(new Error("broken"));
        await expect(p).rejects.toThrow("broken");
    });

    test("destroying it destroys the source", () => {
        const source = new PassThrough();
        const range = new RangeStream(0, 100);
        source.pipe(range);
        range.destroy();
        expect(source.destroyed).toBe(true);
    });
});
