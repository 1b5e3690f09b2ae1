/**
 * DAISY 2.02: the navigation centre (ncc.html) into the text of an OPF package and of an NCX, read back with the
 * common package and NCX parsers, so that the book is then handled like a DAISY 3 package.
 */
import debug_ from "debug";
import mime from "mime-types";
import * as path from "node:path";

import type { IZip } from "../../../utils/index";
import { parseHtml } from "../html/parseHtml";
import { timeStrToSeconds } from "../../models/timeStrToSeconds";
import { zipHasEntry } from "../../utils/zipHasEntry";
import { getNcx_, getOpf_ } from "../epub-daisy-common/packageLoad";
import { logMissingEntry, readEntryBufferPromise } from "../epub-daisy-common/zipRead";
import type { NCX } from "../xml-models/ncx";
import type { OPF } from "../xml-models/opf";
import { NCC_COUNTS } from "../listingLimits";
import { MAX_XML_DEPTH } from "../xml/xmlDepth";
import {
    attr,
    decodeAttributeReferences,
    decodeHtmlBytes,
    descendants,
    textContent,
    type HtmlElement,
} from "../html/htmlTree";

const debug = debug_("j2:shared#parser/daisy-convert-to-epub");

/**
 * Asked before the general MIME table, so that .xml means a DTBook document here.
 */
const OWN_TYPES: readonly (readonly [readonly string[], string])[] = [
    [[".smil"], "application/smil+xml"],
    [[".css"], "text/css"],
    [[".mp3"], "audio/mpeg"],
    [[".wav"], "audio/wav"],
    [[".jpg", ".jpeg"], "image/jpeg"],
    [[".png"], "image/png"],
    [[".xml"], "application/x-dtbook+xml"],
    [[".html"], "text/html"],
    [[".xhtml"], "application/xhtml+xml"],
];

/** The media type of a file extension (with its dot, any case), or nothing when no table knows it. */
export function getMediaTypeFromFileExtension(ext: string): string | undefined {
    const lower = ext.toLowerCase();
    for (const [exts, type] of OWN_TYPES) {
        if (exts.includes(lower)) return type;
    }
    // The lookup gives false for an unknown extension, which the next line turns into undefined;
    // an empty extension is not looked up.
    const found = lower ? mime.lookup(lower) : false;
    return found || undefined;
}

/**
 * The ampersand goes first; replaced later, it would escape the references just made, and "<"
 * would end as "&amp;lt;".
 */
export function escapeXmlText(s: string): string {
    return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * Meant for values between double quotes, hence the quote is escaped; a ">" may stand as it is in
 * an attribute.
 */
export function escapeXmlAttr(s: string): string {
    return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");
}

interface NavNode {
    level: number;
    /**
     * A complete navPoint element, closing tag included, without its children.
     */
    xml: string;
    children: NavNode[];
    /**
     * Undefined for a top node; a following heading of the same level uses it to find its
     * siblings' list.
     */
    parent: NavNode | undefined;
}

/**
 * Cuts the closing tag off the node's own text, puts the children's XML in its place and closes
 * again. The stored text must therefore end in exactly that tag.
 */
function navXml(node: NavNode): string {
    const close = "</navPoint>";
    return node.xml.slice(0, -close.length) + node.children.map(navXml).join("") + close;
}

/** Classification of the book by its NCC multimedia type and total time. */
export function nccMultimedia(meta: ReadonlyMap<string, string>): [string, string] {
    const t = meta.get("ncc:multimediaType");
    const hasTime = meta.has("ncc:totalTime");
    // A missing time also counts as 0 seconds, so hasTime is kept to tell it from a declared time
    // of zero.
    const seconds = hasTime ? timeStrToSeconds(meta.get("ncc:totalTime")) : 0;
    // The first half asks whether there is audio, the second whether full text is declared or
    // nothing is. Only a time of 0:10:00 gives audioFullText; "audioPartText" with that time fails
    // the second half and falls to audioNCX below.
    if ((t === "audioFullText" || t === "audioNcc" || (hasTime && seconds > 0)) && (t === "audioFullText" || !t)) {
        return ["audioFullText", "audio,text,image"];
    }
    if (t === "audioFullText" || t === "audioNcc" || (hasTime && seconds > 0)) return ["audioNCX", "audio,image"];
    // Reached only without a positive time, so a book that declares just 0:00:00 is classed as
    // text.
    if (t === "textNcc" || (hasTime && seconds === 0)) return ["textNCX", "text,image"];
    return ["", ""];
}

/**
 * Accepts "a.smil#x" and "b.SMIL" but not "notes.html". The parent is required because the page
 * and heading passes read its class and tag name.
 */
function isSmilAnchor(el: HtmlElement): boolean {
    const href = attr(el, "href");
    return el.tagName === "a" && href !== undefined && /\.smil(#.*)?$/i.test(href) && !!el.parentNode;
}

function label(el: HtmlElement): string {
    return decodeAttributeReferences(textContent(el).trim());
}

/** The NCC entry's bytes, from whichever of its two spellings the zip holds; a missing entry is an error. */
async function readNccBytes(zip: IZip, rootfilePathDecoded: string, rootfilePath: string): Promise<Buffer> {
    if (!(await zipHasEntry(zip, rootfilePathDecoded, rootfilePath))) {
        const message = `NOT IN ZIP (NCC.html): ${rootfilePath} --- ${rootfilePathDecoded}`;
        await logMissingEntry(zip, message);
        throw new Error(message);
    }
    // The decoded spelling is preferred when the zip has both.
    const found = (await zipHasEntry(zip, rootfilePathDecoded)) ? rootfilePathDecoded : rootfilePath;
    try {
        return await readEntryBufferPromise(zip, found);
    } catch (err: unknown) {
        debug("NCC unreadable", err);
        throw err;
    }
}

/** The NCC's `<meta name content>` pairs, in document order, later names winning. */
function readNccMeta(elements: readonly HtmlElement[]): Map<string, string> {
    const meta = new Map<string, string>();
    for (const el of elements) {
        if (el.tagName !== "meta") continue;
        const name = attr(el, "name");
        const content = attr(el, "content");
        // Only a missing attribute skips the element; an empty content is stored as an empty
        // value.
        if (name === undefined || content === undefined) continue;
        meta.set(name, decodeAttributeReferences(content.trim()));
    }
    return meta;
}

/** Manifest items for every file of the zip but the NCC itself, its DTDs and its SMIL files. */
async function zipManifestItems(zip: IZip, rootfilePathDecoded: string): Promise<string[]> {
    // For an NCC at the root of the zip the folder is ".", and entry names are used unchanged. For
    // "book/ncc.html", "book/audio.mp3" becomes "audio.mp3".
    const nccFolder = path.posix.dirname(rootfilePathDecoded.replace(/\\/g, "/"));
    const relative = (p: string) => (nccFolder === "." ? p : path.posix.relative(nccFolder, p));
    const items: string[] = [];
    // Folder entries are dropped before numbering, so they do not use up an id.
    const entries = (await zip.getEntries()).filter((e) => !e.endsWith("/"));
    entries.forEach((entry, ci) => {
        // A skipped entry still uses its number, so the ids can have gaps but stay unique. SMIL
        // files are left out because the caller adds those the anchors reach, under ids of their
        // own.
        if (entry.startsWith("__MACOSX/") || /ncc\.html$/i.test(entry) || /\.(ent|dtd|smil)$/i.test(entry)) return;
        const type = getMediaTypeFromFileExtension(path.posix.extname(entry));
        items.push(
            `<item href="${escapeXmlAttr(relative(entry))}" id="opf-zip-${ci}"${type ? ` media-type="${escapeXmlAttr(type)}"` : ""}/>`,
        );
    });
    return items;
}

/** The SMIL files the anchors point into, each once, in the order they are first reached. */
function smilFilesOf(anchors: readonly HtmlElement[]): string[] {
    const smilFiles: string[] = [];
    const seen = new Set<string>();
    for (const a of anchors) {
        // The fragment is cut off, so "same.smil#h0" and "same.smil#h1" are one file. The cast
        // holds because isSmilAnchor has required an href.
        const file = (attr(a, "href") as string).split("#")[0];
        if (seen.has(file)) continue;
        seen.add(file);
        smilFiles.push(file);
    }
    return smilFiles;
}

/** NCX page targets for the anchors whose parent's class starts with "page". */
function pageTargetsOf(anchors: readonly HtmlElement[]): string[] {
    const pageTargets: string[] = [];
    let playOrder = 0;
    let n = 0;
    for (const a of anchors) {
        // Counted before the class test, so every SMIL anchor takes a place. navTreeOf counts the
        // same list in the same way, which puts pages and headings in one common play order.
        playOrder++;
        const parent = a.parentNode as HtmlElement;
        // Tests the start of the whole class attribute: "page-front" passes, "x page-front" does
        // not.
        if (!(attr(parent, "class") ?? "").startsWith("page")) continue;
        n++;
        // An anchor without text is labelled with its running page number.
        const text = label(a) || String(n);
        pageTargets.push(
            `<pageTarget class="pagenum" id="ncx-p${n}" playOrder="${playOrder}" type="normal" value="${n}"><navLabel><text>${escapeXmlText(text)}</text></navLabel><content src="${escapeXmlAttr(attr(a, "href") as string)}"/></pageTarget>`,
        );
    }
    return pageTargets;
}

/** The NCX nav map's top nodes: a heading anchor nests under the previous one of the level above it. */
function navTreeOf(anchors: readonly HtmlElement[]): NavNode[] {
    const top: NavNode[] = [];
    let prev: NavNode | undefined;
    let playOrder = 0;
    let n = 0;
    for (const a of anchors) {
        playOrder++;
        const parent = a.parentNode as HtmlElement;
        const name = parent.tagName ?? "";
        if (!name.startsWith("h")) continue;
        // The digit after the "h"; a name such as "header" gives NaN, which equals no level, so
        // that node goes to the top.
        const level = Number(name.slice(1));
        n++;
        const text = label(a) || `_${n}`;
        const node: NavNode = {
            level,
            children: [],
            parent: undefined,
            xml: `<navPoint class="${escapeXmlAttr(name)}" id="ncx-t${n}" playOrder="${playOrder}"><navLabel><text>${escapeXmlText(text)}</text></navLabel><content src="${escapeXmlAttr(attr(a, "href") as string)}"/></navPoint>`,
        };
        // Only the heading just before is compared, with no search further up. In h1 h2 h3 h2 the
        // last h2 follows an h3, matches neither test and becomes a top node.
        if (prev && prev.level === level - 1) {
            node.parent = prev;
            prev.children.push(node);
        } else if (prev && prev.level === level && prev.parent) {
            node.parent = prev.parent;
            prev.parent.children.push(node);
        } else {
            // Takes the first heading, a skipped level, a step back up, and a sibling of a node
            // that is itself at the top.
            top.push(node);
        }
        prev = node;
    }
    return top;
}

function metaXml(name: string, content: string): string {
    return `<meta name="${escapeXmlAttr(name)}" content="${escapeXmlAttr(content)}"/>`;
}

function opfPackageText(meta: ReadonlyMap<string, string>, items: readonly string[], itemrefs: readonly string[]) {
    const [multimediaType, multimediaContent] = nccMultimedia(meta);
    // Gives an empty string for a name the NCC lacks, so no empty element is written.
    const dc = (metaName: string, element: string, extra = "") =>
        meta.has(metaName)
            ? `<dc:${element}${extra}>${escapeXmlText(meta.get(metaName) as string)}</dc:${element}>`
            : "";
    const xmeta: string[] = [];
    if (meta.has("ncc:narrator")) xmeta.push(metaXml("dtb:narrator", meta.get("ncc:narrator") as string));
    if (meta.has("ncc:totalTime")) xmeta.push(metaXml("dtb:totalTime", meta.get("ncc:totalTime") as string));
    xmeta.push(metaXml("dtb:multimediaType", multimediaType), metaXml("dtb:multimediaContent", multimediaContent));
    // The NCC's own pairs are copied under their own names after the derived dtb ones; daisyKinds
    // looks for both multimedia type keys.
    for (const [name, value] of meta) xmeta.push(metaXml(name, value));

    // The unique-identifier attribute names "uid", the id given to the identifier element below.
    // Each interpolated value has been escaped before it reaches this template.
    return `<?xml version="1.0" encoding="utf-8"?>
<!DOCTYPE package PUBLIC "+//ISBN 0-9673008-1-9//DTD OEB 1.2 Package//EN" "http://openebook.org/dtds/oeb-1.2/oebpkg12.dtd">
<package xmlns="http://openebook.org/namespaces/oeb-package/1.0/" unique-identifier="uid">
<metadata>
<dc-metadata xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:oebpackage="http://openebook.org/namespaces/oeb-package/1.0/">
<dc:Format>ANSI/NISO Z39.86-2005</dc:Format>${dc("dc:date", "Date")}${dc("dc:language", "Language")}${dc("dc:creator", "Creator")}${dc("dc:publisher", "Publisher")}${dc("dc:title", "Title")}${dc("dc:identifier", "Identifier", ' id="uid"')}
</dc-metadata>
<x-metadata>${xmeta.join("")}</x-metadata>
</metadata>
<manifest>${items.join("")}</manifest>
<spine>${itemrefs.join("")}</spine>
</package>`;
}

function ncxText(meta: ReadonlyMap<string, string>, top: readonly NavNode[], pageTargets: readonly string[]) {
    const head: string[] = [];
    const headMeta = (name: string, source: string) => {
        // A source name missing from the NCC leaves its head entry out.
        if (meta.has(source)) head.push(metaXml(name, meta.get(source) as string));
    };
    headMeta("dtb:uid", "dc:identifier");
    headMeta("dtb:generator", "ncc:generator");
    headMeta("dtb:depth", "ncc:depth");
    headMeta("dtb:totalPageCount", "ncc:pageNormal");
    headMeta("dtb:maxPageNumber", "ncc:maxPageNormal");
    // "_" and "-" stand in only when the NCC has no title or creator at all; an empty value is
    // kept empty.
    return `<?xml version="1.0" encoding="utf-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">
<head>${head.join("")}</head>
<docTitle><text>${escapeXmlText(meta.get("dc:title") ?? "_")}</text></docTitle>
<docAuthor><text>${escapeXmlText(meta.get("dc:creator") ?? "-")}</text></docAuthor>
<navMap id="navMap">${top.map(navXml).join("")}</navMap>
<pageList id="pageList">${pageTargets.join("")}</pageList>
</ncx>`;
}

/** Builds the OPF and NCX of a DAISY 2.02 book from its NCC entry. */
export async function convertNccToOpfAndNcx(
    zip: IZip,
    rootfilePathDecoded: string,
    rootfilePath: string,
): Promise<[OPF, NCX]> {
    const data = await readNccBytes(zip, rootfilePathDecoded, rootfilePath);
    // the declared character set is honoured: older books are often saved in ISO-8859-1
    const doc = parseHtml(decodeHtmlBytes(data), MAX_XML_DEPTH, NCC_COUNTS);
    // This one list feeds the metadata, the spine and the navigation, so its order decides which
    // duplicate metadata value wins, the order of the SMIL files and the play order.
    const elements = descendants(doc);
    const meta = readNccMeta(elements);

    const items = await zipManifestItems(zip, rootfilePathDecoded);
    // All later steps share this filtered list; filtering it differently for one of them would
    // break the common play order.
    const anchors = elements.filter(isSmilAnchor);
    const smilFiles = smilFilesOf(anchors);
    // The index k ties each item to its itemref below, so both must run over the same list in the
    // same order.
    smilFiles.forEach((file, k) => {
        items.push(`<item href="${escapeXmlAttr(file)}" id="opf-ncc-${k}" media-type="application/smil+xml"/>`);
    });
    const itemrefs = smilFiles.map((_f, k) => `<itemref idref="opf-ncc-${k}"/>`);

    const opfText = opfPackageText(meta, items, itemrefs);
    const ncx = ncxText(meta, navTreeOf(anchors), pageTargetsOf(anchors));
    // Both texts are parsed under the NCC's path, since the manifest's zip hrefs were made
    // relative to its folder.
    return [getOpf_(opfText, rootfilePathDecoded), getNcx_(ncx, rootfilePathDecoded)];
}
