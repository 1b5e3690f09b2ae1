/** The PDF's contents for the reader, from its outline and page labels. */
import debug_ from "debug";

const debug = debug_("src/renderer/reader/pdf/webview/toc");

/**
 * `Href` is absent when the entry has no page reference, and `Children` is absent rather than
 * empty when there are no sub-entries.
 */
export interface TocLink {
    Title: string;
    Href?: string;
    Children?: TocLink[];
}

interface PageRef {
    num: number;
    gen: number;
}

export interface OutlineItem {
    title?: unknown;
    dest?: unknown;
    items?: unknown;
}

/** What the contents need of the open document. */
export interface TocDocument {
    getOutline(): Promise<unknown>;
    getPageLabels(): Promise<unknown>;
    getDestination(name: string): Promise<unknown>;
    getPageIndex(ref: PageRef): Promise<number>;
}

/**
 * The truth test comes first because `typeof null` is also "object", and destination arrays can
 * hold null.
 */
function isRef(value: unknown): value is PageRef {
    return (
        !!value &&
        typeof value === "object" &&
        typeof (value as PageRef).num === "number" &&
        typeof (value as PageRef).gen === "number"
    );
}

export async function tocOutlineItemToLink(
    doc: TocDocument,
    item: OutlineItem,
    labels: readonly string[] | null,
): Promise<TocLink> {
    const link: TocLink = { Title: typeof item.title === "string" ? item.title : "" };
    if (item.dest) {
        // A named destination must be looked up first; an explicit one is used as it is. Anything
        // that is not an array is wrapped, so the search below handles both.
        const dest = typeof item.dest === "string" ? await doc.getDestination(item.dest) : item.dest;
        const parts: unknown[] = Array.isArray(dest) ? dest : [dest];
        // Takes the last reference in the array; the copy keeps `reverse` from changing the
        // document's own array.
        const ref = [...parts].reverse().find(isRef);
        if (ref) {
            const index = await doc.getPageIndex(ref);
            // without a label the 1-based page number, which the page resolves the same way
            link.Href = labels?.[index] ?? String(index + 1);
        }
    }
    if (Array.isArray(item.items) && item.items.length > 0) {
        // Order is kept whichever child finishes first. One failing child rejects this entry too,
        // and so on up to the top-level entry, where `getToc` drops it.
        link.Children = await Promise.all(
            (item.items as OutlineItem[]).map((child) => tocOutlineItemToLink(doc, child, labels)),
        );
    }
    return link;
}

/**
 * Failures do not reach the caller: one bad top-level entry is left out, and a failing outline or
 * label request gives an empty list.
 */
export async function getToc(doc: TocDocument): Promise<TocLink[]> {
    try {
        const outline = await doc.getOutline();
        const labels = (await doc.getPageLabels()) as string[] | null;
        if (!Array.isArray(outline)) return [];
        const links = await Promise.all(
            (outline as OutlineItem[]).map((item) =>
                tocOutlineItemToLink(doc, item, Array.isArray(labels) ? labels : null).catch((err: unknown) => {
                    debug("contents entry dropped", err);
                    return undefined;
                }),
            ),
        );
        return links.filter((l): l is TocLink => !!l);
    } catch (err: unknown) {
        debug("contents not built", err);
        return [];
    }
}
