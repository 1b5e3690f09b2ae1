// The dispatcher called directly, as its callers do: which parser each kind of path reaches, and how the tests end.
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { daisy2Book, daisy3Book } from "../testing/daisyFixtures";
import { containerXml, OPF_NS, tempBooks, xhtml } from "../testing/epubFixtures";
import { PublicationParsePromise } from "./publication-parser";

const books = tempBooks();
// The books are shared by the whole module, so they are removed once, after the last test.
afterAll(() => books.cleanup());

const EPUB = {
    mimetype: "application/epub+zip",
    "META-INF/container.xml": containerXml("OEBPS/content.opf"),
    "OEBPS/content.opf": `<?xml version="1.0"?><package ${OPF_NS} version="3.0" unique-identifier="id"><metadata><dc:title>Livro</dc:title><dc:identifier id="id">x</dc:identifier><dc:language>pt</dc:language></metadata><manifest><item id="c1" href="c1.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="c1"/></spine></package>`,
    "OEBPS/c1.xhtml": xhtml("Um"),
};
const COMIC = JSON.stringify({ metadata: { "@type": "http://schema.org/ComicStory", title: "C" }, readingOrder: [] });
const AUDIO = JSON.stringify({ metadata: { "@type": "http://schema.org/Audiobook", title: "A" }, readingOrder: [] });

async function typeOf(filePath: string): Promise<unknown> {
    const pub = await PublicationParsePromise(filePath);
    const type = pub.findFromInternal("type")?.Value;
    // Every path that parses must also leave its zip in the publication's internals. This is
    // checked before freeDestroy, while the publication is still in use.
    expect(pub.findFromInternal("zip")).toBeDefined();
    pub.freeDestroy();
    return type;
}

describe("PublicationParsePromise", () => {
    // The rows pin the order of the tests as well as the extensions. "book.divina" and
    // "book.webpub" hold an audiobook manifest, yet their names decide. "talking.audiobook" holds
    // both a DAISY package and an audiobook manifest and ends as DAISY, because that test runs
    // before the audiobook fallback. Upper-case extensions must work too, and "ncc.zip" is
    // recognised with no telling extension.
    test.each([
        ["Book.EPUB", "epub", EPUB],
        ["comic.CBZ", "cbz", { "a.jpg": "a" }],
        ["book.divina", "divina", { "manifest.json": AUDIO }],
        ["book.webpub", "webpub", { "manifest.json": AUDIO }],
        ["Comic.WEBPUB", "webpub", { "manifest.json": COMIC }],
        ["talking.daisy", "daisy", daisy3Book()],
        ["ncc.zip", "daisy", daisy2Book()],
        ["story.audiobook", "audiobook", { "manifest.json": AUDIO }],
        ["talking.audiobook", "daisy", { ...daisy3Book(), "manifest.json": AUDIO }],
    ])("%s is parsed as %s", async (name, type, entries) => {
        expect(await typeOf(await books.zip(entries, name))).toBe(type);
    });

    // Both formats would accept this folder, so the result shows that the EPUB test comes first.
    test("a folder with META-INF/container.xml is an EPUB even when it also holds a DAISY package", async () => {
        expect(await typeOf(books.folder({ ...daisy3Book(), ...EPUB }))).toBe("epub");
    });

    // The same DAISY entries without the EPUB's container file reach the DAISY parser.
    test("a folder with a DAISY package is DAISY", async () => {
        expect(await typeOf(books.folder(daisy3Book()))).toBe("daisy");
    });

    test("the manifest of an exploded comic is parsed as Divina; an audiobook's fails at the DAISY test", async () => {
        expect(await typeOf(`${books.folder({ "manifest.json": COMIC })}/manifest.json`)).toBe("divina");
        const audio = books.folder({ "manifest.json": AUDIO });
        // Passes only when the promise rejects with some other message, which shows that the
        // dispatcher stopped before the audiobook test could give its verdict.
        await expect(PublicationParsePromise(`${audio}/manifest.json`)).rejects.not.toThrow(
            "Cannot determine audiobook type",
        );
    });

    // The manifest name is matched with its case, unlike the extensions above; the same comic
    // under "manifest.json" is accepted.
    test("a file named MANIFEST.JSON is not taken as a manifest", async () => {
        const dir = books.folder({ "MANIFEST.JSON": COMIC });
        await expect(PublicationParsePromise(`${dir}/MANIFEST.JSON`)).rejects.toThrow();
    });

    // Each row makes its input in a function, so files are written when its test runs, not while
    // the tests are being listed. The anchored patterns demand the audiobook test's exact message,
    // reached when every earlier test has said no; the negative one accepts any error that does
    // not begin with it.
    test.each([
        [
            "a zip that no test accepts",
            async () => books.zip({ "a.txt": "a" }, "pack.zip"),
            /^Cannot determine audiobook type$/,
        ],
        [
            "an empty folder",
            async () => {
                // The empty folder is made by hand inside a fixture folder, so it surely exists
                // and holds nothing, and it goes away with the fixture's cleanup.
                const dir = path.join(books.folder({}), "empty");
                await mkdir(dir, { recursive: true });
                return dir;
            },
            /^Cannot determine audiobook type$/,
        ],
        [
            "a text file that is no zip",
            async () => `${books.folder({ "notes.txt": "plain text" })}/notes.txt`,
            /^(?!Cannot determine)/,
        ],
        ["a missing path", async () => `${books.folder({})}/missing.bin`, /ENOENT/],
    ] as const)("%s fails", async (_label, make, expected) => {
        // The input is awaited before the expectation is set up, so a fixture that cannot be made
        // fails the test instead of passing as the expected rejection.
        await expect(PublicationParsePromise(await make())).rejects.toThrow(expected);
    });
});
