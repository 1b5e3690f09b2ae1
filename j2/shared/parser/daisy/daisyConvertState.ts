/** What one DAISY conversion shares between its steps: the container, the kind flags, the SMIL cache, the writer. */
import debug_ from "debug";

import type { IZip } from "../../../utils/index";
import type { Link } from "../../models/link";
import type { Publication } from "../../models/publication";
import { flattenDaisy2SmilAudioSeq, parseSmilWithin, type OverlayNodesRead } from "../epub-daisy-common/mediaOverlays";
import { loadFileStrFromZipPath } from "../epub-daisy-common/zipRead";
import type { PackageWriter } from "./packageWriter";

const debug = debug_("j2:shared#parser/daisy-convert-to-epub");

export interface ConversionState {
    readonly publication: Publication;
    readonly zip: IZip;
    readonly isFullTextAudio: boolean;
    readonly isAudioOnly: boolean;
    readonly isTextOnly: boolean;
    /** Generated pages and the audiobook manifest. */
    readonly audioOnlyTreatment: boolean;
    readonly manifestOnly: boolean;
    readonly hasNcc: boolean;
    readonly writer: PackageWriter | undefined;
    readonly smilDocs: Map<string, Document>;
    /** The nodes of the SMIL documents read so far. */
    readonly smilNodes: OverlayNodesRead;
    readonly smilIds: WeakMap<Document, Map<string, Element>>;
    /** Candidate documents of the new reading order. */
    readonly candidates: Link[];
}

export function elementChildren(node: Node): Element[] {
    const out: Element[] = [];
    for (let n = node.firstChild; n; n = n.nextSibling) if (n.nodeType === 1) out.push(n as Element);
    return out;
}

/** Every element under the node in document order (the node itself included). */
export function allElements(root: Element): Element[] {
    const out: Element[] = [];
    const stack: Element[] = [root];
    while (stack.length) {
        const el = stack.pop() as Element;
        out.push(el);
        const kids = elementChildren(el);
        for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
    return out;
}

/** The parsed SMIL file, read at most once per conversion. */
export async function loadOrGetCachedSmil(state: ConversionState, smilPathInZip: string): Promise<Document> {
    const cached = state.smilDocs.get(smilPathInZip);
    if (cached) return cached;
    let text: string;
    try {
        text = await loadFileStrFromZipPath(smilPathInZip, smilPathInZip, state.zip);
    } catch (err: unknown) {
        debug("SMIL unreadable", smilPathInZip, err);
        throw new Error(`!loadFileStrFromZipPath 1 ${smilPathInZip}`);
    }
    const doc = parseSmilWithin(text, state.smilNodes);
    if (state.hasNcc) flattenDaisy2SmilAudioSeq(smilPathInZip, doc);
    state.smilDocs.set(smilPathInZip, doc);
    return doc;
}

/** The element of a SMIL document with that id (an index built once per document). */
export function smilElementById(state: ConversionState, doc: Document, id: string): Element | undefined {
    let index = state.smilIds.get(doc);
    if (!index) {
        index = new Map();
        if (doc.documentElement) {
            for (const el of allElements(doc.documentElement)) {
                const elId = el.getAttribute("id");
                if (elId && !index.has(elId)) index.set(elId, el);
            }
        }
        state.smilIds.set(doc, index);
    }
    return index.get(id);
}

/** The first "text" (or "audio") element: among the children first, then inside each child in order. */
export function findFirstDescendantTextOrAudio(parent: Element, audio: boolean): Element | undefined {
    const wanted = audio ? "audio" : "text";
    const kids = elementChildren(parent);
    const direct = kids.find((el) => (el.localName ?? el.nodeName).toLowerCase() === wanted);
    if (direct) return direct;
    for (const kid of kids) {
        const found = findFirstDescendantTextOrAudio(kid, audio);
        if (found) return found;
    }
    return undefined;
}

/** A text reference whose document is ".xml" or ".html" now names the ".xhtml" made from it. */
export function toXhtmlReference(ref: string): string {
    const hash = ref.indexOf("#");
    const doc = hash < 0 ? ref : ref.slice(0, hash);
    const fragment = hash < 0 ? "" : ref.slice(hash);
    return doc.replace(/\.(xml|html)$/i, ".xhtml") + fragment;
}

export const XHTML_TYPE = "application/xhtml+xml";
