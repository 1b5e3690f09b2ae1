/*
 * Covers the imports whose stored book is a package: LPF and PDF files, which are converted first,
 * and audiobook, Divina and web publication files, which keep their kind. Each test writes a small
 * file into a fresh library's directory, imports it and looks at the view, the stored file and
 * sometimes the store. The last test sends the temporary directory elsewhere, so that it can see
 * whether successful and failed conversions clean up after themselves.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { PublicationParsePromise } from "../../../j2/shared/node";
import { daisy3Book } from "../../../j2/shared/testing/daisyFixtures";
import { testLibrary, zipBuffer, type TestLibrary } from "./testing/libraryFixture";

let lib: TestLibrary;
beforeEach(() => {
    lib = testLibrary();
});
afterEach(() => lib.cleanup());

/**
 * The smallest W3C audiobook manifest these tests need. Its name becomes the document's title, and
 * its one track is the "a.mp3" entry put in the zip.
 */
const W3C = JSON.stringify({
    "@context": ["https://schema.org", "https://www.w3.org/ns/pub-context"],
    conformsTo: "https://www.w3.org/TR/audiobooks/",
    name: "Falado",
    readingOrder: [{ url: "a.mp3", encodingFormat: "audio/mpeg" }],
});

describe("LPF, PDF, audiobook and Divina imports", () => {
    test("an LPF is stored as book.audiobook, and a second import finds it", async () => {
        const p = path.join(lib.dir, "story.lpf");
        writeFileSync(
            p,
            await zipBuffer([
                ["publication.json", W3C],
                ["a.mp3", "x"],
            ]),
        );
        // importFromFs may answer undefined; the fallback makes that a failed expectation on
        // `view` rather than a destructuring error.
        const [view] = (await lib.api.importFromFs([p])) ?? [];
        expect(view).toMatchObject({ documentTitle: "Falado", isAudio: true });
        expect(readdirSync(path.join(lib.root, view.identifier))).toContain("book.audiobook");
        const [again] = (await lib.api.importFromFs([p])) ?? [];
        expect(again.identifier).toBe(view.identifier);
    });

    test("an LPF without a manifest fails on its own", async () => {
        const p = path.join(lib.dir, "empty.lpf");
        writeFileSync(p, await zipBuffer([["a.mp3", "x"]]));
        // The call resolves with an empty list: one file's failure does not reject the import.
        expect(await lib.api.importFromFs([p])).toEqual([]);
    });

    test("a PDF whose extraction gives nothing is imported from its file name, without a cover", async () => {
        const p = path.join(lib.dir, "Relatório final.pdf");
        // A PDF header and end marker with no pages between them, so there is no title to read and
        // the file name without its extension has to serve.
        writeFileSync(p, "%PDF-1.4\n%%EOF\n");
        const [view] = (await lib.api.importFromFs([p])) ?? [];
        expect(view).toMatchObject({ documentTitle: "Relatório final", isPDF: true });
        expect(readdirSync(path.join(lib.root, view.identifier))).toContain("book.webpub");
    });

    const AUDIO = { "@type": "http://schema.org/Audiobook", title: "Story" };
    const COMIC = { "@type": "http://schema.org/ComicStory", title: "Comic" };
    const WEB = { title: "Web" };
    // The upper-case names check that the extension is lowered both for choosing the road and for
    // naming the stored book.
    test.each([
        ["story.audiobook", "book.audiobook", AUDIO, "application/audiobook+zip"],
        ["X.AUDIOBOOK", "book.audiobook", AUDIO, "application/audiobook+zip"],
        ["comic.divina", "book.divina", COMIC, "application/divina+zip"],
        ["COMIC.DIVINA", "book.divina", COMIC, "application/divina+zip"],
        ["livro.webpub", "book.webpub", WEB, "application/webpub+zip"],
        ["LIVRO.WEBPUB", "book.webpub", WEB, "application/webpub+zip"],
    ])("%s is stored as %s, which reads again", async (name, stored, metadata, contentType) => {
        const p = path.join(lib.dir, name);
        writeFileSync(p, await zipBuffer([["manifest.json", JSON.stringify({ metadata, readingOrder: [] })]]));
        const [view] = (await lib.api.importFromFs([p])) ?? [];
        expect(view.documentTitle).toBe(metadata.title);
        expect(readdirSync(path.join(lib.root, view.identifier))).toContain(stored);
        const doc = lib.store.getState().publication.db[view.identifier];
        // Exactly one file is recorded: these packages declare no cover, so none is listed beside
        // the book.
        expect(doc.files).toEqual([
            expect.objectContaining({ url: `store://${view.identifier}/${stored}`, contentType }),
        ]);
        // what the publication server and the manifest rebuild do with the stored book
        const again = await PublicationParsePromise(path.join(lib.root, view.identifier, stored));
        try {
            expect(again.Metadata?.Title).toBe(metadata.title);
        } finally {
            // The parsed publication holds its zip open; it is released even when the title is
            // wrong, so the cleanup does not meet an open file.
            again.freeDestroy();
        }
    });
});

describe("temporary packages of the conversions", () => {
    test("are removed after the import, and after a failed one", async () => {
        const tmp = mkdtempSync(path.join(os.tmpdir(), "tavrel-import-tmp-"));
        const saved = process.env.TMPDIR;
        // os.tmpdir() reads TMPDIR on POSIX systems at each call, so conversions started from here
        // on write below this private directory, where nothing else leaves files.
        process.env.TMPDIR = tmp;
        try {
            const daisy = path.join(lib.dir, "book.daisy");
            writeFileSync(daisy, await zipBuffer(Object.entries(daisy3Book())));
            // a book whose audio file is damaged: the parse succeeds, the conversion fails while copying it
            const broken = path.join(lib.dir, "broken.daisy");
            // Long enough that its compressed data, even for a single repeated letter, reaches
            // past the bytes overwritten below.
            const entries = Object.entries({ ...daisy3Book(), "audio.mp3": "A".repeat(200000) });
            const damaged = await zipBuffer(entries);
            // In a zip, an entry's name stands in its local header just before its data, so 20
            // bytes past the name the overwrite lands in the compressed audio. The length does not
            // change, so the offsets in the zip's directory stay right and the book still opens.
            const at = damaged.indexOf("audio.mp3") + "audio.mp3".length + 20;
            damaged.fill(0xff, at, at + 16);
            writeFileSync(broken, damaged);
            const pdf = path.join(lib.dir, "doc.pdf");
            writeFileSync(pdf, "%PDF-1.4\n%%EOF\n");
            const lpf = path.join(lib.dir, "story.lpf");
            writeFileSync(lpf, await zipBuffer([["publication.json", W3C]]));
            const badLpf = path.join(lib.dir, "bad.lpf");
            // Cut-off JSON, so this one fails at its manifest, before there is an audiobook to
            // write.
            writeFileSync(badLpf, await zipBuffer([["publication.json", "{"]]));
            const views = await lib.api.importFromFs([daisy, broken, pdf, lpf, badLpf]);
            // The daisy, the PDF and the good LPF; the two damaged books give no view.
            expect(views).toHaveLength(3);
            for (const area of ["misc", "pdf", "lpfconverter"]) {
                const folder = path.join(tmp, "tavrel", area);
                // An area that was never created counts as empty. The area's name is the message,
                // so a failure tells which conversion left something.
                expect(existsSync(folder) ? readdirSync(folder) : [], area).toEqual([]);
            }
        } finally {
            // Assigning undefined to an environment variable would store the text "undefined", so
            // a variable that was not set has to be deleted.
            if (saved === undefined) delete process.env.TMPDIR;
            else process.env.TMPDIR = saved;
            rmSync(tmp, { recursive: true, force: true });
        }
    });
});
