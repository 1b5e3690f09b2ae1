// A document range as a portable record (selectors of its container elements, text-node indexes, offsets) and back.
import { querySafe } from "./query";

/**
 * Each boundary is a selector, an index and an offset. Index -1 marks a boundary container that is
 * an element itself; then the offset counts child nodes instead of characters.
 */
export interface RangeInfo {
    startContainerElementCssSelector: string;
    startContainerChildTextNodeIndex: number;
    startOffset: number;
    endContainerElementCssSelector: string;
    endContainerChildTextNodeIndex: number;
    endOffset: number;
    cfi: string | undefined;
}

/**
 * Turns one boundary container into a selector and index. It gives undefined when the node has no
 * parent element or no selector is found, which makes convertRange give up on the whole range.
 */
function point(node: Node, getCssSelector: (el: Element) => string): [string, number] | undefined {
    if (node.nodeType === 1) {
        const selector = getCssSelector(node as Element);
        return selector ? [selector, -1] : undefined;
    }
    const parent = node.parentElement;
    if (!parent) return undefined;
    const selector = getCssSelector(parent);
    if (!selector) return undefined;
    // The index counts all child nodes, not just text: in `<p>ab<b>c</b>d</p>` the text "d" has
    // index 2. nodeOf reads it back from childNodes in the same way.
    return [selector, Array.prototype.indexOf.call(parent.childNodes, node) as number];
}

export function convertRange(
    range: Range,
    getCssSelector: (el: Element) => string,
    computeCFI: (node: Node) => string | undefined,
): RangeInfo | undefined {
    const start = point(range.startContainer, getCssSelector);
    const end = point(range.endContainer, getCssSelector);
    if (!start || !end) return undefined;
    // The cfi describes only the start, by its element or the parent of its text node.
    const container = range.startContainer.nodeType === 1 ? range.startContainer : range.startContainer.parentNode;
    return {
        startContainerElementCssSelector: start[0],
        startContainerChildTextNodeIndex: start[1],
        startOffset: range.startOffset,
        endContainerElementCssSelector: end[0],
        endContainerChildTextNodeIndex: end[1],
        endOffset: range.endOffset,
        cfi: container ? computeCFI(container) : undefined,
    };
}

/**
 * Reverses point(). The values come from an unchecked record, so their types are tested first.
 */
function nodeOf(document: Document, selector: unknown, index: unknown): Node | undefined {
    if (typeof selector !== "string" || typeof index !== "number") return undefined;
    const el = querySafe(document, selector);
    if (!el) return undefined;
    if (index < 0) return el;
    return el.childNodes[index] ?? undefined;
}

/** The document range of a record, or undefined when the record does not resolve. */
export function convertRangeInfo(document: Document, info: unknown): Range | undefined {
    if (typeof info !== "object" || info === null) return undefined;
    const r = info as Record<string, unknown>;
    const start = nodeOf(document, r.startContainerElementCssSelector, r.startContainerChildTextNodeIndex);
    const end = nodeOf(document, r.endContainerElementCssSelector, r.endContainerChildTextNodeIndex);
    if (!start || !end || typeof r.startOffset !== "number" || typeof r.endOffset !== "number") return undefined;
    const range = document.createRange();
    // An offset beyond the node's length makes setStart or setEnd throw, and the exception reaches
    // the caller. An end before the start collapses the range onto the end.
    range.setStart(start, r.startOffset);
    range.setEnd(end, r.endOffset);
    return range;
}
