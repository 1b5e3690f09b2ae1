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
 * @param {string} source the page's text
 * @returns {HtmlDocumentInfo}
 */
export function analyseHtml(source) {
    /** @type {HtmlIssue[]} */
    const errors = [];
    const parser = new EndTagRecordingParser({
        sourceCodeLocationInfo: true,
        onParseError: (err) => errors.push({ line: err.startLine, col: err.startCol, code: err.code }),
    });
    parser.tokenizer.write(source, true);
    const doc = parser.document;

    /** @type {HtmlHeading[]} */
    const headings = [];
    /** @type {HtmlReference[]} */
    const references = [];
    /** @type {Map<string, number>} */
    const ids = new Map();
    const matchedEndTags = new Set();
    let title = "";
    let lang = "";
    /** @type {{ tag: string, line: number, src: string }[]} */
    const missingAlt = [];
    /** @type {Set<string>} */
    const anchors = new Set();

    /** @param {any} parent */
    const walk = (parent) => {
        for (const node of parent.childNodes ?? []) {
            if (!node.tagName) continue;
            const loc = node.sourceCodeLocation;
            if (loc?.endTag) matchedEndTags.add(loc.endTag.startOffset);
            if (loc?.startTag && !loc.endTag && !VOID.has(node.tagName) && !OPTIONAL_END.has(node.tagName)) {
                const selfClosed = source.slice(loc.startTag.endOffset - 2, loc.startTag.endOffset) === "/>";
                if (!selfClosed)
                    errors.push({
                        line: loc.startTag.startLine,
                        col: loc.startTag.startCol,
                        code: `unclosed-element <${node.tagName}>`,
                    });
            }
            const line = loc?.startLine ?? 0;
            if (node.namespaceURI === HTML_NS && OBSOLETE.has(node.tagName)) {
                errors.push({ line, col: loc?.startCol ?? 0, code: `obsolete-element <${node.tagName}>` });
            }
            /** @type {Record<string, string>} */
            const attrs = {};
            for (const attr of node.attrs ?? [])
                attrs[attr.prefix ? `${attr.prefix}:${attr.name}` : attr.name] = attr.value;
            if (node.tagName === "html" && node.namespaceURI === HTML_NS && attrs.lang) lang = attrs.lang;
            const isImage =
                node.tagName === "img" ||
                (node.tagName === "input" && (attrs.type ?? "").toLowerCase() === "image") ||
                (node.tagName === "area" && attrs.href !== undefined);
            if (isImage && node.namespaceURI === HTML_NS && attrs.alt === undefined)
                missingAlt.push({ tag: node.tagName, line, src: attrs.src ?? attrs.href ?? "" });
            if (node.tagName === "title" && !title) title = textOf(node).trim().replace(/\s+/g, " ");
            if (attrs.id) anchors.add(attrs.id);
            if (node.tagName === "a" && attrs.name) anchors.add(attrs.name);
            if (attrs.id !== undefined && attrs.id !== "") {
                const first = ids.get(attrs.id);
                if (first !== undefined)
                    errors.push({
                        line,
                        col: loc?.startCol ?? 0,
                        code: `duplicate-id "${attrs.id}" (first at line ${first})`,
                    });
                else ids.set(attrs.id, line);
            }
            const heading = /^h([1-6])$/.exec(node.tagName);
            if (heading)
                headings.push({
                    level: Number(heading[1]),
                    text: textOf(node).trim().replace(/\s+/g, " "),
                    id: attrs.id ?? "",
                    line,
                });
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
            walk(node);
            if (node.content) walk(node.content);
        }
    };
    walk(doc);

    for (const tag of parser.endTags) {
        if (!matchedEndTags.has(tag.offset))
            errors.push({ line: tag.line, col: tag.col, code: `stray-end-tag </${tag.tagName}>` });
    }
    errors.sort((a, b) => a.line - b.line || a.col - b.col);
    return { errors, headings, references, title, lang, missingAlt, anchors, html5Doctype: HTML5_DOCTYPE.test(source) };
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
