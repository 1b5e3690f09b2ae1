// Books that list too much: each is generated here (a few megabytes zipped), imported through the real import in a
// process of its own, and must be refused by its count with a message naming what is too many, with nothing stored
// and nothing left behind; a book at each limit imports. Either way the process stays under 300 MiB.
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import {
    MAX_MANIFEST_ITEMS,
    MAX_MEDIA_OVERLAY_NODES,
    MAX_METADATA_ENTRIES,
    MAX_NAVIGATION_DOCUMENT_ENTRIES,
    MAX_NAVIGATION_ENTRIES,
    MAX_READING_ORDER,
} from "../../../j2/shared/parser/listingLimits";
import { MAX_ZIP_ENTRIES } from "../../../j2/utils/zip/zipReader";
import type { ImportedOnce } from "./testing/importOnce";
import { importInChild } from "./testing/importInChild";
import { LISTING_BOOKS, listingZip } from "./testing/listingBooks";

const MiB = 1024 * 1024;
const root = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-listing-"));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** Imports the book of `n` things in a process of its own, whose temporary folder starts empty. */
async function importOnce(name: string, n: number): Promise<ImportedOnce> {
    const book = LISTING_BOOKS.find((b) => b.name === name)!;
    const zip = listingZip(book.entries(n));
    expect(zip.length).toBeLessThan(16 * MiB);
    return importInChild(root, book.file, zip);
}

// what each book lists, its limit, how far past it the refused book goes, and the refusal; the books that took
// gigabytes list 600,000 things
const CASES: readonly (readonly [name: string, limit: number, times: number, refusal: string])[] = [
    ["manifest items", MAX_MANIFEST_ITEMS, 10, "the package lists more than 20000 items"],
    [
        "manifest items and as many reading-order entries",
        MAX_MANIFEST_ITEMS,
        30,
        "the package lists more than 20000 items",
    ],
    ["reading-order entries", MAX_READING_ORDER, 10, "the package lists more than 20000 reading-order entries"],
    ["metadata entries", MAX_METADATA_ENTRIES, 60, "the package lists more than 10000 metadata entries"],
    ["refinements", MAX_METADATA_ENTRIES, 10, "the package lists more than 10000 metadata entries"],
    ["guide references", MAX_NAVIGATION_ENTRIES, 10, "the package's guide lists more than 10000 landmarks"],
    [
        "contents entries of the navigation document",
        MAX_NAVIGATION_DOCUMENT_ENTRIES,
        30,
        "the navigation document lists more than 20000 entries",
    ],
    [
        "page-list entries of the navigation document",
        MAX_NAVIGATION_DOCUMENT_ENTRIES,
        10,
        "the navigation document lists more than 20000 entries",
    ],
    [
        "landmarks of the navigation document",
        MAX_NAVIGATION_DOCUMENT_ENTRIES,
        10,
        "the navigation document lists more than 20000 entries",
    ],
    ["contents entries of the NCX", MAX_NAVIGATION_ENTRIES, 10, "the NCX lists more than 10000 contents entries"],
    ["page-list entries of the NCX", MAX_NAVIGATION_ENTRIES, 10, "the NCX lists more than 10000 page-list entries"],
    ["pages of a page map", MAX_NAVIGATION_ENTRIES, 10, "the page map lists more than 10000 pages"],
    // a zip without zip64 records counts at most 65,535 entries
    ["zip entries", MAX_ZIP_ENTRIES, 1.2, "the zip holds more than 50000 entries"],
    // four SMIL files, each within the limit: the nodes of all of them count
    ["media-overlay nodes", MAX_MEDIA_OVERLAY_NODES, 1.2, "the media overlays list more than 10000 nodes"],
    [
        "entries of a DAISY 2.02 navigation centre",
        MAX_NAVIGATION_DOCUMENT_ENTRIES,
        10,
        "the NCC lists more than 20000 entries",
    ],
    ["links of a web publication", MAX_READING_ORDER, 10, "the manifest lists more than 20000 reading-order links"],
    ["links of an audiobook", MAX_READING_ORDER, 10, "the manifest lists more than 20000 reading-order links"],
    ["links of a Divina", MAX_READING_ORDER, 10, "the manifest lists more than 20000 reading-order links"],
    ["entries of an LPF", MAX_READING_ORDER, 10, "the manifest lists more than 20000 reading-order links"],
];

describe("books that list too much", () => {
    test.each(CASES)(
        "%s: at the limit imported, past it refused",
        async (name, limit, times, refusal) => {
            const [at, past] = await Promise.all([importOnce(name, limit), importOnce(name, limit * times)]);
            expect([at.error, at.stored, at.leftovers]).toEqual([undefined, 1, []]);
            expect([past.error, past.stored, past.leftovers]).toEqual([refusal, 0, []]);
            expect(at.peakMiB).toBeLessThan(300);
            expect(past.peakMiB).toBeLessThan(300);
        },
        180_000,
    );
});
