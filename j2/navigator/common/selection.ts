// Ranges and selections of a document as portable records (the selectors of the elements that hold the two
// ends, the text-node indexes, the offsets, element paths) with their text and context, and back to ranges.
import debug_ from "debug";

const debug = debug_("j2:navigator#common/selection");

/**
 * Each end is an element's selector, a child index and an offset. The index counts all child
 * nodes, elements included, and is -1 when the range ends in the element itself; the offset then
 * counts child nodes instead of characters.
 */
export interface RangeInfo {
    /**
     * The common ancestor's path, then the start and the end relative to it, as in
     * "/4/2,/1:3,/3:5". It is absent when a path is missing, and `convertRangeInfo` does not read
     * it.
     */
    cfi?: string;
    endContainerChildTextNodeIndex: number;
    endContainerElementCFI?: string;
    endContainerElementCssSelector: string;
    endOffset: number;
    startContainerChildTextNodeIndex: number;
    startContainerElementCFI?: string;
    startContainerElementCssSelector: string;
    startOffset: number;
}

/**
 * The clean forms have their white space collapsed but not trimmed. The raw context covers the
 * same stretch of text as the clean one and can therefore be longer than the limit.
 */
export interface SelectionTextInfo {
    cleanBefore: string;
    cleanText: string;
    cleanAfter: string;
    rawBefore: string;
    rawText: string;
    rawAfter: string;
}

export interface SelectionInfo extends SelectionTextInfo {
    rangeInfo: RangeInfo;
}

/**
 * Counted in clean characters on each side of the range.
 */
export const SELECTION_BEFORE_AFTER_TEXT_LENGTH = 30;

const WS = "[ \\t\\n\\v\\f\\r\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]";
/**
 * Needs at least two characters, so a single tab or no-break space is left as it is.
 */
const WS_RUN = new RegExp(`${WS}{2,}`, "g");
/**
 * Has no "g" flag, because a global expression remembers its position between calls of `test` and
 * would give wrong answers in `cutRaw`.
 */
const WS_ONE = new RegExp(`^${WS}$`);
const WS_ENDS = new RegExp(`^${WS}+|${WS}+$`, "g");

export function collapseWhitespaces(text: string): string {
    // Line breaks are replaced first so that a lone one becomes a space too, which the pattern for
    // runs would miss.
    return text.replace(/[\r\n]/g, " ").replace(WS_RUN, " ");
}

export function cleanupStr(text: string): string {
    return collapseWhitespaces(text).replace(WS_ENDS, "");
}

const ELEMENT = 1;
const TEXT = 3;

function isCharacterData(node: Node): boolean {
    // Besides text these are CDATA sections, processing instructions and comments: the nodes whose
    // range offsets count characters.
    return node.nodeType === TEXT || node.nodeType === 4 || node.nodeType === 7 || node.nodeType === 8;
}

/**
 * Unlike `maxOffset` this gives 0 for an element, as it measures the characters in a leaf and not
 * the places a range can point to.
 */
function nodeLength(node: Node): number {
    return isCharacterData(node) ? (node as CharacterData).length : 0;
}

function maxOffset(node: Node): number {
    return isCharacterData(node) ? (node as CharacterData).length : node.childNodes.length;
}

/** A range that is not collapsed, in document order, from two points given in either order; or nothing. */
export function createOrderedRange(
    startNode: Node,
    startOffset: number,
    endNode: Node,
    endOffset: number,
): Range | undefined {
    // Checked before a range is touched, since `setStart` and `setEnd` throw on an offset past the
    // node's end.
    if (startOffset < 0 || endOffset < 0 || startOffset > maxOffset(startNode) || endOffset > maxOffset(endNode)) {
        return undefined;
    }
    // A document has no owner document, so when the start node is the document itself it makes the
    // range.
    const doc = startNode.ownerDocument ?? (startNode as Document);
    const range = doc.createRange();
    range.setStart(startNode, startOffset);
    range.setEnd(endNode, endOffset);
    // Setting an end that lies before the start pulls the start along and collapses the range.
    // Collapsed therefore means reversed or equal points, and a second try with the points
    // exchanged tells which: offsets 8 and 2 give 2 to 8, while 3 and 3 collapse again.
    if (!range.collapsed) return range;
    debug(">>> createOrderedRange COLLAPSED ... RANGE REVERSE?");
    const reverse = doc.createRange();
    reverse.setStart(endNode, endOffset);
    reverse.setEnd(startNode, startOffset);
    if (!reverse.collapsed) {
        debug(">>> createOrderedRange RANGE REVERSE OK.");
        return reverse;
    }
    debug(">>> createOrderedRange RANGE REVERSE ALSO COLLAPSED?!");
    return undefined;
}

function firstLeaf(node: Node): Node {
    let n = node;
    while (n.firstChild) n = n.firstChild;
    return n;
}

function lastLeaf(node: Node): Node {
    let n = node;
    while (n.lastChild) n = n.lastChild;
    return n;
}

/**
 * Document order: down to the first child, else on to the next sibling of the node or of its
 * nearest ancestor that has one. Gives null after the last node.
 */
function nextInOrder(node: Node): Node | null {
    if (node.firstChild) return node.firstChild;
    let n: Node | null = node;
    while (n && !n.nextSibling) n = n.parentNode;
    return n ? n.nextSibling : null;
}

/**
 * Goes backwards but meets a parent before its children: from the text of a second paragraph it
 * comes to the first paragraph and then to that one's last child.
 */
function previousInOrder(node: Node): Node | null {
    if (node.lastChild) return node.lastChild;
    let n: Node | null = node;
    while (n && !n.previousSibling) n = n.parentNode;
    return n ? n.previousSibling : null;
}

/** A copy of the range whose two ends lie on leaf nodes inside it. */
export function normalizeRange(r: Range): Range {
    // Works on a copy, because the range may be the live one of the user's selection.
    const range = r.cloneRange();
    let sc: Node = range.startContainer;
    let so = range.startOffset;
    let ec: Node = range.endContainer;
    let eo = range.endOffset;
    // In an element the offset lies between two children. The start is taken as the end of the
    // last leaf before that point, which the search below then leaves for the next leaf.
    if (sc.childNodes.length > 0 && so > 0) {
        sc = lastLeaf(sc.childNodes[so - 1]);
        so = nodeLength(sc);
    }
    // The counterpart for the end: offset 0 of the first leaf after the point, which the search
    // leaves backwards.
    if (eo < ec.childNodes.length) {
        ec = firstLeaf(ec.childNodes[eo]);
        eo = 0;
    }
    let start: Node | null = firstLeaf(sc);
    let end: Node | null = lastLeaf(ec);
    // Accepts a leaf, unless it is the start's leaf with nothing after the start or the end's leaf
    // with nothing before the end.
    const inside = (n: Node): boolean =>
        n.childNodes.length === 0 && !(n === sc && so === nodeLength(n)) && !(n === ec && eo === 0);
    // The check against `end` keeps the search from running past the range. If no leaf qualifies
    // the two meet, as for a range from the end of "One" to the start of "Two", and the result is
    // collapsed.
    while (start && !inside(start) && start !== end) start = nextInOrder(start);
    if (start === sc) range.setStart(sc, so);
    else if (start) {
        // Text takes the boundary inside itself. Another leaf, such as an image, has no character
        // offset, so the boundary goes beside it in its parent.
        if (start.nodeType === TEXT) range.setStart(start, 0);
        else range.setStartBefore(start);
    }
    // Runs after the start has settled, so the end cannot move in front of it.
    while (end && !inside(end) && end !== start) end = previousInOrder(end);
    if (end === ec) range.setEnd(ec, eo);
    else if (end) {
        if (end.nodeType === TEXT) range.setEnd(end, nodeLength(end));
        else range.setEndAfter(end);
    }
    return range;
}

function elementOf(node: Node): Element | undefined {
    if (node.nodeType === ELEMENT) return node as Element;
    const parent = node.parentNode;
    return parent && parent.nodeType === ELEMENT ? (parent as Element) : undefined;
}

function indexAmongChildren(node: Node): number {
    const parent = node.parentNode;
    return parent ? Array.prototype.indexOf.call(parent.childNodes, node) : -1;
}

/**
 * Nearest first, beginning with the node itself if it is an element; empty if it is not.
 */
function elementAncestors(node: Node): Element[] {
    const list: Element[] = [];
    let n: Node | null = node;
    while (n && n.nodeType === ELEMENT) {
        list.push(n as Element);
        n = n.parentNode;
    }
    return list;
}

export function getCommonAncestorElement(first: Node, second: Node): Element | undefined {
    // When one node contains the other, or both are the same element, that element is the answer
    // and no walk is needed.
    if (first.nodeType === ELEMENT && (first === second || first.contains(second))) return first as Element;
    if (second.nodeType === ELEMENT && second.contains(first)) return second as Element;
    const up = (n: Node): Node | null => (n.parentNode && n.parentNode.nodeType === ELEMENT ? n.parentNode : null);
    const secondAncestors = new Set(elementAncestors(up(second) ?? second).filter((e) => e !== second));
    let n = up(first);
    // Walks outwards from the first node, so the first ancestor found in the set is the innermost
    // one they share.
    while (n) {
        if (secondAncestors.has(n as Element)) return n as Element;
        n = up(n);
    }
    return undefined;
}

/** The text step of a child (not an element) within its parent element; -1 when it is not found. */
export function getChildTextNodeCfiIndex(element: Element, child: Node): number {
    let counter = -1;
    let previous: Node | null = null;
    for (const node of Array.from(element.childNodes)) {
        // Each node that is not an element moves the step on by 2, and so does an element right
        // after another element, for the empty text place between them. In text, `b`, text the two
        // texts get 1 and 3.
        if (node.nodeType !== ELEMENT || (previous && previous.nodeType === ELEMENT)) counter += 2;
        if (node === child) return counter;
        previous = node;
    }
    return -1;
}

function boundaryPath(container: Node, offset: number, elementPath: string): string | undefined {
    if (container.nodeType !== ELEMENT) {
        const parent = elementOf(container);
        if (!parent) return undefined;
        // A point in character data carries its offset after a colon: offset 3 in the first text
        // of "/4/2" gives "/4/2/1:3".
        return `${elementPath}/${getChildTextNodeCfiIndex(parent, container)}:${offset}`;
    }
    const children = container.childNodes;
    if (offset < children.length) {
        const child = children[offset];
        if (child.nodeType === ELEMENT) return `${elementPath}/${(offset + 1) * 2}`;
        return `${elementPath}/${getChildTextNodeCfiIndex(container as Element, child)}`;
    }
    // An empty element has no child to name, so the range goes without a CFI.
    if (children.length === 0) return undefined;
    const c = (container as Element).children.length;
    return `${elementPath}/${children[children.length - 1].nodeType === ELEMENT ? 2 * c + 1 : 2 * c + 2}`;
}

/**
 * Uses a range of its own, so that measuring context does not move the caller's range.
 */
function textOfRange(doc: Document, set: (r: Range) => void): string {
    const r = doc.createRange();
    set(r);
    return r.toString();
}

/** Cuts a raw context to the characters that its clean form keeps (walking from the range outwards). */
function cutRaw(raw: string, cleanLength: number, backwards: boolean): string {
    let count = 0;
    let previousWasWs = false;
    for (let k = 0; k < raw.length; k++) {
        const i = backwards ? raw.length - 1 - k : k;
        const ws = WS_ONE.test(raw[i]);
        // Counts a run of white space once, the way the clean form does, so the walk stops at the
        // character where the clean form ends. If the count is never reached the whole raw text is
        // returned.
        if (!(ws && previousWasWs)) count++;
        previousWasWs = ws;
        if (count === cleanLength) return backwards ? raw.slice(i) : raw.slice(0, i + 1);
    }
    return raw;
}

type RangeContext = Pick<SelectionTextInfo, "cleanBefore" | "cleanAfter" | "rawBefore" | "rawAfter">;

/**
 * The text before and after the range, taken from ever larger ancestors of `common` (up to the body) until each
 * side holds enough clean characters; the raw forms are cut to what the clean ones keep.
 */
function rangeContext(range: Range, common: Element): RangeContext {
    const N = SELECTION_BEFORE_AFTER_TEXT_LENGTH;
    let cleanBefore = "";
    let cleanAfter = "";
    let rawBefore = "";
    let rawAfter = "";
    const doc = range.startContainer.ownerDocument!;
    let current: Element | null = common;
    // When the common ancestor is the root element the loop does not run and both contexts stay
    // empty. The lower-casing covers HTML documents, where tag names are reported in capitals.
    while (current && current.tagName.toLowerCase() !== "html") {
        if (cleanBefore.length >= N && cleanAfter.length >= N) break;
        const el: Element = current;
        // A side that is long enough is left alone. A shorter one is measured again from the
        // larger element and replaced, not added to, because the wider text includes the narrower.
        if (cleanBefore.length < N) {
            // A range can refuse a boundary, for one beside an element without a parent. The side
            // then keeps what a smaller ancestor gave.
            try {
                const raw = textOfRange(doc, (r) => {
                    r.setStartBefore(el);
                    r.setEnd(range.startContainer, range.startOffset);
                });
                const clean = collapseWhitespaces(raw);
                rawBefore = raw;
                // Keeps the end of the text before the range, where the characters nearest to it
                // are; the text after the range is cut from its front instead.
                cleanBefore = clean.length > N ? clean.slice(clean.length - N) : clean;
            } catch (err) {
                debug("context before refused", err);
            }
        }
        if (cleanAfter.length < N) {
            try {
                const raw = textOfRange(doc, (r) => {
                    r.setStart(range.endContainer, range.endOffset);
                    r.setEndAfter(el);
                });
                const clean = collapseWhitespaces(raw);
                rawAfter = raw;
                cleanAfter = clean.length > N ? clean.slice(0, N) : clean;
            } catch (err) {
                debug("context after refused", err);
            }
        }
        // Stops once the body has been used, so that text from the head, such as the title, does
        // not get into the context.
        if (el.tagName.toLowerCase() === "body") break;
        current = el.parentElement;
    }
    if (cleanBefore) rawBefore = cutRaw(rawBefore, cleanBefore.length, true);
    if (cleanAfter) rawAfter = cutRaw(rawAfter, cleanAfter.length, false);
    return { cleanBefore, cleanAfter, rawBefore, rawAfter };
}

/** The range's CFI, from the common ancestor's path and the boundaries' paths; nothing when one is missing. */
function rangeCfi(
    range: Range,
    rootPath: string | undefined,
    startCFI: string | undefined,
    endCFI: string | undefined,
): string | undefined {
    // Tests for empty strings as well as undefined, so a caller that has no paths can return ""
    // and gets a record without a CFI.
    if (!rootPath || !startCFI || !endCFI) return undefined;
    const s = boundaryPath(range.startContainer, range.startOffset, startCFI);
    const e = boundaryPath(range.endContainer, range.endOffset, endCFI);
    if (s === undefined || e === undefined) return undefined;
    // Takes the root path off the front of each boundary: "/4/2/1:3" under "/4/2" leaves "/1:3".
    // This relies on an element's path beginning with the path of its ancestor.
    return `${rootPath},${s.replace(rootPath, "")},${e.replace(rootPath, "")}`;
}

type ElementSelector = (element: Element) => string;
type ElementCfi = (element: Element) => string | undefined;

/**
 * The shared part of `rangeInfoOf` and `convertRange`. It also returns the common element, from
 * which the search for context sets out.
 */
function recordOf(
    range: Range,
    getCssSelector: ElementSelector,
    computeElementCFI: ElementCfi,
): { rangeInfo: RangeInfo; common: Element } | undefined {
    const startElement = elementOf(range.startContainer);
    const endElement = elementOf(range.endContainer);
    if (!startElement || !endElement) return undefined;
    const common = getCommonAncestorElement(range.startContainer, range.endContainer);
    if (!common) {
        debug("^^^ NO RANGE COMMON ANCESTOR?!");
        return undefined;
    }
    // The value -1 marks a container that is the element itself; `containerOf` reads it the same
    // way on the way back.
    const startIndex = range.startContainer.nodeType === ELEMENT ? -1 : indexAmongChildren(range.startContainer);
    const endIndex = range.endContainer.nodeType === ELEMENT ? -1 : indexAmongChildren(range.endContainer);
    const startCFI = computeElementCFI(startElement);
    const endCFI = computeElementCFI(endElement);
    const rootPath = computeElementCFI(common);
    const rangeInfo: RangeInfo = {
        cfi: rangeCfi(range, rootPath, startCFI, endCFI),
        endContainerChildTextNodeIndex: endIndex,
        endContainerElementCFI: endCFI,
        endContainerElementCssSelector: getCssSelector(endElement),
        endOffset: range.endOffset,
        startContainerChildTextNodeIndex: startIndex,
        startContainerElementCFI: startCFI,
        startContainerElementCssSelector: getCssSelector(startElement),
        startOffset: range.startOffset,
    };
    return { rangeInfo, common };
}

/**
 * The portable record of a range alone, without its text and context; nothing when a container has no element.
 */
export function rangeInfoOf(
    range: Range,
    getCssSelector: ElementSelector,
    computeElementCFI: ElementCfi,
): RangeInfo | undefined {
    return recordOf(range, getCssSelector, computeElementCFI)?.rangeInfo;
}

/** The portable record of a range and its text with context; nothing when a container has no element. */
export function convertRange(
    range: Range,
    getCssSelector: ElementSelector,
    computeElementCFI: ElementCfi,
): { rangeInfo: RangeInfo; textInfo: SelectionTextInfo } | undefined {
    const record = recordOf(range, getCssSelector, computeElementCFI);
    if (!record) return undefined;
    const { rangeInfo, common } = record;
    const rawText = range.toString();
    const cleanText = collapseWhitespaces(rawText);
    const { cleanBefore, cleanAfter, rawBefore, rawAfter } = rangeContext(range, common);
    return { rangeInfo, textInfo: { cleanBefore, cleanText, cleanAfter, rawBefore, rawText, rawAfter } };
}

/**
 * The selector comes from a record of unknown origin. `querySelector` throws on invalid syntax,
 * which is turned into no match; several matches give the first, so a record needs selectors that
 * are unique in the document.
 */
function queryFirst(document: Document, selector: unknown): Element | undefined {
    if (typeof selector !== "string" || selector === "") return undefined;
    try {
        return document.querySelector(selector) ?? undefined;
    } catch {
        return undefined;
    }
}

function containerOf(element: Element, index: unknown, side: string): Node | undefined {
    if (index === -1) return element;
    if (typeof index !== "number" || !Number.isInteger(index) || index < 0) {
        debug(`^^^ convertRangeInfo ${side} CHILD TEXT NODE INDEX NOT A NUMBER?!`);
        return undefined;
    }
    if (index >= element.childNodes.length) {
        debug(`^^^ convertRangeInfo ${side} CHILD TEXT NODE INDEX BEYOND THE CHILD NODES?!`);
        return undefined;
    }
    const child = element.childNodes[index];
    // Only text is accepted, so a record whose end lies in a comment or a CDATA section does not
    // turn back into a range.
    if (child.nodeType !== TEXT) {
        debug(`^^^ convertRangeInfo ${side} CHILD NODE IS NOT TEXT?!`);
        return undefined;
    }
    return child;
}

/** The live range of a record in a document, or nothing (a malformed record gives nothing too). */
export function convertRangeInfo(document: Document, rangeInfo: unknown): Range | undefined {
    if (typeof rangeInfo !== "object" || rangeInfo === null) return undefined;
    const r = rangeInfo as Record<string, unknown>;
    const startElement = queryFirst(document, r.startContainerElementCssSelector);
    if (!startElement) {
        debug("^^^ convertRangeInfo NO START ELEMENT CSS SELECTOR?!", r.startContainerElementCssSelector);
        return undefined;
    }
    const endElement = queryFirst(document, r.endContainerElementCssSelector);
    if (!endElement) {
        debug("^^^ convertRangeInfo NO END ELEMENT CSS SELECTOR?!", r.endContainerElementCssSelector);
        return undefined;
    }
    const start = containerOf(startElement, r.startContainerChildTextNodeIndex, "START");
    const end = containerOf(endElement, r.endContainerChildTextNodeIndex, "END");
    if (!start || !end) return undefined;
    // Checks type and lower bound only. The upper bound depends on the container and is left to
    // `createOrderedRange`, which also puts reversed ends in order.
    const isOffset = (o: unknown): o is number => typeof o === "number" && Number.isInteger(o) && o >= 0;
    if (!isOffset(r.startOffset) || !isOffset(r.endOffset)) return undefined;
    return createOrderedRange(start, r.startOffset, end, r.endOffset);
}

/** The record of the window's current selection, or nothing when it has no usable one. */
export function getCurrentSelectionInfo(
    win: Window,
    getCssSelector: (element: Element) => string,
    computeElementCFI: (element: Element) => string | undefined,
): SelectionInfo | undefined {
    const selection = win.getSelection();
    if (!selection) return undefined;
    if (selection.isCollapsed) {
        debug("^^^ SELECTION COLLAPSED.");
        return undefined;
    }
    // Collapsed but not trimmed, so selected white space passes as " " while an image without text
    // is turned away here.
    if (collapseWhitespaces(selection.toString()) === "") {
        debug("^^^ SELECTION TEXT EMPTY.");
        return undefined;
    }
    if (!selection.anchorNode || !selection.focusNode) return undefined;
    // A selection's own range is in document order whichever way it was made. Otherwise the anchor
    // and the focus are used, which may be reversed and so go through `createOrderedRange`.
    const range =
        selection.rangeCount === 1
            ? selection.getRangeAt(0)
            : createOrderedRange(
                  selection.anchorNode,
                  selection.anchorOffset,
                  selection.focusNode,
                  selection.focusOffset,
              );
    if (!range || range.collapsed) {
        debug("$$$$$$$$$$$$$$$$$ CANNOT GET NON-COLLAPSED SELECTION RANGE?!");
        return undefined;
    }
    // Normalized first, so that selections covering the same text but ending at different
    // neighbouring nodes tend to give the same record.
    const converted = convertRange(normalizeRange(range), getCssSelector, computeElementCFI);
    if (!converted) {
        debug("^^^ SELECTION RANGE INFO FAIL?!");
        return undefined;
    }
    return { rangeInfo: converted.rangeInfo, ...converted.textInfo };
}

/**
 * A missing record equals nothing, not even another missing one. The CFI fields are left out
 * because they may be absent, depending on how the record was made.
 */
export function sameRanges(a: RangeInfo | undefined, b: RangeInfo | undefined): boolean {
    if (!a || !b) return false;
    return (
        a.startContainerElementCssSelector === b.startContainerElementCssSelector &&
        a.startContainerChildTextNodeIndex === b.startContainerChildTextNodeIndex &&
        a.startOffset === b.startOffset &&
        a.endContainerElementCssSelector === b.endContainerElementCssSelector &&
        a.endContainerChildTextNodeIndex === b.endContainerChildTextNodeIndex &&
        a.endOffset === b.endOffset
    );
}

/**
 * Compares the text as well as the place, since the same selectors and offsets can hold other
 * words in another document. The context before and after does not count.
 */
export function sameSelections(a: SelectionInfo | undefined, b: SelectionInfo | undefined): boolean {
    if (!a || !b || !sameRanges(a.rangeInfo, b.rangeInfo)) return false;
    return a.cleanText === b.cleanText && a.rawText === b.rawText;
}
