/**
 * How much one catalogue answer may list: far above a catalogue page (a few hundred entries at most), and low
 * enough that a page at the limits keeps the main process small. Counted as the answer is read, so that a page of
 * millions of tiny entries is refused before it is built.
 */
import type { JsonCounts } from "../utils/index";
import { ElementCountScanner, elementCount, MAX_VALUE_BYTES, valueBytes, type ElementCount } from "../shared/node";

/** Entries of one feed: publications, navigation links, groups, catalogues. Each costs the window's view too. */
export const MAX_FEED_ENTRIES = 5_000;
/** Elements of one Atom answer. */
export const MAX_FEED_ELEMENTS = 200_000;
/** Values (objects, lists, texts, numbers) of one answer in JSON. */
export const MAX_FEED_VALUES = 500_000;

export const ATOM_FEED_COUNTS: readonly ElementCount[] = [
    elementCount(["entry"], MAX_FEED_ENTRIES, "the feed", "entries"),
    elementCount(["*"], MAX_FEED_ELEMENTS, "the feed", "elements"),
];

/** Counts an Atom answer's elements as its bytes come: what it is given throws past a bound. */
export function atomFeedWatch(): (piece: Buffer) => void {
    const scanner = new ElementCountScanner(ATOM_FEED_COUNTS, valueBytes("the feed"));
    return (piece) => scanner.feed(piece);
}

export const OPDS_JSON_COUNTS: JsonCounts = {
    lists: [
        {
            keys: ["publications", "navigation", "groups", "catalogs"],
            max: MAX_FEED_ENTRIES,
            refusal: `the feed lists more than ${MAX_FEED_ENTRIES} entries`,
        },
    ],
    maxValues: MAX_FEED_VALUES,
    valuesRefusal: `the feed holds more than ${MAX_FEED_VALUES} values`,
    texts: { maxBytes: MAX_VALUE_BYTES, refusal: `the feed holds a text of more than ${MAX_VALUE_BYTES} bytes` },
};
