/*
 * Checks that a cover is accepted by its first bytes alone and ends up as one file named after the
 * detected type, or as no file. The stream and whole-buffer routes are held to the same outcome.
 * Each test gets its own empty folder, so listing that folder shows everything a store left there,
 * including remains of a stopped write.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { afterEach, beforeEach, expect, test } from "vitest";
import { coverTypeOf, storeCoverBytes, storeCoverStream } from "./coverImage";

let dir: string;
beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-cover-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Sixteen bytes: the eight compared for a PNG and eight more, which takes it past the 12 that
 * readHead gathers before deciding.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
// the bytes come in small chunks, as from an entry whose declared length said nothing
const chunks = (first: Buffer, total: number) =>
    Readable.from(
        (function* () {
            // Three bytes are too few to recognise a PNG, so the head has to be joined from two
            // chunks (3 + 13 = 16).
            yield first.subarray(0, 3);
            yield first.subarray(3);
            // Filler comes in whole 64 KiB chunks, so the stream may run past `total`: for 100,000
            // it gives 16 + 2 * 65536 = 131,088 bytes.
            for (let n = first.length; n < total; n += 64 * 1024) yield Buffer.alloc(64 * 1024);
        })(),
    );

test.each([
    [PNG, "png"],
    [Buffer.from("ffd8ffe000104a464946", "hex"), "jpg"],
    [Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00", "latin1"), "gif"],
    [Buffer.from("RIFF\x10\x00\x00\x00WEBPVP8 ", "latin1"), "webp"],
    [Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'>"), undefined],
    [Buffer.from("<html><script>"), undefined],
])("the type is taken from the bytes: %#", (head, ext) => {
    expect(coverTypeOf(head)?.ext).toBe(ext);
});

test("a cover larger than the limit is stopped while it streams, and nothing is left", async () => {
    // The limit equals 16 filler chunks, so with the 16 head bytes the sixteenth of the 32 chunks
    // exceeds it. By then the type is accepted and the file write has been started.
    await expect(storeCoverStream(chunks(PNG, 2 * 1024 * 1024), dir, 1024 * 1024)).rejects.toThrow(
        "the cover image is larger than the limit of 1048576 bytes",
    );
    expect(readdirSync(dir)).toEqual([]);
});

test("an image within the limit is stored under the extension of its type; other bytes are not stored", async () => {
    expect(await storeCoverStream(chunks(PNG, 100_000), dir)).toMatchObject({
        filename: "cover.png",
        size: PNG.length + Math.ceil((100_000 - PNG.length) / 65536) * 65536,
    });
    // The stream ends after six bytes, so the type is decided on a head shorter than 12 bytes.
    expect(await storeCoverStream(Readable.from([Buffer.from("<svg/>")]), dir)).toBeUndefined();
    expect(readdirSync(dir)).toEqual(["cover.png"]);
});

test("bytes read whole are stored as a stream's are: under their type's extension, other bytes not at all", async () => {
    const png = Buffer.concat([PNG, Buffer.alloc(5000)]);
    expect(await storeCoverBytes(png, dir)).toEqual({
        filename: "cover.png",
        type: { ext: "png", contentType: "image/png" },
        size: png.length,
    });
    expect(await storeCoverBytes(Buffer.from("<html><script>"), dir)).toBeUndefined();
    expect(readdirSync(dir)).toEqual(["cover.png"]);
    expect(readFileSync(path.join(dir, "cover.png")).equals(png)).toBe(true);
});
