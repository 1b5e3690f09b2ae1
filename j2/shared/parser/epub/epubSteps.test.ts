/*
 * Builds small EPUB archives, parses them with `EpubParsePromise` and checks what reaches the
 * `Publication`: rendition, link properties, cover size, navigation lists and page list. Many
 * tests put their own metadata, manifest and spine into the package text of `book3`, while others
 * alter a ready-made book by replacing strings in its package. `withBook` then zips, parses, reads
 * and frees, so whatever a test compares must be taken out inside its callback. Two tests skip the
 * archive file and call a single step directly on a hand-made link.
 */
import { randomBytes } from "node:crypto";
import * as fs from "node:fs";

import { ZipReaderBacked } from "../../../utils/zip/zipReaderBacked";
import { Link } from "../../models/link";
import { Publication } from "../../models/publication";
import { addCoverDimensions } from "./cover";
import { EPUB2_BOOK, EPUB3_BOOK, FXL_BOOK } from "../../testing/epubBooks";
import {
    type BookEntries,
    containerXml,
    MemoryZip,
    OPF_NS,
    pngHeader,
    tempBooks,
    xhtml,
} from "../../testing/epubFixtures";
import { EpubParsePromise } from "./epubParse";
import { addToLinkFromProperties } from "./linkProperties";

const books = tempBooks();
afterAll(() => books.cleanup());

/**
 * `read` has to be synchronous: the publication is freed as soon as it returns or throws, so a
 * callback that returned a promise would go on working with a freed publication.
 */
async function withBook<T>(entries: BookEntries, read: (p: Publication) => T): Promise<T> {
    const publication = await EpubParsePromise(await books.zip(entries));
    try {
        return read(publication);
    } finally {
        publication.freeDestroy();
    }
}

/**
 * The three strings go into the package text as they are, so they must be well-formed XML. `extra`
 * is spread last, so an entry with the same path replaces the container or the package.
 */
function book3(metadata: string, manifest: string, spine: string, extra: BookEntries = {}): BookEntries {
    return {
        "META-INF/container.xml": containerXml("OEBPS/content.opf"),
        "OEBPS/content.opf": `<package ${OPF_NS} version="3.0"><metadata><dc:title>T</dc:title>${metadata}</metadata><manifest>${manifest}</manifest><spine>${spine}</spine></package>`,
        ...extra,
    };
}

const IBOOKS = "META-INF/com.apple.ibooks.display-options.xml";
const options = (body: string) => `<display_options>${body}</display_options>`;

describe("rendition", () => {
    // The last two columns are the expected orientation and layout. "TRUE" in upper case ends as
    // reflowable, so the option's value is matched with its case.
    test.each([
        [
            "portrait-only for iphone, landscape-only for ipad",
            options(
                `<platform name="ipad"><option name="orientation-lock">landscape-only</option></platform><platform name="iphone"><option name="orientation-lock">portrait-only</option></platform>`,
            ),
            "landscape",
            undefined,
        ],
        [
            "TRUE in upper case",
            options(`<platform name="*"><option name="fixed-layout">TRUE</option></platform>`),
            undefined,
            "reflowable",
        ],
        ["no display options", "", undefined, undefined],
    ])("%s", async (_what, file, orientation, layout) => {
        // The spread meta is needed because a package without metas gets no rendition at all, so
        // the display options would have nothing to act on. An empty `file` adds no entry to the
        // archive.
        const entries = book3(`<meta property="rendition:spread">none</meta>`, "", "", file ? { [IBOOKS]: file } : {});
        const rendition = await withBook(entries, (p) => p.Metadata?.Rendition);
        expect([rendition?.Orientation, rendition?.Layout]).toEqual([orientation, layout]);
    });

    // Portrait widens to "both", while " both" keeps its leading space, matches no known value and
    // so gives no rendition at all, which is what `undefined` in the last column means.
    test.each([
        ["rendition:spread", "portrait", { Spread: "both" }],
        ["rendition:spread", "landscape", { Spread: "landscape" }],
        ["rendition:spread", " both", undefined],
        ["rendition:flow", "scrolled-doc", { Overflow: "scrolled" }],
    ])("%s %j gives %j", async (property, text, expected) => {
        const entries = book3(`<meta property="${property}">${text}</meta>`, "", "");
        const rendition = await withBook(entries, (p) => p.Metadata?.Rendition);
        // Both fields are compared in each row, so a meta that also set the other field would
        // fail. For "rendition:flow" the expected value becomes Spread undefined and Overflow
        // "scrolled"; a missing rendition passes through as `undefined`.
        expect(rendition && { Spread: rendition.Spread, Overflow: rendition.Overflow }).toEqual(
            expected && { Spread: undefined, Overflow: undefined, ...expected },
        );
    });

    test("a package without metas gets no rendition, whatever its display options say", async () => {
        const entries = book3("", "", "", {
            [IBOOKS]: options(`<platform name="*"><option name="fixed-layout">true</option></platform>`),
        });
        expect(await withBook(entries, (p) => p.Metadata?.Rendition)).toBeUndefined();
    });

    test("only the iBooks file is read when both exist", async () => {
        expect(await withBook(FXL_BOOK, (p) => p.Metadata?.Rendition?.Orientation)).toBe("landscape");
    });
});

describe("link properties", () => {
    // The columns are contains, relations and spread. With two spread tokens the later one wins,
    // so "both" followed by "landscape" gives "landscape"; an unknown token leaves the link
    // without `Properties`.
    test.each([
        ["svg scripted", ["svg", "js"], undefined, undefined],
        ["rendition:spread-portrait", undefined, undefined, "both"],
        ["rendition:spread-both rendition:spread-landscape", undefined, undefined, "landscape"],
        ["nav", undefined, ["contents"], undefined],
        ["unknown", undefined, undefined, undefined],
    ])("%s", async (text, contains, rel, spread) => {
        const link = new Link();
        // An empty object is enough as publication because only the "cover-image" token uses it,
        // and no row has that token.
        await addToLinkFromProperties({} as Publication, link, text);
        expect([link.Properties?.Contains, link.Rel, link.Properties?.Spread]).toEqual([contains, rel, spread]);
    });

    test("an itemref with page-spread replaces the item's contains; relations of both remain", async () => {
        const entries = book3(
            "",
            `<item id="a" href="a.xhtml" media-type="application/xhtml+xml" properties="svg scripted nav"/>`,
            `<itemref idref="a" properties="page-spread-left"/>`,
            {
                "OEBPS/a.xhtml": xhtml("a"),
            },
        );
        // The item first gives contains ["svg", "js"] and the relation "contents". The itemref
        // then brings a new `Properties` holding only the page side, which replaces the old object
        // whole. Relations sit on the link itself, so "contents" survives.
        const link = await withBook(entries, (p) => p.Spine?.[0]);
        expect([link?.Properties?.Contains, link?.Properties?.Page, link?.Rel]).toEqual([
            undefined,
            "left",
            ["contents"],
        ]);
    });
});

describe("cover", () => {
    test("an EPUB 2 cover meta naming no item changes nothing", async () => {
        // `replace` returns the text unchanged when it finds no match, so the fixture must contain
        // exactly this attribute; otherwise the test would run on the book's own cover meta.
        const opf = (EPUB2_BOOK["content.opf"] as string).replace(`content="cover-img"`, `content="nothing"`);
        expect(await withBook({ ...EPUB2_BOOK, "content.opf": opf }, (p) => p.GetCover())).toBeUndefined();
    });

    test("a cover image known only under its encoded name is measured", async () => {
        const publication = new Publication();
        // The step receives only the publication and the link, so the archive must be stored under
        // "zip" beforehand. The entry name holds a literal "%20": a search for the decoded "img/c
        // v.png" misses it, and only the address as written matches.
        publication.AddToInternal("zip", new MemoryZip({ "img/c%20v.png": pngHeader(7, 9) }));
        const cover = new Link();
        cover.Href = "img/c%20v.png";
        await addCoverDimensions(publication, cover);
        expect([cover.Width, cover.Height]).toEqual([7, 9]);
    });

    test("a cover's size comes from its first bytes: a damaged picture of 2 MB is measured, and read once", async () => {
        // Random bytes do not shrink under compression, so the entry stays near 2 MB in the
        // archive and its last bytes can be found again in the file.
        const tail = randomBytes(2 * 1024 * 1024);
        const item = `<item id="c" href="c.png" media-type="image/png" properties="cover-image"/>`;
        const file = await books.zip(
            book3(`<meta name="cover" content="c"/>`, item, "", {
                "OEBPS/c.png": Buffer.concat([pngHeader(1400, 2000), tail]),
            }),
        );
        const bytes = fs.readFileSync(file);
        // Inverts one byte 64 bytes before the picture's end. The PNG header stays whole, but the
        // content no longer fits the checksum stored in the zip, so a read of the full entry that
        // verified it would fail.
        bytes[bytes.indexOf(tail.subarray(-64))] ^= 0xff;
        fs.writeFileSync(file, bytes);
        // The reader is created inside the parse, so the spy must sit on the prototype and be set
        // before it. It still calls the real method, so real bytes are measured.
        const heads = vi.spyOn(ZipReaderBacked.prototype, "entryHeadPromise");
        const publication = await EpubParsePromise(file);
        try {
            const cover = publication.GetCover();
            expect([cover?.Rel, cover?.Width, cover?.Height]).toEqual([["cover"], 1400, 2000]);
            // The book names its cover twice, by the meta and by the item's "cover-image"
            // property, yet the whole parse asks for the head once: 32768 bytes out of more than
            // 2097152.
            expect(heads.mock.calls.map(([entry, size]) => [entry, size])).toEqual([["OEBPS/c.png", 32 * 1024]]);
        } finally {
            // Restored even when an expectation fails, so that the spy does not stay on the
            // prototype for the tests that follow.
            heads.mockRestore();
            publication.freeDestroy();
        }
    });

    test("an image that is no image leaves the cover unmeasured", async () => {
        const entries = book3("", `<item id="c" href="c.png" media-type="image/png" properties="cover-image"/>`, "", {
            "OEBPS/c.png": "not an image",
        });
        const cover = await withBook(entries, (p) => p.GetCover());
        // The relation is added before the measuring starts, so it remains when no size can be
        // read, and the parse still succeeds.
        expect([cover?.Rel, cover?.Width]).toEqual([["cover"], undefined]);
    });
});

describe("navigation document", () => {
    // The document lies one folder below the package, so its addresses resolve against OEBPS/nav/:
    // "../Text/ch1.xhtml" becomes "OEBPS/Text/ch1.xhtml".
    const nav = (body: string) => ({ "OEBPS/nav/nav.xhtml": xhtml("nav", body) });
    const navItem = `<item id="nav" href="nav/nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>`;

    test("two roles on one nav fill both lists; a second toc nav replaces the first; an empty href keeps only relations", async () => {
        const body = `<nav epub:type="toc landmarks"><ol><li><a href="../Text/ch1.xhtml">One</a></li></ol></nav>
            <nav epub:type="toc"><ol><li><a epub:type="x" href="">Empty</a><ol><li><a href="a.xhtml">kid</a></li></ol></li><li><a href="%20sp.xhtml">  Spaced
               Title </a></li></ol></nav>`;
        const [toc, landmarks] = await withBook(book3("", navItem, "", nav(body)), (p) => [p.TOC, p.Landmarks]);
        expect(landmarks?.map((l) => l.Href)).toEqual(["OEBPS/Text/ch1.xhtml"]);
        // The second toc nav assigned a new list, so "One" is left in the landmarks only. The
        // empty href ends its entry before title and nested list are read, which drops "kid" too.
        // "%20sp.xhtml" is decoded to a name starting with a space, and the line break inside
        // "Spaced Title" shrinks to one space.
        expect(toc?.map((l) => [l.Href, l.Title, l.Rel, l.Children])).toEqual([
            [undefined, undefined, ["x"], undefined],
            ["OEBPS/nav/ sp.xhtml", "Spaced Title", undefined, undefined],
        ]);
    });

    // `&nbsp;` is not among the entities XML itself defines, so the second row sends the same navs
    // through the DOM; both ways must give equal lists.
    test.each([
        ["read into the light tree", ""],
        ["parsed into a DOM (an HTML entity)", "<p>&nbsp;</p>"],
    ])(
        "only XHTML navs below the body count, and only the direct ol, li, a and first element children: %s",
        async (_road, extra) => {
            const body = `${extra}<section><div><nav epub:type="toc"><h2>Contents</h2><ol>
              <li><span>  Part\n  one </span><a href="../Text/p1.xhtml">not the first child, still the a</a>
                <div><ol><li><a href="deep.xhtml">not a direct ol</a></li></ol></div>
                <ol><li><a href="#n1">Note</a></li><li><x:a xmlns:x="urn:x" href="x.xhtml">other namespace</x:a><b>Bold</b></li></ol></li>
              <li><span>  Part\n  two </span></li>
            </ol><div><ol><li><a href="no.xhtml">not under the nav directly</a></li></ol></div></nav></div></section>
            <nav><ol><li><a href="untyped.xhtml">no epub:type</a></li></ol></nav>
            <n:nav xmlns:n="urn:other" epub:type="page-list"><ol><li><a href="p.xhtml">1</a></li></ol></n:nav>`;
            const [toc, pages] = await withBook(book3("", navItem, "", nav(body)), (p) => [p.TOC, p.PageList]);
            // A third element appears only for links that have `Children`, so a leaf and an entry
            // with a nested list cannot be confused.
            const shape = (links: readonly Link[] | undefined): unknown =>
                links?.map((l) => [l.Href, l.Title, ...(l.Children ? [shape(l.Children)] : [])]);
            // "#n1" gets the document's file name before it is resolved. The `x:a` is in another
            // namespace, so it is neither the link nor the first child, and "Bold" becomes a title
            // without address. Only the text of an `a` has its inner spaces collapsed; a span's is
            // just trimmed, hence the line break kept in "Part\n  two".
            expect(shape(toc)).toEqual([
                [
                    "OEBPS/Text/p1.xhtml",
                    "not the first child, still the a",
                    [
                        ["OEBPS/nav/nav.xhtml#n1", "Note"],
                        [undefined, "Bold"],
                    ],
                ],
                [undefined, "Part\n  two"],
            ]);
            // The page-list role sits on a nav outside the XHTML namespace, so no list is ever
            // assigned, not even an empty one.
            expect(pages).toBeUndefined();
        },
    );

    test("an empty toc nav lets the NCX fill the contents; an empty page-list nav still stops the NCX page list", async () => {
        const opf = (EPUB2_BOOK["content.opf"] as string)
            .replace('version="2.0"', 'version="3.0"')
            .replace(
                "</manifest>",
                `<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/></manifest>`,
            );
        // Both navs hold an empty `ol`, so each role assigns an empty list. There is no landmarks
        // nav, so the two landmarks expected below must come from elsewhere in the book.
        const navDoc = xhtml("nav", `<nav epub:type="toc"><ol/></nav><nav epub:type="page-list"><ol/></nav>`);
        const [toc, pages, landmarks] = await withBook(
            { ...EPUB2_BOOK, "content.opf": opf, "nav.xhtml": navDoc },
            (p) => [p.TOC, p.PageList, p.Landmarks],
        );
        expect(toc?.map((l) => l.Title)).toEqual(["First", "Second"]);
        expect(pages).toEqual([]);
        expect(landmarks).toHaveLength(2);
    });

    test("an EPUB 3 whose navigation document gives contents never reads its NCX", async () => {
        // The spine and the manifest name an NCX for which no entry is added to the archive; the
        // three contents entries have to come from the navigation document.
        const opf = (EPUB3_BOOK["OEBPS/content.opf"] as string)
            .replace("<spine>", `<spine toc="ncx">`)
            .replace(
                "</manifest>",
                `<item id="ncx" href="missing.ncx" media-type="application/x-dtbncx+xml"/></manifest>`,
            );
        expect(await withBook({ ...EPUB3_BOOK, "OEBPS/content.opf": opf }, (p) => p.TOC?.length)).toBe(3);
    });
});

describe("page map", () => {
    test("pages without both attributes are skipped; hrefs resolve against the page map", async () => {
        const entries = book3(
            "",
            `<item id="pm" href="maps/pm.xml" media-type="application/oebps-page-map+xml"/>`,
            "",
            {
                "OEBPS/maps/pm.xml": `<page-map><page name="1" href="../a.xhtml#p1"/><page name="2"/><page href="b.xhtml"/><x><page name="iii" href="#p3"/></x></page-map>`,
            },
        );
        const pages = await withBook(entries, (p) => p.PageList?.map((l) => [l.Title, l.Href]));
        // Page "2" lacks an href and the third a name, so both drop out, while the page nested in
        // `x` is still found. A bare fragment joins the page map's folder, not its file name:
        // "#p3" gives "OEBPS/maps/#p3".
        expect(pages).toEqual([
            ["1", "OEBPS/a.xhtml#p1"],
            ["iii", "OEBPS/maps/#p3"],
        ]);
    });
});

describe("parse entry", () => {
    test("only the first of two rootfiles is read, and a .kaw file is parsed as a packed EPUB", async () => {
        const entries = { ...EPUB3_BOOK, "META-INF/container.xml": containerXml("OEBPS/content.opf", "missing.opf") };
        // Zipped here rather than through `withBook`, which passes no file name, since the
        // extension is part of what is tested.
        const publication = await EpubParsePromise(await books.zip(entries, "book.kaw"));
        expect([
            publication.Metadata?.Title,
            publication.findFromInternal("type")?.Value,
            publication.findFromInternal("filename")?.Value,
        ]).toEqual(["Main Title", "epub", "book.kaw"]);
        publication.freeDestroy();
    });
});
