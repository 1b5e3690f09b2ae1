/**
 * An Atom catalogue document straight into the OPDS 2 model, one entry at a time: while the light tree is read, each
 * entry of a feed is mapped and converted as soon as it closes, then dropped, so that neither the tree of the whole
 * feed nor its Atom model is ever held. An Atom text given as markup is written from the light tree; an entry the
 * light tree still cannot map (markup elsewhere) is parsed alone, inside its feed's start tag, into a DOM. A text
 * the light reader does not take is parsed whole into a DOM.
 */
import debug_ from "debug";
import { normalizeLineEndings } from "@xmldom/xmldom";

import { TooManyError } from "../../utils/index";
import {
    ElementCounter,
    LightDocument,
    type LightElement,
    LightSink,
    LightTreeTooLight,
    XmlDeserialize,
    parseXml,
    readPlainXml,
} from "../../shared/node";
import {
    addOpds1Entry,
    convertOpds1ToOpds2,
    convertOpds1ToOpds2_EntryToPublication,
    finishOpds1Feed,
    startOpds2Feed,
} from "../converter/opds1ToOpds2";
import { ATOM_FEED_COUNTS } from "../feedLimits";
import type { OPDSFeed } from "../opds2/opdsFeed";
import type { OPDSPublication } from "../opds2/opdsPublication";
import { Entry } from "./opds1Entry";
import { OPDS } from "./opds1Feed";
import { lightMarkup } from "./opds1Markup";
import { ATOM_NS } from "./opds1Namespaces";
import { htmlNamedReferencesToNumeric, mapOpds1Document } from "./opds1Parse";

const debug = debug_("j2:opds#opds1/opds1Stream");

/** An Atom feed as an OPDS 2 feed, or an Atom entry document as an OPDS 2 publication. */
export type Opds1Converted = { readonly feed: OPDSFeed } | { readonly publication: OPDSPublication };

// the Atom elements whose text may be given as markup ("xhtml" text constructs)
const TEXT_CONSTRUCTS = new Set(["title", "subtitle", "summary", "content", "rights"]);

function holdsElement(element: LightElement): boolean {
    for (let child = element.firstChild; child; child = child.nextSibling) if (child.nodeType === 1) return true;
    return false;
}

/**
 * Maps and converts each entry of a feed's root as it closes, and takes it out of the tree. An entry that gives
 * an Atom text as markup is mapped on its light tree too, the markup written from it (`lightMarkup`).
 */
class FeedSink extends LightSink {
    readonly opds2 = startOpds2Feed();
    private root: LightElement | undefined;
    private rootTag = "";
    private rootName = "";
    private before: LightElement["lastChild"] = null;
    private entry: LightElement | undefined;
    private entryStart = 0;
    /** The entry's Atom texts, the one open, and the qualified names of the elements inside them. */
    private readonly texts: LightElement[] = [];
    private openText: LightElement | undefined;
    private readonly names = new Map<LightElement, string>();

    constructor(
        doc: LightDocument,
        private readonly source: string,
    ) {
        super(doc);
    }

    override element(parent: LightElement | undefined, namespace: string | null, name: string): LightElement {
        if (parent && parent === this.root) this.before = parent.lastChild;
        const element = super.element(parent, namespace, name);
        if (this.openText) this.names.set(element, name);
        else if (!parent) {
            this.root = element;
            this.rootName = name;
        }
        return element;
    }

    opened(element: LightElement, start: number, tagEnd: number): void {
        if (element === this.root) this.rootTag = this.source.slice(start, tagEnd);
        else if (this.isEntry(element)) {
            this.entry = element;
            this.entryStart = start;
            this.texts.length = 0;
            this.names.clear();
        } else if (
            this.entry?.lastChild === element &&
            element.namespaceURI === ATOM_NS &&
            TEXT_CONSTRUCTS.has(element.localName)
        ) {
            this.texts.push(element);
            this.openText = element;
        }
    }

    closed(element: LightElement, end: number): void {
        const root = this.root;
        if (element === this.openText) this.openText = undefined;
        if (!root || !this.isEntry(element) || root.localName === "entry") return;
        this.entry = undefined;
        addOpds1Entry(this.opds2, this.entryOf(element, end));
        // the entry is the root's last child until it closes: its tree is let go
        root.lastChild = this.before;
        if (this.before) this.before.nextSibling = null;
        else root.firstChild = null;
    }

    private isEntry(element: LightElement): boolean {
        return element.localName === "entry" && element.namespaceURI === ATOM_NS && this.isRootChild(element);
    }

    private isRootChild(element: LightElement): boolean {
        return this.root !== undefined && element !== this.root && this.root.lastChild === element;
    }

    /** Gives each Atom text of the entry that holds child elements its markup. */
    private giveMarkup(): void {
        for (const text of this.texts) if (holdsElement(text)) text.markup = lightMarkup(text, this.names);
    }

    private entryOf(element: LightElement, end: number): Entry {
        try {
            this.giveMarkup();
            return XmlDeserialize(element, Entry);
        } catch (err: unknown) {
            if (!(err instanceof LightTreeTooLight)) throw err;
        }
        // markup the light tree cannot serve elsewhere in the entry: the entry is parsed alone, inside the feed's
        // own start tag, so that its namespaces, and what the markup's writer sees of them, are kept
        const text = `${this.rootTag}${this.source.slice(this.entryStart, end)}</${this.rootName}>`;
        let entry = parseXml(text).documentElement?.firstChild;
        while (entry && entry.nodeType !== 1) entry = entry.nextSibling;
        if (!entry) throw new Error("the entry read alone is no element");
        return XmlDeserialize(entry as Element, Entry);
    }
}

/**
 * The whole text parsed into a DOM, mapped and converted; undefined when it is not well-formed XML. A text that
 * lists more than a feed may is refused (`TooManyError`).
 */
function convertDocument(source: string): Opds1Converted | undefined {
    let doc: Document;
    try {
        doc = parseXml(source, "application/xml", ATOM_FEED_COUNTS);
    } catch (err: unknown) {
        if (err instanceof TooManyError) throw err;
        debug("not XML", err instanceof Error ? err.message : err);
        return undefined;
    }
    if (!doc.documentElement) return undefined;
    const model = mapOpds1Document(doc);
    return model instanceof Entry
        ? { publication: convertOpds1ToOpds2_EntryToPublication(model) }
        : { feed: convertOpds1ToOpds2(model) };
}

/**
 * Converts Atom catalogue text (a feed or an entry document) into OPDS 2, as parsing, mapping and converting it
 * whole does; undefined when the text is not well-formed XML. A failure of the mapping is thrown, and a text that
 * lists more than a feed may is refused (`TooManyError`) as it is read.
 */
export function convertOpds1Text(text: string): Opds1Converted | undefined {
    const unmarked = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    const source = normalizeLineEndings(htmlNamedReferencesToNumeric(unmarked));
    const doc = new LightDocument(source);
    const sink = new FeedSink(doc, source);
    if (!readPlainXml(source, null, sink, new ElementCounter(ATOM_FEED_COUNTS))) return convertDocument(source);
    const root = doc.documentElement;
    if (!root) return undefined;
    if (root.localName !== "entry") return { feed: finishOpds1Feed(sink.opds2, XmlDeserialize(root, OPDS)) };
    try {
        return { publication: convertOpds1ToOpds2_EntryToPublication(XmlDeserialize(root, Entry)) };
    } catch (err: unknown) {
        if (!(err instanceof LightTreeTooLight)) throw err;
        return convertDocument(source);
    }
}
