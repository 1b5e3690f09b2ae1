/*
 * Feeds small package documents through the XML parser and the field mapping, then compares the
 * resulting object tree with expected values. The cases cover a full EPUB 3 package, an OEB 1
 * package with nested metadata blocks, and the namespace rules that decide which elements and
 * attributes are picked up. The last case also writes to a manifest item, to check that its cached
 * decoded address follows the change. Fields that find no match are expected to be undefined, not
 * empty lists or strings.
 */
import { XmlDeserialize } from "../xml/xmlMapping";
import { parseXml } from "../xml/xmlParse";
import { OPF } from "./opf";

/**
 * The OPF namespace is bound twice, as the default and as "opf", because a default namespace does
 * not reach attributes: opf:role needs the prefix, while plain elements do not.
 */
const PKG = `xmlns="http://www.idpf.org/2007/opf" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:opf="http://www.idpf.org/2007/opf"`;

function opf(text: string): OPF {
    return XmlDeserialize(parseXml(text), OPF);
}

describe("package document model", () => {
    test("an EPUB 3 package fills metadata, manifest, spine and guide", () => {
        const o = opf(`<package ${PKG} version="3.0" unique-identifier="uid" xml:lang="en" dir="ltr">
          <metadata>
            <dc:title id="t">Main</dc:title><dc:language>en</dc:language>
            <dc:identifier id="uid">urn:x</dc:identifier>
            <dc:creator id="c1" opf:role="aut" opf:file-as="Doe, J">J Doe</dc:creator><dc:creator role="trl" file-as="Roe, R">R Roe</dc:creator>
            <dc:date opf:event="publication">2020</dc:date><dc:date event="creation">2019</dc:date>
            <meta property="dcterms:modified">2021-01-01T00:00:00Z</meta>
            <meta name="cover" content="img"/>
            <meta refines="#t" property="title-type" xml:lang="en">main</meta>
            <link rel="dcterms:conformsTo" href="http://x"/>
          </metadata>
          <manifest>
            <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav" fallback="f"/>
            <item xml:id="c1" href="Text/ch%201.xhtml" media-type="application/xhtml+xml" media-overlay="s1"/>
          </manifest>
          <spine toc="ncx" page-progression-direction="rtl"><itemref idref="c1" linear="no" properties="page-spread-left"/></spine>
          <guide><reference type="cover" title="Cover" href="cover.xhtml"/></guide>
        </package>`);
        expect([o.Version, o.UniqueIdentifier, o.Lang, o.Dir]).toEqual(["3.0", "uid", "en", "ltr"]);
        const m = o.Metadata!;
        expect(m.Title?.map((t) => [t.Data, t.ID])).toEqual([["Main", "t"]]);
        expect(m.Language).toEqual(["en"]);
        // The first creator carries opf:role and opf:file-as, the second the bare attributes, so
        // just the second gets a Role and FileAs.
        expect(m.Creator?.map((c) => [c.Data, c.Role, c.FileAs, c.ID])).toEqual([
            ["J Doe", undefined, undefined, "c1"],
            ["R Roe", "trl", "Roe, R", undefined],
        ]);
        // Dates work the other way round from creators: opf:event is read, and the bare event on
        // the 2019 date gives undefined.
        expect(m.Date?.map((d) => [d.Data, d.Event])).toEqual([
            ["2020", "publication"],
            ["2019", undefined],
        ]);
        // The cover meta has no text child, so its Data is undefined while Name and Content are
        // set; the two property metas show the reverse.
        expect(m.Meta?.map((x) => [x.Property, x.Name, x.Content, x.Refine, x.Data, x.Lang])).toEqual([
            ["dcterms:modified", undefined, undefined, undefined, "2021-01-01T00:00:00Z", undefined],
            [undefined, "cover", "img", undefined, undefined, undefined],
            ["title-type", undefined, undefined, "#t", "main", "en"],
        ]);
        expect(m.Link?.[0].Rel).toBe("dcterms:conformsTo");
        // The second item gets its ID from xml:id, and its Href keeps "%20" while HrefDecoded has
        // a space.
        expect(o.Manifest?.map((i) => [i.ID, i.Href, i.HrefDecoded, i.Properties, i.MediaOverlay, i.Fallback])).toEqual(
            [
                ["nav", "nav.xhtml", "nav.xhtml", "nav", undefined, undefined],
                ["c1", "Text/ch%201.xhtml", "Text/ch 1.xhtml", undefined, "s1", undefined],
            ],
        );
        expect([o.Spine?.Toc, o.Spine?.PageProgression]).toEqual(["ncx", "rtl"]);
        expect(o.Spine?.Items?.map((i) => [i.IDref, i.Linear, i.Properties])).toEqual([
            ["c1", "no", "page-spread-left"],
        ]);
        expect(o.Guide?.map((r) => [r.Type, r.Title, r.HrefDecoded])).toEqual([["cover", "Cover", "cover.xhtml"]]);
    });

    test("an unprefixed metadata element in no namespace is not read, the rest still is", () => {
        // The prefix is declared but no default namespace is, so metadata, manifest and spine are
        // in no namespace. The mapping asks for opf:metadata or opf2:metadata but for bare
        // manifest and spine, which match anyway.
        const o = opf(`<opf:package xmlns:opf="http://www.idpf.org/2007/opf"><metadata><title>x</title></metadata>
            <manifest><item id="a" href="a.html"/></manifest><spine><itemref idref="a"/></spine></opf:package>`);
        expect(o.Metadata).toBeUndefined();
        expect(o.Manifest?.length).toBe(1);
        expect(o.Spine?.Items?.length).toBe(1);
    });

    test("an OEB 1 package reads nested Dublin Core and x-metadata blocks", () => {
        const o =
            opf(`<package xmlns="http://openebook.org/namespaces/oeb-package/1.0/" xmlns:dc="http://purl.org/dc/elements/1.0/">
          <metadata>
            <dc-metadata><dc:Title>Nested</dc:Title><dc:Language>pt</dc:Language><dc:Creator role="aut" file-as="B, A">A B</dc:Creator><dc:title>lower 1.0</dc:title></dc-metadata>
            <x-metadata><meta name="dtb:totalTime" content="0:01:00"/></x-metadata>
          </metadata></package>`);
        const m = o.Metadata!;
        // Here dc is bound to Dublin Core 1.0, for which the mapping accepts capitalised names;
        // the lower-case dc:title is therefore left out of the list.
        expect(m.DCMetadata?.Title?.map((t) => t.Data)).toEqual(["Nested"]);
        expect(m.DCMetadata?.Language).toEqual(["pt"]);
        expect(m.DCMetadata?.Creator?.map((c) => [c.Role, c.FileAs])).toEqual([["aut", "B, A"]]);
        expect(m.XMetadata?.Meta?.map((x) => [x.Name, x.Content])).toEqual([["dtb:totalTime", "0:01:00"]]);
        // The title fields look at direct children, so a title inside dc-metadata does not show up
        // on the metadata object itself.
        expect(m.Title).toBeUndefined();
    });

    test("direct titles and a dc-metadata block fill both places", () => {
        const o = opf(
            `<package ${PKG}><metadata><dc:title>Direct</dc:title><dc-metadata><dc:Title>Nested</dc:Title></dc-metadata></metadata></package>`,
        );
        // Direct and nested titles are not merged: a caller wanting a title has to look in both
        // places.
        expect(o.Metadata?.Title?.map((t) => t.Data)).toEqual(["Direct"]);
        expect(o.Metadata?.DCMetadata?.Title?.map((t) => t.Data)).toEqual(["Nested"]);
    });

    test("an event attribute without namespace, and an id on a metadata link written as xml:id, are not read", () => {
        const o = opf(
            `<package ${PKG}><metadata><dc:date event="publication">2020</dc:date><link xml:id="l" href="x"/></metadata></package>`,
        );
        expect(o.Metadata?.Date?.[0].Event).toBeUndefined();
        expect(o.Metadata?.Link?.[0].ID).toBeUndefined();
    });

    test("decoded hrefs: a lone percent stays, a missing href has none, setting Href decodes again", () => {
        const o = opf(`<package ${PKG}><manifest><item id="a" href="a%.html"/><item id="b"/></manifest></package>`);
        const [a, b] = o.Manifest!;
        // The percent sign is not followed by two hex digits, which plain decodeURI rejects with
        // an error; the expected result is the raw text.
        expect(a.HrefDecoded).toBe("a%.html");
        expect(b.HrefDecoded).toBeUndefined();
        // The read just above has cached "no address" as null. Assigning Href resets that, or the
        // next read would still give undefined.
        b.Href = "x%20y.html";
        expect(b.HrefDecoded).toBe("x y.html");
    });
});
