/*
 * Checks the duplicate keys of imported files against real files in a temporary folder shared by
 * the tests. Small zips are built in memory, written there and handed to the zip key function, and
 * the results are compared with each other or with a SHA-1 worked out here by node:crypto. Each
 * test uses file names of its own, so the tests don't disturb one another, and the folder goes
 * after the last one.
 */
import { createHash } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import yazl from "yazl";
import { computeFileHash, crc32KeyText, extractCrc32OnZip } from "./crc";

/**
 * Entries go into the zip in array order, which the order test depends on. Ending the zip before
 * the listeners are attached loses nothing, because the output stream holds its data until it is
 * read.
 */
function zipBuffer(entries: readonly [string, string][]): Promise<Buffer> {
    const zip = new yazl.ZipFile();
    for (const [name, text] of entries) zip.addBuffer(Buffer.from(text), name);
    zip.end();
    return new Promise((resolve, reject) => {
        const chunks: Buffer[] = [];
        zip.outputStream.on("data", (c: Buffer) => chunks.push(c));
        zip.outputStream.on("end", () => resolve(Buffer.concat(chunks)));
        zip.outputStream.on("error", reject);
    });
}

let dir = "";
beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), "crc-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("duplicate key", () => {
    test("key text of CRC values without leading zeros", () => {
        // 0x0a1b2c3d loses its leading zero and 0x00000f00 shrinks to f00, so the values vary in
        // length and the bars are what keep neighbours apart.
        expect(crc32KeyText([0x0a1b2c3d, 0x00000f00])).toBe("|a1b2c3d|f00|");
        expect(crc32KeyText([0])).toBe("|0|");
        expect(crc32KeyText([])).toBe("|");
    });

    test("zips with the same contents in the same order share a key whatever the names; another order does not", async () => {
        const a = path.join(dir, "a.epub");
        const b = path.join(dir, "b.epub");
        const c = path.join(dir, "c.epub");
        await writeFile(
            a,
            await zipBuffer([
                ["x.txt", "one"],
                ["y.txt", "two"],
            ]),
        );
        await writeFile(
            b,
            await zipBuffer([
                ["other.txt", "one"],
                ["names.txt", "two"],
            ]),
        );
        await writeFile(
            c,
            await zipBuffer([
                ["y.txt", "two"],
                ["x.txt", "one"],
            ]),
        );
        // Both a and b hold "one" then "two", so their CRC lists are equal although the names
        // differ; c holds the same two values swapped.
        const ka = await extractCrc32OnZip(a);
        expect(ka).toMatch(/^[0-9a-f]{40}$/);
        expect(await extractCrc32OnZip(b)).toBe(ka);
        expect(await extractCrc32OnZip(c)).not.toBe(ka);
    });

    test("an empty zip gives the SHA-1 of |", async () => {
        const e = path.join(dir, "empty.zip");
        await writeFile(e, await zipBuffer([]));
        // With no entries the key text is the opening bar alone.
        expect(await extractCrc32OnZip(e)).toBe(createHash("sha1").update("|").digest("hex"));
    });

    test("a file that is not a zip and a missing file reject", async () => {
        const t = path.join(dir, "notes.epub");
        // Plain text under an .epub name shows that the content decides, not the extension.
        await writeFile(t, "just text");
        await expect(extractCrc32OnZip(t)).rejects.toThrow();
        await expect(extractCrc32OnZip(path.join(dir, "missing.epub"))).rejects.toThrow();
    });

    test("file hash is the SHA-1 of the bytes", async () => {
        const p = path.join(dir, "a.pdf");
        await writeFile(p, "%PDF-1.4 bytes");
        expect(await computeFileHash(p)).toBe(createHash("sha1").update("%PDF-1.4 bytes").digest("hex"));
        await expect(computeFileHash(path.join(dir, "none.pdf"))).rejects.toThrow();
    });
});
