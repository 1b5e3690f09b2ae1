/*
 * Checks the conversion of Atom catalogue documents into the OPDS 2 model, starting from XML text
 * so that parsing, mapping and conversion are exercised together. Most cases pass a feed body
 * through one helper and inspect the resulting feed; one case converts a lone entry, to show which
 * link changes do not happen there. The expectations cover how an entry is sorted into
 * publications, navigation or groups, and which values are normalised, dropped or kept as they
 * stand.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initGlobalConverters_GENERIC } from "../../shared/init";
import type { BelongsTo } from "../../shared/models/belongsTo";
import type { Entry } from "../opds1/opds1Entry";
import type { OPDS } from "../opds1/opds1Feed";
import { mapOpds1Document, parseOpds1Xml } from "../opds1/opds1Parse";
import { OPDSFeed } from "../opds2/opdsFeed";
import { OPDSLink } from "../opds2/opdsLink";
import { OPDSPublication } from "../opds2/opdsPublication";
import { convertOpds1ToOpds2, convertOpds1ToOpds2_EntryToPublication } from "./opds1ToOpds2";

beforeAll(() => initGlobalConverters_GENERIC());

const ACQ = "http://opds-spec.org/acquisition";
/**
 * Atom is the default namespace, so unprefixed elements in the cases are Atom ones. The prefixes
 * have to be bound here because the bodies use them without declaring them.
 */
const NS = `xmlns="http://www.w3.org/2005/Atom" xmlns:opds="http://opds-spec.org/2010/catalog"
 xmlns:dcterms="http://purl.org/dc/terms/" xmlns:opensearch="http://a9.com/-/spec/opensearch/1.1/"
 xmlns:thr="http://purl.org/syndication/thread/1.0" xmlns:schema="http://schema.org"`;
/**
 * Carries no rel, so a case can place it beside links with a relation, or leave it as the entry's
 * sole link.
 */
const NAV = `type="application/atom+xml;profile=opds-catalog;kind=navigation"`;

/**
 * The cast to a feed holds because the root is written here as a feed element; an entry root is
 * mapped to an Entry instead, as the lone entry case relies on.
 */
function convert(body: string): OPDSFeed {
    return convertOpds1ToOpds2(mapOpds1Document(parseOpds1Xml(`<feed ${NS}>${body}</feed>`)) as OPDS);
}

describe("Atom feed to OPDS 2", () => {
    it("gives a feed without entries its metadata and links only", () => {
        const f = convert(`<title>T</title><opensearch:totalResults>0</opensearch:totalResults>
            <author><name>A</name><uri>u</uri><email>e</email></author><link rel="self" href="/a b.xml" type="image/jpg"/>`);
        expect(f).toBeInstanceOf(OPDSFeed);
        expect([f.Publications, f.Navigation, f.Groups]).toEqual([undefined, undefined, undefined]);
        // A total of 0 is expected to come out as undefined, not as 0; a later case with 120 keeps
        // its number.
        expect([f.Metadata?.Title, f.Metadata?.NumberOfItems]).toEqual(["T", undefined]);
        expect([f.Metadata?.Author?.[0].Name, f.Metadata?.Author?.[0].Identifier]).toEqual(["A", "u"]);
        // The space in the address becomes %20, while image/jpg stays as written on a feed link,
        // unlike on a publication's images.
        expect(f.Links?.map((l) => [l.Href, l.TypeLink, l.Rel])).toEqual([["/a%20b.xml", "image/jpg", ["self"]]]);
    });

    // An Atom link makes a navigation entry when nothing else speaks for a publication. An
    // acquisition link or an author outweighs it, and an entry without any link is still a
    // publication.
    it.each([
        [
            "an acquisition link and an Atom link",
            `<link rel="${ACQ}/buy" href="/b"/><link ${NAV} href="/n"/>`,
            "publication",
        ],
        ["an Atom link and an author", `<author><name>A</name></author><link ${NAV} href="/n"/>`, "publication"],
        ["no link at all", ``, "publication"],
        ["an untyped-relation pdf link", `<link href="/x.pdf" type="application/pdf"/>`, "publication"],
        ["only an Atom link", `<link ${NAV} href="/n"/>`, "navigation"],
    ])("makes an entry with %s a %s", (_name, links, kind) => {
        const f = convert(`<entry><title>E</title>${links}</entry>`);
        expect(kind === "publication" ? f.Publications?.length : f.Navigation?.length).toBe(1);
        // The list that received nothing must be undefined, not an empty array.
        expect(kind === "publication" ? f.Navigation : f.Publications).toBeUndefined();
    });

    it("turns an untyped epub link into an acquisition and images into the image relations", () => {
        const f = convert(`<entry><title>E</title>
            <link href="/x y.epub" type="application/epub+zip"/>
            <link rel="http://opds-spec.org/cover" href="/c.jpg" type="image/jpg"/>
            <link rel="x-stanza-cover-image" href="/s.png"/>
            <link rel="http://opds-spec.org/thumbnail" href="/t.png"/></entry>`);
        const p = f.Publications![0];
        // The link had no rel in the source; its epub type is enough to give it the plain
        // acquisition relation.
        expect(p.Links?.map((l) => [l.Href, l.Rel])).toEqual([["/x%20y.epub", [ACQ]]]);
        // The two older opds-spec.org relations are rewritten to the image ones, the x-stanza one
        // is kept, and image/jpg is corrected to image/jpeg.
        expect(p.Images?.map((l) => [l.Href, l.TypeLink, l.Rel])).toEqual([
            ["/c.jpg", "image/jpeg", ["http://opds-spec.org/image"]],
            ["/s.png", undefined, ["x-stanza-cover-image"]],
            ["/t.png", undefined, ["http://opds-spec.org/image/thumbnail"]],
        ]);
    });

    it("gathers entries of one collection into one group, drops the collection link, keeps an ungrouped one", () => {
        // A and B share the address /c under different titles, so they test that the address
        // decides the group. C has a collection link without an address, which cannot name a
        // group.
        const f = convert(`
            <entry><title>A</title><link rel="collection" href="/c" title="First"/><link rel="${ACQ}" href="/a"/></entry>
            <entry><title>B</title><link rel="collection" href="/c" title="Second"/><link ${NAV} href="/n"/></entry>
            <entry><title>C</title><link rel="collection" title="no href"/><link rel="${ACQ}" href="/x"/></entry>`);
        expect(f.Groups).toHaveLength(1);
        const g = f.Groups![0];
        // The first entry to open the group gives it its title; "Second" is lost.
        expect(g.Metadata?.Title).toBe("First");
        expect(g.Links?.map((l) => [l.Href, l.Rel])).toEqual([["/c", ["self"]]]);
        // The collection link has moved to the group as its self link, so the publication keeps
        // just its acquisition link.
        expect(g.Publications?.[0].Links?.map((l) => l.Href)).toEqual(["/a"]);
        expect(g.Navigation?.[0].Href).toBe("/n");
        expect(f.Publications?.[0].Links?.map((l) => l.Href)).toEqual(["/x"]);
    });

    it("carries link properties: availability, copies, holds, count, price and two levels of acquisitions", () => {
        // Zeros are placed in several spots on purpose, since they are not treated alike: a count
        // or price of 0 is dropped, while 0 available copies is kept.
        const f = convert(`<entry><title>E</title>
            <link rel="${ACQ}/borrow" href="/b" type="application/atom+xml;type=entry" thr:count="0">
              <opds:price currencycode="EUR">0</opds:price>
              <opds:availability status="ready" since="2024-01-01"/><opds:copies available="0" total="3"/><opds:holds total="1"/>
              <opds:indirectAcquisition type="a"><opds:indirectAcquisition type="b"><opds:indirectAcquisition type="c"/></opds:indirectAcquisition></opds:indirectAcquisition>
            </link>
            <link rel="${ACQ}/buy" href="/p"><opds:price currencycode="EUR">2.5</opds:price><opds:availability state="available" status="x"/></link>
            <link rel="${ACQ}/buy" href="/q"><opds:price>4</opds:price></link></entry>`);
        const [b, p, q] = f.Publications![0].Links!;
        // The state comes from the status attribute here, as there is no state attribute; on the
        // second link, which has both, state wins over status.
        expect(b.Properties?.Availability?.State).toBe("ready");
        expect(b.Properties?.Availability?.Since?.toISOString()).toBe("2024-01-01T00:00:00.000Z");
        expect([b.Properties?.Copies?.Available, b.Properties?.Copies?.Total, b.Properties?.Holds?.Total]).toEqual([
            0, 3, 1,
        ]);
        expect([b.Properties?.NumberOfItems, b.Properties?.Price]).toEqual([undefined, undefined]);
        const top = b.Properties!.IndirectAcquisitions![0];
        // Nesting is followed for two levels: a holds b, and the c inside b is dropped, leaving
        // undefined children.
        expect([top.TypeAcquisition, top.Children?.[0].TypeAcquisition, top.Children?.[0].Children]).toEqual([
            "a",
            "b",
            undefined,
        ]);
        expect([p.Properties?.Price?.Value, p.Properties?.Price?.Currency, p.Properties?.Availability?.State]).toEqual([
            2.5,
            "EUR",
            "available",
        ]);
        // A price without a currency is dropped, and as the link has nothing else to carry, no
        // properties object is made at all.
        expect(q.Properties).toBeUndefined();
    });

    it("fills a publication's metadata", () => {
        // The XML parser removes one level of escaping, so the title's &amp;lt; reaches the model
        // as &lt; and stays escaped HTML.
        const f = convert(`<entry><title type="html">A &amp;lt;b&amp;gt;</title><subtitle>S</subtitle><id>urn:id</id>
            <dcterms:language>fr</dcterms:language><dcterms:publisher>P</dcterms:publisher><dcterms:rights>R</dcterms:rights>
            <updated>2024-01-01T10:00:00Z</updated><published>2020-05-05</published>
            <category term="FIC" label="Fiction" scheme="s"/><author><name>Ann</name><uri>/ann</uri></author>
            <schema:Series schema:name="Saga" schema:position="3" schema:url="/saga"/>
            <content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><b>c</b></div></content><summary>ignored</summary></entry>`);
        const m = f.Publications![0].Metadata!;
        expect([m.Title, m.SubTitle, m.Identifier, m.Language, m.Rights]).toEqual([
            "A &lt;b&gt;",
            "S",
            "urn:id",
            ["fr"],
            "R",
        ]);
        // A date without a time is read as midnight UTC, so comparing ISO strings gives the same
        // result in any time zone.
        expect([m.Modified?.toISOString(), m.PublicationDate?.toISOString()]).toEqual([
            "2024-01-01T10:00:00.000Z",
            "2020-05-05T00:00:00.000Z",
        ]);
        expect(m.Publisher?.[0].Name).toBe("P");
        expect(m.Subject?.map((s) => [s.Code, s.Name, s.Scheme])).toEqual([["FIC", "Fiction", "s"]]);
        expect(m.Author?.map((a) => [a.Name, a.Identifier])).toEqual([["Ann", "/ann"]]);
        const series = (m.BelongsTo as BelongsTo).Series![0];
        expect([series.Name, series.Position, series.Links?.[0].Href]).toEqual(["Saga", 3, "/saga"]);
        // Content takes precedence over the summary, and XHTML content is kept as markup,
        // including its outer div.
        expect(m.Description).toBe('<div xmlns="http://www.w3.org/1999/xhtml"><b>c</b></div>');
    });

    it("makes a navigation link from the entry's Atom link, with its summary under two keys", () => {
        // The entry has no title of its own, so the link's title is the one expected. The image
        // link does not turn the entry into a publication.
        const f = convert(`<entry><summary>Sum</summary><content>ignored</content>
            <link rel="http://opds-spec.org/image" href="/i.png"/><link ${NAV} href="/n" title="Link title" thr:count="4"/></entry>`);
        const nav = f.Navigation![0];
        expect(nav).toBeInstanceOf(OPDSLink);
        expect([nav.Href, nav.Title, nav.Properties?.NumberOfItems]).toEqual(["/n", "Link title", 4]);
        // The whole object is compared, so the ignored content must not slip in under another key.
        expect(nav.Properties?.AdditionalJSON).toEqual({
            "http://www.w3.org/2005/Atom#summary": "Sum",
            title_summary: "Sum",
        });
    });

    it("gathers facet links by group, an absent group into one facet without title", () => {
        const f = convert(`<link rel="http://opds-spec.org/facet" href="/1" opds:facetGroup="Lang"/>
            <link rel="http://opds-spec.org/facet" href="/2"/><link rel="http://opds-spec.org/facet" href="/3" opds:facetGroup="Lang"/>
            <link rel="http://opds-spec.org/facet" href="/4"/>`);
        // Facets stand in the order in which their group first appears: Lang opens with /1 and
        // later takes /3, although /2 lies between them.
        expect(f.Facets?.map((x) => [x.Metadata?.Title, x.Links?.map((l) => l.Href)])).toEqual([
            ["Lang", ["/1", "/3"]],
            [undefined, ["/2", "/4"]],
        ]);
        // Facet links are moved out of the feed's own links, which leaves none here.
        expect(f.Links).toBeUndefined();
    });

    it("converts an entry document alone without the feed's link rules", () => {
        const entry = mapOpds1Document(
            parseOpds1Xml(`<entry ${NS}><link href="/a b" type="image/jpg" rel="${ACQ}"/></entry>`),
        ) as Entry;
        const p = convertOpds1ToOpds2_EntryToPublication(entry);
        expect(p).toBeInstanceOf(OPDSPublication);
        // The space and image/jpg both survive, whereas a publication link inside a feed has its
        // space encoded, as with /x%20y.epub above.
        expect(p.Links?.map((l) => [l.Href, l.TypeLink])).toEqual([["/a b", "image/jpg"]]);
        expect(p.Metadata?.Title).toBeUndefined();
    });

    it("keeps the feed's date and paging, and an entry's summary, lending dates and hold position", () => {
        const f = convert(`<title>T</title><updated>2024-03-01T08:00:00Z</updated>
            <opensearch:totalResults>120</opensearch:totalResults><opensearch:itemsPerPage>20</opensearch:itemsPerPage>
            <entry><title>E</title><summary type="html">Short &amp;amp; sweet</summary>
            <link rel="${ACQ}/borrow" href="/b"><opds:availability status="reserved" until="2024-02-01"/>
              <opds:holds position="2" total="5"/></link>
            <link rel="x-stanza-cover-image-thumbnail" href="/t.png"/></entry>`);
        expect([f.Metadata?.Modified?.toISOString(), f.Metadata?.NumberOfItems, f.Metadata?.ItemsPerPage]).toEqual([
            "2024-03-01T08:00:00.000Z",
            120,
            20,
        ]);
        const p = f.Publications![0];
        // With no content element, the summary becomes the description, again with one level of
        // escaping removed.
        expect(p.Metadata?.Description).toBe("Short &amp; sweet");
        const props = p.Links![0].Properties!;
        expect(props.Availability?.Until?.toISOString()).toBe("2024-02-01T00:00:00.000Z");
        expect([props.Holds?.Position, props.Holds?.Total]).toEqual([2, 5]);
        expect(p.Images?.map((l) => [l.Href, l.Rel])).toEqual([["/t.png", ["x-stanza-cover-image-thumbnail"]]]);
    });

    it("gives XHTML content that inherits the Atom namespace the XHTML one", () => {
        // The div declares no namespace, so it inherits Atom from the feed root. Serialised
        // unchanged it would carry the Atom namespace, and its markup would not be XHTML.
        const f = convert(`<entry><title>E</title><link rel="${ACQ}" href="/a"/>
            <content type="xhtml"><div><b>c</b></div></content></entry>`);
        const description = f.Publications![0].Metadata!.Description!;
        expect(description).toContain("http://www.w3.org/1999/xhtml");
        expect(description).not.toContain("http://www.w3.org/2005/Atom");
    });

    it("groups entries by an OPDS group link as by a collection link", () => {
        const f = convert(`<entry><title>A</title><link rel="http://opds-spec.org/group" href="/g" title="G"/>
            <link rel="${ACQ}" href="/a"/></entry>`);
        expect(f.Groups?.map((g) => [g.Metadata?.Title, g.Publications?.length])).toEqual([["G", 1]]);
        // The sole entry went into the group and must not be listed a second time at the top
        // level.
        expect(f.Publications).toBeUndefined();
    });

    it("a navigation entry takes its address from its Atom link, not from the first one", () => {
        // The HTML link comes first so that a conversion taking the first link would give
        // /page.html and fail. The type is expected with its profile and kind parameters intact.
        const f = convert(`<entry><title>N</title><link rel="alternate" href="/page.html" type="text/html"/>
            <link ${NAV} href="/n" title="From Atom"/></entry>`);
        expect([f.Navigation?.[0].Href, f.Navigation?.[0].TypeLink]).toEqual([
            "/n",
            "application/atom+xml;profile=opds-catalog;kind=navigation",
        ]);
    });
});
