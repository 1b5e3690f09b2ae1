/**
 * A quick road to the very DOM the XML parser builds: the plain reader's nodes are made with the DOM's own
 * factories, in the parser's order, and linked to their parents as its appends link them. A text the reader
 * refuses gives `undefined`, and the caller parses it the usual way.
 */
import { DOMImplementation, DOMParser } from "@xmldom/xmldom";
import type { ElementCounter } from "./xmlCounts";
import { readPlainXml, refuseXml, type XmlTreeSink } from "./xmlPlainReader";

interface Linked {
    parentNode: Linked | null;
    firstChild: Linked | null;
    lastChild: Linked | null;
    previousSibling: Linked | null;
    nextSibling: Linked | null;
    childNodes: { length: number; [index: number]: Linked };
}

/** Builds the parser's DOM from the reader's nodes. */
class DomSink implements XmlTreeSink<Element> {
    private readonly counter: { _inc: number };

    constructor(private readonly doc: Document) {
        this.counter = doc as unknown as { _inc: number };
    }

    /** Appends a node made inside the root element the way the DOM's own append does at the end. */
    private append(parent: Element | undefined, child: Node): void {
        if (!parent) {
            this.doc.appendChild(child);
            return;
        }
        const p = parent as unknown as Linked;
        const c = child as unknown as Linked;
        const pre = p.lastChild;
        c.previousSibling = pre;
        c.nextSibling = null;
        if (pre) pre.nextSibling = c;
        else p.firstChild = c;
        p.lastChild = c;
        c.parentNode = p;
        this.counter._inc++;
        p.childNodes[p.childNodes.length++] = c;
    }

    declaration(data: string): void {
        // the parser keeps the declaration as an instruction node
        this.doc.appendChild(this.doc.createProcessingInstruction("xml", data));
    }

    /** The parser's own node for the document type: name, identifiers and internal subset as it read them. */
    doctype(markup: string): void {
        if (this.doc.doctype) refuseXml();
        let found: DocumentType | null = null;
        try {
            const probe = new DOMParser({ onError: () => undefined });
            found = probe.parseFromString(`${markup}<r/>`, "application/xml").doctype as DocumentType | null;
        } catch {
            refuseXml();
        }
        if (!found) refuseXml();
        const implementation = this.doc.implementation as unknown as {
            createDocumentType(name: string, publicId?: string, systemId?: string, subset?: string): DocumentType;
        };
        const type = implementation.createDocumentType(
            found.name,
            found.publicId,
            found.systemId,
            (found as unknown as { internalSubset?: string }).internalSubset,
        );
        this.doc.appendChild(type);
        (this.doc as unknown as { doctype: DocumentType }).doctype = type;
    }

    blanks(raw: string): void {
        this.doc.appendChild(this.doc.createTextNode(raw));
    }

    element(parent: Element | undefined, namespace: string | null, name: string): Element {
        const element = this.doc.createElementNS(namespace, name);
        this.append(parent, element);
        return element;
    }

    attributes(
        element: Element,
        names: readonly string[],
        spaces: readonly (string | null)[],
        values: readonly string[],
    ): void {
        for (let i = 0; i < names.length; i++) {
            const attr = this.doc.createAttributeNS(spaces[i], names[i]);
            attr.value = values[i];
            (attr as unknown as { nodeValue: string }).nodeValue = values[i];
            element.setAttributeNode(attr);
        }
    }

    text(parent: Element, data: string): void {
        const last = parent.lastChild;
        if (last && last.nodeType === 3) (last as Text).appendData(data);
        else this.append(parent, this.doc.createTextNode(data));
    }

    cdata(parent: Element, data: string): void {
        this.append(parent, this.doc.createCDATASection(data));
    }

    comment(parent: Element | undefined, data: string): void {
        this.append(parent, this.doc.createComment(data));
    }

    instruction(parent: Element | undefined, target: string, data: string): void {
        this.append(parent, this.doc.createProcessingInstruction(target, data));
    }
}

/**
 * The document of `text` (its line endings not yet normalised) with `defaultNamespace` for unprefixed element
 * names, built as the XML parser builds it; `undefined` when the text is not a plain, well-formed document.
 */
export function parseXmlQuickly(
    text: string,
    defaultNamespace: string | null,
    counter?: ElementCounter,
): Document | undefined {
    const doc = new DOMImplementation().createDocument(defaultNamespace, "") as unknown as Document;
    return readPlainXml(text, defaultNamespace, new DomSink(doc), counter) ? doc : undefined;
}
