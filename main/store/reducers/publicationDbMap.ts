/**
 * The library database map, changed without copying the whole library: entries are spread over a fixed tree of
 * shards (32 groups of 32 plain objects keyed by identifier), and a change copies only the group and the shard it
 * touches, so its cost does not grow with the library. It reads like a plain read-only object (`db[id]`,
 * `Object.keys`, `Object.values`, `JSON.stringify`), so the state file keeps its form; writing to it fails. Its
 * members come in the order in which they were first added, as a plain object's do. The persistence diff compares
 * two maps by their changed shards only (`dbChangedShards`). The identifiers of each content hash are kept in a
 * tree of the same shape, so that an import's look-up of its book does not walk the library (`dbFindByHash`).
 */
import type { PublicationDocument } from "../../../common/records/publicationDocument";

type Shard = Readonly<Record<string, PublicationDocument>>;
type Order = Readonly<Record<string, number>>;

const WIDTH = 32;
const SHARDS = WIDTH * WIDTH;

type Hashes = Readonly<Record<string, readonly string[]>>;

interface Internals {
    readonly shards: readonly (readonly Shard[])[];
    /** per shard, the rank of each identifier in the order of first addition */
    readonly order: readonly (readonly Order[])[];
    /** per shard of the hash, the identifiers of the entries of each content hash */
    readonly hashes: readonly (readonly Hashes[])[];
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

function lookup(inner: Internals, key: string): PublicationDocument | undefined {
    const i = shardOf(key);
    const shard = inner.shards[Math.floor(i / WIDTH)][i % WIDTH];
    return Object.hasOwn(shard, key) ? shard[key] : undefined;
}

// a map never changes, so its order is worked out once
const orderCache = new WeakMap<Internals, readonly string[]>();

function orderedKeys(inner: Internals): string[] {
    const cached = orderCache.get(inner);
    if (cached) return [...cached];
    const ranked: [number, string][] = [];
    for (const group of inner.order) for (const order of group) for (const id in order) ranked.push([order[id], id]);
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

/**
 * The pairs of shards that differ between two maps (each shard a plain object whose members are map members), or
 * undefined when either value is not a map.
 */
export function dbChangedShards(a: unknown, b: unknown): [object, object][] | undefined {
    const ia = a !== null && typeof a === "object" ? internals.get(a) : undefined;
    const ib = b !== null && typeof b === "object" ? internals.get(b) : undefined;
    if (!ia || !ib) return undefined;
    const pairs: [object, object][] = [];
    for (let g = 0; g < WIDTH; g++) {
        if (ia.shards[g] === ib.shards[g]) continue;
        for (let s = 0; s < WIDTH; s++) {
            if (ia.shards[g][s] !== ib.shards[g][s]) pairs.push([ia.shards[g][s], ib.shards[g][s]]);
        }
    }
    return pairs;
}

/** Every entry of the map (or of a plain object read from a file), in the map's order. */
export function dbValues(db: Readonly<Record<string, PublicationDocument>>): PublicationDocument[] {
    const inner = internals.get(db);
    if (!inner) return Object.values(db);
    return orderedKeys(inner).map((id) => lookup(inner, id) as PublicationDocument);
}

const grid = <T>(): T[][] => Array.from({ length: WIDTH }, () => Array.from({ length: WIDTH }, () => ({}) as T));

function spread(db: Readonly<Record<string, PublicationDocument>>): Internals {
    const shards = grid<Record<string, PublicationDocument>>();
    const order = grid<Record<string, number>>();
    const hashes = grid<Record<string, string[]>>();
    let nextRank = 0;
    for (const id in db) {
        if (!Object.hasOwn(db, id)) continue;
        const i = shardOf(id);
        shards[Math.floor(i / WIDTH)][i % WIDTH][id] = db[id];
        order[Math.floor(i / WIDTH)][i % WIDTH][id] = nextRank++;
        const hash = db[id]?.hash;
        if (typeof hash === "string") {
            const h = shardOf(hash);
            const byHash = hashes[Math.floor(h / WIDTH)][h % WIDTH];
            (byHash[hash] ??= []).push(id);
        }
    }
    return { shards, order, hashes, nextRank };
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
    const shards = [...base.shards];
    const order = [...base.order];
    const hashes = hashesWith(base, set, remove);
    let nextRank = base.nextRank;
    const copiedGroups = new Set<number>();
    const copiedShards = new Set<number>();
    const writable = (i: number): [Record<string, PublicationDocument>, Record<string, number>] => {
        const g = Math.floor(i / WIDTH);
        const s = i % WIDTH;
        if (!copiedGroups.has(g)) {
            shards[g] = [...shards[g]];
            order[g] = [...order[g]];
            copiedGroups.add(g);
        }
        if (!copiedShards.has(i)) {
            (shards[g] as Shard[])[s] = { ...shards[g][s] };
            (order[g] as Order[])[s] = { ...order[g][s] };
            copiedShards.add(i);
        }
        return [shards[g][s] as Record<string, PublicationDocument>, order[g][s] as Record<string, number>];
    };
    for (const doc of set) {
        const [shard, ranks] = writable(shardOf(doc.identifier));
        if (!Object.hasOwn(ranks, doc.identifier)) ranks[doc.identifier] = nextRank++;
        shard[doc.identifier] = doc;
    }
    for (const id of remove) {
        if (lookup(base, id) === undefined) continue;
        const [shard, ranks] = writable(shardOf(id));
        delete shard[id];
        delete ranks[id];
    }
    return mapOf({ shards, order, hashes, nextRank });
}

/** The hash tree of `base` with the changes of `dbWith`: only the shards of the hashes touched are copied. */
function hashesWith(
    base: Internals,
    set: readonly PublicationDocument[],
    remove: readonly string[],
): readonly (readonly Hashes[])[] {
    const hashes = [...base.hashes];
    const copied = new Set<number>();
    const ids = (hash: string): string[] => {
        const h = shardOf(hash);
        const g = Math.floor(h / WIDTH);
        if (!copied.has(h)) {
            if (hashes[g] === base.hashes[g]) hashes[g] = [...hashes[g]];
            (hashes[g] as Hashes[])[h % WIDTH] = { ...hashes[g][h % WIDTH] };
            copied.add(h);
        }
        const shard = hashes[g][h % WIDTH] as Record<string, readonly string[]>;
        shard[hash] = [...(shard[hash] ?? [])];
        return shard[hash] as string[];
    };
    const drop = (id: string) => {
        const hash = lookup(base, id)?.hash;
        if (typeof hash !== "string") return;
        const list = ids(hash);
        const at = list.indexOf(id);
        if (at !== -1) list.splice(at, 1);
    };
    for (const doc of set) {
        if (lookup(base, doc.identifier)?.hash === doc.hash) continue;
        drop(doc.identifier);
        if (typeof doc.hash === "string") ids(doc.hash).push(doc.identifier);
    }
    for (const id of remove) drop(id);
    return hashes;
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
    const h = shardOf(hash);
    const ids = inner.hashes[Math.floor(h / WIDTH)][h % WIDTH][hash] ?? [];
    let best: PublicationDocument | undefined;
    let bestRank = Infinity;
    for (const id of ids) {
        const doc = lookup(inner, id);
        const i = shardOf(id);
        const rank = inner.order[Math.floor(i / WIDTH)][i % WIDTH][id];
        if (doc && doc.hash === hash && rank < bestRank && test(doc)) {
            best = doc;
            bestRank = rank;
        }
    }
    return best;
}
