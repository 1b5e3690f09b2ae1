/*
 * Exercises bounded whole-entry reads on containers opened through `zipLoadPromise`. Local cases
 * pass fixture bytes through `zipFile`, which writes them under the shared temporary folder
 * because the loader takes a path; the remote case reads from an HTTP double instead. Between them
 * the cases cover a limit that is met, a declared length above it, a false length and a missing
 * one.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { makeZipPromise, startHttpDouble } from "../testing/zipFixtures";
import { zipEntryBufferPromise } from "./zipEntryBuffer";
import { zipLoadPromise } from "./zipFactory";

let dir: string;
beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "entrybuf-"));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function zipFile(name: string, bytes: Buffer | Promise<Buffer>): Promise<string> {
    const file = path.join(dir, name);
    fs.writeFileSync(file, await bytes);
    return file;
}

describe("zipEntryBufferPromise", () => {
    test("reads an entry within the limit", async () => {
        const zip = await zipLoadPromise(
            await zipFile("ok.zip", makeZipPromise([{ name: "package.opf", data: "<package/>" }])),
        );
        // "<package/>" is exactly 10 bytes, so this also pins that a size equal to the limit is
        // accepted.
        expect((await zipEntryBufferPromise(zip, "package.opf", 10)).toString()).toBe("<package/>");
        zip.freeDestroy();
    });

    test("refuses a zip bomb by its declared length, before inflating it", async () => {
        const bomb = await zipFile(
            "bomb.zip",
            makeZipPromise([{ name: "nav.xhtml", data: Buffer.alloc(20 * 1024 * 1024) }]),
        );
        // Guards the fixture itself: 20 MiB of zeros must really shrink to under 100 kB, or the
        // case would not show a small file declaring a huge entry.
        expect(fs.statSync(bomb).size).toBeLessThan(100_000);
        const zip = await zipLoadPromise(bomb);
        await expect(zipEntryBufferPromise(zip, "nav.xhtml", 1024 * 1024)).rejects.toThrow(
            'zip entry "nav.xhtml" is larger than the limit of 1048576 bytes: 20971520',
        );
        zip.freeDestroy();
    });

    test("stops an entry whose declared length lies", async () => {
        const bytes = await makeZipPromise([{ name: "toc.ncx", data: Buffer.alloc(5 * 1024 * 1024) }]);
        const cd = bytes.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
        // Offset 24 of a central directory header holds the uncompressed size. Declaring 100 for 5
        // MiB of data passes the default 64 MiB limit, so the refusal has to come from counting
        // the inflated bytes.
        bytes.writeUInt32LE(100, cd + 24);
        const zip = await zipLoadPromise(await zipFile("lie.zip", bytes));
        await expect(zipEntryBufferPromise(zip, "toc.ncx")).rejects.toThrow(/too many bytes in the stream/);
        zip.freeDestroy();
    });

    test("bounds a remote entry that has no length", async () => {
        // With no length to compare beforehand, the limit of 1000 can only trip while the 50,000
        // bytes are arriving.
        const s = await startHttpDouble({ "/pub/big.smil": { body: Buffer.alloc(50_000), noLength: true } });
        const zip = await zipLoadPromise(`${s.origin}/pub/`);
        await expect(zipEntryBufferPromise(zip, "big.smil", 1000)).rejects.toThrow(
            'zip entry "big.smil" is larger than the limit of 1000 bytes',
        );
        await s.close();
    });
});
