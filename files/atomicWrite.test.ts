/*
 * These tests run the atomic writers against the real file system, in a fresh folder for each
 * test. They check both sides of the promise: after a success the folder holds the target with its
 * full contents and nothing else, and after a failure the target is as it was before. One test
 * passes its own temporary name, so that a link can be waiting there before the write begins.
 */
import {
    existsSync,
    lstatSync,
    mkdtempSync,
    readdirSync,
    readFileSync,
    rmSync,
    symlinkSync,
    writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { tempNameOf, writeFileAtomic, writeFileAtomicSync } from "./atomicWrite";

describe("atomic writes", () => {
    let dir: string;
    beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-atomic-"))));
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    test("write the whole file and leave no temporary one; temporary names are random", async () => {
        const file = path.join(dir, "a.json");
        await writeFileAtomic(file, "one");
        expect(readFileSync(file, "utf8")).toBe("one");
        // The second write goes over the file the first one left, yet the mode becomes 0o600,
        // because the rename puts the newly created temporary file in its place.
        writeFileAtomicSync(file, "two", 0o600);
        expect(readFileSync(file, "utf8")).toBe("two");
        expect(lstatSync(file).mode & 0o777).toBe(0o600);
        expect(readdirSync(dir)).toEqual(["a.json"]);
        expect(tempNameOf(file)).not.toBe(tempNameOf(file));
    });

    test("a link planted at the temporary name is not followed: the write fails and its target is untouched", async () => {
        const outside = path.join(dir, "outside.txt");
        writeFileSync(outside, "keep");
        const file = path.join(dir, "report.csv");
        const planted = `${file}.planted.tmp`;
        symlinkSync(outside, planted);
        // The fourth argument fixes the otherwise random name. The exclusive open fails with
        // EEXIST on the link, and it stands before the try block, so the cleanup that removes the
        // temporary name never runs and the link stays.
        await expect(writeFileAtomic(file, "data", 0o666, () => planted)).rejects.toThrow(/EEXIST/);
        expect(readFileSync(outside, "utf8")).toBe("keep");
        expect(existsSync(file)).toBe(false);
        expect(lstatSync(planted).isSymbolicLink()).toBe(true);
    });

    test("a stream is written to its end, into a folder made for it", async () => {
        const file = path.join(dir, "new", "book.zip");
        async function* parts() {
            yield Buffer.from("PK");
            yield new Uint8Array([1, 2]);
        }
        await writeFileAtomic(file, parts());
        expect([...readFileSync(file)]).toEqual([0x50, 0x4b, 1, 2]);
        expect(readdirSync(path.dirname(file))).toEqual(["book.zip"]);
    });

    test("a stream that fails keeps the old file whole and leaves no temporary one", async () => {
        const file = path.join(dir, "book.zip");
        writeFileSync(file, "old");
        // The first chunk is already in the temporary file when the source throws, so the cleanup
        // has a half-written file to remove.
        async function* broken() {
            yield Buffer.from("new, but ");
            throw new Error("the source broke off");
        }
        await expect(writeFileAtomic(file, broken())).rejects.toThrow("the source broke off");
        expect(readFileSync(file, "utf8")).toBe("old");
        expect(readdirSync(dir)).toEqual(["book.zip"]);
    });
});
