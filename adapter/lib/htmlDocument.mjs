// One pass over an HTML page with a conforming HTML5 parser: its parse errors (those of the
// tokenizer, end tags that close nothing, elements left open that need an end tag, repeated ids,
// elements HTML5 made obsolete),
// its headings, title and language, and every reference it makes to another file.
import { Parser } from "parse5";

/** @typedef {{ line: number, col: number, code: string }} HtmlIssue */
/** @typedef {{ tag: string, attr: string, value: string, line: number }} HtmlReference */
/** @typedef {{ level: number, text: string, id: string, line: number }} HtmlHeading */
/**
 * @typedef {object} HtmlDocumentInfo
 * @property {HtmlIssue[]} errors
 * @property {HtmlHeading[]} headings h1 to h6 in document order
 * @property {HtmlReference[]} references
 * @property {string} title
 * @property {string} lang
 * @property {{ tag: string, line: number, src: string }[]} missingAlt images without an alt attribute
 * @property {Set<string>} anchors the ids and legacy anchor names a link can point to
 * @property {boolean} html5Doctype whether the page starts with the HTML5 doctype
 */

const HTML5_DOCTYPE = /^(?:\s|<!--[\s\S]*?-->)*<!doctype\s+html(?:\s+system\s+(["'])about:legacy-compat\1)?\s*>/i;
const VOID = new Set([
    "area",
    "base",
    "br",
    "col",
    "embed",
    "hr",
    "img",
    "input",
    "link",
    "meta",
    "param",
    "source",
    "track",
    "wbr",
    "keygen",
]);
// Elements whose end tag HTML lets the author leave out.
const OPTIONAL_END = new Set([
    "html",
    "head",
    "body",
    "p",
    "li",
    "dt",
    "dd",
    "option",
    "optgroup",
    "rt",
    "rp",
    "rb",
    "rtc",
    "tr",
    "td",
    "th",
    "thead",
    "tbody",
    "tfoot",
    "colgroup",
    "caption",
]);
// Elements that HTML5 no longer allows authors to use.
const OBSOLETE = new Set([
    "acronym",
    "applet",
    "basefont",
    "bgsound",
    "big",
    "blink",
    "center",
    "dir",
    "font",
    "frame",
    "frameset",
    "isindex",
    "listing",
    "marquee",
    "multicol",
    "nextid",
    "nobr",
    "noembed",
    "noframes",
    "plaintext",
    "spacer",
    "strike",
    "tt",
    "xmp",
]);
const HTML_NS = "http://www.w3.org/1999/xhtml";
const REFERENCE_ATTRS = {
    a: ["href"],
    area: ["href"],
    link: ["href"],
    img: ["src", "srcset"],
    source: ["src", "srcset"],
    audio: ["src"],
    video: ["src", "poster"],
    track: ["src"],
    script: ["src"],
    iframe: ["src"],
    embed: ["src"],
    object: ["data"],
    input: ["src"],
    image: ["href", "xlink:href"],
    use: ["href", "xlink:href"],
};

/** The tree builder, noting every end tag of the source so that those that closed nothing show. */
/** @extends {Parser<import("parse5").DefaultTreeAdapterMap>} */
class EndTagRecordingParser extends Parser {
    /** @type {{ tagName: string, offset: number, line: number, col: number }[]} */
    endTags = [];

    /** @param {import("parse5").Token.TagToken} token */
    onEndTag(token) {
        const loc = token.location;
        if (loc)
            this.endTags.push({
                tagName: token.tagName,
                offset: loc.startOffset,
                line: loc.startLine,
                col: loc.startCol,
            });
        super.onEndTag(token);
    }
}

/** @param {any} node */
function textOf(node) {
    if (node.nodeName === "#text") return node.value;
    return (node.childNodes ?? []).map(textOf).join("");
}

/**
 * What one walk over the tree gathers; the ids seen so far (with their lines) and the offsets of
 * the end tags that closed an element are kept only until the walk is done.
 * @typedef {Omit<HtmlDocumentInfo, "html5Doctype"> & { ids: Map<string, number>, matchedEndTags: Set<number>, startTags: Set<number> }} PageFindings
 */

/**
 * @param {string} source the page's text
 * @returns {HtmlDocumentInfo}
 */
export function analyseHtml(source) {
    /** @type {PageFindings} */
    const found = {
        errors: [],
        headings: [],
        references: [],
        title: "",
        lang: "",
        missingAlt: [],
        anchors: new Set(),
        ids: new Map(),
        matchedEndTags: new Set(),
        startTags: new Set(),
    };
    const parser = new EndTagRecordingParser({
        sourceCodeLocationInfo: true,
        onParseError: (err) => found.errors.push({ line: err.startLine, col: err.startCol, code: err.code }),
    });
    parser.tokenizer.write(source, true);
    walkElements(parser.document, (node) => noteElement(node, source, found));
    noteStrayEndTags(parser.endTags, found);
    const { errors, headings, references, title, lang, missingAlt, anchors } = found;
    errors.sort((a, b) => a.line - b.line || a.col - b.col);
    return { errors, headings, references, title, lang, missingAlt, anchors, html5Doctype: HTML5_DOCTYPE.test(source) };
}

/**
 * Visits every element below `parent` in document order, a template's content after its children.
 * @param {any} parent @param {(node: any) => void} visit
 */
function walkElements(parent, visit) {
    for (const node of parent.childNodes ?? []) {
        if (!node.tagName) continue;
        visit(node);
        walkElements(node, visit);
        if (node.content) walkElements(node.content, visit);
    }
}

/** @param {any} node @param {string} source @param {PageFindings} found */
function noteElement(node, source, found) {
    const loc = node.sourceCodeLocation;
    // a formatting element left open is reopened by the parser in later blocks: each copy carries the one start
    // tag, whose findings are noted once
    const start = loc?.startTag?.startOffset;
    if (start !== undefined && found.startTags.has(start)) {
        if (loc.endTag) found.matchedEndTags.add(loc.endTag.startOffset);
        return;
    }
    if (start !== undefined) found.startTags.add(start);
    const line = loc?.startLine ?? 0;
    const col = loc?.startCol ?? 0;
    noteMarkupErrors(node, source, found);
    const attrs = attributesOf(node);
    noteDocumentFacts(node, attrs, line, found);
    noteIds(node, attrs, line, col, found);
    noteHeading(node, attrs, line, found);
    noteReferences(node, attrs, line, found);
}

/** @param {any} node @returns {Record<string, string>} the attributes by name, a prefixed one as "prefix:name" */
function attributesOf(node) {
    /** @type {Record<string, string>} */
    const attrs = {};
    for (const attr of node.attrs ?? []) attrs[attr.prefix ? `${attr.prefix}:${attr.name}` : attr.name] = attr.value;
    return attrs;
}

/**
 * Notes the element's end tag as matched, and reports an element left open that needs an end tag
 * (unless its start tag closes itself) and one HTML5 made obsolete.
 * @param {any} node @param {string} source @param {PageFindings} found
 */
function noteMarkupErrors(node, source, found) {
    const loc = node.sourceCodeLocation;
    if (loc?.endTag) found.matchedEndTags.add(loc.endTag.startOffset);
    if (loc?.startTag && !loc.endTag && !VOID.has(node.tagName) && !OPTIONAL_END.has(node.tagName)) {
        const selfClosed = source.slice(loc.startTag.endOffset - 2, loc.startTag.endOffset) === "/>";
        if (!selfClosed)
            found.errors.push({
                line: loc.startTag.startLine,
                col: loc.startTag.startCol,
                code: `unclosed-element <${node.tagName}>`,
            });
    }
    if (node.namespaceURI === HTML_NS && OBSOLETE.has(node.tagName)) {
        found.errors.push({
            line: loc?.startLine ?? 0,
            col: loc?.startCol ?? 0,
            code: `obsolete-element <${node.tagName}>`,
        });
    }
}

/**
 * The page's language and title, and its images without an alt text.
 * @param {any} node @param {Record<string, string>} attrs @param {number} line @param {PageFindings} found
 */
function noteDocumentFacts(node, attrs, line, found) {
    if (node.tagName === "html" && node.namespaceURI === HTML_NS && attrs.lang) found.lang = attrs.lang;
    const isImage =
        node.tagName === "img" ||
        (node.tagName === "input" && (attrs.type ?? "").toLowerCase() === "image") ||
        (node.tagName === "area" && attrs.href !== undefined);
    if (isImage && node.namespaceURI === HTML_NS && attrs.alt === undefined)
        found.missingAlt.push({ tag: node.tagName, line, src: attrs.src ?? attrs.href ?? "" });
    if (node.tagName === "title" && !found.title) found.title = textOf(node).trim().replace(/\s+/g, " ");
}

/**
 * The anchors a link can point to, and an id used a second time.
 * @param {any} node @param {Record<string, string>} attrs @param {number} line @param {number} col
 * @param {PageFindings} found
 */
function noteIds(node, attrs, line, col, found) {
    if (attrs.id) found.anchors.add(attrs.id);
    if (node.tagName === "a" && attrs.name) found.anchors.add(attrs.name);
    if (attrs.id === undefined || attrs.id === "") return;
    const first = found.ids.get(attrs.id);
    if (first !== undefined)
        found.errors.push({ line, col, code: `duplicate-id "${attrs.id}" (first at line ${first})` });
    else found.ids.set(attrs.id, line);
}

/** @param {any} node @param {Record<string, string>} attrs @param {number} line @param {PageFindings} found */
function noteHeading(node, attrs, line, found) {
    const heading = /^h([1-6])$/.exec(node.tagName);
    if (heading)
        found.headings.push({
            level: Number(heading[1]),
            text: textOf(node).trim().replace(/\s+/g, " "),
            id: attrs.id ?? "",
            line,
        });
}

/**
 * The files the element names: in its reference attributes (each candidate of a srcset), in the
 * style sheet it holds and in its inline style.
 * @param {any} node @param {Record<string, string>} attrs @param {number} line @param {PageFindings} found
 */
function noteReferences(node, attrs, line, found) {
    const { references } = found;
    for (const attr of /** @type {Record<string, string[]>} */ (REFERENCE_ATTRS)[node.tagName] ?? []) {
        const value = attrs[attr];
        if (value === undefined) continue;
        if (attr === "srcset") {
            for (const candidate of value.split(",")) {
                const url = candidate.trim().split(/\s+/)[0];
                if (url) references.push({ tag: node.tagName, attr, value: url, line });
            }
        } else references.push({ tag: node.tagName, attr, value, line });
    }
    if (node.tagName === "style") {
        for (const ref of cssReferences(textOf(node)))
            references.push({ tag: "style", attr: "url", value: ref.value, line: line + ref.line - 1 });
    }
    if (attrs.style) {
        for (const ref of cssReferences(attrs.style))
            references.push({ tag: node.tagName, attr: "style", value: ref.value, line });
    }
}

/**
 * Reports every end tag of the source that closed no element.
 * @param {{ tagName: string, offset: number, line: number, col: number }[]} endTags @param {PageFindings} found
 */
function noteStrayEndTags(endTags, found) {
    for (const tag of endTags) {
        if (!found.matchedEndTags.has(tag.offset))
            found.errors.push({ line: tag.line, col: tag.col, code: `stray-end-tag </${tag.tagName}>` });
    }
}

/**
 * The url() and import references of a style sheet, with their line numbers.
 * @param {string} css
 * @returns {{ value: string, line: number }[]}
 */
export function cssReferences(css) {
    const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, " "));
    /** @type {{ value: string, line: number }[]} */
    const found = [];
    const pattern = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)|@import\s+(?:"([^"]*)"|'([^']*)')/gi;
    for (const match of withoutComments.matchAll(pattern)) {
        const value = match[1] ?? match[2] ?? match[3] ?? match[4] ?? match[5] ?? "";
        const line = withoutComments.slice(0, match.index).split("\n").length;
        if (value) found.push({ value, line });
    }
    return found;
}
