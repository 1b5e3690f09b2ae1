/*
 * Checks the conversions between a buffer and a stream in both directions. Piece sizes are
 * observed with a data listener, and the collector is fed from ready-made chunks or from a
 * PassThrough, which lets a test write, fail or overrun a limit at a chosen moment. In those cases
 * the promise is created before the first write, so its listeners are in place when the error
 * comes.
 */
import { once } from "node:events";
import { PassThrough, Readable } from "node:stream";

import { bufferToStream, streamToBufferPromise, wholeBufferToStream } from "./BufferUtils";

describe("bufferToStream", () => {
    // a flowing consumer asks for its high-water mark each time: 16,384 bytes, unless the stream holds it all at once
    test.each([
        ["bufferToStream: pieces sized by the consumer's requests", bufferToStream, [16_384, 16_384, 7_232]],
        ["wholeBufferToStream: the bytes at once", wholeBufferToStream, [40_000]],
    ])("%s, then ends", async (_label, toStream, expected) => {
        // 40,000 bytes split into two pieces of 16,384 and a remainder of 7,232.
        const stream = toStream(Buffer.alloc(40_000, 7));
        const sizes: number[] = [];
        // Adding a data listener sets the stream flowing; without a consumer, "end" would not
        // arrive.
        stream.on("data", (piece: Buffer) => sizes.push(piece.length));
        await once(stream, "end");
        expect(sizes).toEqual(expected);
    });

    test("over 0 bytes ends at once", async () => {
        // The first read already finds nothing left and ends the stream, so the result is an empty
        // buffer, not a promise that stays pending.
        expect((await streamToBufferPromise(bufferToStream(Buffer.alloc(0)))).length).toBe(0);
        expect((await streamToBufferPromise(wholeBufferToStream(Buffer.alloc(0)))).length).toBe(0);
    });
});

describe("streamToBufferPromise", () => {
    test("joins the chunks in order", async () => {
        expect((await streamToBufferPromise(Readable.from([Buffer.from("ab"), Buffer.from("cd")]))).toString()).toBe(
            "abcd",
        );
    });

    test("gives a lone chunk that is a block of its own as it is, and copies a view into a larger block", async () => {
        const own = Buffer.alloc(10_000, 1);
        // toBe compares identity: the very same Buffer object comes back, uncopied.
        expect(await streamToBufferPromise(Readable.from([own]))).toBe(own);
        // This view starts at offset 100 of a 10,000-byte block, so returning it as it is would
        // keep the whole block in memory for 100 bytes.
        const view = Buffer.alloc(10_000, 2).subarray(100, 200);
        const copied = await streamToBufferPromise(Readable.from([view]));
        expect([copied.buffer === view.buffer, copied.equals(view)]).toEqual([false, true]);
    });

    test("fails with the stream's error", async () => {
        const s = new PassThrough();
        const p = streamToBufferPromise(s);
        s.write("x");
        s.destroy(new Error("disk gone"));
        await expect(p).rejects.toThrow("disk gone");
    });

    test("with a limit, fails once the stream passes it and destroys the stream", async () => {
        const s = new PassThrough();
        const p = streamToBufferPromise(s, 10);
        s.write(Buffer.alloc(6));
        // The total goes from 6 to 12, past 10, without the stream having ended.
        s.write(Buffer.alloc(6));
        await expect(p).rejects.toThrow("stream is larger than the limit of 10 bytes");
        expect(s.destroyed).toBe(true);
    });

    test("a stream of exactly the limit passes", async () => {
        expect((await streamToBufferPromise(Readable.from([Buffer.alloc(10)]), 10)).length).toBe(10);
    });
});
