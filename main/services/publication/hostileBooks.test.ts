// Books built to hurt the library: each one is generated here (a few kilobytes on disk), imported through the
// real import, and must end with a clear error or a harmless result, within a memory bound where memory was the
// fault.
import { createWriteStream, existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { afterEach, beforeEach, expect, test } from "vitest";
import yazl from "yazl";
import { epubEntries, testLibrary, type TestLibrary } from "./testing/libraryFixture";
import { importFromFsService } from "./importFromFs";

/**
 * A fresh library for each case, because the test reads the whole library root: a folder left by
 * an earlier book would break the check that a refused one stored nothing.
 */
let lib: TestLibrary;
beforeEach(() => {
    lib = testLibrary();
});
afterEach(() => lib.cleanup());

const MiB = 1024 * 1024;
/**
 * Just the opening bytes of an image, with no picture data after them. The last case relies on
 * these bytes alone being enough to tell a PNG, since there both the entry's name and its media
 * type say HTML.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");

/** `size` bytes that start with `head` and go on with zeros, produced in small chunks. */
function inflating(head: Buffer, size: number): Readable {
    // Bytes still to be produced. The first chunk counts the head as part of them, so `size` must
    // be at least the head's length: below that, Buffer.alloc would be given a negative size and
    // throw.
    let left = size;
    let first = true;
    return new Readable({
        read() {
            // Pushing null ends the stream; `void` makes the early return give undefined, as
            // read() is declared to.
            if (left <= 0) return void this.push(null);
            const chunk = first
                ? Buffer.concat([head, Buffer.alloc(Math.min(MiB, left) - head.length)])
                : Buffer.alloc(Math.min(MiB, left));
            first = false;
            left -= chunk.length;
            this.push(chunk);
        },
    });
}

/**
 * The function form makes its stream only when the entry is added, so a 512 MiB entry is never
 * held whole in the test's own memory.
 */
type Entry = readonly [string, Buffer | string | (() => Readable)];

async function writeBook(name: string, entries: readonly Entry[]): Promise<string> {
    const zip = new yazl.ZipFile();
    for (const [entry, data] of entries) {
        // EPUB wants "mimetype" stored uncompressed. The other entries are deflated, which is what
        // lets long runs of zeros or spaces shrink to a small file.
        const options = { compress: entry !== "mimetype" };
        if (typeof data === "function") zip.addReadStream(data(), entry, options);
        else zip.addBuffer(Buffer.from(data), entry, options);
    }
    // No entry can be added after this, and the output stream ends only once it has been called;
    // the pipeline then resolves when the file is completely written, so the import never sees
    // half a zip.
    zip.end();
    const file = path.join(lib.dir, name);
    await pipeline(zip.outputStream, createWriteStream(file));
    return file;
}

/** A small EPUB with the cover item `href` (of media type `type`) holding `data`, or with other changes. */
function book(change: { cover?: [string, string, Entry[1]]; opf?: (opf: string) => string }): Entry[] {
    // With a cover of its own the fixture is asked for none, so that the item added below is the
    // one the package declares.
    const entries: Entry[] = epubEntries({ cover: change.cover ? "none" : "png" });
    return entries
        .map(([name, data]): Entry => {
            if (name !== "OEBPS/content.opf") return [name, data];
            let opf = String(data);
            if (change.cover) {
                const [href, type] = change.cover;
                // Without a literal "</manifest>" in the fixture's package document, replace()
                // would change nothing and the cover would be in the zip but undeclared.
                opf = opf.replace(
                    "</manifest>",
                    `<item id="cover" href="${href}" media-type="${type}" properties="cover-image"/></manifest>`,
                );
            }
            // `change.opf` runs last, on the text that already has the cover item in it.
            return [name, change.opf ? change.opf(opf) : opf];
        })
        .concat(change.cover ? [[`OEBPS/${change.cover[0]}`, change.cover[2]]] : []);
}

/**
 * 200,000 levels make 200,000 × (3 + 4) = 1.4 million characters, well formed, so depth is what
 * the parser has to object to.
 */
const deeply = (levels: number) => `${"<x>".repeat(levels)}${"</x>".repeat(levels)}`;

/**
 * With `error` set, the import must fail and `cover` is not looked at. Without it the book must be
 * imported, and a missing `cover` counts as null: no cover stored.
 */
interface Case {
    readonly name: string;
    readonly entries: () => Entry[];
    /** the import's error, or undefined when the book is imported */
    readonly error?: RegExp;
    /** what the stored cover must be when the book is imported */
    readonly cover?: { file: string; contentType: string } | null;
    /** largest growth of the process's memory during the import, when memory was the fault */
    readonly memoryMiB?: number;
}

const cases: Case[] = [
    {
        name: "a cover entry that inflates to 512 MiB",
        // The limit in the message, 33554432 bytes, is 32 MiB. Inflating the whole entry before
        // measuring it would pass the 100 MiB bound several times over.
        entries: () => book({ cover: ["images/cover.png", "image/png", () => inflating(PNG, 512 * MiB)] }),
        error: /the cover image is larger than the limit of 33554432 bytes/,
        memoryMiB: 100,
    },
    {
        name: "a package document that inflates beyond the entry limit",
        // The padding sits inside an XML comment, so the document stays well formed and size is
        // the reason left to refuse it.
        entries: () => book({ opf: (opf) => opf.replace("<metadata", `<!--${" ".repeat(80 * MiB)}--><metadata`) }),
        error: /zip entry "OEBPS\/content.opf" is larger than the limit/,
        memoryMiB: 250,
    },
    {
        name: "200,000 nested elements in the package metadata",
        entries: () => book({ opf: (opf) => opf.replace("</metadata>", `${deeply(200_000)}</metadata>`) }),
        error: /XML elements nest deeper than 1024 levels/,
        memoryMiB: 150,
    },
    {
        name: "a second package document under the same name, which would replace the first",
        // A zip may hold the same name twice. The second entry comes last, so a reader that
        // indexes entries by name would end up with the empty package.
        entries: () => [...book({}), ["OEBPS/content.opf", "<package/>"]],
        error: /the zip holds two entries named "OEBPS\/content.opf": the container is refused/,
    },
    {
        name: "a cover that is an HTML page",
        entries: () => book({ cover: ["cover.html", "text/html", "<html><script>alert(1)</script></html>"] }),
        cover: null,
    },
    {
        name: "a cover that is an SVG image with a script",
        entries: () =>
            book({
                cover: [
                    "cover.svg",
                    "image/svg+xml",
                    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
                ],
            }),
        cover: null,
    },
    {
        name: "a PNG cover named cover.html",
        entries: () => book({ cover: ["cover.html", "text/html", PNG] }),
        cover: { file: "cover.png", contentType: "image/png" },
    },
];

test.each(cases)(
    "$name",
    async (c) => {
        const file = await writeBook("hostile.epub", c.entries());
        // Taken after the book is on disk, so the memory used to build it, such as the 80 MiB of
        // spaces, is already in the baseline.
        const before = process.memoryUsage().rss;
        let peak = before;
        // The timer fires only while the event loop is free, so a long synchronous step goes
        // unsampled; the reading after the import catches what such a step left behind.
        const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 2);
        // Both endings become a value, so the timer is stopped whether the import resolves or
        // rejects.
        const outcome = await importFromFsService(lib.importDeps, file).then(
            ([doc]) => ({ doc }),
            (err: unknown) => ({ err }),
        );
        clearInterval(sampler);
        peak = Math.max(peak, process.memoryUsage().rss);
        if (c.error) {
            // A book that was wrongly imported yields the text "imported", which matches none of
            // the patterns and shows up as such in the failure.
            expect("err" in outcome ? String(outcome.err) : "imported").toMatch(c.error);
            expect(readdirSync(lib.root)).toEqual([]);
        } else {
            // Rethrowing shows the import's own error instead of a failed comparison further down.
            if (!("doc" in outcome)) throw outcome.err;
            const folder = path.join(lib.root, outcome.doc.identifier);
            // The temporary ".cover.partial" starts with a dot and escapes this filter, hence its
            // own check below.
            const stored = readdirSync(folder).filter((n) => n.startsWith("cover"));
            if (c.cover) {
                expect(stored).toEqual([c.cover.file]);
                expect(outcome.doc.coverFile).toMatchObject({
                    url: `store://${outcome.doc.identifier}/${c.cover.file}`,
                    contentType: c.cover.contentType,
                });
            } else {
                expect(stored).toEqual([]);
                expect(outcome.doc.coverFile).toBeNull();
                // A book without a usable cover gets a generated one in its place.
                expect(outcome.doc.customCover).toBeTruthy();
            }
            expect(existsSync(path.join(folder, ".cover.partial"))).toBe(false);
        }
        // Growth over the baseline, not total size: from 300 MiB to a peak of 380 MiB counts as
        // 80.
        if (c.memoryMiB !== undefined) expect((peak - before) / MiB).toBeLessThan(c.memoryMiB);
    },
    60_000,
);
