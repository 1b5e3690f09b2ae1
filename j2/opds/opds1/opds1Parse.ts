import he from "he";
import { LightDocument, LightTreeTooLight, XmlDeserialize, parseXml, parseXmlLight } from "../../shared/node";
import { Entry } from "./opds1Entry";
import { OPDS } from "./opds1Feed";
import { ATOM_FEED_COUNTS } from "../feedLimits";

const XML_ENTITIES = new Set(["amp", "lt", "gt", "quot", "apos"]);
// CDATA sections are kept whole; outside them, named references are looked at one by one
const NAMED_REFERENCE = /<!\[CDATA\[[\s\S]*?\]\]>|&([A-Za-z][A-Za-z0-9]{1,31});/g;
// a named reference other than the five XML ones, wherever it stands: without one, nothing is changed
const OTHER_NAMED_REFERENCE = /&(?!(?:amp|lt|gt|quot|apos);)[A-Za-z][A-Za-z0-9]{1,31};/;

/**
 * Catalogue feeds often use HTML named character references (such as "&nbsp;") that XML does not know. Each one
 * that HTML defines becomes a numeric reference, so that the XML parser reads its character; the five XML
 * entities and any other name (a document type's own entities among them, which are never expanded) are left.
 */
export function htmlNamedReferencesToNumeric(text: string): string {
    if (!OTHER_NAMED_REFERENCE.test(text)) return text;
    return text.replace(NAMED_REFERENCE, (match: string, name: string | undefined) => {
        if (name === undefined || XML_ENTITIES.has(name)) return match;
        const decoded = he.decode(match, { strict: false });
        if (decoded === match) return match;
        let out = "";
        for (const ch of decoded) out += `&#${ch.codePointAt(0)};`;
        return out;
    });
}

/** A parsed Atom document: a light tree when the text is plain, else the parser's DOM. */
export type Opds1Document = Document | LightDocument;

/**
 * Parses Atom catalogue text; fails with the parser's error when it is not well-formed XML, and with a
 * `TooManyError` when it lists more than a feed may.
 */
export function parseOpds1Xml(text: string): Opds1Document {
    const source = htmlNamedReferencesToNumeric(text);
    return parseXmlLight(source, null, ATOM_FEED_COUNTS) ?? parseXml(source, "application/xml", ATOM_FEED_COUNTS);
}

function mapRoot(doc: Opds1Document): OPDS | Entry {
    const root = doc.documentElement;
    if (!root) throw new Error("XML document has no root element");
    return root.localName === "entry" ? XmlDeserialize(root, Entry) : XmlDeserialize(root, OPDS);
}

/**
 * The model of a parsed Atom document: an `Entry` for an entry document, an `OPDS` feed otherwise. A light tree
 * that cannot serve a field (Atom content given as markup) is parsed again into a DOM, and that is mapped.
 */
export function mapOpds1Document(doc: Opds1Document): OPDS | Entry {
    try {
        return mapRoot(doc);
    } catch (err: unknown) {
        if (!(doc instanceof LightDocument) || !(err instanceof LightTreeTooLight)) throw err;
        return mapRoot(parseXml(doc.source, "application/xml", ATOM_FEED_COUNTS));
    }
}
