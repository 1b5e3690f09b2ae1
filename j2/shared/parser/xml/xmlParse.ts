/** Namespace-aware XML parsing of untrusted publication files. */
import debug_ from "debug";
import { DOMParser } from "@xmldom/xmldom";
import { NS_XHTML } from "../xml-models/namespaces";
import { ElementCounter, type ElementCount } from "./xmlCounts";
import { checkXmlDepth, MAX_XML_DEPTH } from "./xmlDepth";
import { cacheXmlGrammarExpressions } from "./xmlGrammarCache";
import { parseXmlQuickly } from "./xmlQuickParse";

const debug = debug_("j2:shared#parser/xml/xmlParse");

cacheXmlGrammarExpressions();

export type XmlMimeType = "application/xml" | "application/xhtml+xml";

/**
 * Parses XML text into a DOM. External DTDs and entities are never fetched, and entities declared in
 * a document type are never expanded: a reference to one stays in the text as written, so a document
 * built to blow up on expansion is read in linear time. Recoverable problems are logged; a document
 * that is not well formed (or has no root element) fails with the parser's error.
 * `application/xhtml+xml` also knows the HTML named character references of XHTML documents.
 * Elements nested deeper than a fixed depth are refused (`checkXmlDepth`, before the parser builds anything).
 * A plain, well-formed document takes a quicker road to the same DOM (`parseXmlQuickly`).
 * `counts` bound how many elements of some names the document may hold: both roads count as they go, and fail at
 * the first element past a bound.
 */
export function parseXml(
    text: string,
    mimeType: XmlMimeType = "application/xml",
    counts: readonly ElementCount[] = [],
): Document {
    const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    const counter = () => (counts.length > 0 ? new ElementCounter(counts) : undefined);
    // the quick road refuses too deep a nesting itself; the parser's road is checked before it builds anything
    const quick = parseXmlQuickly(source, mimeType === "application/xhtml+xml" ? NS_XHTML : null, counter());
    if (quick) return quick;
    checkXmlDepth(source, MAX_XML_DEPTH, false, counter());
    const parser = new DOMParser({
        onError: (level, message) => {
            // fatal errors are thrown by the parser itself after this call
            debug("XML", level, message);
        },
    });
    return parser.parseFromString(source, mimeType) as unknown as Document;
}
