// The dispatcher with every format parser plugged in: which parser a path reaches, and how the fall-through ends.
import { afterAll, expect, test } from "vitest";
import { daisy3Book } from "./daisy/daisyFixtures";
import { containerXml, OPF_NS, tempBooks, xhtml } from "./epub/epubFixtures";
import { PublicationParsePromise } from "./publication-parser";
import { registerFormatParsers } from "./webpub/registerFormatParsers";

const books = tempBooks();
afterAll(() => books.cleanup());
// Runs as the module loads, before any test calls the dispatcher.
registerFormatParsers();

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
    // The type is looked up after the publication is freed, so it has to outlive freeDestroy.
    pub.freeDestroy();
    return pub.findFromInternal("type")?.Value;
}

// The EPUB entries are spread last, so they win wherever both books name the same path. The
// container file must decide before the DAISY test gets to see the folder.
test("a folder with META-INF/container.xml is an EPUB even when it also holds a DAISY package", async () => {
    expect(await typeOf(books.folder({ ...daisy3Book(), ...EPUB }))).toBe("epub");
});

// The path given is the manifest file itself, not its folder. The comic is claimed by the Divina
// test; the audiobook manifest falls through to the DAISY test, which throws instead of answering
// no.
test("the manifest of an exploded comic is parsed as Divina; an audiobook's fails at the DAISY test", async () => {
    const comic = books.folder({ "manifest.json": COMIC });
    expect(await typeOf(`${comic}/manifest.json`)).toBe("divina");
    const audio = books.folder({ "manifest.json": AUDIO });
    await expect(PublicationParsePromise(`${audio}/manifest.json`)).rejects.toThrow();
});

// The content is the comic manifest accepted above, so the upper-case name alone makes the
// difference.
test("a file named MANIFEST.JSON is not taken as a manifest", async () => {
    const dir = books.folder({ "MANIFEST.JSON": COMIC });
    await expect(PublicationParsePromise(`${dir}/MANIFEST.JSON`)).rejects.toThrow();
});

// The promise must reject, but with another message than the audiobook test's: the failure comes
// earlier, when a test tries to open the text file as a zip.
test("a local text file ends with the zip reader's failure", async () => {
    const dir = books.folder({ "notes.txt": "plain text" });
    await expect(PublicationParsePromise(`${dir}/notes.txt`)).rejects.not.toThrow("Cannot determine audiobook type");
});
