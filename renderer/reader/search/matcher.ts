// Turns a query into the expression that finds it in a document's text, and finds its matches in a body.
import debug_ from "debug";
import {
    cleanupStr,
    collapseWhitespaces,
    rangeInfoOf,
    uniqueCssSelector,
    type RangeInfo,
} from "../../../j2/navigator/index";
import { classOf } from "./equivalents";

const debug = debug_("jorvane-desktop:renderer/reader/search/matcher");

// a type, not an interface, so that a hit is also a record of the search state
export type SearchHit = {
    readonly uuid: string;
    readonly href: string;
    readonly cleanText: string;
    readonly cleanBefore: string;
    readonly cleanAfter: string;
    readonly rangeInfo: RangeInfo;
};

const CONTEXT_LENGTH = 100;
const CONTEXT_KEPT = 30;
const LIGATURES = "œᴔŒɶ";

let counter = 0;

/** The next hit identifier: 1, 2, 3 ... for the whole window, back to 1 past the largest safe integer. */
export function getCount(): string {
    counter = counter >= Number.MAX_SAFE_INTEGER ? 1 : counter + 1;
    return String(counter);
}

export function escapeRegExp(text: string | undefined): string {
    return (text ?? "").replace(/[\\^$.*+?()[\]{}|]/g, "\\$&");
}

function inSet(ch: string): string {
    return /[\\\]^-]/.test(ch) ? `\\${ch}` : ch;
}

function charPattern(ch: string): string {
    if (/\s/.test(ch)) return "\\s+";
    const cls = classOf(ch);
    if (cls) return `[${cls.map(inSet).join("")}]`;
    return escapeRegExp(ch);
}

/** The expression for a query, or nothing when the query cleans to nothing. */
export function queryRegExp(query: string): RegExp | undefined {
    const cleaned = cleanupStr(query).replace(new RegExp(`[${LIGATURES}]`, "g"), "oe");
    if (!cleaned) return undefined;
    const chars = [...cleaned];
    let source = "";
    for (let i = 0; i < chars.length; i++) {
        const ch = chars[i]!;
        const next = chars[i + 1];
        if (ch.toLowerCase() === "o" && next?.toLowerCase() === "e") {
            source += `(?:${charPattern("o")}${charPattern("e")}|[${LIGATURES}])`;
            i++;
            continue;
        }
        source += charPattern(ch);
    }
    return new RegExp(source, "gi");
}

interface Position {
    readonly node: Text;
    readonly offset: number;
}

// Maps text offsets, given in rising order, to text-node positions; walks the body once for all of them.
class TextNodeCursor {
    private readonly nodes: Text[] = [];
    private index = 0;
    private passed = 0;

    constructor(body: Element) {
        const walker = body.ownerDocument.createTreeWalker(body, 4 /* NodeFilter.SHOW_TEXT */);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) this.nodes.push(n as Text);
    }

    at(offset: number): Position | undefined {
        while (this.index < this.nodes.length - 1 && this.passed + this.nodes[this.index]!.length <= offset) {
            this.passed += this.nodes[this.index]!.length;
            this.index++;
        }
        const node = this.nodes[this.index];
        return node ? { node, offset: Math.min(offset - this.passed, node.length) } : undefined;
    }
}

// the selector of each element once per document: the hits of a paragraph share it, and the document stays as it is
function cssSelectorMaker(doc: Document): (element: Element) => string {
    const known = new Map<Element, string>();
    return (element) => {
        let selector = known.get(element);
        if (selector === undefined) {
            try {
                selector = uniqueCssSelector(element, doc);
            } catch (err: unknown) {
                debug("uniqueCssSelector:", err);
                selector = "";
            }
            known.set(element, selector);
        }
        return selector;
    };
}

/** Every match of the query in the body, in text order; a match whose range cannot be converted is skipped. */
export function searchDocDomSeek(query: string, body: Element, href: string): SearchHit[] {
    const text = body.textContent ?? "";
    if (!text) return [];
    const re = queryRegExp(query);
    if (!re) return [];
    const doc = body.ownerDocument;
    const cursor = new TextNodeCursor(body);
    const selector = cssSelectorMaker(doc);
    const hits: SearchHit[] = [];
    for (const m of text.matchAll(re)) {
        const start = m.index;
        const end = start + m[0].length;
        const before = collapseWhitespaces(text.slice(Math.max(0, start - CONTEXT_LENGTH), start)).slice(-CONTEXT_KEPT);
        const after = collapseWhitespaces(text.slice(end, end + CONTEXT_LENGTH)).slice(0, CONTEXT_KEPT);
        const from = cursor.at(start);
        const to = cursor.at(end);
        if (!from || !to) continue;
        const range = doc.createRange();
        try {
            range.setStart(from.node, from.offset);
            range.setEnd(to.node, to.offset);
        } catch (err: unknown) {
            debug("range", err);
            continue;
        }
        // the hit's context is taken from the body's text above: the range's own is not needed
        const rangeInfo = rangeInfoOf(range, selector, () => undefined);
        if (!rangeInfo) continue;
        hits.push({
            uuid: getCount(),
            href,
            cleanText: collapseWhitespaces(m[0]),
            cleanBefore: before,
            cleanAfter: after,
            rangeInfo,
        });
    }
    return hits;
}
