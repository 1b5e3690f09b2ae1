/*
 * Compares the light tree with the DOM that the parser builds from the same text, reducing both to
 * nested arrays of what the mapping reads. Other cases pin the two ways out: `undefined` for text
 * the tree leaves to the parser, and an exception for nesting past the limit.
 */
import { DOMParser } from "@xmldom/xmldom";
import { LightDocument, parseXmlLight } from "./xmlLightTree";
import { MAX_XML_DEPTH } from "./xmlDepth";

/**
 * The members read from either tree; the optional ones are missing on some kinds of node, so the
 * node type is checked before they are used.
 */
interface Walked {
    nodeType: number;
    firstChild?: Walked | null;
    nextSibling?: Walked | null;
    localName?: string;
    namespaceURI?: string | null;
    data?: string;
    textContent?: string | null;
    attributes?: ArrayLike<{ name: string; namespaceURI: string | null; localName: string; value: string }>;
    getAttributeNode?(name: string): { value: string } | null;
    getAttributeNodeNS?(ns: string | null, local: string): { value: string } | null;
}

/** What the mapping reads of an element and its descendants, on either tree. */
function seen(node: Walked): unknown {
    // The type is kept beside the data, so a CDATA section that turned into plain text would show
    // as a difference.
    if (node.nodeType !== 1) return [node.nodeType, node.data];
    // Each attribute is also looked up by name and by namespace, so both lookups are compared as
    // well as the list.
    const attributes = Array.from(node.attributes!).map((a) => [
        a.name,
        a.namespaceURI,
        a.localName,
        a.value,
        node.getAttributeNode!(a.name)?.value,
        node.getAttributeNodeNS!(a.namespaceURI, a.localName)?.value,
    ]);
    const children: unknown[] = [];
    for (let child = node.firstChild; child; child = child.nextSibling) children.push(seen(child));
    return [node.localName, node.namespaceURI, node.textContent, attributes, children];
}

describe("parseXmlLight", () => {
    test.each([
        ["a declaration and nodes outside the root", `<?xml version="1.0"?>\n<!-- c --><?p q?>\n<a/>\n<!--x-->  `],
        [
            "references, CDATA, comments and attribute blanks",
            `<a xmlns:x="urn:x" x:y="1 \t2" z='&#9;&lt;'>t&amp;<![CDATA[<z>]]><b>&#233;<!--c-->u</b>&#x1F600;<![CDATA[]]>v</a>`,
        ],
        [
            "namespaces declared, undeclared and reserved",
            `<feed xmlns="urn:f" xmlns:o="urn:o" xml:lang="fr"><o:e o:k="1" k="2"><i xmlns="">x</i></o:e></feed>`,
        ],
        ["line endings", `<p xmlns="urn:p"><t a="x\r\ny">T\r\nU\rV</t></p>`],
        [
            "a document type of a bare name",
            `<!DOCTYPE html>\n<html xmlns="http://www.w3.org/1999/xhtml"><p>x</p></html>`,
        ],
    ])("gives what the mapping reads of the parser's DOM: %s", (_name, text) => {
        // The byte order mark goes to the light parse only, which must drop it: `source` is later
        // compared with the text without it.
        const light = parseXmlLight(`\uFEFF${text}`);
        expect(light).toBeInstanceOf(LightDocument);
        const parsed = new DOMParser({ onError: () => undefined }).parseFromString(text, "application/xml");
        expect(seen(light!.documentElement!)).toEqual(seen(parsed.documentElement as unknown as Walked));
        expect(light!.source).toBe(text);
    });

    test.each([
        ["a document type with an internal subset", `<!DOCTYPE a [<!ENTITY e "x">]><a>&e;</a>`],
        ["an instruction inside the root", `<a><?p q?></a>`],
        ["an entity the parser knows from HTML", `<a>&nbsp;</a>`],
        ["mismatched tags", `<a><b></a>`],
    ])("leaves %s to the parser", (_name, text) => {
        // Even mismatched tags give `undefined` and not an exception, since reporting the error is
        // left to the parser.
        expect(parseXmlLight(text)).toBeUndefined();
    });

    test("refuses elements nested past the limit of every parse", () => {
        const nested = (depth: number) => `${"<a>".repeat(depth)}<b/>${"</a>".repeat(depth)}`;
        // The self-closing b inside the deepest element adds no level, so this document sits
        // exactly at the limit.
        expect(parseXmlLight(nested(MAX_XML_DEPTH))).toBeDefined();
        expect(() => parseXmlLight(nested(MAX_XML_DEPTH + 1))).toThrow(`nest deeper than ${MAX_XML_DEPTH} levels`);
    });
});
