/**
 * A light tree of a plain document, for the declarative mapping only: elements, their attributes, character data
 * and comments, with just the members the mapping reads (the DOM's names, so that it walks both alike). A whole
 * DOM costs several objects per node; a large catalogue makes a million of them. What the light tree cannot give
 * (markup serialised from it, an XPath evaluated on it) throws `LightTreeTooLight`: the text it keeps is then to
 * be parsed into a DOM.
 */
import { ElementCounter, type ElementCount } from "./xmlCounts";
import { readPlainXml, refuseXml, type XmlTreeSink } from "./xmlPlainReader";

/** The light tree cannot answer; parse `source` into a DOM and map that instead. */
export class LightTreeTooLight extends Error {
    constructor() {
        // always caught (the mapping then runs on a DOM): made without a stack, which costs more than the mapping
        const limit = Error.stackTraceLimit;
        Error.stackTraceLimit = 0;
        super("the light XML tree cannot serve this mapping");
        Error.stackTraceLimit = limit;
    }
}

export class LightAttr {
    readonly nodeType = 2;
    constructor(
        readonly name: string,
        readonly namespaceURI: string | null,
        readonly localName: string,
        readonly value: string,
    ) {}
}

export class LightCharacterData {
    nextSibling: LightChild | null = null;
    constructor(
        readonly nodeType: 3 | 4 | 8,
        public data: string,
    ) {}

    get textContent(): string {
        return this.data;
    }
}

type LightChild = LightElement | LightCharacterData;

const NO_ATTRIBUTES: readonly LightAttr[] = [];

export class LightElement {
    readonly nodeType = 1;
    firstChild: LightChild | null = null;
    lastChild: LightChild | null = null;
    nextSibling: LightChild | null = null;
    attributes: readonly LightAttr[] = NO_ATTRIBUTES;
    /**
     * The inner markup of an element with child elements, as the DOM's serializer writes it, when the reader of
     * the tree has given it (which the mapping then reads in place of the tree's children); else undefined.
     */
    markup: string | undefined = undefined;

    constructor(
        readonly localName: string,
        readonly namespaceURI: string | null,
    ) {}

    getAttributeNode(name: string): LightAttr | null {
        for (const attr of this.attributes) if (attr.name === name) return attr;
        return null;
    }

    getAttributeNodeNS(namespace: string | null, localName: string): LightAttr | null {
        for (const attr of this.attributes) {
            if (attr.localName === localName && attr.namespaceURI === namespace) return attr;
        }
        return null;
    }

    /** The character data of every descendant, comments left out. */
    get textContent(): string {
        let text = "";
        for (let child = this.firstChild; child; child = child.nextSibling) {
            if (child.nodeType !== 8) text += child.textContent;
        }
        return text;
    }

    append(child: LightChild): void {
        if (this.lastChild) this.lastChild.nextSibling = child;
        else this.firstChild = child;
        this.lastChild = child;
    }
}

export class LightDocument {
    readonly nodeType = 9;
    documentElement: LightElement | null = null;
    /** The text the tree was read from, for a parse into a DOM when the tree is too light. */
    constructor(readonly source: string) {}
}

/**
 * Values up to this length are kept once per document: types, relations (whole addresses, often) and states come
 * back by the thousand.
 */
const SHARED_VALUE_LENGTH = 128;
/** A document of more distinct short values than this shares only the first ones. */
const SHARED_VALUES = 4096;

/** Builds the light tree of a document; a sink of its own may add what it does with the elements. */
export class LightSink implements XmlTreeSink<LightElement> {
    private readonly values = new Map<string, string>();

    constructor(protected readonly doc: LightDocument) {}

    /** The one copy of a short value kept for the document. */
    private shared(value: string): string {
        if (value.length > SHARED_VALUE_LENGTH) return value;
        const known = this.values.get(value);
        if (known !== undefined) return known;
        if (this.values.size < SHARED_VALUES) this.values.set(value, value);
        return value;
    }

    declaration(): void {}

    /** A document type of a bare name (all the reader lets through) declares nothing the tree would keep. */
    doctype(): void {}

    blanks(): void {}

    element(parent: LightElement | undefined, namespace: string | null, name: string): LightElement {
        const element = new LightElement(name.slice(name.indexOf(":") + 1), namespace);
        if (parent) parent.append(element);
        else this.doc.documentElement = element;
        return element;
    }

    attributes(
        element: LightElement,
        names: readonly string[],
        spaces: readonly (string | null)[],
        values: readonly string[],
    ): void {
        element.attributes = names.map(
            (name, i) => new LightAttr(name, spaces[i], name.slice(name.indexOf(":") + 1), this.shared(values[i])),
        );
    }

    text(parent: LightElement, data: string): void {
        const last = parent.lastChild;
        if (last && last.nodeType === 3) (last as LightCharacterData).data += data;
        else parent.append(new LightCharacterData(3, this.shared(data)));
    }

    cdata(parent: LightElement, data: string): void {
        parent.append(new LightCharacterData(4, data));
    }

    comment(parent: LightElement | undefined, data: string): void {
        if (parent) parent.append(new LightCharacterData(8, data));
    }

    instruction(parent: LightElement | undefined): void {
        // an instruction inside the root would be a node of its own the tree does not keep
        if (parent) refuseXml();
    }
}

/**
 * The light tree of `text` read as `application/xml`, with `defaultNamespace` for unprefixed element names (the
 * XHTML namespace for an XHTML document), or `undefined` when the text is not a plain, well-formed document (or
 * holds what the tree does not keep: an instruction inside the root). `counts` as for `parseXml`.
 */
export function parseXmlLight(
    text: string,
    defaultNamespace: string | null = null,
    counts: readonly ElementCount[] = [],
): LightDocument | undefined {
    const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    const doc = new LightDocument(source);
    const counter = counts.length > 0 ? new ElementCounter(counts) : undefined;
    return readPlainXml(source, defaultNamespace, new LightSink(doc), counter) ? doc : undefined;
}
