// Book text that names what every plain object inherits ("constructor", "toString", "__proto__") is read like
// any other name: a property, relation, role, token or language of that name never fails the parse nor loses data.
import { TaJsonSerialize } from "../../models/json/taJson";
import { containerXml, OPF_NS, tempBooks, xhtml } from "../../testing/epubFixtures";
import { EpubParsePromise } from "./epubParse";

const books = tempBooks();
afterAll(() => books.cleanup());

/**
 * A plain lookup of these roles in an object would find inherited members, which are truthy, and
 * take them for list names. The first nav must still reach "toc" after two such roles, and the
 * second must fill nothing.
 */
const NAV = xhtml(
    "Nav",
    `<nav epub:type="constructor toString toc"><ol><li><a href="c1.xhtml">One</a></li></ol></nav>` +
        `<nav epub:type="__proto__"><ol><li><a href="c1.xhtml">Two</a></li></ol></nav>`,
);

/**
 * Puts an inherited name in each place where text may become a key or be looked up: language,
 * property, meta name, layout value, link relation and role. The third creator has no role and is
 * expected as plain author.
 */
const METADATA = [
    `<dc:identifier id="id">urn:x</dc:identifier><dc:language>en</dc:language>`,
    `<dc:title id="t">Title</dc:title><meta refines="#t" property="alternate-script" xml:lang="constructor">Alt</meta>`,
    `<meta property="constructor">c</meta><meta property="toString">t</meta><meta property="__proto__">p</meta>`,
    `<meta name="hasOwnProperty" content="h"/><meta property="rendition:layout">constructor</meta>`,
    `<meta property="valueOf">name</meta>`,
    `<link rel="toString" href="a.xml"/><link property="constructor" href="b.xml"/>`,
    `<link rel="dcterms:conformsTo" href="c.xml"/>`,
    `<dc:creator id="c1">Ctor</dc:creator><meta refines="#c1" property="role">constructor</meta>`,
    `<dc:creator id="c2">Proto</dc:creator><meta refines="#c2" property="role">__proto__</meta>`,
    `<dc:creator id="c3">Author</dc:creator>`,
].join("");

/**
 * Both results are taken before the publication is freed. `Object.keys` lists its own members,
 * which would expose one created from a role name.
 */
async function parsed(): Promise<{ manifest: Record<string, unknown>; members: string[] }> {
    const file = await books.zip({
        mimetype: "application/epub+zip",
        "META-INF/container.xml": containerXml("OEBPS/content.opf"),
        "OEBPS/content.opf": `<?xml version="1.0"?><package ${OPF_NS} version="3.0" unique-identifier="id"><metadata>${METADATA}</metadata><manifest><item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/><item id="c1" href="c1.xhtml" media-type="application/xhtml+xml" properties="constructor toString svg"/></manifest><spine><itemref idref="c1" properties="valueOf __proto__"/></spine></package>`,
        "OEBPS/nav.xhtml": NAV,
        "OEBPS/c1.xhtml": xhtml("One"),
    });
    const publication = await EpubParsePromise(file);
    try {
        return { manifest: TaJsonSerialize(publication) as Record<string, unknown>, members: Object.keys(publication) };
    } finally {
        publication.freeDestroy();
    }
}

test("names that plain objects inherit are read like any other name", async () => {
    const { manifest, members } = await parsed();
    // the publication's members are the model's own (a navigation role never names one)
    expect(members.filter((m) => !/^[A-Z][A-Za-z0-9]*$/.test(m))).toEqual([]);
    const metadata = manifest.metadata as Record<string, unknown>;
    expect(metadata.title).toEqual({ constructor: "Alt", en: "Title" });
    // An ordinary read of `__proto__` could return the prototype, and in an object literal that
    // key sets the prototype, so this value is checked apart through its own descriptor.
    expect(Object.getOwnPropertyDescriptor(metadata, "__proto__")?.value).toBe("p");
    expect(metadata).toMatchObject({
        constructor: "c",
        toString: "t",
        hasOwnProperty: "h",
        valueOf: "name",
        conformsTo: "c.xml",
        author: "Author",
        contributor: [
            { name: "Ctor", role: "constructor" },
            { name: "Proto", role: "__proto__" },
        ],
    });
    // "constructor" is no known layout and no other rendition meta is present, so nothing calls
    // for a rendition.
    expect(metadata.rendition).toBeUndefined();
    // Of the item's three tokens only "svg" is known. The itemref's two match nothing, so they do
    // not replace the item's properties.
    expect(manifest.readingOrder).toEqual([
        { type: "application/xhtml+xml", properties: { contains: ["svg"] }, href: "OEBPS/c1.xhtml" },
    ]);
    // "Two" must not show up here, as its nav has only the role `__proto__`.
    expect(manifest.toc).toEqual([{ href: "OEBPS/c1.xhtml", title: "One" }]);
});
