/*
 * Writes small zip archives into a temporary folder, loads them with Zip1 and checks listing,
 * reading, refusal and release. The inputs that a zip writer would not produce are made by
 * patching bytes of a finished archive. Such a patch must keep the file's length, because the
 * central directory finds entries by their byte offsets. Some tests load through the factory and
 * others call Zip1 directly. The last group counts the process's open file descriptors to prove
 * that files get closed.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { streamToBufferPromise } from "../stream/BufferUtils";
import { makeZipPromise, type FixtureEntry } from "../testing/zipFixtures";
import { Zip1 } from "./zip1";
import { zipLoadPromise } from "./zipFactory";

/**
 * Set before the first test runs and shared by the tests, so each fixture needs a file name of its
 * own.
 */
let dir: string;
beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "zip1-"));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * An existing file of the same name is overwritten.
 */
async function writeZip(name: string, entries: readonly FixtureEntry[]): Promise<string> {
    const file = path.join(dir, name);
    fs.writeFileSync(file, await makeZipPromise(entries));
    return file;
}

/** The offset of the first occurrence of `needle` in the file: the stored data of an entry. */
function corruptFirst(file: string, needle: string): void {
    // Inverting the byte in place, for example "A" (0x41) to 0xbe, leaves sizes and offsets
    // intact, so the checksum is what no longer fits. The needle must stand in the file
    // uncompressed.
    const bytes = fs.readFileSync(file);
    const at = bytes.indexOf(needle);
    bytes[at] ^= 0xff;
    fs.writeFileSync(file, bytes);
}

describe("Zip1", () => {
    test("lists, tests and reads entries, directories included", async () => {
        const file = await writeZip("a.zip", [
            { name: "mimetype", data: "application/epub+zip", compress: false },
            { name: "OEBPS/" },
            { name: "OEBPS/a.xhtml", data: "<p>hé</p>".repeat(100) },
        ]);
        // Loading through the factory also proves that it picks Zip1 for a local zip path.
        const zip = await zipLoadPromise(file);
        expect(zip).toBeInstanceOf(Zip1);
        expect(zip.entriesCount()).toBe(3);
        expect(await zip.getEntries()).toEqual(["mimetype", "OEBPS/", "OEBPS/a.xhtml"]);
        expect(zip.hasEntry("OEBPS/")).toBe(true);
        expect(zip.hasEntry("oebps/a.xhtml")).toBe(false);
        const sal = await zip.entryStreamPromise("OEBPS/a.xhtml");
        // The length counts bytes, not characters: "é" takes two bytes in UTF-8, so the text is 10
        // bytes and the entry 1000, although the string has 900 characters.
        expect(sal.length).toBe(Buffer.byteLength("<p>hé</p>") * 100);
        expect((await streamToBufferPromise(sal.stream)).toString()).toBe("<p>hé</p>".repeat(100));
        // The first stream is used up by now, so reset has to open the entry anew.
        const again = await sal.reset();
        expect((await streamToBufferPromise(again.stream)).toString()).toBe("<p>hé</p>".repeat(100));
        // A directory is listed and found by hasEntry, yet it has no data to open.
        await expect(zip.entryStreamPromise("OEBPS/")).rejects.toThrow("zip entry is a directory: OEBPS/");
        await expect(zip.entryStreamPromise("nope")).rejects.toThrow("no such path in zip: nope");
        zip.freeDestroy();
        zip.freeDestroy();
    });

    test("decodes names as UTF-8 whatever the archive's flags say", async () => {
        const file = await writeZip("names.zip", [{ name: "capítulo.xhtml", data: "x" }]);
        const bytes = fs.readFileSync(file);
        // clear the UTF-8 flag in the local header and in the central directory record
        bytes.writeUInt16LE(bytes.readUInt16LE(6) & ~0x800, 6);
        // The signature of a central directory record. Its flags sit at byte 8, against byte 6 in
        // a local header; the only local header starts at offset 0.
        const cd = bytes.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
        bytes.writeUInt16LE(bytes.readUInt16LE(cd + 8) & ~0x800, cd + 8);
        fs.writeFileSync(file, bytes);
        const zip = await Zip1.loadPromise(file);
        expect(await zip.getEntries()).toEqual(["capítulo.xhtml"]);
        zip.freeDestroy();
    });

    test("a name that occurs twice refuses the zip, naming the entry", async () => {
        // The entry between the two future namesakes keeps them from being neighbours.
        const file = await writeZip("dup.zip", [
            { name: "a.txt", data: "first" },
            { name: "b.txt", data: "b" },
            { name: "c.txt", data: "later" },
        ]);
        const bytes = fs.readFileSync(file);
        let at = bytes.indexOf("c.txt");
        // The name stands in the local header and again in the central directory, so each
        // occurrence is replaced. Both names have five bytes, which keeps the offsets valid.
        while (at >= 0) {
            bytes.write("a.txt", at, "latin1");
            at = bytes.indexOf("c.txt", at + 1);
        }
        fs.writeFileSync(file, bytes);
        // Zip1 keeps its entries in a Map keyed by name, where a second "a.txt" would silently
        // replace the first; the load has to reject instead.
        await expect(Zip1.loadPromise(file)).rejects.toThrow('the zip holds two entries named "a.txt"');
    });

    test("an empty zip has no entries", async () => {
        const zip = await zipLoadPromise(await writeZip("empty.zip", []));
        expect(zip.hasEntries()).toBe(false);
        expect(await zip.getEntries()).toEqual([]);
        await expect(zip.entryStreamPromise("x")).rejects.toThrow("no such path in zip: x");
        zip.freeDestroy();
    });

    test.each([
        ["a backslash", "a\\b.txt"],
        ["a leading slash", "/etc/passwd"],
        ["a drive prefix", "C:x.txt"],
        ["a scheme-like prefix", "f_1:xy"],
        ["a parent segment", "a/../../x.txt"],
    ])("refuses to load a zip with %s in an entry name", async (_label, name) => {
        // The random part gives each case its own file.
        const file = await writeZip(`unsafe-${Math.random()}.zip`, [{ name: "ok.txt", data: "1" }]);
        // yazl refuses such names itself, so the stored name is patched after writing (same length)
        const bytes = fs.readFileSync(file);
        // The patch must be exactly six bytes. Cutting keeps the offending part: "/etc/passwd"
        // becomes "/etc/p" and "a/../../x.txt" becomes "a/../.".
        const padded = name.padEnd(6, "_").slice(0, 6);
        expect(padded.length).toBe("ok.txt".length);
        let at = bytes.indexOf("ok.txt");
        while (at >= 0) {
            bytes.write(padded, at, "latin1");
            at = bytes.indexOf("ok.txt", at + 1);
        }
        fs.writeFileSync(file, bytes);
        await expect(Zip1.loadPromise(file)).rejects.toThrow(/invalid zip entry name/);
    });

    // The paths are built in functions because the table is evaluated before beforeAll has set the
    // folder.
    test.each([
        ["no file", async () => path.join(dir, "missing.zip"), /ENOENT/],
        [
            "an empty file",
            async () => (fs.writeFileSync(path.join(dir, "zero.zip"), ""), path.join(dir, "zero.zip")),
            /End of central directory record signature not found/,
        ],
        [
            "a text file",
            async () => (fs.writeFileSync(path.join(dir, "t.zip"), "hello, not a zip"), path.join(dir, "t.zip")),
            /End of central directory/,
        ],
        [
            "a truncated zip",
            async () => {
                const bytes = await makeZipPromise([{ name: "a.txt", data: "x".repeat(1000) }]);
                // The end-of-central-directory record takes at least 22 bytes, so losing 30
                // damages the zip's end. Any message is accepted for this case.
                fs.writeFileSync(path.join(dir, "trunc.zip"), bytes.subarray(0, bytes.length - 30));
                return path.join(dir, "trunc.zip");
            },
            /./,
        ],
    ])("rejects %s", async (_label, make, message) => {
        await expect(zipLoadPromise(await make())).rejects.toThrow(message);
    });

    // With a data descriptor the checksum follows the data instead of standing in the local
    // header, so both layouts are tried.
    test.each([
        ["a plain entry", false],
        ["an entry with a data descriptor", true],
    ])("fails the stream of %s whose CRC-32 does not match", async (_label, viaStream) => {
        // Stored without compression, so that the needle can be found literally in the file.
        const file = await writeZip(`crc-${viaStream}.zip`, [
            { name: "a.txt", data: "ABCDEFGHIJ".repeat(10), compress: false, viaStream },
        ]);
        corruptFirst(file, "ABCDEFGHIJ");
        const zip = await Zip1.loadPromise(file);
        const sal = await zip.entryStreamPromise("a.txt");
        // Opening succeeds; the mismatch can show only once the data has been read, so it is the
        // stream that fails.
        await expect(streamToBufferPromise(sal.stream)).rejects.toThrow("CRC-32 mismatch in zip entry: a.txt");
        zip.freeDestroy();
    });

    test("refuses an encrypted entry with the reader's error", async () => {
        const file = await writeZip("enc.zip", [{ name: "a.txt", data: "secret".repeat(20) }]);
        const bytes = fs.readFileSync(file);
        // set the "encrypted" flag in the local header and the central directory record
        bytes[6] |= 1;
        const cd = bytes.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
        bytes[cd + 8] |= 1;
        fs.writeFileSync(file, bytes);
        const zip = await Zip1.loadPromise(file);
        // The load still succeeds, since the flag matters only when the entry is opened.
        await expect(zip.entryStreamPromise("a.txt")).rejects.toThrow(/encrypted/);
        zip.freeDestroy();
    });
});

describe("Zip1 resources", () => {
    // Needs a system with /proc, such as Linux. Listing the folder may itself use a descriptor, so
    // only the comparison of two counts has meaning.
    const openFds = () => fs.readdirSync("/proc/self/fd").length;

    test("a failed load, a released container and a dropped stream leave no file open", async () => {
        const good = await writeZip("good.zip", [{ name: "a.txt", data: "x".repeat(100_000) }]);
        const bad = path.join(dir, "bad.zip");
        fs.writeFileSync(bad, "not a zip at all");
        const before = openFds();
        // Ten rounds turn a leak of one descriptor per round into a clear difference.
        for (let i = 0; i < 10; i++) {
            await expect(Zip1.loadPromise(bad)).rejects.toThrow();
            const zip = await Zip1.loadPromise(good);
            const sal = await zip.entryStreamRangePromise("a.txt", 10, 20);
            await streamToBufferPromise(sal.stream);
            // Dropped unread, and the container is released right after, while the stream may
            // still be closing.
            (await zip.entryStreamPromise("a.txt")).stream.destroy();
            zip.freeDestroy();
            zip.freeDestroy();
        }
        // Files are closed asynchronously, so the count is taken after a short wait.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(openFds()).toBe(before);
    });
});
