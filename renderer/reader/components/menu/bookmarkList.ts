import type { Bookmark } from "../../records/readerRecords";

export interface BookmarkLine {
    readonly bookmark: Bookmark;
    /** Filled width of the gauge, 0 to 100, to two decimals. */
    readonly gauge: number;
    /** Whole percent shown before the name; absent when the place is not in the reading order. */
    readonly percent?: number;
    readonly name: string;
}

function placeOf(bookmark: Bookmark, readingOrder: readonly string[]): number {
    const href = bookmark.locator?.href;
    return href ? readingOrder.indexOf(href) : -1;
}

/**
 * The bookmark lines in reading order (those without an address first; equal places keep their queue order), each
 * with its place in the publication and its shown name (`unnamed` and a running number when it has none).
 */
export function bookmarkLines(
    bookmarks: readonly Bookmark[],
    readingOrder: readonly string[],
    unnamed: string,
    isAudio = false,
): BookmarkLine[] {
    const sorted = bookmarks
        .map((bookmark, queue) => ({ bookmark, queue, place: placeOf(bookmark, readingOrder) }))
        .sort((a, b) => {
            const ha = a.bookmark.locator?.href ? 1 : 0;
            const hb = b.bookmark.locator?.href ? 1 : 0;
            if (ha !== hb) return ha - hb;
            if (a.place !== b.place) return a.place - b.place;
            const pa = a.bookmark.locator?.locations?.progression;
            const pb = b.bookmark.locator?.locations?.progression;
            if (typeof pa === "number" && typeof pb === "number" && pa !== pb) return pa - pb;
            return a.queue - b.queue;
        });
    let running = 0;
    return sorted.map(({ bookmark, place }) => {
        const items = readingOrder.length;
        const progression = bookmark.locator?.locations?.progression;
        const inOrder = place >= 0 && items > 0;
        const raw = inOrder ? (100 * (place + (typeof progression === "number" ? progression : 0))) / items : 100;
        const percent = inOrder ? Math.round(raw) : undefined;
        const label = bookmark.name ? bookmark.name : `${unnamed} ${++running}`;
        const prefix = percent !== undefined && !isAudio ? `${percent}% ` : "";
        return { bookmark, gauge: Math.round(raw * 100) / 100, percent, name: `${prefix}${label}` };
    });
}

/** A typed bookmark name, trimmed with its runs of white space made one blank; empty means no change. */
export function cleanBookmarkName(text: string): string {
    return text.trim().replace(/\s+/g, " ");
}
