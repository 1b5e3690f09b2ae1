/*
 * These tests run small Atom texts through the real parser and mapper and compare the resulting
 * models field by field. Most of the first group goes through the `feed` helper, which wraps a
 * body in a feed root with the usual namespaces, parses it, maps it and insists on an `OPDS`
 * model. The rest call `parseOpds1Xml` and `mapOpds1Document` directly, to reach entry documents,
 * roots that are not Atom, the light tree itself and failing input. The mapping relies on the
 * converters set up once before the tests.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initGlobalConverters_GENERIC } from "../../shared/init";
import { LightDocument, parseXml, XmlDeserialize } from "../../shared/node";
import { Entry } from "./opds1Entry";
import { OPDS } from "./opds1Feed";
import { htmlNamedReferencesToNumeric, mapOpds1Document, parseOpds1Xml } from "./opds1Parse";

beforeAll(() => initGlobalConverters_GENERIC());

/**
 * `dc` is bound here although `OPDS1_NAMESPACES` has no such prefix, so a `dc:` element is
 * well-formed yet matches no selector. The `DcLanguage` expectation below depends on that.
 */
const NS = `xmlns="http://www.w3.org/2005/Atom" xmlns:opds="http://opds-spec.org/2010/catalog"
 xmlns:dcterms="http://purl.org/dc/terms/" xmlns:dc="http://purl.org/dc/elements/1.1/"
 xmlns:opensearch="http://a9.com/-/spec/opensearch/1.1/" xmlns:thr="http://purl.org/syndication/thread/1.0"
 xmlns:schema="http://schema.org" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"`;

function feed(body: string, attrs = ""): OPDS {
    // The text starts with a byte order mark, which `parseOpds1Xml` does not strip itself, so the
    // fixtures built here also prove that the readers accept one.
    const model = mapOpds1Document(parseOpds1Xml(`\uFEFF<feed ${NS} ${attrs}>${body}</feed>`));
    expect(model).toBeInstanceOf(OPDS);
    return model as OPDS;
}

describe("Atom feed model", () => {
    it("reads feed fields, the first of two titles, and the language attribute", () => {
        const f = feed(
            `<id>urn:f</id><title>One &amp; two</title><title>Second</title><updated>2024-03-01</updated>
             <opensearch:totalResults> 12 </opensearch:totalResults><opensearch:itemsPerPage>x</opensearch:itemsPerPage>
             <author><name>Ann</name><uri>http://a</uri><email>a@x</email></author>
             <link rel="self" href="/f.xml" type="application/atom+xml"/>`,
            'xml:lang="fr"',
        );
        // The spaces around " 12 " do not spoil the number, and the second title is ignored rather
        // than joined to the first.
        expect([f.Id, f.Title, f.Lang, f.OpensearchTotalResults]).toEqual(["urn:f", "One & two", "fr", 12]);
        // Text that is no number gives NaN, not undefined, so code that uses these counts has to
        // test for NaN as well as for absence.
        expect(f.OpensearchItemsPerPage).toBeNaN();
        expect(f.Updated?.toISOString()).toBe("2024-03-01T00:00:00.000Z");
        expect(f.Authors?.[0]).toMatchObject({ Name: "Ann", Uri: "http://a", Email: "a@x" });
        expect(f.Links?.map((l) => l.Href)).toEqual(["/f.xml"]);
        // Without entries the field stays undefined instead of becoming an empty array, which is
        // why the other tests write `Entries!`.
        expect(f.Entries).toBeUndefined();
    });

    it("reads entry fields, link extensions and nested acquisitions", () => {
        // Several values here are near misses on purpose: the link carries both `thr:count="5"`
        // and a plain `count="9"`, and the language is in the `dc` namespace rather than
        // `dcterms`. The XHTML content holds elements, which a light tree cannot serve as text, so
        // mapping has to end on a DOM.
        const f = feed(`<entry schema:additionalType="http://schema.org/Book">
            <title type="text"></title><summary type="html">&lt;b&gt;bold&lt;/b&gt;&nbsp;x</summary>
            <content type="xhtml"> <div xmlns="http://www.w3.org/1999/xhtml"><p>p</p></div> </content>
            <dcterms:issued>1999</dcterms:issued><dc:language>fr</dc:language><dcterms:identifier xsi:type="ISBN">123</dcterms:identifier>
            <updated>no date</updated><schema:Series schema:name="S" schema:position="2" schema:url="/s"/>
            <link rel="http://opds-spec.org/acquisition/borrow" href="/b" type="application/atom+xml" thr:count="5" count="9"
                  opds:facetGroup="g">
              <opds:price currencycode="EUR"> 7 </opds:price>
              <opds:indirectAcquisition type="a"><opds:indirectAcquisition type="b"><opds:indirectAcquisition type="c"/></opds:indirectAcquisition></opds:indirectAcquisition>
              <opds:availability/><opds:copies total="" available="2"/>
            </link>
            <link href="/p"><opds:price currencycode="USD"/></link>
        </entry>`);
        const e = f.Entries![0];
        expect(e).toBeInstanceOf(Entry);
        expect([e.Title, e.TitleType, e.SchemaAdditionalType, e.DcIssued, e.DcLanguage, e.DcIdentifierType]).toEqual([
            undefined,
            "text",
            "http://schema.org/Book",
            "1999",
            undefined,
            "ISBN",
        ]);
        // The escaped tags are decoded once and stay plain text. `&nbsp;` is unknown to XML and
        // arrives only because it was rewritten as `&#160;` before parsing.
        expect(e.Summary).toBe("<b>bold</b>\u00a0x");
        expect(e.Content).toBe(' <div xmlns="http://www.w3.org/1999/xhtml"><p>p</p></div> ');
        expect(e.Updated).toBeUndefined();
        expect(e.Series?.[0]).toMatchObject({ Name: "S", Position: 2, Url: "/s" });
        const [l, p] = e.Links!;
        expect([l.ThrCount, l.FacetGroup, l.OpdsPrice, l.OpdsPriceCurrencyCode]).toEqual([5, "g", 7, "EUR"]);
        // The type repeats inside itself, so three levels are followed, a to b to c, to show that
        // the nesting does not stop at the first child.
        const c = l.OpdsIndirectAcquisitions![0].OpdsIndirectAcquisitions![0].OpdsIndirectAcquisitions![0];
        expect(c.OpdsIndirectAcquisitionType).toBe("c");
        expect(l.OpdsAvailability).toEqual({});
        // An empty attribute reads as 0, unlike the "x" of the feed test, which reads as NaN.
        expect([l.OpdsCopies?.Total, l.OpdsCopies?.Available]).toEqual([0, 2]);
        // A relation is compared whole: the borrow relation begins with the acquisition one but
        // does not count as it.
        expect(l.HasRel("http://opds-spec.org/acquisition/borrow")).toBe(true);
        expect(l.HasRel("http://opds-spec.org/acquisition")).toBe(false);
        expect([p.OpdsPrice, p.OpdsPriceCurrencyCode]).toEqual([undefined, "USD"]);
    });

    // The `b` element inherits its namespace from the feed root. Written on its own it has to
    // carry the declaration, or the markup would lose its namespace.
    it("serialises Atom markup declaring the Atom namespace", () => {
        const e = feed(`<entry><summary type="xhtml"><b>y</b></summary></entry>`).Entries![0];
        expect(e.Summary).toBe('<b xmlns="http://www.w3.org/2005/Atom">y</b>');
    });

    it("maps a plain feed from its light tree as from the parser's DOM", () => {
        const text = `<?xml version="1.0"?><feed ${NS} xml:lang="en"><!-- page 1 --><id>urn:f</id>
            <opensearch:totalResults>2</opensearch:totalResults><link rel="next" href="/2"/>
            <entry><title>A &amp; B</title><author><name>Ann</name></author><category term="t" label="L"/>
              <updated>2024-01-02T10:00:00Z</updated><summary type="text">S<![CDATA[ <i>x</i>]]></summary>
              <schema:Series schema:name="S" schema:position="3"/>
              <link rel="http://opds-spec.org/acquisition" href="/a.epub" type="application/epub+zip" thr:count="2">
                <opds:indirectAcquisition type="a"><opds:indirectAcquisition type="b"/></opds:indirectAcquisition>
                <opds:copies total="3" available="1"/><opds:price currencycode="EUR">7</opds:price>
              </link></entry>
            <entry><title type="text">C</title><dcterms:identifier xsi:type="ISBN">1</dcterms:identifier></entry></feed>`;
        const doc = parseOpds1Xml(text);
        // Without this check a fallback to the DOM would go unnoticed, and the comparison below
        // would set one DOM mapping against another. The `<i>` in the summary stands in a CDATA
        // section, so it is character data and the light tree can serve it.
        expect(doc).toBeInstanceOf(LightDocument);
        expect(mapOpds1Document(doc)).toEqual(XmlDeserialize(parseXml(text), OPDS));
    });

    it("maps an entry document to an Entry", () => {
        const model = mapOpds1Document(parseOpds1Xml(`<entry ${NS}><title>T</title></entry>`));
        expect(model).toBeInstanceOf(Entry);
        expect((model as Entry).Title).toBe("T");
    });

    it.each([
        ["an RSS document", `<rss lang="en"><channel><title>x</title></channel></rss>`, { Lang: "en" }],
        ["an Atom feed without its namespace", `<feed><title>x</title><entry/></feed>`, {}],
        [
            "schema.org with a trailing slash",
            `<feed xmlns="http://www.w3.org/2005/Atom" xmlns:schema="http://schema.org/"><entry schema:additionalType="x"/></feed>`,
            { Entries: [{}] },
        ],
    ])("maps %s with every field absent but what applies", (_name, text, expected) => {
        expect({ ...mapOpds1Document(parseOpds1Xml(text)) }).toEqual(expected);
    });
});

describe("bad Atom input", () => {
    it.each([
        ["malformed XML", "<feed><entry></feed>", /mismatch|ParseError|not well/i],
        ["no root element", "", /./],
        ["text that is no XML", '{ "json": true }', /./],
    ])("%s fails with the parser's error", (_name, text, message) => {
        // Parsing and mapping share one closure because a text without a root may fail in either
        // step: `mapOpds1Document` throws when there is no root element. The pattern `/./` accepts
        // any message that is not empty.
        expect(() => mapOpds1Document(parseOpds1Xml(text))).toThrow(message);
    });

    it("leaves a document type's own entities unexpanded, in linear time", () => {
        // The entities run from `a` to `j`: `a` is ten characters and each later one repeats the
        // one before it ten times, so `&j;` fully expanded would be 10^10 characters.
        const bomb = `<!DOCTYPE feed [<!ENTITY a "aaaaaaaaaa">${Array.from({ length: 9 }, (_, i) => `<!ENTITY ${String.fromCharCode(98 + i)} "${`&${String.fromCharCode(97 + i)};`.repeat(10)}">`).join("")}]>
            <feed xmlns="http://www.w3.org/2005/Atom"><title>&j;</title></feed>`;
        const f = mapOpds1Document(parseOpds1Xml(bomb)) as OPDS;
        expect((f.Title ?? "").length).toBeLessThan(100);
    });

    it("turns only HTML named references into numeric ones", () => {
        // `&unknown;` stays because decoding returns it unchanged, and the CDATA section stays
        // because the pattern matches it whole, with no name captured.
        expect(htmlNamedReferencesToNumeric("&amp;&nbsp;&eacute;&unknown;<![CDATA[&nbsp;]]>")).toBe(
            "&amp;&#160;&#233;&unknown;<![CDATA[&nbsp;]]>",
        );
    });
});
