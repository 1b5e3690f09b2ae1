/*
 * Compares the direct reads of an entry with its stream, which serves as the reference for both
 * the bytes and the errors. `zipOf` builds a fixture zip, optionally damages its bytes, writes it
 * to the shared temporary folder and opens it. The damage is aimed at fixed header offsets or at
 * recognisable data, so each case reaches one particular check. The last group covers reads of an
 * entry's beginning, including the fallback for a container that offers no direct read.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { randomBytes } from "node:crypto";

import { streamToBufferPromise } from "../stream/BufferUtils";
import { makeZipPromise, type FixtureEntry } from "../testing/zipFixtures";
import { zipEntryBufferPromise, zipEntryHeadPromise } from "./zipEntryBuffer";
import { zipLoadPromise } from "./zipFactory";
import type { IZip } from "./zip";

let dir: string;
beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "entry-direct-"));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Numbers the files so that each zip in the shared folder gets its own path and none overwrites
 * one still open.
 */
let n = 0;
/**
 * `edit` changes the finished bytes in place, after sizes and CRC-32 were recorded, so the zip's
 * records and its data can be made to disagree.
 */
async function zipOf(entries: readonly FixtureEntry[], edit?: (bytes: Buffer) => void): Promise<IZip> {
    const bytes = await makeZipPromise(entries);
    edit?.(bytes);
    const file = path.join(dir, `z${n++}.zip`);
    fs.writeFileSync(file, bytes);
    return zipLoadPromise(file);
}

const text = "<p>une phrase de livre</p>\n".repeat(5000);
/**
 * Random bytes do not shrink, so the deflated entry stays above the 262,144 bytes up to which data
 * is inflated synchronously and takes the asynchronous path. The 135,000 bytes of `text` shrink
 * far below that.
 */
const noise = randomBytes(300_000);

describe("whole entries read at once", () => {
    test.each([
        ["deflated text", text, true, false],
        ["deflated noise, inflated off the event loop", noise, true, false],
        ["stored noise", noise, false, false],
        ["text written with a data descriptor", text, true, true],
        ["an empty entry", "", true, false],
    ])("give the entry stream's bytes: %s", async (_what, data, compress, viaStream) => {
        const zip = await zipOf([{ name: "e", data, compress, viaStream }]);
        // The method is optional on the container type, hence the assertion; `Infinity` takes the
        // caller's limit out of the comparison.
        const whole = await zip.entryBufferPromise!("e", Infinity);
        const streamed = await streamToBufferPromise((await zip.entryStreamPromise("e")).stream);
        expect(whole?.equals(streamed)).toBe(true);
        // Checked against the source data too, since two reads cut short alike would still equal
        // each other.
        expect(whole?.length).toBe(Buffer.byteLength(data));
        zip.freeDestroy();
    });

    // Finds the first central directory header, which belongs to the only entry here. From there,
    // offset 8 holds the flags, 24 the uncompressed size and 42 the position of the local header.
    const cd = (bytes: Buffer) => bytes.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    // The damaged-byte case is stored, not deflated, so that the text can be found in the file and
    // the flipped byte reaches the CRC-32 check instead of upsetting inflation. The sizes 100 and
    // 1001 lie on either side of the real 1000 bytes.
    test.each([
        [
            "a damaged byte",
            false,
            (b: Buffer) => void (b[b.indexOf("ABCDEFGHIJ")] ^= 0xff),
            "CRC-32 mismatch in zip entry: e",
        ],
        [
            "a declared size too small",
            true,
            (b: Buffer) => b.writeUInt32LE(100, cd(b) + 24),
            /too many bytes in the stream. expected 100/,
        ],
        [
            "a declared size too large",
            true,
            (b: Buffer) => b.writeUInt32LE(1001, cd(b) + 24),
            "not enough bytes in the stream. expected 1001. got only 1000",
        ],
        [
            "a local header in the wrong place",
            false,
            (b: Buffer) => b.writeUInt32LE(7, cd(b) + 42),
            "invalid local file header signature: 0x",
        ],
    ])("fail as the entry stream fails: %s", async (_what, compress, edit, message) => {
        const zip = await zipOf([{ name: "e", data: "ABCDEFGHIJ".repeat(100), compress }], edit);
        await expect(zipEntryBufferPromise(zip, "e")).rejects.toThrow(message);
        // Opening and reading share one async function, so a failure in either step rejects the
        // same promise.
        const streamed = async () => streamToBufferPromise((await zip.entryStreamPromise("e")).stream);
        await expect(streamed()).rejects.toThrow(message);
        zip.freeDestroy();
    });

    test("an entry declaring more than its inflation bound is refused before it is read", async () => {
        // 17 MiB is under the default 64 MiB read limit, so what refuses it is the bound derived
        // from the compressed size.
        const zip = await zipOf([{ name: "e", data: Buffer.alloc(17 * 1024 * 1024) }]);
        await expect(zipEntryBufferPromise(zip, "e")).rejects.toThrow(/inflates past \d+ bytes/);
        zip.freeDestroy();
    });

    test("an encrypted entry is left to the stream, which refuses it", async () => {
        // Bit 0 of the flags marks encryption. It is set in both the local header (offset 6, the
        // file starting with it) and the central one; the data itself stays plain.
        const zip = await zipOf([{ name: "e", data: "secret".repeat(20) }], (b) => {
            b[6] |= 1;
            b[cd(b) + 8] |= 1;
        });
        // `undefined` is the signal that makes `zipEntryBufferPromise` go on to the entry stream,
        // whose error the next line expects.
        expect(await zip.entryBufferPromise!("e", Infinity)).toBeUndefined();
        await expect(zipEntryBufferPromise(zip, "e")).rejects.toThrow(/encrypted/);
        zip.freeDestroy();
    });
});

describe("the first bytes of an entry", () => {
    test.each([
        ["deflated", true],
        ["stored", false],
    ])("are read without the rest, whose damage does not show: %s", async (_what, compress) => {
        const data = Buffer.concat([Buffer.from(text), noise]);
        const zip = await zipOf([{ name: "e", data, compress }], (b) => {
            // Deflate keeps data it cannot shrink as it is, so the tail of the noise can be
            // searched for in the deflated zip as well as in the stored one.
            const at = b.indexOf(noise.subarray(noise.length - 64));
            b[at] ^= 0xff;
        });
        // Proves the damage is real: a whole read notices it, while the head reads below stop
        // before reaching it.
        await expect(zipEntryBufferPromise(zip, "e")).rejects.toThrow("CRC-32 mismatch");
        expect((await zipEntryHeadPromise(zip, "e", 1000)).equals(data.subarray(0, 1000))).toBe(true);
        // 200,000 bytes run past the 135,000 of text into the noise, so a good part of the
        // compressed data has to be read too.
        expect((await zipEntryHeadPromise(zip, "e", 200_000)).equals(data.subarray(0, 200_000))).toBe(true);
        zip.freeDestroy();
    });

    test("are the whole entry when it is shorter", async () => {
        const zip = await zipOf([{ name: "e", data: "short" }]);
        expect((await zipEntryHeadPromise(zip, "e", 1000)).toString()).toBe("short");
        zip.freeDestroy();
    });

    test("of a container without direct reads come from its stream", async () => {
        fs.mkdirSync(path.join(dir, "folder"));
        fs.writeFileSync(path.join(dir, "folder", "e"), text);
        const folder = await zipLoadPromise(path.join(dir, "folder"));
        // An unpacked folder takes the range fallback, whose end is inclusive: 100 bytes are asked
        // for as 0 to 99.
        expect((await zipEntryHeadPromise(folder, "e", 100)).toString()).toBe(text.slice(0, 100));
    });
});
