// The read-aloud queue of a subtree: runs of text per block, language and direction, the alternative texts of
// page breaks, links, images, formulas and drawings, split into sentences; and the lookups of an utterance.
import { SKIP_LINK_ID } from "../../common/styles";
import { getCssSelectorFor } from "../selector";

/**
 * An item comes in two kinds. A text run has text nodes, and its combinedText stays empty until
 * finalizeTextNodes fills it after the walk. An alternative text has its combinedText at once and
 * an empty textNodes list, and that empty list is how the code below tells the kinds apart.
 */
export interface TtsQueueItem {
    combinedText: string;
    /**
     * Set from two sentences upwards. When absent, the whole item is one utterance, and the
     * counting functions below rely on that.
     */
    combinedTextSentences?: string[];
    /**
     * Offsets into combinedText, begin inclusive and end exclusive, with the white space around
     * each sentence left outside. They can be set with a single entry while combinedTextSentences
     * is absent.
     */
    combinedTextSentencesRangeBegin?: number[];
    combinedTextSentencesRangeEnd?: number[];
    dir?: string;
    lang?: string;
    parentElement: Element;
    textNodes: Text[];
}

export interface TtsQueueItemReference {
    item: TtsQueueItem;
    /**
     * iArray is the position in the queue, iGlobal the position counted in utterances over the
     * whole queue, and iSentence the position inside the item, or -1 when the item is not split.
     */
    iArray: number;
    iGlobal: number;
    iSentence: number;
}

export interface TtsWalkOptions {
    /** Read at each test: page breaks, notes, sidebars and the like are left out when on. */
    skippability(): boolean;
}

const XML_NS = "http://www.w3.org/XML/1998/namespace";
const EPUB_NS = "http://www.idpf.org/2007/ops";

/**
 * Elements that start a block of their own. Text inside other walked elements, such as a span or
 * an unlabelled link, belongs to the nearest block above it on the walk's stack.
 */
const _putInElementStackTagNames = [
    "h1",
    "h2",
    "h3",
    "h4",
    "h5",
    "h6",
    "p",
    "th",
    "td",
    "caption",
    "li",
    "blockquote",
    "q",
    "dt",
    "dd",
    "figcaption",
    "div",
    "pre",
];
/**
 * Children that are not walked into. Of these, altOf finds something to read for img and svg; the
 * content of the rest, for instance a sup or a button, is left out of the queue.
 */
const _doNotProcessDeepChildTagNames = [
    "svg",
    "img",
    "sup",
    "sub",
    "audio",
    "video",
    "source",
    "button",
    "canvas",
    "del",
    "dialog",
    "embed",
    "form",
    "head",
    "iframe",
    "meter",
    "noscript",
    "object",
    "s",
    "script",
    "select",
    "style",
    "textarea",
];
const _skippables = ["footnote", "endnote", "pagebreak", "note", "rearnote", "sidebar", "marginalia", "annotation"];
const NO_SENTENCES = ["pre", "code", "video", "audio", "img", "svg", "math"];

const tagOf = (el: Element): string => el.localName.toLowerCase();
const isWhiteOnly = (s: string): boolean => s.trim() === "";

/**
 * The nearest element with a non-empty language wins. The namespace lookup finds the attribute in
 * XML documents whatever its prefix, and an empty value is passed over in favour of the ancestors.
 */
export function getLanguage(element: Element): string | undefined {
    for (let el: Element | null = element; el; el = el.parentElement) {
        const v = el.getAttribute("xml:lang") || el.getAttributeNS(XML_NS, "lang") || el.getAttribute("lang");
        if (v) return v;
    }
    return undefined;
}

export function getDirection(element: Element): string | undefined {
    for (let el: Element | null = element; el; el = el.parentElement) {
        const v = el.getAttribute("dir");
        if (v) return v;
    }
    return undefined;
}

export function computeEpubTypes(el: Element): string[] {
    let v = el.getAttribute("epub:type") || el.getAttributeNS(EPUB_NS, "type") || "";
    // The role counts when there is no epub:type, and loses its prefix so that both vocabularies
    // meet in one list: role "doc-pagebreak" becomes "pagebreak".
    if (!v) v = (el.getAttribute("role") ?? "").replace(/doc-/g, "");
    v = v.replace(/\s\s+/g, " ").trim();
    return v ? v.split(" ") : [];
}

/**
 * Apart from closed details, ancestors are not examined. Within a walk that is enough, because
 * processElement does not descend into a hidden element. Ruby annotations (rt, rp) count as
 * hidden, so the base text is read without them.
 */
function isHidden(el: Element): boolean {
    if (el.id === SKIP_LINK_ID) return true;
    const tag = tagOf(el);
    if (tag === "rt" || tag === "rp") return true;
    for (let e: Element | null = el; e; e = e.parentElement) {
        if (tagOf(e) === "details" && !(e as HTMLDetailsElement).open && !e.hasAttribute("open")) return true;
    }
    const view = el.ownerDocument.defaultView;
    let style: CSSStyleDeclaration | undefined;
    try {
        style = view?.getComputedStyle(el);
    } catch {
        // an element the engine gives no style for (foreign markup in some engines) counts as shown
    }
    if (style && (style.display === "none" || style.opacity === "0")) return true;
    // A bare hidden attribute has an empty value and does not count here; the browser's default
    // display of none for it is caught by the style test above.
    return !!el.getAttribute("hidden") || el.getAttribute("aria-hidden") === "true";
}

/**
 * An HTML anchor without an href gives an empty string here, so processChildElement treats it as
 * ordinary inline content and not as a link.
 */
const linkAddress = (el: Element): string => (el as HTMLAnchorElement).href ?? el.getAttribute("href") ?? "";
const imageSource = (el: Element): string => (el as HTMLImageElement).src ?? el.getAttribute("src") ?? "";

/** The first present, non-empty attribute of the list, trimmed; a blank one ends the search with nothing. */
function firstAttribute(el: Element, names: readonly string[]): string | undefined | null {
    // With alt="" and aria-label="Map" the result is "Map", whereas alt=" " gives null. Callers
    // treat null and undefined alike: there is no label.
    for (const n of names) {
        const v = el.getAttribute(n);
        if (v) return v.trim() || null;
    }
    return undefined;
}

/** One walk over a subtree: the queue it fills and the stack of blocks the text runs belong to. */
interface TtsWalk {
    readonly queue: TtsQueueItem[];
    /**
     * The last entry is the current block. It is there for each text node, since the root is
     * pushed whatever its tag is.
     */
    readonly stack: Element[];
    readonly options: TtsWalkOptions | undefined;
}

/** Queues an alternative text read for the element in place of its content. */
function pushAlt(walk: TtsWalk, el: Element, text: string, withDir: boolean): void {
    // The item is complete here. Its empty textNodes list keeps finalizeTextNodes from splitting
    // it into sentences and processTextNode from adding a following text to it.
    walk.queue.push({
        combinedText: text,
        dir: withDir ? getDirection(el) : undefined,
        lang: getLanguage(el),
        parentElement: el,
        textNodes: [],
    });
}

/** Adds a text node to the current run, or starts a run where the block, language or direction changes. */
function processTextNode(walk: TtsWalk, text: Text): void {
    if (text.data === "") return;
    const { queue, stack } = walk;
    const block = stack[stack.length - 1];
    // Language and direction come from the text's own parent, not from the block. A French "i"
    // inside an English "p" therefore gives three items that share the same parentElement.
    const holder = text.parentElement ?? block;
    const lang = getLanguage(holder);
    const dir = getDirection(holder);
    const last = queue[queue.length - 1];
    // The comparison is with the last item alone, so reading order is kept: in a div holding "a",
    // a paragraph "b" and then "c", the "c" starts a new item and does not rejoin "a".
    if (last && last.parentElement === block && last.lang === lang && last.dir === dir && last.textNodes.length > 0) {
        last.textNodes.push(text);
    } else queue.push({ combinedText: "", dir, lang, parentElement: block, textNodes: [text] });
}

const isSkippable = (walk: TtsWalk, el: Element): boolean =>
    !!walk.options?.skippability() && computeEpubTypes(el).some((t) => _skippables.includes(t));

function processElement(walk: TtsWalk, node: Node, first: boolean): void {
    if (node.nodeType !== 1) return;
    const el = node as Element;
    if (isHidden(el) || isSkippable(walk, el)) return;
    // The root becomes a block even when it is, say, a span. Without that, text directly inside it
    // would have no block to belong to.
    const pushed = first || _putInElementStackTagNames.includes(tagOf(el));
    if (pushed) walk.stack.push(el);
    for (const child of Array.from(el.childNodes)) {
        if (child.nodeType === 3) processTextNode(walk, child as Text);
        else if (child.nodeType === 1) processChildElement(walk, child as Element);
    }
    if (pushed) walk.stack.pop();
}

/** A child element: walked into, read by its title or label (page breaks, links), or by its alternative text. */
function processChildElement(walk: TtsWalk, c: Element): void {
    // The hidden test is needed here for labels and alternative texts, which are queued without
    // going through processElement; the walked branches are tested again there.
    const hidden = isHidden(c);
    const types = computeEpubTypes(c);
    if (walk.options?.skippability() && types.some((t) => _skippables.includes(t))) return;
    const tag = tagOf(c);
    const pagebreak = types.includes("pagebreak");
    const link = tag === "a" && linkAddress(c) !== "";
    if ((pagebreak || link) && !hidden) {
        const v = firstAttribute(c, ["title", "aria-label"]);
        if (v) pushAlt(walk, c, v, false);
        else processElement(walk, c, false);
        return;
    }
    const deep =
        !pagebreak &&
        !link &&
        !tag.startsWith("mjx-") &&
        tag !== "math" &&
        !_doNotProcessDeepChildTagNames.includes(tag);
    if (deep) processElement(walk, c, false);
    else if (!hidden) altOf(walk, c, tag);
}

/** A formula's alttext, else its text read with its direction; a blank alttext reads nothing. */
function mathAlt(walk: TtsWalk, math: Element, target: Element): void {
    const v = math.getAttribute("alttext");
    // An empty alttext falls through to the formula's text content, while one made of spaces is
    // taken as present and silences the formula.
    if (v) {
        if (v.trim()) pushAlt(walk, target, v.trim(), false);
    } else if ((math.textContent ?? "").trim()) pushAlt(walk, target, (math.textContent ?? "").trim(), true);
}

/** A typeset formula: its label, else the alternative text of the formula it keeps for assistive technology. */
function typesetMathAlt(walk: TtsWalk, c: Element): void {
    // The item is tied to the inner mjx-math element where there is one, and to the container
    // otherwise, whichever source the text comes from.
    const target = Array.from(c.children).find((x) => tagOf(x) === "mjx-math") ?? c;
    const label = c.getAttribute("aria-label");
    if (label) {
        if (label.trim()) pushAlt(walk, target, label.trim(), false);
        return;
    }
    const mml = Array.from(c.children).find((x) => tagOf(x) === "mjx-assistive-mml");
    const math = mml && Array.from(mml.getElementsByTagName("*")).find((x) => tagOf(x) === "math");
    if (math) mathAlt(walk, math, target);
}

/** A drawing: its label, else its title, else its text elements. */
function svgAlt(walk: TtsWalk, c: Element): void {
    const label = c.getAttribute("aria-label");
    if (label && label.trim()) return pushAlt(walk, c, label.trim(), false);
    const title = Array.from(c.children).find((x) => tagOf(x) === "title");
    const t = (title?.textContent ?? "").trim();
    if (t) return pushAlt(walk, c, t, true);
    // A "text" element is not a block, so its words belong to the block around the drawing and can
    // merge with that block's run. Nested elements such as tspan are walked like any inline child.
    for (const text of Array.from(c.getElementsByTagName("*")).filter((x) => tagOf(x) === "text")) {
        try {
            processElement(walk, text, false);
        } catch (err) {
            console.warn("SVG TTS error: ", err);
            const tt = (text.textContent ?? "").trim();
            if (tt) pushAlt(walk, text, tt, true);
        }
    }
}

/**
 * Tags without a branch here, such as audio or sub, add nothing to the queue, and neither does an
 * image without a usable label.
 */
function altOf(walk: TtsWalk, c: Element, tag: string): void {
    if (tag === "math") {
        mathAlt(walk, c, c);
    } else if (tag === "mjx-container") {
        typesetMathAlt(walk, c);
    } else if (tag === "img" && imageSource(c) !== "") {
        const v = firstAttribute(c, ["alt", "aria-label"]);
        if (v) pushAlt(walk, c, v, false);
    } else if (tag === "svg") {
        svgAlt(walk, c);
    }
}

export function generateTtsQueue(
    rootElement: Element,
    splitSentences: boolean,
    options?: TtsWalkOptions,
): TtsQueueItem[] {
    const walk: TtsWalk = { queue: [], stack: [], options };
    processElement(walk, rootElement, true);
    // Texts are combined after the walk, when the runs are complete. Items left empty are then
    // filtered out, so utterance indexes refer to the filtered queue.
    for (const item of walk.queue) finalizeTextNodes(item, splitSentences);
    return walk.queue.filter((i) => i.combinedText !== "");
}

function finalizeTextNodes(item: TtsQueueItem, splitSentences: boolean): void {
    if (item.textNodes.length === 0) return;
    // Each line break becomes exactly one space, which keeps the length. Offsets in combinedText
    // can therefore still be traced back to the text nodes.
    item.combinedText = combineTextNodes(item.textNodes, true).replace(/[\r\n]/g, " ");
    if (isWhiteOnly(item.combinedText)) {
        item.combinedText = "";
        return;
    }
    // Text anywhere below one of these tags is spoken whole, so the test climbs all ancestors and
    // not just the block itself.
    for (let el: Element | null = item.parentElement; el; el = el.parentElement) {
        const tag = tagOf(el);
        if (NO_SENTENCES.includes(tag) || tag.startsWith("mjx-")) return;
    }
    if (!splitSentences) return;
    try {
        // An unsupported language uses the default locale. A malformed tag such as "en_US" makes
        // supportedLocalesOf throw; the catch below then leaves the item as one utterance.
        const segmenter = new Intl.Segmenter(
            item.lang && Intl.Segmenter.supportedLocalesOf(item.lang).length ? item.lang : undefined,
            { granularity: "sentence" },
        );
        const texts: string[] = [];
        const begins: number[] = [];
        const ends: number[] = [];
        for (const seg of segmenter.segment(item.combinedText)) {
            const text = seg.segment.replace(/\s+$/, "");
            // For "One. Two." the segments are "One. " at 0 and "Two." at 5, which gives begins 0
            // and 5 and ends 4 and 9. The lead moves the begin past any white space at the front
            // of a segment.
            const lead = text.length - text.replace(/^\s+/, "").length;
            if (text.trim() === "") continue;
            texts.push(text.slice(lead));
            begins.push(seg.index + lead);
            ends.push(seg.index + text.length);
        }
        item.combinedTextSentencesRangeBegin = begins;
        item.combinedTextSentencesRangeEnd = ends;
        if (texts.length >= 2) item.combinedTextSentences = texts;
    } catch (err) {
        console.warn("J2 read-aloud: sentences not found", err);
    }
}

export function combineTextNodes(textNodes: readonly Text[] | undefined, skipNormalize: boolean): string {
    if (!textNodes || textNodes.length === 0) return "";
    let out = "";
    for (const t of textNodes) {
        if (t.data === "") continue;
        // A white-only node counts as one space whatever its length. findTtsQueueItemIndex repeats
        // this rule when it adds up offsets, so the two must change together.
        out += isWhiteOnly(t.data) ? " " : skipNormalize ? t.data : normalizeText(t.data);
    }
    return out;
}

export function normalizeHtmlText(text: string): string {
    // The ampersand has to go first; otherwise the "&" of a freshly written "&lt;" would be
    // escaped again.
    return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * Escaping and collapsing change the length, so the result cannot be indexed with the sentence
 * ranges or with text node offsets.
 */
export function normalizeText(text: string): string {
    return normalizeHtmlText(text)
        .replace(/[\r\n]/g, " ")
        .replace(/\s\s+/g, " ");
}

const utterances = (item: TtsQueueItem): number => item.combinedTextSentences?.length ?? 1;

export function getTtsQueueLength(items: readonly TtsQueueItem[]): number {
    return items.reduce((n, i) => n + utterances(i), 0);
}

/**
 * Turns an utterance index into its item and sentence. With items of three sentences and of one,
 * index 1 gives item 0, sentence 1, and index 3 gives item 1 with iSentence -1. An index outside
 * the queue gives undefined.
 */
export function getTtsQueueItemRef(items: readonly TtsQueueItem[], index: number): TtsQueueItemReference | undefined {
    if (index < 0) return undefined;
    let g = 0;
    for (let i = 0; i < items.length; i++) {
        const item = items[i];
        if (item.combinedTextSentences) {
            if (index < g + item.combinedTextSentences.length) {
                return { item, iArray: i, iGlobal: index, iSentence: index - g };
            }
            g += item.combinedTextSentences.length;
        } else {
            if (index === g) return { item, iArray: i, iGlobal: index, iSentence: -1 };
            g++;
        }
    }
    return undefined;
}

export function getTtsQueueItemRefText(ref: TtsQueueItemReference): string {
    if (ref.iSentence === -1) return ref.item.combinedText;
    return ref.item.combinedTextSentences?.[ref.iSentence] ?? "";
}

/**
 * Gives the index in utterances, as getTtsQueueItemRef expects it, or -1 when nothing matches.
 * With a text node the first pass looks for that node; without one it looks for the element.
 */
export function findTtsQueueItemIndex(
    queue: readonly TtsQueueItem[],
    element: Element,
    startTextNode: Text | undefined,
    startTextNodeOffset: number,
    rootElem: Element,
): number {
    const body = element.ownerDocument.body;
    const matches = (item: TtsQueueItem): boolean =>
        item.parentElement === element ||
        (item.parentElement !== body && item.parentElement !== rootElem && item.parentElement.contains(element)) ||
        element.contains(item.parentElement);
    let g = 0;
    for (const item of queue) {
        if (startTextNode) {
            const at = item.textNodes.indexOf(startTextNode);
            if (at >= 0) {
                if (!item.combinedTextSentences) return g;
                let offset = startTextNodeOffset;
                for (const t of item.textNodes.slice(0, at)) offset += isWhiteOnly(t.data) ? 1 : t.data.length;
                const ends = item.combinedTextSentencesRangeEnd ?? [];
                // For "One. Two. Three." the ends are 4, 9 and 16, so an offset of 6 gives
                // sentence 1. An offset equal to an end still belongs to that sentence.
                const k = ends.findIndex((e) => e >= offset);
                return g + (k >= 0 ? k : 0);
            }
        } else if (matches(item)) return g;
        g += utterances(item);
    }
    // Reached with a text node that no item holds, for instance one inside a formula. The search
    // then turns to alternative texts by element, counting again from zero.
    g = 0;
    for (const item of queue) {
        if (item.textNodes.length === 0 && matches(item)) return g;
        g += utterances(item);
    }
    return -1;
}

export function consoleLogTtsQueueItem(item: TtsQueueItem): void {
    console.warn(
        item.dir,
        item.lang,
        getCssSelectorFor(item.parentElement),
        tagOf(item.parentElement),
        item.combinedText,
        item.combinedTextSentences,
    );
}

export function consoleLogTtsQueue(queue: readonly TtsQueueItem[]): void {
    for (const item of queue) consoleLogTtsQueueItem(item);
}
