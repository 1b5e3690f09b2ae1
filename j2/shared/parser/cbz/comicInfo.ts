/** ComicInfo.xml: the comic's title, creators and described pages, read by local element name. */
import debug_ from "debug";

import { TooManyError, type IZip } from "../../../utils/index";
import { Contributor } from "../../models/contributor";
import { Link } from "../../models/link";
import type { Publication } from "../../models/publication";
import { tryDecodeURI } from "../../models/tryDecodeURI";
import { zipHasEntry } from "../../utils/zipHasEntry";
import { addCoverDimensions } from "../epub/cover";
import { logMissingEntry, readEntryBufferPromise } from "../epub-daisy-common/zipRead";
import { COMIC_INFO_COUNTS } from "../listingLimits";
import { checkElementCounts, valueBytes } from "../xml/xmlCounts";
import { parseXml } from "../xml/xmlParse";

const debug = debug_("j2:shared#parser/cbz");

export interface ComicInfoPage {
    Image?: number;
    Bookmark?: string;
    Type?: string;
    ImageSize?: number;
    ImageWidth?: number;
    ImageHeight?: number;
}

export interface ComicInfo {
    Title?: string;
    Series?: string;
    Volume?: number;
    Number?: number;
    Writer?: string;
    Penciller?: string;
    Inker?: string;
    Colorist?: string;
    ScanInformation?: string;
    Summary?: string;
    Year?: number;
    PageCount?: number;
    Pages?: ComicInfoPage[];
}

const TEXT_FIELDS = ["Title", "Series", "Writer", "Penciller", "Inker", "Colorist", "ScanInformation", "Summary"];
const NUMBER_FIELDS = ["Volume", "Number", "Year", "PageCount"];

/**
 * Blank text is ruled out first because Number("") is 0, which would turn an empty attribute into
 * a real index or size. " 12 " gives 12 and "x" gives undefined.
 */
function toNumber(raw: string | null | undefined): number | undefined {
    if (raw === null || raw === undefined || raw.trim() === "") return undefined;
    const n = Number(raw.trim());
    return Number.isNaN(n) ? undefined : n;
}

/**
 * Takes direct children that are elements (node type 1), skipping whitespace text and comments. A
 * Title nested deeper is therefore not mistaken for the comic's own.
 */
function childElements(parent: Element): Element[] {
    const out: Element[] = [];
    for (let n = parent.firstChild; n; n = n.nextSibling) {
        if (n.nodeType === 1) out.push(n as Element);
    }
    return out;
}

/** Maps a ComicInfo root element: the first child of each name counts, missing ones stay unset. */
export function readComicInfo(root: Element): ComicInfo {
    const info: Record<string, unknown> = {};
    const first = new Map<string, Element>();
    for (const el of childElements(root)) {
        // The local name ignores a namespace prefix; nodeName steps in for nodes that have no
        // local name.
        const name = el.localName ?? el.nodeName;
        if (!first.has(name)) first.set(name, el);
    }
    for (const f of TEXT_FIELDS) {
        const el = first.get(f);
        // An empty element gives "", which the creator and title checks in comicRackMetadata treat
        // like a missing one.
        if (el) info[f] = el.textContent ?? "";
    }
    for (const f of NUMBER_FIELDS) {
        const el = first.get(f);
        if (el) info[f] = toNumber(el.textContent);
    }
    const pages = first.get("Pages");
    if (pages) {
        info.Pages = childElements(pages)
            .filter((el) => (el.localName ?? el.nodeName) === "Page")
            .map((el): ComicInfoPage => {
                const attr = (name: string) => (el.hasAttribute(name) ? el.getAttribute(name) : undefined);
                const page: ComicInfoPage = {};
                const image = attr("Image");
                // An Image that is present but not numeric, or blank, becomes NaN, while a missing
                // one stays undefined. Both stop the contents later, and the log line there shows
                // which it was.
                if (image !== undefined) page.Image = toNumber(image) ?? NaN;
                const bookmark = attr("Bookmark");
                if (bookmark !== undefined && bookmark !== null) page.Bookmark = bookmark;
                const type = attr("Type");
                if (type !== undefined && type !== null) page.Type = type;
                page.ImageSize = toNumber(attr("ImageSize"));
                page.ImageWidth = toNumber(attr("ImageWidth"));
                page.ImageHeight = toNumber(attr("ImageHeight"));
                return page;
            });
    }
    return info as ComicInfo;
}

/**
 * Returns a new list with one contributor added at the end. The text is not split, so "Ann, Bob"
 * becomes a single name.
 */
function addNamed(list: Contributor[] | undefined, name: string): Contributor[] {
    const c = new Contributor();
    c.Name = name;
    return [...(list ?? []), c];
}

/** Fills the publication from its ComicInfo entry; nothing in it makes the parse fail (failures are logged). */
export async function comicRackMetadata(zip: IZip, entryName: string, publication: Publication): Promise<void> {
    const decoded = tryDecodeURI(entryName);
    if (!decoded) return;
    if (!(await zipHasEntry(zip, decoded, entryName))) {
        await logMissingEntry(zip, `NOT IN ZIP (ComicInfo): ${entryName} --- ${decoded}`);
        return;
    }
    // The XML is read completely before the publication is touched, so an unreadable ComicInfo
    // leaves the title and contents as they were.
    let info: ComicInfo;
    try {
        // The zip may hold the entry under its decoded or its raw name; the decoded one is
        // preferred when both exist.
        const found = (await zipHasEntry(zip, decoded)) ? decoded : entryName;
        const data = await readEntryBufferPromise(zip, found);
        // Elements are counted on the raw bytes first, so an oversized listing is refused before a
        // document tree is built for it.
        checkElementCounts(data, COMIC_INFO_COUNTS, valueBytes("the ComicInfo"));
        const doc = parseXml(data.toString("utf8"), "application/xml", COMIC_INFO_COUNTS);
        if (!doc.documentElement) throw new Error("ComicInfo without a root element");
        info = readComicInfo(doc.documentElement);
    } catch (err: unknown) {
        // one that lists too many pages refuses the comic
        if (err instanceof TooManyError) throw err;
        debug("ComicInfo unreadable", entryName, err);
        return;
    }

    const metadata = publication.Metadata;
    if (metadata) {
        if (info.Writer) metadata.Author = addNamed(metadata.Author, info.Writer);
        if (info.Penciller) metadata.Penciler = addNamed(metadata.Penciler, info.Penciller);
        if (info.Colorist) metadata.Colorist = addNamed(metadata.Colorist, info.Colorist);
        if (info.Inker) metadata.Inker = addNamed(metadata.Inker, info.Inker);
        if (info.Title) metadata.Title = info.Title;
    }

    const spine = publication.Spine;
    for (const page of info.Pages ?? []) {
        const link = new Link();
        const cover = page.Type === "FrontCover";
        if (cover) link.AddRel("cover");
        // Without a spine (no image in the zip) pages still become contents links, but without a
        // target.
        if (spine) {
            const index = page.Image;
            // Image is a zero-based position among the images in zip order: with 001.jpg and
            // sub/002.png, Image="1" picks sub/002.png. NaN, -1 and 2.5 fail the checks, and an
            // index past the end reads undefined from the array.
            const target = index !== undefined && Number.isInteger(index) && index >= 0 ? spine[index] : undefined;
            if (!target?.Href) {
                // the contents stop at a page that names no image; what came before stays
                debug("ComicInfo page index names no image", page.Image);
                return;
            }
            link.Href = target.Href;
            link.HrefDecoded = target.HrefDecoded ?? target.Href;
            // Has to run before the two size lines below, so that sizes declared on the page win
            // over those found for the image. A declared size of 0 or none leaves the found value
            // in place.
            if (cover) await addCoverDimensions(publication, link);
        }
        if (page.ImageHeight) link.Height = page.ImageHeight;
        if (page.ImageWidth) link.Width = page.ImageWidth;
        if (page.Bookmark) link.Title = page.Bookmark;
        // The list is created with its first link, so a comic whose first page is already invalid
        // keeps TOC undefined.
        (publication.TOC ??= []).push(link);
    }
}
