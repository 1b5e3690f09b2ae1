/*
 * Runs XML text through the parser and `XmlDeserialize`, then compares the members of the
 * resulting model objects. The container, display-options and encryption groups use imported
 * models, while the selectors group declares small classes of its own. Such a class must pass
 * through `xmlModel` before it is mapped, since the mapping throws for a class it has no
 * declaration of. One shared document is evaluated by the union route, by the XPath engine and
 * from a light tree, which holds the three to the same answers.
 */
import xpath from "xpath";

import { Container } from "../xml-models/container";
import { DisplayOptions } from "../xml-models/displayOptions";
import { Encryption } from "../xml-models/encryption";
import { type LightElement, LightTreeTooLight, parseXmlLight } from "./xmlLightTree";
import { XML_MAX_MODEL_DEPTH, XmlDeserialize, xmlModel } from "./xmlMapping";
import { parseXml } from "./xmlParse";

/**
 * A default namespace covers unprefixed elements but not attributes, so `full-path` below stays in
 * no namespace.
 */
const OCF = `xmlns="urn:oasis:names:tc:opendocument:xmlns:container"`;
const ENC = `xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#" xmlns:ds="http://www.w3.org/2000/09/xmldsig#"`;

/**
 * `ns` is spliced in as raw declarations; passing "" leaves the elements in no namespace.
 */
function container(rootfiles: string, ns = OCF): Container {
    return XmlDeserialize(
        parseXml(`<container ${ns} version="1.0"><rootfiles>${rootfiles}</rootfiles></container>`),
        Container,
    );
}
/**
 * `inner` goes in unescaped, so a case can carry child elements, comments or CDATA. The optional
 * chaining turns a missing level into undefined, the same result as an absent value.
 */
function option(inner: string): string | undefined {
    const doc = parseXml(
        `<display_options><platform name="*"><option name="fixed-layout">${inner}</option></platform></display_options>`,
    );
    return XmlDeserialize(doc, DisplayOptions).Platforms?.[0].Options?.[0].Value;
}

describe("container document", () => {
    test("two rootfiles come out in document order", () => {
        const c = container(
            `<rootfile full-path="a.opf" media-type="application/oebps-package+xml"/><rootfile full-path="b.opf" version="3.0"/>`,
        );
        expect(c.Rootfile?.map((r) => [r.Path, r.Type, r.Version])).toEqual([
            ["a.opf", "application/oebps-package+xml", undefined],
            ["b.opf", undefined, "3.0"],
        ]);
    });

    test("rootfiles outside the container namespace give no rootfile", () => {
        // A list field without matches is not assigned at all, so the member is undefined rather
        // than an empty array.
        expect(container(`<rootfile full-path="a.opf"/>`, "").Rootfile).toBeUndefined();
    });

    // An attribute in a foreign namespace does not count as the path. An empty path is kept as ""
    // but has no decoded form, and a malformed escape such as `a%b` comes back unchanged instead
    // of throwing.
    test.each([
        [`full-path="OEBPS/my%20book.opf"`, "OEBPS/my%20book.opf", "OEBPS/my book.opf"],
        [`x:full-path="a.opf" xmlns:x="urn:x"`, undefined, undefined],
        [`full-path=""`, "", undefined],
        [`full-path="a%b.opf"`, "a%b.opf", "a%b.opf"],
    ])("rootfile %s gives Path %s and PathDecoded %s", (attrs, path, decoded) => {
        const rootfile = container(`<rootfile ${attrs}/>`).Rootfile?.[0];
        expect(rootfile?.Path).toBe(path);
        expect(rootfile?.PathDecoded).toBe(decoded);
    });

    test("assigning the path resets the decoded form; setPathDecoded sets both", () => {
        const rootfile = container(`<rootfile full-path="a%20b.opf"/>`).Rootfile![0];
        // Reading the decoded form before `Path` is reassigned matters: a decoded value kept from
        // this read would show up as stale in the next check.
        expect(rootfile.PathDecoded).toBe("a b.opf");
        rootfile.Path = "c%20d.opf";
        expect(rootfile.PathDecoded).toBe("c d.opf");
        rootfile.setPathDecoded("e%20f.opf");
        // `setPathDecoded` takes its argument literally: `%20` is still there in both members
        // afterwards.
        expect([rootfile.Path, rootfile.PathDecoded]).toEqual(["e%20f.opf", "e%20f.opf"]);
    });
});

describe("display options text()", () => {
    // With a child element present the children are serialized again, so the single quotes come
    // back as double. Otherwise text and CDATA are joined and comments skipped: "a", "<x>" and "b"
    // give "a<x>b". Content without a text node leaves the member absent, and whitespace is not
    // trimmed.
    test.each([
        ["true", "true"],
        ["", undefined],
        ["a<b x='1'>c</b>", `a<b x="1">c</b>`],
        ["a<!--c-->b", "ab"],
        ["a<![CDATA[<x>]]>b", "a<x>b"],
        ["<!--only-->", undefined],
        ["\n  true \n", "\n  true \n"],
    ])("option %j gives %j", (inner, value) => {
        expect(option(inner)).toBe(value);
    });

    // An unprefixed step in a simple path accepts a child of any namespace, whereas in a union it
    // accepts only elements in no namespace.
    test("display-options elements match in any namespace", () => {
        const doc = parseXml(
            `<d:display_options xmlns:d="urn:x"><d:platform name="ipad"><d:option name="o">v</d:option></d:platform></d:display_options>`,
        );
        const platform = XmlDeserialize(doc, DisplayOptions).Platforms?.[0];
        expect([platform?.Name, platform?.Options?.[0].Name, platform?.Options?.[0].Value]).toEqual(["ipad", "o", "v"]);
    });
});

describe("encryption document", () => {
    test("no EncryptedData leaves the list absent", () => {
        expect(XmlDeserialize(parseXml(`<encryption ${ENC}/>`), Encryption).EncryptedData).toBeUndefined();
    });

    test("reads methods, keys, first cipher reference and every property in order", () => {
        const doc = parseXml(`<encryption ${ENC} xmlns:c="http://www.idpf.org/2016/encryption#compression">
            <enc:EncryptedData>
              <enc:EncryptionMethod Algorithm="http://www.idpf.org/2008/embedding"/>
              <ds:KeyInfo><ds:RetrievalMethod URI="license.json#/encryption/content_key" Type="http://example.org/2014/01/protection#EncryptedContentKey"/></ds:KeyInfo>
              <enc:CipherData><enc:CipherReference URI="OEBPS/font%201.otf"/></enc:CipherData>
              <enc:CipherData><enc:CipherReference URI="second"/></enc:CipherData>
              <enc:EncryptionProperties><enc:EncryptionProperty><c:Compression Method="8" OriginalLength="1234"/></enc:EncryptionProperty></enc:EncryptionProperties>
              <enc:EncryptionProperties><enc:EncryptionProperty><c:Compression Method="0" OriginalLength="5"/></enc:EncryptionProperty></enc:EncryptionProperties>
            </enc:EncryptedData></encryption>`);
        const data = XmlDeserialize(doc, Encryption).EncryptedData![0];
        expect(data.EncryptionMethod?.Algorithm).toBe("http://www.idpf.org/2008/embedding");
        expect(data.KeyInfo?.RetrievalMethod?.URI).toBe("license.json#/encryption/content_key");
        // A field that is not a list takes the first match, so the second CipherData is dropped;
        // the URI keeps its percent escape.
        expect(data.CipherData?.CipherReference?.URI).toBe("OEBPS/font%201.otf");
        expect(data.EncryptionProperties?.map((p) => [p.Compression?.Method, p.Compression?.OriginalLength])).toEqual([
            ["8", "1234"],
            ["0", "5"],
        ]);
    });

    // The local name matches here, but the element inherits the container namespace, and the
    // comparison is on both.
    test("elements outside the XML Encryption namespace give no EncryptedData", () => {
        const doc = parseXml(
            `<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><EncryptedData/></encryption>`,
        );
        expect(XmlDeserialize(doc, Encryption).EncryptedData).toBeUndefined();
    });
});

describe("selectors", () => {
    class Probe {
        public Union?: string[];
        public Texts?: string[];
        public Id?: string;
        public Count?: number;
        public Both?: string[];
    }
    xmlModel(Probe, {
        namespaces: { a: "urn:a", b: "urn:b", xml: "http://www.w3.org/XML/1998/namespace" },
        fields: [
            { member: "Union", selector: "a:x/@v | b:x/@v | a:y/a:x/@v", list: true },
            { member: "Texts", selector: "a:x/text() | b:x/text()", list: true },
            { member: "Id", selector: "@id | @xml:id" },
            { member: "Count", selector: "@n", kind: "number" },
            { member: "Both", selector: "a:x[@v] | b:x", list: true },
        ],
    });
    // The `b:x` comes before the `a:x` although the selectors name `a:x` first, so results in
    // branch order would show. The unprefixed `x` must stay out of the unions.
    const DOC = `<r xmlns:a="urn:a" xmlns:b="urn:b" xml:id="X" n="12abc"><b:x v="1">t1</b:x><a:x v="2">t2<![CDATA[c]]></a:x><a:y><a:x v="3"/></a:y><x v="no">free</x><b:x v="4"/></r>`;

    test("unions come out in document order, text() gives each text node", () => {
        const probe = XmlDeserialize(parseXml(DOC), Probe);
        // Sorting uses child positions, with -1 placing attributes before children: the keys are
        // [0,-1,0], [1,-1,0], [2,0,-1,0] and [4,-1,0]. Branch order would give 2, 1, 4, 3.
        expect(probe.Union).toEqual(["1", "2", "3", "4"]);
        expect(probe.Texts).toEqual(["t1", "t2", "c"]);
        expect(probe.Id).toBe("X");
        // Trailing letters spoil the whole number, and NaN is still stored, unlike a missing
        // attribute, which leaves the member absent.
        expect(probe.Count).toBeNaN();
        // Matched elements yield their whole text content, so "t2" and "c" join, and the empty
        // `b:x` contributes "" instead of being skipped.
        expect(probe.Both).toEqual(["t1", "t2c", ""]);
    });

    test("the fast union route gives what XPath gives", () => {
        const doc = parseXml(DOC);
        const select = xpath.useNamespaces({ a: "urn:a", b: "urn:b", xml: "http://www.w3.org/XML/1998/namespace" });
        const nodes = select("a:x/@v | b:x/@v | a:y/a:x/@v", doc.documentElement as never) as Node[];
        expect(nodes.map((n) => (n as Attr).value)).toEqual(XmlDeserialize(doc, Probe).Union);
        const texts = select("a:x/text() | b:x/text()", doc.documentElement as never) as Node[];
        expect(texts.map((n) => n.nodeValue)).toEqual(XmlDeserialize(doc, Probe).Texts);
        // a union of attributes: the first in the tag's order, whichever branch names it
        const both = parseXml(`<r xml:id="X" id="Y"/>`);
        const ids = select("@id | @xml:id", both.documentElement as never) as Node[];
        expect(ids.map((n) => (n as Attr).value)).toEqual(["X", "Y"]);
        expect(XmlDeserialize(both, Probe).Id).toBe("X");
    });

    test("a light tree maps as the DOM does, and fails as too light where only the DOM can serve", () => {
        class Plain {
            public Union?: string[];
            public Texts?: string[];
            public Id?: string;
            public Free?: string;
            public Inner?: string;
        }
        // No selector here needs the XPath engine. `Free` is a simple path, so its `x` also
        // matches `b:x` and gives "t1", not "free".
        xmlModel(Plain, {
            namespaces: { a: "urn:a", b: "urn:b", xml: "http://www.w3.org/XML/1998/namespace" },
            fields: [
                { member: "Union", selector: "a:x/@v | b:x/@v | a:y/a:x/@v", list: true },
                { member: "Texts", selector: "a:x/text() | b:x/text()", list: true },
                { member: "Id", selector: "@id | @xml:id" },
                { member: "Free", selector: "x" },
                { member: "Inner", selector: "a:x/text()" },
            ],
        });
        const light = parseXmlLight(DOC)!;
        expect({ ...XmlDeserialize(light, Plain) }).toEqual({ ...XmlDeserialize(parseXml(DOC), Plain) });
        // `Both` has a predicate, and the XPath route refuses light elements.
        expect(() => XmlDeserialize(light, Probe)).toThrow(LightTreeTooLight);
        // The child `<b/>` means `Inner` needs inner markup, which a light element lacks until its
        // `markup` is set.
        const markup = parseXmlLight(`<r xmlns:a="urn:a"><a:x>t<b/></a:x></r>`)!;
        expect(() => XmlDeserialize(markup, Plain)).toThrow(LightTreeTooLight);
        // the markup a reader of the tree has written for the element is what the mapping gives
        (markup.documentElement!.firstChild as LightElement).markup = "t<b/>";
        expect(XmlDeserialize(markup, Plain).Inner).toBe("t<b/>");
    });

    test.each([
        ["", 0],
        [" 2.5e1 ", 25],
        ["0x10", NaN],
    ])("the number %j reads as %s", (n, value) => {
        const probe = XmlDeserialize(parseXml(`<r n="${n}"/>`), Probe);
        expect(probe.Count).toEqual(value);
    });

    test("a document nested deeper than the mapping allows fails with a clear error instead of exhausting the stack", () => {
        class Nest {
            public Child?: Nest;
        }
        // The kind is a function, so the class can refer to itself; every nested object adds one
        // to the depth.
        xmlModel(Nest, { fields: [{ member: "Child", selector: "n", kind: () => Nest }] });
        const deep = (levels: number) => parseXml(`${"<n>".repeat(levels)}${"</n>".repeat(levels)}`);
        // The root is built at depth 0, so 1000 levels end at depth 999. The refusal comes on
        // reaching depth 1001, which the document with ten more levels does.
        expect(XmlDeserialize(deep(XML_MAX_MODEL_DEPTH), Nest)).toBeInstanceOf(Nest);
        expect(() => XmlDeserialize(deep(XML_MAX_MODEL_DEPTH + 10), Nest)).toThrow(
            `XML document nests its elements more than ${XML_MAX_MODEL_DEPTH} levels deep`,
        );
    });

    test("an unbound prefix in a union or an XPath syntax error fails the mapping", () => {
        class Bad {
            public V?: string;
        }
        xmlModel(Bad, { fields: [{ member: "V", selector: "@a | @q:b" }] });
        class Broken {
            public V?: string;
        }
        // The unclosed bracket is stored as a plain expression and is parsed by the XPath engine
        // when the field is evaluated.
        xmlModel(Broken, { fields: [{ member: "V", selector: "x[" }] });
        const doc = parseXml(`<r a="1"/>`);
        expect(() => XmlDeserialize(doc, Bad)).toThrow(/q/);
        expect(() => XmlDeserialize(doc, Broken)).toThrow();
    });
});
