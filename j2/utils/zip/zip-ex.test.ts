/*
 * Checks the reader of an unpacked folder on a real directory tree with symbolic links that stay
 * inside it or lead out. An entry path is resolved twice, first as text and then through its
 * links, and has to lie inside the folder both times. Listing is narrower than reading: it gives
 * only regular files at the top level, while paths into sub-folders and links within the folder
 * can still be read.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { streamToBufferPromise } from "../stream/BufferUtils";
import { ZipExploded } from "./zip-ex";
import { MAX_ZIP_ENTRIES } from "./zipReader";

let root: string;
let book: string;
beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "zip-ex-"));
    book = path.join(root, "book");
    fs.mkdirSync(path.join(book, "sub"), { recursive: true });
    fs.writeFileSync(path.join(book, "a.txt"), "aaa");
    fs.writeFileSync(path.join(book, "sub", "b.txt"), "bbbbbb");
    fs.writeFileSync(path.join(root, "secret.txt"), "outside the book");
    fs.symlinkSync(path.join(root, "secret.txt"), path.join(book, "leak.txt"));
    // Makes "up/secret.txt" look inside the folder as text, so only resolving the link shows that
    // it leads out.
    fs.symlinkSync(root, path.join(book, "up"));
    fs.symlinkSync(path.join(book, "sub", "b.txt"), path.join(book, "alias.txt"));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("ZipExploded", () => {
    test("lists a folder of files up to the limit, and refuses one more", async () => {
        const folder = path.join(root, "many");
        fs.mkdirSync(folder);
        // Fills the folder to exactly the limit, which is still accepted; the check refuses a file
        // only when that many names are already held.
        for (let i = 0; i < MAX_ZIP_ENTRIES; i++) fs.writeFileSync(path.join(folder, `${i}`), "");
        const zip = await ZipExploded.loadPromise(folder);
        expect(await zip.getEntries()).toHaveLength(MAX_ZIP_ENTRIES);
        fs.writeFileSync(path.join(folder, "one-more"), "");
        await expect(zip.getEntries()).rejects.toThrow(`the folder holds more than ${MAX_ZIP_ENTRIES} files`);
    }, 60_000);

    test("lists only the regular files directly inside the folder", async () => {
        const zip = await ZipExploded.loadPromise(book);
        // The links are missing even where they lead to a file, because a directory entry
        // describes the link itself and not its target.
        expect(await zip.getEntries()).toEqual(["a.txt"]);
        expect(zip.hasEntry("sub")).toBe(true);
        expect(zip.hasEntry("sub/b.txt")).toBe(true);
        // Dot segments are allowed as long as the result stays inside: this one comes back to
        // "a.txt".
        expect(zip.hasEntry("sub/./../a.txt")).toBe(true);
    });

    test("reading a sub-folder gives a stream that fails", async () => {
        const zip = await ZipExploded.loadPromise(book);
        // A folder passes the path check and has a size, so the promise resolves; the error comes
        // only when the stream reads.
        const sal = await zip.entryStreamPromise("sub");
        await expect(streamToBufferPromise(sal.stream)).rejects.toThrow(/EISDIR/);
    });

    // The first two fail once their links are resolved, the last already as text.
    test.each(["leak.txt", "up/secret.txt", "../secret.txt"])(
        "a path that leads outside the folder names no entry: %s",
        async (p) => {
            const zip = await ZipExploded.loadPromise(book);
            expect(zip.hasEntry(p)).toBe(false);
            await expect(zip.entryStreamPromise(p)).rejects.toThrow("no such path in zip exploded: " + p);
        },
    );

    test("a link that stays inside the folder is read, with the length of its target", async () => {
        const zip = await ZipExploded.loadPromise(book);
        const sal = await zip.entryStreamPromise("alias.txt");
        // Six is the size of "sub/b.txt", since the size is taken from the resolved path.
        expect(sal.length).toBe(6);
        expect((await streamToBufferPromise(sal.stream)).toString()).toBe("bbbbbb");
    });

    test("a folder that does not exist loads, and fails only when read", async () => {
        const zip = await ZipExploded.loadPromise(path.join(root, "missing"));
        expect(zip.hasEntry("a.txt")).toBe(false);
        // Listing passes on the file system's error, whereas an entry lookup turns the same
        // missing folder into "no such path".
        await expect(zip.getEntries()).rejects.toThrow(/ENOENT/);
        await expect(zip.entryStreamPromise("a.txt")).rejects.toThrow("no such path in zip exploded: a.txt");
    });
});
