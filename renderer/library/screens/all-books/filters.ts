/** The all-books table's filters and sort rule, over the rows' column labels. */
import { matchSorter, rankings } from "match-sorter";
import removeAccents from "remove-accents";
import { COLUMN_IDS, type ColumnId, type TableRow } from "./rows";

/** Columns whose filter is the ranked text match; the others keep rows whose label contains the text. */
const RANKED_COLUMNS: ReadonlySet<ColumnId> = new Set<ColumnId>([
    "colTitle",
    "colAuthors",
    "colLanguages",
    "colTags",
    "colLastReadTimestamp",
    "colPublishers",
    "colPublishedDate",
]);

interface Indexed {
    readonly row: TableRow;
    readonly index: number;
}

// the form the ranked matcher compares: without diacritics, lower case
const comparable = (text: string) => removeAccents(text).toLowerCase();
const comparableLabels = new WeakMap<TableRow, Partial<Record<ColumnId, string>>>();

function comparableLabel(row: TableRow, columnId: ColumnId): string {
    let labels = comparableLabels.get(row);
    if (!labels) {
        labels = {};
        comparableLabels.set(row, labels);
    }
    return (labels[columnId] ??= comparable(row.labels[columnId]));
}

/** Rows whose label matches at least as "contains" (case and diacritics ignored), best-ranked first. */
function rankedFilter(rows: readonly TableRow[], columnId: ColumnId, text: string): TableRow[] {
    // every rank kept ("contains" and better) holds the text itself, so only those rows need ranking
    const needle = comparable(text);
    const items: Indexed[] = [];
    rows.forEach((row, index) => {
        if (comparableLabel(row, columnId).includes(needle)) {
            items.push({ row, index });
        }
    });
    return matchSorter(items, text, {
        keys: [(item) => item.row.labels[columnId]],
        threshold: rankings.CONTAINS,
        // equal ranks keep the table's order
        baseSort: (a, b) => a.index - b.index,
    }).map((item) => item.row);
}

function substringFilter(rows: readonly TableRow[], columnId: ColumnId, text: string): TableRow[] {
    const needle = text.toLowerCase();
    return rows.filter((row) => row.labels[columnId].toLowerCase().includes(needle));
}

export function columnFilter(rows: readonly TableRow[], columnId: ColumnId, text: string): TableRow[] {
    return RANKED_COLUMNS.has(columnId) ? rankedFilter(rows, columnId, text) : substringFilter(rows, columnId, text);
}

/**
 * The rows the library's search found (`found`, identifiers best first: its query language over titles and authors,
 * where "moby dick" finds "Moby-Dick"), then the union of the ranked match over every column, in column order, each
 * row once.
 */
export function globalFilter(rows: readonly TableRow[], text: string, found: readonly string[] = []): TableRow[] {
    const taken = new Set<TableRow>();
    const result: TableRow[] = [];
    const byIdentifier = new Map(rows.map((row) => [row.identifier, row]));
    for (const identifier of found) {
        const row = byIdentifier.get(identifier);
        if (row && !taken.has(row)) {
            taken.add(row);
            result.push(row);
        }
    }
    for (const columnId of COLUMN_IDS) {
        for (const row of rankedFilter(rows, columnId, text)) {
            if (!taken.has(row)) {
                taken.add(row);
                result.push(row);
            }
        }
    }
    return result;
}

export type ColumnFilters = Readonly<Partial<Record<ColumnId, string>>>;

/**
 * The global filter (with what the library's search `found` for its text), then each column filter; empty (trimmed)
 * texts filter nothing.
 */
export function applyFilters(
    rows: readonly TableRow[],
    global: string,
    columns: ColumnFilters,
    found: readonly string[] = [],
): readonly TableRow[] {
    let result: readonly TableRow[] = rows;
    const g = global.trim();
    if (g) {
        result = globalFilter(result, g, found);
    }
    for (const columnId of COLUMN_IDS) {
        const text = columns[columnId]?.trim();
        if (text) {
            result = columnFilter(result, columnId, text);
        }
    }
    return result;
}

/**
 * The comparison for an ascending sort, given the direction: the table reverses it for a descending one, so an
 * empty label is reported before a non-empty one when descending, and ends last in both directions.
 */
function sortFunction(a: string, b: string, descending: boolean): number {
    if (a === b) return 0;
    if (!a) return descending ? -1 : 1;
    if (!b) return descending ? 1 : -1;
    return a < b ? -1 : 1;
}

interface ColumnSort {
    readonly id: string;
    readonly desc: boolean;
}

/** The rows in the order of the first sort entry (stable); unsorted rows keep their filtered order. */
export function sortRows(rows: readonly TableRow[], sorting: readonly ColumnSort[]): readonly TableRow[] {
    const sort = sorting[0];
    if (!sort || !(COLUMN_IDS as readonly string[]).includes(sort.id) || sort.id === "colCover") {
        return rows;
    }
    const id = sort.id as ColumnId;
    return rows
        .map((row, index) => ({ row, index }))
        .sort((a, b) => {
            const c = sortFunction(a.row.labels[id], b.row.labels[id], sort.desc);
            const directed = sort.desc ? -c : c;
            return directed !== 0 ? directed : a.index - b.index;
        })
        .map((item) => item.row);
}
