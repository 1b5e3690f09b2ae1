/*
 * Holds the quick XML reader to the full parser's results. Documents it accepts are built both
 * ways and compared node by node through a plain snapshot of each tree. Documents outside its
 * subset must give undefined, which tells the caller to use the full parser, while nesting past
 * the depth limit must throw.
 */
import { DOMParser } from "@xmldom/xmldom";
import { MAX_XML_DEPTH } from "./xmlDepth";
import { parseXmlQuickly } from "./xmlQuickParse";

const XHTML = "http://www.w3.org/1999/xhtml";

/** Everything a reader of the DOM can see of a node and its descendants. */
function shape(n: Node): unknown {
    // The cast lets one path read every kind of node: text and comments lack the element
    // properties, and the null fallbacks make a missing property equal to a null one on the other
    // tree.
    const element = n as Element;
    return [
        n.nodeType,
        n.nodeName,
        n.nodeValue,
        element.namespaceURI ?? null,
        element.prefix ?? null,
        element.localName ?? null,
        n.nodeType === 1
            ? Array.from(element.attributes).map((a) => [a.name, a.namespaceURI, a.prefix, a.localName, a.value])
            : n.nodeType === 10
              ? [(n as DocumentType).name, (n as DocumentType).publicId, (n as DocumentType).systemId]
              : null,
        Array.from(n.childNodes as ArrayLike<Node>).map(shape),
    ];
}

/**
 * The mime type stands in for the default namespace here, so a row can pass only null or the XHTML
 * namespace. The empty handler keeps the parser's reports out of the test output.
 */
const parserDom = (text: string, namespace: string | null) =>
    new DOMParser({ onError: () => undefined }).parseFromString(
        text,
        namespace === XHTML ? "application/xhtml+xml" : "application/xml",
    ) as unknown as Document;

describe("parseXmlQuickly", () => {
    test.each([
        [
            "a declaration, blanks and nodes outside the root",
            `<?xml version="1.0" ?>\n<!-- c -->\n<a/>\n<!--x-->\n<?p q ?>  `,
            null,
        ],
        [
            "references, CDATA, instructions and attribute blanks",
            `<?xml version='1.0' encoding="UTF-8"?><a xmlns:x="urn:x" x:y="1 \t2" z='&#9;&lt;'>t&amp;<![CDATA[<z>]]><?pi   d ?><b/>&#233;&#x1F600;<![CDATA[]]>u</a>`,
            null,
        ],
        [
            "a navigation document with a bare document type",
            `<!DOCTYPE html>\n<html xmlns="${XHTML}" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="pt"><body><nav epub:type="toc"><ol><li><a href="a.xhtml">A &amp; B</a></li></ol></nav></body></html>`,
            XHTML,
        ],
        ["the default namespace of the type, and one undeclared", `<html><body xmlns=""><p/></body></html>`, XHTML],
        ["line endings", `<p xmlns="urn:p"><t a="x\r\ny">T\r\nU\rV</t></p>`, null],
    ])("builds the parser's DOM: %s", (_name, text, namespace) => {
        const quick = parseXmlQuickly(text, namespace);
        expect(quick).toBeDefined();
        const parsed = parserDom(text, namespace);
        expect(shape(quick!)).toEqual(shape(parsed));
        // The root and the document type are also reached through properties of the document,
        // which the walk over child nodes does not look at.
        expect(quick!.documentElement.nodeName).toBe(parsed.documentElement.nodeName);
        expect(quick!.doctype?.name).toBe(parsed.doctype?.name);
    });

    test.each([
        ["an entity the parser knows from HTML", `<html><p>&nbsp;</p></html>`],
        ["a document type with declarations", `<!DOCTYPE r [<!ENTITY e "x">]><r>&e;</r>`],
        ["a document type with an identifier", `<!DOCTYPE ncx PUBLIC "-//NISO//DTD ncx 2005-1//EN" "x.dtd"><ncx/>`],
        ["a bare ampersand", `<r>a & b</r>`],
        ["an unbound prefix", `<x:r/>`],
        ["mismatched tags", `<a><b></a>`],
        ["an unclosed element", `<a><b/>`],
        ["two roots", `<a/><b/>`],
        ["text outside the root", `x<a/>`],
        ["a duplicate attribute", `<a b="1" b="2"/>`],
        ["one attribute under two prefixes of a namespace", `<a xmlns:p="urn:u" xmlns:q="urn:u" p:b="1" q:b="2"/>`],
        ["a name outside ASCII", `<café/>`],
        ["a forbidden character", `<a>\u0001</a>`],
        ["a declaration not at the start", ` <?xml version="1.0"?><a/>`],
        ["nothing", ``],
    ])("leaves %s to the parser", (_name, text) => {
        // Undefined rather than an exception matters even for malformed text: the full parser then
        // recovers or raises its own error.
        expect(parseXmlQuickly(text, XHTML)).toBeUndefined();
    });

    test("refuses elements nested past the limit of every parse as they open, and builds those at the limit", () => {
        const nested = (depth: number) => `${"<a>".repeat(depth)}<b/>${"</a>".repeat(depth)}`;
        // The empty b sits inside as many open elements as the limit allows and passes, since an
        // empty tag is never pushed on the stack of open elements. One more open a throws.
        expect(parseXmlQuickly(nested(MAX_XML_DEPTH), null)?.getElementsByTagName("b").length).toBe(1);
        expect(() => parseXmlQuickly(nested(MAX_XML_DEPTH + 1), null)).toThrow(
            `XML elements nest deeper than ${MAX_XML_DEPTH} levels`,
        );
    });

    test("a prefix named like what plain objects inherit is bound by the document alone", () => {
        // Prefixes are looked up in an object with no prototype, so "constructor" finds nothing
        // and is refused, while "__proto__" below is stored as an ordinary key.
        expect(parseXmlQuickly(`<constructor:a/>`, null)).toBeUndefined();
        const doc = parseXmlQuickly(`<r xmlns:__proto__="urn:p"><__proto__:a/></r>`, null)!;
        expect((doc.documentElement.firstChild as Element).namespaceURI).toBe("urn:p");
    });
});
