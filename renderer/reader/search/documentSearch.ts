// Searches one fetched document of the reading order, parsed as the document view shows it.
import debug_ from "debug";
import { searchDocDomSeek, type SearchHit } from "./matcher";

const debug = debug_("jorvane-desktop:renderer/reader/search/documentSearch");

/** One document of the reading order as fetched for the search; `xml` is empty when it was not fetched. */
// a type, not an interface, so that it is also a record of the search state
export type SearchDocument = {
    readonly xml: string;
    readonly href: string;
    readonly contentType: string;
    readonly isFixedLayout: boolean;
};

// The document view puts its skip link right after the body start; the same element here keeps element and
// text-node positions the same. Its text is the view's single space, so a query never lands on it.
const PLACEHOLDER = '<a href="DUMMY_URL"> </a>';
const JAPANESE = /lang\s*=\s*["']ja/;
const PARSER_TYPES = new Set(["application/xhtml+xml", "text/html", "application/xml", "text/xml", "image/svg+xml"]);

export function removeUTF8BOM(text: string): string {
    return text.startsWith("\uFEFF") ? text.slice(1) : text;
}

function removeCdataSections(parsed: Document, body: Element): void {
    const cdata: Node[] = [];
    const walker = parsed.createTreeWalker(body, 8 /* NodeFilter.SHOW_CDATA_SECTION */);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) cdata.push(n);
    // the walker does not show CDATA sections in every engine: look for them directly as well
    const all = [body, ...Array.from(body.getElementsByTagName("*"))];
    for (const el of all) for (const child of Array.from(el.childNodes)) if (child.nodeType === 4) cdata.push(child);
    for (const n of new Set(cdata)) n.parentNode?.removeChild(n);
}

function parse(doc: SearchDocument): Element {
    if (!PARSER_TYPES.has(doc.contentType)) throw new Error(`cannot parse ${doc.contentType}`);
    let text = removeUTF8BOM(doc.xml);
    if (!doc.isFixedLayout) text = text.replace(/<body(\s[^>]*)?>/gi, (tag) => tag + PLACEHOLDER);
    const parsed = new DOMParser().parseFromString(text, doc.contentType as DOMParserSupportedType);
    if (parsed.getElementsByTagName("parsererror").length > 0) throw new Error("parse error");
    const body = parsed.body ?? parsed.getElementsByTagName("body")[0];
    if (!body) throw new Error("no body");
    // a CDATA section is only ever written as such in the text: a text without one is not walked for them
    if (text.includes("<![CDATA[")) removeCdataSections(parsed, body);
    if (JAPANESE.test(doc.xml.slice(0, 400))) {
        for (const el of Array.from(body.querySelectorAll("rt, rp"))) {
            if (el.parentElement?.localName === "ruby") el.remove();
        }
    }
    return body;
}

/** The hits of a query in one document; a document without text, or that does not parse, has none. */
export function search(query: string, doc: SearchDocument): SearchHit[] {
    if (!doc.xml) return [];
    let body: Element;
    try {
        body = parse(doc);
    } catch (err: unknown) {
        debug("DOM Parser error", doc.href, err);
        return [];
    }
    return searchDocDomSeek(query, body, doc.href);
}

/** The side menu lists the results by pages of this many. */
export const MAX_MATCHES_PER_PAGE = 10;
