/**
 * How many things one book may list. The largest published books list a few thousand items; these limits are far
 * above that, and low enough that a book at all of them at once keeps the main process small. Each is counted as
 * the parse meets the things, so that a book past a limit is refused before the rest of it is built.
 */
import type { JsonCounts, JsonListCount } from "../../utils/index";
import { elementCount, MAX_VALUE_BYTES, type ElementCount } from "./xml/xmlCounts";

/** Items of a package's manifest. */
export const MAX_MANIFEST_ITEMS = 20_000;
/** Entries of a package's spine, the reading order. */
export const MAX_READING_ORDER = 20_000;
/** Metadata entries of a package (Dublin Core elements, meta entries with their refinements, links). */
export const MAX_METADATA_ENTRIES = 10_000;
/** Entries of one navigation list: contents, page list or landmarks. */
export const MAX_NAVIGATION_ENTRIES = 10_000;
/** Entries of a navigation document, all its lists together. */
export const MAX_NAVIGATION_DOCUMENT_ENTRIES = 2 * MAX_NAVIGATION_ENTRIES;
/**
 * Nodes of all the media overlays of one publication (their par and seq elements): a DAISY book's conversion holds
 * every one of its SMIL documents at once.
 */
export const MAX_MEDIA_OVERLAY_NODES = 10_000;
/** Values (objects, lists, texts, numbers) of a publication manifest in JSON. */
export const MAX_MANIFEST_VALUES = 2_000_000;

const DC_ELEMENTS = [
    "title",
    "creator",
    "contributor",
    "subject",
    "description",
    "publisher",
    "date",
    "type",
    "format",
    "identifier",
    "source",
    "language",
    "relation",
    "coverage",
    "rights",
];

/** The package document (EPUB and DAISY 3, and the one a DAISY 2.02 book is converted into). */
export const PACKAGE_COUNTS: readonly ElementCount[] = [
    elementCount(["item"], MAX_MANIFEST_ITEMS, "the package", "items"),
    elementCount(["itemref"], MAX_READING_ORDER, "the package", "reading-order entries"),
    elementCount(["meta", "link", ...DC_ELEMENTS], MAX_METADATA_ENTRIES, "the package", "metadata entries"),
    elementCount(["reference"], MAX_NAVIGATION_ENTRIES, "the package's guide", "landmarks"),
];

export const NCX_COUNTS: readonly ElementCount[] = [
    elementCount(["navPoint"], MAX_NAVIGATION_ENTRIES, "the NCX", "contents entries"),
    elementCount(["pageTarget"], MAX_NAVIGATION_ENTRIES, "the NCX", "page-list entries"),
];

export const NAVIGATION_DOCUMENT_COUNTS: readonly ElementCount[] = [
    elementCount(["li"], MAX_NAVIGATION_DOCUMENT_ENTRIES, "the navigation document", "entries"),
];

export const PAGE_MAP_COUNTS: readonly ElementCount[] = [
    elementCount(["page"], MAX_NAVIGATION_ENTRIES, "the page map", "pages"),
];

/** The navigation centre of a DAISY 2.02 book: its headings and pages each have an anchor. */
export const NCC_COUNTS: readonly ElementCount[] = [
    elementCount(["a"], MAX_NAVIGATION_DOCUMENT_ENTRIES, "the NCC", "entries"),
    elementCount(["meta"], MAX_METADATA_ENTRIES, "the NCC", "metadata entries"),
];

/** The contents page of a W3C publication. */
export const HTML_CONTENTS_COUNTS: readonly ElementCount[] = [
    elementCount(["li"], MAX_NAVIGATION_ENTRIES, "the contents page", "entries"),
];

export const COMIC_INFO_COUNTS: readonly ElementCount[] = [
    elementCount(["Page"], MAX_NAVIGATION_ENTRIES, "the ComicInfo", "pages"),
];

/** The bound of one media overlay's nodes, when `left` of the publication's allowance remain. */
export function mediaOverlayCounts(left: number): readonly ElementCount[] {
    const refusal = `the media overlays list more than ${MAX_MEDIA_OVERLAY_NODES} nodes`;
    return [{ names: ["par", "seq"], max: left, refusal }];
}

const list = (keys: readonly string[], max: number, things: string): JsonListCount => ({
    keys,
    max,
    refusal: `the manifest lists more than ${max} ${things}`,
});

/**
 * A publication manifest in JSON (of an audiobook, a Divina, a web publication, an LPF): its lists hold what a
 * package lists, under the same limits, so that a book converted into a manifest is read back whole.
 */
export const MANIFEST_JSON_COUNTS: JsonCounts = {
    lists: [
        list(["readingOrder", "spine"], MAX_READING_ORDER, "reading-order links"),
        list(["resources"], MAX_MANIFEST_ITEMS, "resources"),
        list(["links"], MAX_MANIFEST_ITEMS, "links"),
        list(["toc", "children"], MAX_NAVIGATION_ENTRIES, "contents entries"),
        list(["pageList", "page-list"], MAX_NAVIGATION_ENTRIES, "page-list entries"),
        list(["landmarks"], MAX_NAVIGATION_ENTRIES, "landmarks"),
        list(["alternate"], MAX_MANIFEST_ITEMS + 2 * MAX_NAVIGATION_ENTRIES, "alternate links"),
    ],
    maxValues: MAX_MANIFEST_VALUES,
    valuesRefusal: `the manifest holds more than ${MAX_MANIFEST_VALUES} values`,
    texts: { maxBytes: MAX_VALUE_BYTES, refusal: `the manifest holds a text of more than ${MAX_VALUE_BYTES} bytes` },
};
