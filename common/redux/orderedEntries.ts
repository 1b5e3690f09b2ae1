/**
 * Lists of [key, value] pairs kept in the order of their text forms (an entry's text is its key's text, a comma
 * and its value's text): an entry is found by halving the list, so that a change of a few entries in a list of
 * thousands looks at a handful of them.
 */
export type MapEntry<K, V> = readonly [K, V];

/**
 * A change of at most one entry in this many is made by looking its entries up one by one (by halving); a larger
 * one goes over the whole list.
 */
export const FEW_CHANGES = 16;

// the lists known to be in text order: those the map reducer made
const ordered = new WeakSet<readonly unknown[]>();

export function markOrdered<T extends readonly unknown[]>(list: T): T {
    ordered.add(list);
    return list;
}

export function isOrdered(list: readonly unknown[]): boolean {
    return list.length < 2 || ordered.has(list);
}

function sameKey(a: unknown, b: unknown): boolean {
    return a === b || (a !== a && b !== b);
}

/** The text an entry of `key` begins with: the key's text and a comma. */
function headOf(key: unknown): string {
    return `${key === undefined || key === null ? "" : String(key)},`;
}

/**
 * Whether an entry's text is below `text` (`orEqual`: or equal to it), where `text` begins with `head`. Where
 * neither head begins the other, the heads alone decide, and the value's text is not made.
 */
function below(entry: MapEntry<unknown, unknown>, head: string, text: string, orEqual: boolean): boolean {
    const own = headOf(entry[0]);
    if (!own.startsWith(head) && !head.startsWith(own)) return own < head;
    const t = String(entry);
    return t < text || (orEqual && t === text);
}

/** Whether an entry's text begins with `head`; a head as long as the entry's own decides alone. */
function begins(entry: MapEntry<unknown, unknown>, head: string): boolean {
    const own = headOf(entry[0]);
    return own.length >= head.length ? own.startsWith(head) : String(entry).startsWith(head);
}

/** The first index whose entry's text is not below `text` (`above`: is above it); `text` begins with `head`. */
function bound(list: readonly MapEntry<unknown, unknown>[], head: string, text: string, above: boolean): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (below(list[mid], head, text, above)) lo = mid + 1;
        else hi = mid;
    }
    return lo;
}

/** Where `entry` goes in a list in text order: after the entries of the same text. */
export function insertionIndex(list: readonly MapEntry<unknown, unknown>[], entry: MapEntry<unknown, unknown>): number {
    return bound(list, headOf(entry[0]), String(entry), true);
}

/**
 * The indexes of the entries of `key`, ascending, in a list in text order. Every text of the key's entries begins
 * with the key's text and a comma, and the texts that begin so stand together.
 */
export function orderedIndexesOf<K>(list: readonly MapEntry<K, unknown>[], key: K): number[] {
    const head = headOf(key);
    const found: number[] = [];
    for (let i = bound(list, head, head, false); i < list.length && begins(list[i], head); i++) {
        if (sameKey(list[i][0], key)) found.push(i);
    }
    return found;
}

/** The indexes of the entries of `key`, ascending: by halving a list known to be in text order, else by a scan. */
export function indexesOf<K>(list: readonly MapEntry<K, unknown>[], key: K): number[] {
    if (isOrdered(list)) return orderedIndexesOf(list, key);
    const found: number[] = [];
    list.forEach(([k], i) => {
        if (sameKey(k, key)) found.push(i);
    });
    return found;
}
