// Books that list many things, a few megabytes zipped each, for the tests of the listing limits: `n` manifest items,
// reading-order entries, metadata entries, navigation entries, media-overlay nodes, links or zip entries.
import { daisy3Book } from "../../../../j2/shared/testing/daisyFixtures";
import { craftedZip, deflatedEntry } from "../../../streamer/testing/craftedZip";
import { epubEntries } from "./libraryFixture";

export type Entries = [string, Buffer | string][];

export const times = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_v, i) => f(i)).join("");

/** A zip of the entries (deflated; the mimetype first and stored, as an EPUB has it). */
export function listingZip(entries: Entries): Buffer {
    return craftedZip(
        entries.map(([name, data]) =>
            name === "mimetype"
                ? {
                      name,
                      data: Buffer.from(data),
                      method: 0 as const,
                      size: data.length,
                      crc: deflatedEntry(name, data).crc,
                  }
                : deflatedEntry(name, data),
        ),
    );
}

export interface EpubChange {
    readonly opf?: (opf: string) => string;
    readonly nav?: (nav: string) => string;
    readonly extra?: Entries;
}

/** The small book of `epubEntries`, made distinct by `salt`, with its package and navigation document changed. */
export function epub(salt: string, change: EpubChange): Entries {
    const entries: Entries = epubEntries({ salt, cover: "none" }).map(([name, data]) => {
        if (name === "OEBPS/content.opf" && change.opf) return [name, change.opf(String(data))];
        if (name === "OEBPS/nav.xhtml" && change.nav) return [name, change.nav(String(data))];
        return [name, data];
    });
    return entries.concat(change.extra ?? []);
}

export const inManifest = (items: string) => (opf: string) => opf.replace("</manifest>", `${items}</manifest>`);
const inSpine = (itemrefs: string) => (opf: string) => opf.replace("</spine>", `${itemrefs}</spine>`);
const inMetadata = (metas: string) => (opf: string) => opf.replace("</metadata>", `${metas}</metadata>`);
const item = (i: number) => `<item id="i${i}" href="p${i}.xhtml" media-type="application/xhtml+xml"/>`;
const navList = (type: string, n: number) =>
    `<nav epub:type="${type}"><ol>${times(n, (i) => `<li><a href="c1.xhtml#p${i}">${i}</a></li>`)}</ol></nav>`;
const withoutToc = (nav: string) => nav.replace(/<nav epub:type="toc">.*?<\/nav>/, "");

/** A book whose table of contents comes from the NCX (its navigation document has none) with these points. */
function ncxBook(salt: string, navMap: string, pageList: string): Entries {
    const ncx = `<?xml version="1.0"?><ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1"><head/><docTitle><text>t</text></docTitle><navMap>${navMap}</navMap>${pageList}</ncx>`;
    return epub(salt, {
        opf: (opf) =>
            inManifest(`<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>`)(opf).replace(
                "<spine>",
                `<spine toc="ncx">`,
            ),
        nav: withoutToc,
        extra: [["OEBPS/toc.ncx", ncx]],
    });
}

const navPoint = (i: number) =>
    `<navPoint id="n${i}"><navLabel><text>${i}</text></navLabel><content src="c1.xhtml#p${i}"/></navPoint>`;
const pageTarget = (i: number) =>
    `<pageTarget id="g${i}" type="normal" value="${i}"><navLabel><text>${i}</text></navLabel><content src="c1.xhtml#p${i}"/></pageTarget>`;

/** A web publication manifest (of an audiobook, a Divina or a web publication package) with `n` reading-order links. */
function manifestPackage(type: string, n: number): Entries {
    const links = times(n, (i) => `${i ? "," : ""}{"href":"r${i}","type":"${type}"}`);
    const manifest = `{"metadata":{"title":"t","identifier":"urn:x:${n}"},"readingOrder":[${links}]}`;
    return [["manifest.json", manifest]];
}

/** A DAISY 2.02 book whose navigation centre has `n` entries: headings and pages by halves, into one SMIL file. */
function nccBook(n: number): Entries {
    const entry = (i: number) =>
        i % 2 === 0
            ? `<h1 id="h${i}"><a href="s.smil#t">${i}</a></h1>`
            : `<span class="page-normal" id="p${i}"><a href="s.smil#t">${i}</a></span>`;
    const ncc = `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>t</title><meta name="dc:title" content="t"/><meta name="dc:identifier" content="ncc-${n}"/><meta name="ncc:multimediaType" content="audioNcc"/></head><body>${times(n, entry)}</body></html>`;
    const smil = `<?xml version="1.0" encoding="UTF-8"?><smil><body><seq dur="2s"><par id="t"><text src="ncc.html#h0"/><audio src="a.mp3" clip-begin="npt=0.000s" clip-end="npt=2.000s"/></par></seq></body></smil>`;
    return [
        ["ncc.html", ncc],
        ["s.smil", smil],
        ["a.mp3", "ID3"],
    ];
}

/** A W3C audiobook in an LPF package with `n` reading-order entries. */
function lpf(n: number): Entries {
    const entries = times(n, (i) => `${i ? "," : ""}{"url":"a${i}.mp3","encodingFormat":"audio/mpeg"}`);
    const manifest = `{"@context":["https://schema.org","https://www.w3.org/ns/pub-context"],"conformsTo":"https://www.w3.org/TR/audiobooks/","name":"t","id":"urn:x:${n}","readingOrder":[${entries}]}`;
    return [["publication.json", manifest]];
}

export interface ListingBook {
    /** What the book lists `n` of. */
    readonly name: string;
    /** The file name the import is given (its extension chooses the format). */
    readonly file: string;
    readonly entries: (n: number) => Entries;
}

/** One book per kind of listing; each is imported through the real import. */
export const LISTING_BOOKS: readonly ListingBook[] = [
    // the small book has two items, one reading-order entry, four metadata entries and one contents entry
    {
        name: "manifest items",
        file: "items.epub",
        entries: (n) => epub("items", { opf: inManifest(times(n - 2, item)) }),
    },
    {
        name: "manifest items and as many reading-order entries",
        file: "both.epub",
        entries: (n) =>
            epub("both", {
                opf: (opf) =>
                    inSpine(times(n - 1, (i) => `<itemref idref="i${i}"/>`))(inManifest(times(n - 2, item))(opf)),
            }),
    },
    {
        name: "reading-order entries",
        file: "spine.epub",
        entries: (n) => epub("spine", { opf: inSpine(times(n - 1, () => `<itemref idref="c1"/>`)) }),
    },
    {
        name: "metadata entries",
        file: "meta.epub",
        entries: (n) => epub("meta", { opf: inMetadata(times(n - 4, (i) => `<meta property="x:k${i}">v</meta>`)) }),
    },
    {
        name: "refinements",
        file: "refines.epub",
        entries: (n) =>
            epub("refines", {
                opf: inMetadata(times(n - 4, (i) => `<meta refines="#uid" property="x:r">${i}</meta>`)),
            }),
    },
    {
        name: "guide references",
        file: "guide.epub",
        entries: (n) =>
            epub("guide", {
                opf: (opf) =>
                    opf.replace(
                        "</package>",
                        `<guide>${times(n, (i) => `<reference type="text" title="${i}" href="c1.xhtml#r${i}"/>`)}</guide></package>`,
                    ),
            }),
    },
    {
        name: "contents entries of the navigation document",
        file: "nav.epub",
        entries: (n) =>
            epub("nav", { nav: (nav) => withoutToc(nav).replace("</body>", `${navList("toc", n)}</body>`) }),
    },
    {
        name: "page-list entries of the navigation document",
        file: "navpages.epub",
        entries: (n) =>
            epub("navpages", { nav: (nav) => nav.replace("</body>", `${navList("page-list", n - 1)}</body>`) }),
    },
    {
        name: "landmarks of the navigation document",
        file: "landmarks.epub",
        entries: (n) =>
            epub("landmarks", { nav: (nav) => nav.replace("</body>", `${navList("landmarks", n - 1)}</body>`) }),
    },
    { name: "contents entries of the NCX", file: "ncx.epub", entries: (n) => ncxBook("ncx", times(n, navPoint), "") },
    {
        name: "page-list entries of the NCX",
        file: "ncxpages.epub",
        entries: (n) => ncxBook("ncxpages", navPoint(0), `<pageList>${times(n, pageTarget)}</pageList>`),
    },
    {
        name: "pages of a page map",
        file: "pagemap.epub",
        entries: (n) =>
            epub("pagemap", {
                opf: inManifest(`<item id="pm" href="page-map.xml" media-type="application/oebps-page-map+xml"/>`),
                extra: [
                    [
                        "OEBPS/page-map.xml",
                        `<page-map>${times(n, (i) => `<page name="${i}" href="c1.xhtml#p${i}"/>`)}</page-map>`,
                    ],
                ],
            }),
    },
    {
        name: "zip entries",
        file: "entries.epub",
        // the small book's five entries and its own
        entries: (n) =>
            epub("entries", { extra: Array.from({ length: n - 5 }, (_v, i): [string, string] => [`x/${i}`, ""]) }),
    },
    {
        name: "media-overlay nodes",
        file: "narrated.daisy",
        entries: (n) =>
            // four SMIL files of a seq each: n nodes in all
            Object.entries(daisy3Book({ smilCount: 4, parsPerSmil: Math.floor((n - 4) / 4), title: `narrated ${n}` })),
    },
    { name: "entries of a DAISY 2.02 navigation centre", file: "ncc.daisy", entries: nccBook },
    { name: "links of a web publication", file: "links.webpub", entries: (n) => manifestPackage("text/html", n) },
    { name: "links of an audiobook", file: "links.audiobook", entries: (n) => manifestPackage("audio/mpeg", n) },
    { name: "links of a Divina", file: "links.divina", entries: (n) => manifestPackage("image/jpeg", n) },
    { name: "entries of an LPF", file: "entries.lpf", entries: lpf },
];
