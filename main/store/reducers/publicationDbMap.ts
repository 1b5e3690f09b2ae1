/**
 * The library database map, changed without copying the whole library: entries are spread over a fixed tree of
 * shards (32 groups of 32 `Map`s keyed by identifier), and a change copies only the group and the shard it touches,
 * so its cost does not grow with the library. The shards are `Map`s, not plain objects: identifiers are unique
 * strings, and an object keyed by them gets a shape of its own at every change, which makes each copy of it several
 * times dearer. It reads like a plain read-only object (`db[id]`, `Object.keys`, `Object.values`,
 * `JSON.stringify`), so the state file keeps its form; writing to it fails. Its members come in the order in which
 * they were first added, as a plain object's do. The persistence diff compares two maps by their changed shards
 * only (`dbChangedEntries`). The identifiers of each content hash are kept in a tree of the same shape, so that an
 * import's look-up of its book does not walk the library (`dbFindByHash`).
 */
import type { PublicationDocument } from "../../../common/records/publicationDocument";

/** An entry and its rank in the order of first addition. */
interface Slot {
    readonly doc: PublicationDocument;
    readonly rank: number;
}

type Shard = ReadonlyMap<string, Slot>;
type HashShard = ReadonlyMap<string, readonly string[]>;
type Tree<T> = readonly (readonly T[])[];

const WIDTH = 32;
const SHARDS = WIDTH * WIDTH;

interface Internals {
    readonly shards: Tree<Shard>;
    /** per shard of the hash, the identifiers of the entries of each content hash */
    readonly hashes: Tree<HashShard>;
    readonly nextRank: number;
}

const internals = new WeakMap<object, Internals>();

// FNV-1a over the identifier's characters
function shardOf(id: string): number {
    let h = 0x811c9dc5;
    for (let i = 0; i < id.length; i++) {
        h ^= id.charCodeAt(i);
        h = Math.imul(h, 0x01000193);
    }
    return (h >>> 0) % SHARDS;
}

const at = <T>(tree: Tree<T>, i: number): T => tree[Math.floor(i / WIDTH)][i % WIDTH];

function lookup(inner: Internals, key: string): PublicationDocument | undefined {
    return at(inner.shards, shardOf(key)).get(key)?.doc;
}

// a map never changes, so its order is worked out once
const orderCache = new WeakMap<Internals, readonly string[]>();

function orderedKeys(inner: Internals): string[] {
    const cached = orderCache.get(inner);
    if (cached) return [...cached];
    const ranked: [number, string][] = [];
    for (const group of inner.shards)
        for (const shard of group) for (const [id, slot] of shard) ranked.push([slot.rank, id]);
    ranked.sort((x, y) => x[0] - y[0]);
    const keys = ranked.map((r) => r[1]);
    orderCache.set(inner, keys);
    return [...keys];
}

function refuse(): never {
    throw new TypeError("the library database is changed by actions only");
}

function mapOf(inner: Internals): Readonly<Record<string, PublicationDocument>> {
    const target: Record<string, PublicationDocument> = {};
    const proxy = new Proxy(target, {
        get: (t, key) => (typeof key === "string" ? lookup(inner, key) : undefined) ?? Reflect.get(t, key),
        has: (t, key) => (typeof key === "string" && lookup(inner, key) !== undefined) || Reflect.has(t, key),
        ownKeys: () => orderedKeys(inner),
        getOwnPropertyDescriptor: (_t, key) => {
            if (typeof key !== "string") return undefined;
            const value = lookup(inner, key);
            return value === undefined ? undefined : { value, writable: false, enumerable: true, configurable: true };
        },
        set: refuse,
        defineProperty: refuse,
        deleteProperty: refuse,
    });
    internals.set(proxy, inner);
    return proxy;
}

/** An identifier, its entry in the first map and its entry in the second (undefined where it has none). */
export type DbChange = readonly [
    id: string,
    before: PublicationDocument | undefined,
    after: PublicationDocument | undefined,
];

/**
 * The entries that differ between two maps, found in the shards that differ, or undefined when either value is not
 * a map.
 */
export function dbChangedEntries(a: unknown, b: unknown): DbChange[] | undefined {
    const ia = a !== null && typeof a === "object" ? internals.get(a) : undefined;
    const ib = b !== null && typeof b === "object" ? internals.get(b) : undefined;
    if (!ia || !ib) return undefined;
    const changes: DbChange[] = [];
    for (let g = 0; g < WIDTH; g++) {
        if (ia.shards[g] === ib.shards[g]) continue;
        for (let s = 0; s < WIDTH; s++) {
            const sa = ia.shards[g][s];
            const sb = ib.shards[g][s];
            if (sa === sb) continue;
            for (const [id, slot] of sb) {
                const before = sa.get(id)?.doc;
                if (before !== slot.doc) changes.push([id, before, slot.doc]);
            }
            for (const [id, slot] of sa) if (!sb.has(id)) changes.push([id, slot.doc, undefined]);
        }
    }
    return changes;
}

/** Every entry of the map (or of a plain object read from a file), in the map's order. */
export function dbValues(db: Readonly<Record<string, PublicationDocument>>): PublicationDocument[] {
    const inner = internals.get(db);
    if (!inner) return Object.values(db);
    return orderedKeys(inner).map((id) => lookup(inner, id) as PublicationDocument);
}

const grid = <T>(): Map<string, T>[][] =>
    Array.from({ length: WIDTH }, () => Array.from({ length: WIDTH }, () => new Map<string, T>()));

function spread(db: Readonly<Record<string, PublicationDocument>>): Internals {
    const shards = grid<Slot>();
    const hashes = grid<string[]>();
    let nextRank = 0;
    for (const id in db) {
        if (!Object.hasOwn(db, id)) continue;
        at(shards, shardOf(id)).set(id, { doc: db[id], rank: nextRank++ });
        const hash = db[id]?.hash;
        if (typeof hash === "string") {
            const byHash = at(hashes, shardOf(hash));
            const list = byHash.get(hash);
            if (list) list.push(id);
            else byHash.set(hash, [id]);
        }
    }
    return { shards, hashes, nextRank };
}

/**
 * A copy of `tree` in which shards are copied on their first change only (and the group that holds them), for a
 * change that touches a few of them.
 */
function copyOnWrite<T>(tree: Tree<ReadonlyMap<string, T>>) {
    const copy = [...tree];
    const copied = new Set<number>();
    return {
        tree: copy as Tree<ReadonlyMap<string, T>>,
        writable(i: number): Map<string, T> {
            const g = Math.floor(i / WIDTH);
            if (copy[g] === tree[g]) copy[g] = [...tree[g]];
            if (!copied.has(i)) {
                (copy[g] as ReadonlyMap<string, T>[])[i % WIDTH] = new Map(tree[g][i % WIDTH]);
                copied.add(i);
            }
            return copy[g][i % WIDTH] as Map<string, T>;
        },
    };
}

/**
 * A map with `set` put in (replacing entries of the same identifier) and `remove` taken out. The given map (or
 * plain object, as read from a file) is not changed. A plain object is spread into shards once.
 */
export function dbWith(
    db: Readonly<Record<string, PublicationDocument>>,
    set: readonly PublicationDocument[],
    remove: readonly string[] = [],
): Readonly<Record<string, PublicationDocument>> {
    const base = internals.get(db) ?? spread(db);
    const shards = copyOnWrite(base.shards);
    const hashes = hashesWith(base, set, remove);
    let nextRank = base.nextRank;
    for (const doc of set) {
        const shard = shards.writable(shardOf(doc.identifier));
        const rank = shard.get(doc.identifier)?.rank ?? nextRank++;
        shard.set(doc.identifier, { doc, rank });
    }
    for (const id of remove) {
        if (lookup(base, id) === undefined) continue;
        shards.writable(shardOf(id)).delete(id);
    }
    return mapOf({ shards: shards.tree, hashes, nextRank });
}

/** The hash tree of `base` with the changes of `dbWith`: only the shards of the hashes touched are copied. */
function hashesWith(base: Internals, set: readonly PublicationDocument[], remove: readonly string[]): Tree<HashShard> {
    const hashes = copyOnWrite(base.hashes);
    const ids = (hash: string): string[] => {
        const shard = hashes.writable(shardOf(hash));
        const list = [...(shard.get(hash) ?? [])];
        shard.set(hash, list);
        return list;
    };
    const drop = (id: string) => {
        const hash = lookup(base, id)?.hash;
        if (typeof hash !== "string") return;
        const list = ids(hash);
        const i = list.indexOf(id);
        if (i !== -1) list.splice(i, 1);
    };
    for (const doc of set) {
        if (lookup(base, doc.identifier)?.hash === doc.hash) continue;
        drop(doc.identifier);
        if (typeof doc.hash === "string") ids(doc.hash).push(doc.identifier);
    }
    for (const id of remove) drop(id);
    return hashes.tree;
}

/**
 * The first entry (in the map's order) of that content hash that `test` accepts, found by the hash without walking
 * the map (a plain object is walked).
 */
export function dbFindByHash(
    db: Readonly<Record<string, PublicationDocument>>,
    hash: string,
    test: (doc: PublicationDocument) => boolean = () => true,
): PublicationDocument | undefined {
    const inner = internals.get(db);
    if (!inner) return Object.values(db).find((d) => d?.hash === hash && test(d));
    let best: Slot | undefined;
    for (const id of at(inner.hashes, shardOf(hash)).get(hash) ?? []) {
        const slot = at(inner.shards, shardOf(id)).get(id);
        if (slot && slot.doc.hash === hash && (!best || slot.rank < best.rank) && test(slot.doc)) best = slot;
    }
    return best?.doc;
}
