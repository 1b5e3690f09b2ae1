/*
 * Exercises the publication storage on a real temporary folder: storing a book with its cover,
 * finding it again, removing, exporting and looking it up by identifier. Each publication has a
 * folder under `root` named by its identifier, and many tests build that folder by hand to set up
 * states that storing would not give. Several check the limits of the class: odd identifiers and
 * symbolic links must not lead it to files outside a publication's folder. Error boxes and reveals
 * in the file manager go to callbacks, which here fill arrays.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { EpubParsePromise } from "../../j2/shared/parser/epub/epubParse";
import type { IZip } from "../../j2/utils/zip/zip";
import { epubBuffer } from "../services/publication/testing/libraryFixture";
import { PublicationStorage, rmDirSync, storedExtension } from "./publicationStorage";
import { storedFilePath } from "./storedFileChannel";

let dir = "";
let root = "";
let shown: string[] = [];
let errors: [string, string][] = [];
let storage: PublicationStorage;
const ID = "2b0c3c1e-6a0e-4c55-9f57-3e1a4f5f2a10";

beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), "storage-"));
    root = path.join(dir, "publications");
    mkdirSync(root);
    shown = [];
    errors = [];
    // The storage reaches the desktop only through these two callbacks, so recording their
    // arguments shows what a user would have seen.
    storage = new PublicationStorage(root, {
        showError: (t, m) => errors.push([t, m]),
        showItemInFolder: (p) => shown.push(p),
    });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("PublicationStorage", () => {
    // The extension is matched without regard to case, and .epub3 and .kaw are both stored as
    // .epub. A .daisy file keeps its extension but is given the EPUB content type.
    test.each([
        ["x.audiobook", ".audiobook", "application/audiobook+zip"],
        ["x.divina", ".divina", "application/divina+zip"],
        ["x.webpub", ".webpub", "application/webpub+zip"],
        ["x.daisy", ".daisy", "application/epub+zip"],
        ["x.epub3", ".epub", "application/epub+zip"],
        ["x.kaw", ".epub", "application/epub+zip"],
        ["LIVRO.WEBPUB", ".webpub", "application/webpub+zip"],
        ["COMIC.DIVINA", ".divina", "application/divina+zip"],
        ["X.AUDIOBOOK", ".audiobook", "application/audiobook+zip"],
        ["X.Daisy", ".daisy", "application/epub+zip"],
        ["X.EPUB", ".epub", "application/epub+zip"],
    ])("%s is stored with %s", (src, ext, contentType) => {
        expect(storedExtension(src)).toEqual({ ext, contentType });
    });

    test("a package named Livro.KAW is stored as book.epub with the cover read from the stored copy", async () => {
        const src = path.join(dir, "Livro.KAW");
        writeFileSync(src, await epubBuffer());
        const files = await storage.storePublication(ID, src);
        // The order matters: the book comes first and the cover second, which is why the next line
        // reads files[1].
        expect(files.map((f) => f.url)).toEqual([`store://${ID}/book.epub`, `store://${ID}/cover.png`]);
        expect(files[1]).toMatchObject({ ext: "png", contentType: "image/png" });
    });

    test("the cover comes from the caller's open reading of the book, which stays open for the caller", async () => {
        // the file on disk has no cover and the reading has one: a cover stored means the file was not read again
        const src = path.join(dir, "a.epub");
        // Two different books: `a.epub` is the one copied and has no cover, `read.epub` is only
        // parsed and has one. A cover in the result can therefore come only from `parsed`.
        writeFileSync(src, await epubBuffer({ cover: "none" }));
        const read = path.join(dir, "read.epub");
        writeFileSync(read, await epubBuffer({ cover: "png" }));
        const parsed = await EpubParsePromise(read);
        try {
            const files = await storage.storePublication(ID, src, parsed);
            expect(files.map((f) => f.url)).toEqual([`store://${ID}/book.epub`, `store://${ID}/cover.png`]);
            const zip = parsed.findFromInternal("zip")?.Value as IZip;
            expect(zip.hasEntry("OEBPS/images/cover.png")).toBe(true);
            // Opening an entry, and not just asking whether it exists, shows that the archive is
            // still readable after the store.
            await expect(zip.entryStreamPromise("OEBPS/images/cover.png")).resolves.toBeDefined();
        } finally {
            // The caller owns the reading and closes it, also when an expectation above fails;
            // otherwise the archive would stay open while the folder is removed.
            parsed.freeDestroy();
        }
        // without a reading, the file itself is read
        rmSync(path.join(root, ID), { recursive: true });
        // The folder of the first store had to go first, since storing into an existing one is
        // refused. Only the book's URL comes back because `a.epub` has no cover.
        expect((await storage.storePublication(ID, src)).map((f) => f.url)).toEqual([`store://${ID}/book.epub`]);
    });

    test("a folder that already exists fails the store before anything is copied", async () => {
        mkdirSync(path.join(root, ID));
        const src = path.join(dir, "a.epub");
        writeFileSync(src, await epubBuffer());
        // EEXIST is the system's error for creating a folder that is already there, so one
        // identifier cannot be stored twice over the same files.
        await expect(storage.storePublication(ID, src)).rejects.toThrow(/EEXIST/);
    });

    test("the stored book is found in its fixed order; none fails with the identifier", () => {
        const folder = path.join(root, ID);
        mkdirSync(folder);
        writeFileSync(path.join(folder, "book.epub3"), "");
        // With no other candidate present, book.epub3 is accepted although new books get .epub.
        expect(storage.getPublicationEpubPath(ID)).toBe(path.join(folder, "book.epub3"));
        writeFileSync(path.join(folder, "book.webpub"), "");
        writeFileSync(path.join(folder, "book.epub"), "");
        // All three files now exist and book.epub wins, though it was written last: neither age
        // nor folder order decides.
        expect(storage.getPublicationEpubPath(ID)).toBe(path.join(folder, "book.epub"));
        expect(() => storage.getPublicationEpubPath("a6c2b1e0-0000-4000-8000-000000000000")).toThrow(
            "getPublicationEpubPath() FAIL a6c2b1e0-0000-4000-8000-000000000000 (cannot find book.epub|audiobook|etc.)",
        );
    });

    // Joined to the root, "." and the empty identifier give the root itself, and "../publications"
    // leads back to it. Removing by such a name would delete the whole library.
    test.each(["..", "../publications", "a/b", "a\\b", "", "/etc", "."])(
        "the identifier %j never reaches a path",
        (id) => {
            expect(() => storage.buildPublicationPath(id)).toThrow(/not a publication identifier/);
            expect(() => storage.getPublicationEpubPath(id)).toThrow();
            // Removal does not throw for these identifiers, unlike the two calls above; it has to
            // leave the disk alone, which the next line checks for the root.
            storage.removePublication(id);
            expect(existsSync(root)).toBe(true);
        },
    );

    test("removing a publication never follows links out of its folder", () => {
        const outside = path.join(dir, "outside");
        mkdirSync(outside);
        writeFileSync(path.join(outside, "keep.txt"), "keep");
        const folder = path.join(root, ID);
        mkdirSync(folder);
        writeFileSync(path.join(folder, "book.epub"), "");
        // One link to a folder and one to a file, since a recursive delete could go wrong on
        // either: by descending into the first or by acting on the target of the second.
        symlinkSync(outside, path.join(folder, "link-to-dir"));
        symlinkSync(path.join(outside, "keep.txt"), path.join(folder, "link-to-file"));
        storage.removePublication(ID);
        expect(existsSync(folder)).toBe(false);
        expect(readFileSync(path.join(outside, "keep.txt"), "utf8")).toBe("keep");
    });

    test("a publication folder that is itself a link is not removed through it", () => {
        const outside = path.join(dir, "victim");
        mkdirSync(outside);
        writeFileSync(path.join(outside, "data.txt"), "data");
        symlinkSync(outside, path.join(root, ID));
        storage.removePublication(ID);
        // Only the target's content is checked; whether the link itself stays is left open here.
        expect(existsSync(path.join(outside, "data.txt"))).toBe(true);
    });

    test("the stored book is not read through a link", () => {
        const outside = path.join(dir, "secret.epub");
        writeFileSync(outside, "secret");
        const folder = path.join(root, ID);
        mkdirSync(folder);
        // First case: the folder is real and the book in it is a link. It counts as no book at
        // all, with the same failure as an empty folder.
        symlinkSync(outside, path.join(folder, "book.epub"));
        expect(() => storage.getPublicationEpubPath(ID)).toThrow(/getPublicationEpubPath\(\) FAIL/);
        const linked = "c9d1a0b2-1111-4222-8333-444455556666";
        const realFolder = path.join(dir, "real");
        mkdirSync(realFolder);
        writeFileSync(path.join(realFolder, "book.epub"), "x");
        // Second case: the book is a regular file but the publication's folder is the link, so a
        // check of the file alone would let it through.
        symlinkSync(realFolder, path.join(root, linked));
        expect(() => storage.getPublicationEpubPath(linked)).toThrow(/FAIL/);
    });

    test("rmDirSync of a missing folder does nothing", () => {
        expect(() => rmDirSync(path.join(root, "nothing"))).not.toThrow();
    });

    test("a reason keeps every file, writes error.txt and shows it", () => {
        const folder = path.join(root, ID);
        mkdirSync(folder);
        writeFileSync(path.join(folder, "book.epub"), "b");
        // The second argument changes the call from deleting to keeping: the reason is written
        // next to the book, and the file holding it is revealed.
        storage.removePublication(ID, "Error: broken");
        expect(readFileSync(path.join(folder, "error.txt"), "utf8")).toBe("Error: broken");
        expect(existsSync(path.join(folder, "book.epub"))).toBe(true);
        expect(shown).toEqual([path.join(folder, "error.txt")]);
    });

    test("export proposes the title as a slug and answers after the copy; a failed copy shows an error box", async () => {
        const folder = path.join(root, ID);
        mkdirSync(folder);
        writeFileSync(path.join(folder, "book.epub"), "the book");
        // The proposed name keeps the title's capitals, turns the space into a hyphen and ends in
        // the extension of the stored book.
        expect(storage.getPublicationFilename({ identifier: ID, documentTitle: "Meu Livro" })).toBe("Meu-Livro.epub");
        const target = path.join(dir, "out.epub");
        await storage.copyPublicationToPath({ identifier: ID }, target);
        // Read straight after the await, so the promise must not resolve before the copy is
        // complete.
        expect(readFileSync(target, "utf8")).toBe("the book");
        await expect(storage.copyPublicationToPath({ identifier: ID }, "")).rejects.toThrow("no filePath !");
        // The parent folders of this target do not exist, so the copy itself fails.
        await expect(
            storage.copyPublicationToPath({ identifier: ID }, path.join(dir, "no", "such", "dir.epub")),
        ).rejects.toThrow();
        // Two exports were rejected above but only one box was shown: an empty target is refused
        // without one.
        expect(errors).toHaveLength(1);
    });

    test("the stored-file lookup answers only for identifiers the library holds", () => {
        const folder = path.join(root, ID);
        mkdirSync(folder);
        writeFileSync(path.join(folder, "book.epub"), "");
        // The lookup needs just these two functions: one says whether the library holds the
        // identifier, the other finds its file and throws when there is none.
        const lookup = {
            holds: (id: unknown) => id === ID,
            getPublicationEpubPath: (id: string) => storage.getPublicationEpubPath(id),
        };
        expect(storedFilePath(lookup, ID)).toBe(path.join(folder, "book.epub"));
        expect(storedFilePath(lookup, "../publications")).toBeNull();
        // The parameter of `holds` is unknown, so a value that is not a string is also answered
        // with null and not with an exception.
        expect(storedFilePath(lookup, 42)).toBeNull();
        rmSync(path.join(folder, "book.epub"));
        // The identifier is still held but its book is gone: the error getPublicationEpubPath
        // throws in that case reaches the caller as null.
        expect(storedFilePath(lookup, ID)).toBeNull();
    });
});
