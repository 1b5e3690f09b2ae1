/**
 * DTBook documents into XHTML: listed DTBook elements become XHTML elements that keep their DTBook name as
 * "data-dtbook" and as the class "<name>_J2" (which the rewritten style sheets select), SMIL references become
 * "data-smilref", and the head gets the character set, the title and the document's style sheets.
 */
import { XMLSerializer } from "@xmldom/xmldom";

import { NS_EPUB, NS_XHTML } from "../xml-models/namespaces";
import { parseXml } from "../xml/xmlParse";
import { isListedElement, xhtmlNameOf } from "./dtbookNames";

const NS_XMLNS = "http://www.w3.org/2000/xmlns/";

function elementChildren(node: Node): Element[] {
    const out: Element[] = [];
    for (let n = node.firstChild; n; n = n.nextSibling) if (n.nodeType === 1) out.push(n as Element);
    return out;
}

function firstByLocalName(root: Element, name: string): Element | undefined {
    const stack: Element[] = [root];
    while (stack.length) {
        const el = stack.pop() as Element;
        if (el.localName === name) return el;
        const kids = elementChildren(el);
        for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
    return undefined;
}

/**
 * Sets an attribute as a node: the element finds one of the same name through its index, where its setters by name
 * walk all its attributes (an element of very many would cost their square).
 */
function copyAttribute(doc: Document, el: Element, namespace: string | null, name: string, value: string): void {
    const attr = doc.createAttributeNS(namespace, name);
    attr.value = value;
    (attr as unknown as { nodeValue: string }).nodeValue = value;
    el.setAttributeNode(attr);
}

/** The href pseudo-attribute of a top-level "xml-stylesheet" instruction of type text/css. */
function styleSheetHrefs(doc: Document): string[] {
    const hrefs: string[] = [];
    for (let n = doc.firstChild; n; n = n.nextSibling) {
        if (n.nodeType !== 7 || (n as ProcessingInstruction).target !== "xml-stylesheet") continue;
        const data = (n as ProcessingInstruction).data;
        if (!data.includes("text/css")) continue;
        const href = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)')/.exec(data);
        const value = (href?.[1] ?? href?.[2] ?? "").trim();
        if (value) hrefs.push(value);
    }
    return hrefs;
}

/** The converted XHTML text of a DTBook document; rejects with the XML parser's failure. */
export function convertDtbookToXhtml(dtbookText: string): string {
    const source = parseXml(dtbookText);
    const root = source.documentElement;
    if (!root) throw new Error("DTBook document without a root element");
    const titleElement = firstByLocalName(root, "doctitle");
    const title = titleElement?.textContent?.trim() || undefined;
    const styleSheets = styleSheetHrefs(source);

    const doc = parseXml(`<html xmlns="${NS_XHTML}" xmlns:epub="${NS_EPUB}"/>`);
    const html = doc.documentElement as Element;

    // iterative copy, so that a deeply nested document cannot exhaust the call stack
    const stack: [Element, Element][] = [];
    const convert = (from: Element, to: Element | undefined): Element => {
        let name = from.localName ?? from.nodeName;
        const list = name === "list" && from.hasAttribute("type");
        if (list) name = from.getAttribute("type") as string;
        let xhtmlName = name;
        let epubType: string | undefined;
        const listed = !list && isListedElement(name);
        if (listed) [xhtmlName, epubType] = xhtmlNameOf(name);
        const el = to ?? doc.createElementNS(NS_XHTML, xhtmlName);
        for (let i = 0; i < from.attributes.length; i++) {
            const a = from.attributes[i];
            if (a.namespaceURI === NS_XMLNS || a.name === "xmlns" || a.name.startsWith("xmlns:")) continue;
            if (list && a.name === "type") continue;
            if (a.name === "smilref") copyAttribute(doc, el, null, "data-smilref", a.value);
            else copyAttribute(doc, el, a.namespaceURI, a.name, a.value);
        }
        if (listed) {
            el.setAttribute("data-dtbook", name);
            const cls = from.getAttribute("class");
            el.setAttribute("class", cls ? `${cls} ${name}_J2` : `${name}_J2`);
            if (epubType) el.setAttributeNS(NS_EPUB, "epub:type", epubType);
        }
        if (xhtmlName === "head") {
            const meta = doc.createElementNS(NS_XHTML, "meta");
            meta.setAttribute("charset", "UTF-8");
            el.appendChild(meta);
            if (title) {
                const t = doc.createElementNS(NS_XHTML, "title");
                t.appendChild(doc.createTextNode(title));
                el.appendChild(t);
            }
        }
        stack.push([from, el]);
        return el;
    };

    convert(root, html);
    while (stack.length) {
        const [from, to] = stack.pop() as [Element, Element];
        for (let n = from.firstChild; n; n = n.nextSibling) {
            if (n.nodeType === 1) to.appendChild(convert(n as Element, undefined));
            else if (n.nodeType === 3) to.appendChild(doc.createTextNode(n.nodeValue ?? ""));
            else if (n.nodeType === 4) to.appendChild(doc.createCDATASection(n.nodeValue ?? ""));
            else if (n.nodeType === 8) to.appendChild(doc.createComment(n.nodeValue ?? ""));
        }
        if ((to.localName ?? to.nodeName) === "head") {
            for (const href of styleSheets) {
                const link = doc.createElementNS(NS_XHTML, "link");
                link.setAttribute("rel", "stylesheet");
                link.setAttribute("type", "text/css");
                link.setAttribute("href", href);
                to.appendChild(link);
            }
        }
    }
    const body = new XMLSerializer().serializeToString(html as unknown as import("@xmldom/xmldom").Node);
    return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE html>\n${body}`;
}
