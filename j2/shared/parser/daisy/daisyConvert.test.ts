/*
 * Converts generated DAISY 2.02 and DAISY 3 books into web publication packages and inspects what
 * was written: reading order, rewritten documents and style sheets, narration files and the
 * audiobook manifest. The convert helper runs the path from zip to parsed publication to package
 * and returns the package's texts, while tests about failures, large audio and manifest-only mode
 * drive the converter directly. Two temporary roots are shared, one for source books and one for
 * output, and both are removed at the end. Publications and zips must be freed by the test or
 * helper that opened them.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { afterAll, describe, expect, test } from "vitest";
import yazl from "yazl";

import type { IZip } from "../../../utils/zip/zip";
import { zipLoadPromise } from "../../../utils/zip/zipFactory";
import { zipEntryBufferPromise } from "../../../utils/zip/zipEntryBuffer";
import { tempBooks } from "../../testing/epubFixtures";
import { parseXml } from "../xml/xmlParse";
import { convertDaisyToJorvaneWebPub } from "./daisyConvert";
import { daisy2Book, daisy3Book } from "../../testing/daisyFixtures";
import { DaisyParsePromise } from "./daisyParse";

const books = tempBooks();
const out = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-daisy-out-"));
afterAll(() => {
    books.cleanup();
    fs.rmSync(out, { recursive: true, force: true });
});

/**
 * The contents were read into memory beforehand, so text and json work after the package's zip has
 * been closed.
 */
interface Package {
    file: string;
    entries: string[];
    text(name: string): Promise<string>;
    json(name: string): Promise<Record<string, unknown>>;
}

async function convert(entries: Record<string, string | Buffer>, patch?: (zip: IZip) => IZip): Promise<Package> {
    // The random part keeps books apart, since they share one temporary folder.
    const pub = await DaisyParsePromise(await books.zip(entries, `b${Math.random()}.daisy`));
    if (patch) pub.AddToInternal("zip", patch(pub.findFromInternal("zip")?.Value as IZip));
    // A fresh folder for each conversion matters because the package name depends on the kind of
    // book, so two conversions could otherwise write the same file.
    const dir = fs.mkdtempSync(path.join(out, "c-"));
    try {
        const file = await convertDaisyToJorvaneWebPub(dir, pub);
        const zip = await zipLoadPromise(file);
        const names = await zip.getEntries();
        const texts = new Map<string, string>();
        for (const n of names) texts.set(n, (await zipEntryBufferPromise(zip, n)).toString("utf8"));
        zip.freeDestroy();
        return {
            file,
            entries: names,
            text: async (n) => texts.get(n) as string,
            json: async (n) => JSON.parse(texts.get(n) as string) as Record<string, unknown>,
        };
    } finally {
        // The source zip is freed here even when the conversion or the reading of the package
        // throws.
        pub.freeDestroy();
    }
}

/** A ".daisy" file written as it is made, its entries stored; `bigEntries` are `mib` MiB each, never all in memory. */
async function storedDaisy(entries: Record<string, string | Buffer>, bigEntries: readonly string[], mib: number) {
    const file = path.join(out, `big${Math.random()}.daisy`);
    const zip = new yazl.ZipFile();
    for (const [name, body] of Object.entries(entries)) {
        // Entries named as big are skipped here; the loop below streams filler under their names
        // instead of their fixture bodies.
        if (!bigEntries.includes(name)) zip.addBuffer(Buffer.from(body), name, { compress: false });
    }
    for (const [i, name] of bigEntries.entries()) {
        // The same 1 MiB buffer is yielded again and again, so an entry of 120 MiB costs 1 MiB of
        // memory. The fill byte is 1 for the first entry, 2 for the second and so on, which makes
        // the files differ.
        const chunk = Buffer.alloc(1024 * 1024, i + 1);
        const chunks = (function* () {
            for (let n = 0; n < mib; n++) yield chunk;
        })();
        zip.addReadStream(Readable.from(chunks), name, { compress: false });
    }
    // Tells yazl that no more entries follow; without it the output stream would not finish and
    // the pipeline would wait forever.
    zip.end();
    await pipeline(zip.outputStream, fs.createWriteStream(file));
    return file;
}

describe("DAISY to web publication package", () => {
    test("a DAISY 3 full-text book: one narrated XHTML document, rewritten style sheet (golden)", async () => {
        const pkg = await convert(daisy3Book({ smilCount: 3 }));
        expect(path.basename(pkg.file)).toBe("daisy_audioFullText-to-epub.webpub");
        expect(pkg.entries).toEqual(
            expect.arrayContaining([
                "book.css",
                "book.xhtml",
                "audio.mp3",
                "smil-media-overlays_2.json",
                "manifest.json",
            ]),
        );
        // Three SMIL files narrate the same document, so their clips are merged into one narration
        // file. In these fixtures its number is one below the SMIL count: _2 for three files, _1
        // for two and _0 for one.
        expect(pkg.entries.filter((e) => e.startsWith("smil-media-overlays_"))).toHaveLength(1);
        const manifest = await pkg.json("manifest.json");
        await expect(JSON.stringify(manifest, null, 2)).toMatchFileSnapshot("golden/daisy3-webpub.json");
        const order = manifest.readingOrder as { href: string; duration: number }[];
        expect(order.map((l) => l.href)).toEqual(["book.xhtml"]);
        expect(order[0].duration).toBe(12);

        const xhtml = await pkg.text("book.xhtml");
        const doc = parseXml(xhtml);
        expect(doc.documentElement?.namespaceURI).toBe("http://www.w3.org/1999/xhtml");
        // The ampersand has to be escaped again on the way out, or the document would not parse as
        // XHTML.
        expect(xhtml).toContain("<title>Cats &amp; Dogs</title>");
        expect(xhtml).toContain('<link rel="stylesheet" type="text/css" href="book.css"/>');
        expect(xhtml).toMatch(/<ol>/);
        expect(xhtml).toMatch(/<div [^>]*class="list_J2"/);
        expect(xhtml).toContain('data-smilref="smil0.smil#par_s0p0"');
        // The suffix is the same as on the classes in the markup, such as list_J2 above; if the
        // two differed, the rules would no longer match.
        expect(await pkg.text("book.css")).toContain(".sent_J2 { color: red }");

        const narration = await pkg.json("smil-media-overlays_2.json");
        expect(narration.role).toBe("section");
        // The nesting is section, then SMIL file, then clip, so this reads the first clip of the
        // first file. Its audio fragment holds begin and end in seconds.
        const first = (narration.narration as { narration: { text: string; audio: string }[] }[])[0].narration[0];
        expect(first).toEqual({ text: "book.xhtml#t_s0p0", audio: "audio.mp3#t=0,2" });
    });

    test("a narrated document differing in letter case is matched; a SMIL narrating two documents goes to the first", async () => {
        const entries = daisy3Book({ smilCount: 1 });
        // The letter case changes in the SMIL file alone, so its references no longer equal the
        // name in the package. The added par points at a second document, which must not produce a
        // reading-order item.
        entries["smil0.smil"] = String(entries["smil0.smil"])
            .replace(/book\.xml#/g, "BOOK.xml#")
            .replace(
                "</seq>",
                '<par id="other"><text src="other.xml#z"/><audio src="audio.mp3" clipBegin="9s" clipEnd="10s"/></par></seq>',
            );
        const pkg = await convert(entries);
        const manifest = await pkg.json("manifest.json");
        expect((manifest.readingOrder as { href: string }[]).map((l) => l.href)).toEqual(["book.xhtml"]);
        const narration = await pkg.json("smil-media-overlays_0.json");
        const texts = (narration.narration as { narration: { text: string }[] }[])[0].narration.map((n) => n.text);
        // Matching ignores case, but the narration keeps the spelling the SMIL file used; the
        // extension is what changes. The clip for the other document stays in the same narration.
        expect(texts).toEqual(["BOOK.xhtml#t_s0p0", "BOOK.xhtml#t_s0p1", "other.xhtml#z"]);
    });

    test("two SMIL files naming one document in two letter cases narrate one reading-order item", async () => {
        const entries = daisy3Book({ smilCount: 2 });
        // The first SMIL file keeps "book.xml", so one document is now named in two spellings and
        // must still be listed once.
        entries["smil1.smil"] = String(entries["smil1.smil"]).replace(/book\.xml#/g, "Book.xml#");
        const pkg = await convert(entries);
        const manifest = await pkg.json("manifest.json");
        expect((manifest.readingOrder as { href: string }[]).map((l) => l.href)).toEqual(["book.xhtml"]);
        // One narration group for each of the two SMIL files.
        expect((await pkg.json("smil-media-overlays_1.json")).narration).toHaveLength(2);
    });

    test("a meta the model does not know, integer-like too, follows the metadata's own keys", async () => {
        const entries = daisy3Book({ smilCount: 1 });
        const opf = entries["package.opf"] as string;
        // JavaScript objects list integer-like keys such as "2024" before other string keys, so a
        // plain object would put this one ahead of the title.
        entries["package.opf"] = opf.replace("<x-metadata>", '<x-metadata><meta name="2024" content="ano"/>');
        // The raw text is checked because JSON.parse would build an object and reorder the
        // integer-like key, hiding the order in the file.
        const manifest = await (await convert(entries)).text("manifest.json");
        expect(manifest).toMatch(/"title": "Cats & Dogs",[\s\S]*"2024": "ano"/);
    });

    test("a text-only book has no narration", async () => {
        const pkg = await convert(daisy3Book({ multimediaType: "textNCX" }));
        expect(path.basename(pkg.file)).toMatch(/^daisy_textNCX/);
        expect(pkg.entries.some((e) => e.startsWith("smil-media-overlays_"))).toBe(false);
        const manifest = await pkg.json("manifest.json");
        expect((manifest.readingOrder as { href: string }[]).map((l) => l.href)).toEqual(["book.xhtml"]);
    });

    test("a book of another multimedia kind has an empty reading order and the full-text marker", async () => {
        const pkg = await convert(daisy3Book({ multimediaType: "audioPartText" }));
        const manifest = await pkg.json("manifest.json");
        expect(manifest.readingOrder).toEqual([]);
        // The marker names the full-text kind even though the source says audioPartText.
        expect((manifest.metadata as Record<string, unknown>).JorvaneWebPublicationConvertedFrom).toBe(
            "DAISY_audioFullText",
        );
    });

    test("an audio-only DAISY 2.02 book: generated pages and an audiobook manifest (golden)", async () => {
        const pkg = await convert(daisy2Book());
        expect(path.basename(pkg.file)).toBe("daisy_audioNCX-to-epub.webpub");
        const manifest = await pkg.json("manifest.json");
        const order = manifest.readingOrder as { href: string }[];
        // The pages are named after the SMIL files: s0.smil gives s0.xhtml.
        expect(order.map((l) => l.href)).toEqual(["s0.xhtml", "s1.xhtml", "s2.xhtml"]);
        expect(pkg.entries).toEqual(
            expect.arrayContaining(["s0.xhtml", "s1.xhtml", "s2.xhtml", "manifest-audio.json"]),
        );
        const page = await pkg.text("s0.xhtml");
        expect(parseXml(page).documentElement?.localName).toBe("html");
        // Shows the order of the rewriting steps: the SMIL attribute has its data- prefix, while
        // the class added with the new tag name keeps its plain name.
        expect(page).toContain('<p class="smil-par" data-endsync="last" id="par0">');
        expect(page).toContain("Chapitre 0 é");
        // A par that no contents link names gets a counter for its label.
        expect(page).toContain("... [1]");
        const audio = await pkg.json("manifest-audio.json");
        expect((audio.metadata as Record<string, unknown>)["@type"]).toBe("https://schema.org/Audiobook");
        // The exact type comes from the resource entry for each file; without one the transform
        // would leave the placeholder "audio/?".
        expect((audio.readingOrder as { href: string; type: string }[]).map((l) => [l.href, l.type])).toEqual([
            ["a0.mp3", "audio/mpeg"],
            ["a1.mp3", "audio/mpeg"],
            ["a2.mp3", "audio/mpeg"],
        ]);
        // The contents link led to a generated page in the main manifest and here leads into the
        // audio file at its start time.
        expect((audio.toc as { href: string }[])[0].href).toBe("a0.mp3#t=0");
        await expect(JSON.stringify({ manifest, audio }, null, 2)).toMatchFileSnapshot(
            "golden/daisy2-audio-webpub.json",
        );
    });

    test("an audio-only book with several hundred MiB of audio is written whole", async () => {
        const audio = ["a0.mp3", "a1.mp3", "a2.mp3"];
        // Three entries of 120 MiB make 360 MiB, so audio is streamed into the source file and not
        // collected in memory first.
        const source = await storedDaisy(daisy2Book(), audio, 120);
        const pub = await DaisyParsePromise(source);
        const dir = fs.mkdtempSync(path.join(out, "big-"));
        try {
            const file = await convertDaisyToJorvaneWebPub(dir, pub);
            const zip = await zipLoadPromise(file);
            // Compares the length reported for each entry with the exact byte count, so a
            // truncated copy would show.
            for (const name of audio) expect((await zip.entryStreamPromise(name)).length).toBe(120 * 1024 * 1024);
            expect(await zip.getEntries()).toContain("manifest-audio.json");
            zip.freeDestroy();
        } finally {
            pub.freeDestroy();
            // Removed at once instead of in afterAll, so that the large source and package do not
            // occupy the disk during the remaining tests.
            fs.rmSync(dir, { recursive: true, force: true });
            fs.rmSync(source, { force: true });
        }
    }, 60_000);

    test("a DAISY 2.02 text document is stored as XHTML and listed in resources and reading order", async () => {
        const pkg = await convert(daisy2Book({ multimediaType: "audioFullText", withText: true }));
        expect(pkg.entries).toContain("text.xhtml");
        // The document must appear under its new name alone; the contents link checked below has
        // to follow the rename and keep its fragment.
        expect(pkg.entries).not.toContain("text.html");
        const manifest = await pkg.json("manifest.json");
        expect((manifest.readingOrder as { href: string }[]).map((l) => l.href)).toEqual(["text.xhtml"]);
        expect((manifest.resources as { href: string }[]).some((l) => l.href === "text.xhtml")).toBe(true);
        expect((manifest.toc as { href: string }[])[0].href).toBe("text.xhtml#x0");
    });

    test("a failed step rejects and leaves no package", async () => {
        const dir = fs.mkdtempSync(path.join(out, "fail-"));
        const pub = await DaisyParsePromise(await books.zip(daisy3Book(), "f.daisy"));
        const zip = pub.findFromInternal("zip")?.Value as IZip;
        // The wrapper inherits from the real zip and overrides a single method, so other reads
        // work and the conversion fails when it reaches audio.mp3.
        const failing: IZip = Object.assign(Object.create(zip) as IZip, {
            entryStreamPromise: (p: string) =>
                p === "audio.mp3" ? Promise.reject(new Error("disk error")) : zip.entryStreamPromise(p),
        });
        pub.AddToInternal("zip", failing);
        try {
            await expect(convertDaisyToJorvaneWebPub(dir, pub)).rejects.toThrow("disk error");
            // An empty folder shows that no partly written package or temporary file stays behind
            // after the rejection.
            expect(fs.readdirSync(dir)).toEqual([]);
        } finally {
            // The publication now holds the wrapper, so the real zip is freed directly.
            zip.freeDestroy();
        }
    });

    test("a publication without its container is refused", async () => {
        const pub = await DaisyParsePromise(await books.zip(daisy3Book(), "nz.daisy"));
        // Freed before the entry is filtered out, because afterwards the publication no longer
        // leads to its zip.
        pub.freeDestroy();
        pub.Internal = pub.Internal?.filter((e) => e.Name !== "zip");
        await expect(convertDaisyToJorvaneWebPub(out, pub)).rejects.toThrow("No publication zip!?");
    });

    test("manifest-only mode writes the audiobook manifest alone, and refuses a text-only book", async () => {
        const dir = fs.mkdtempSync(path.join(out, "mo-"));
        const pub = await DaisyParsePromise(await books.zip(daisy2Book(), "mo.daisy"));
        try {
            // The third argument selects manifest-only mode and also names the output: "story"
            // gives story_manifest.json.
            const file = await convertDaisyToJorvaneWebPub(dir, pub, "story");
            expect(path.basename(file)).toBe("story_manifest.json");
            expect(fs.readdirSync(dir)).toEqual(["story_manifest.json"]);
            const json = JSON.parse(fs.readFileSync(file, "utf8")) as { readingOrder: unknown[] };
            expect(json.readingOrder).toHaveLength(3);
        } finally {
            pub.freeDestroy();
        }
        const text = await DaisyParsePromise(await books.zip(daisy3Book({ multimediaType: "textNCX" }), "t.daisy"));
        // Freeing the zip first shows that the refusal does not depend on reading the container.
        text.freeDestroy();
        await expect(convertDaisyToJorvaneWebPub(dir, text, "x")).rejects.toThrow(
            "generateDaisyAudioManifestOnly cannot process text-only publication",
        );
        // a book of another kind (audio with some text) gets no package in this mode, and says so
        const partial = await DaisyParsePromise(
            await books.zip(daisy3Book({ multimediaType: "audioPartText" }), "p.daisy"),
        );
        try {
            await expect(convertDaisyToJorvaneWebPub(dir, partial, "y")).rejects.toThrow(
                "generateDaisyAudioManifestOnly found no audio to make a manifest of",
            );
        } finally {
            partial.freeDestroy();
        }
    });
});
