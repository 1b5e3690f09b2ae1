/**
 * The library database map, changed without copying the whole library: entries are spread over a fixed tree of
 * shards (32 groups of 32 plain objects keyed by identifier), and a change copies only the group and the shard it
 * touches, so its cost does not grow with the library. It reads like a plain read-only object (`db[id]`,
 * `Object.keys`, `Object.values`, `JSON.stringify`), so the state file keeps its form; writing to it fails. Its
 * members come in the order in which they were first added, as a plain object's do. The persistence diff compares
 * two maps by their changed shards only (`dbChangedShards`).
 */
import type { PublicationDocument } from "../../../common/records/publicationDocument";

type Shard = Readonly<Record<string, PublicationDocument>>;
type Order = Readonly<Record<string, number>>;

const WIDTH = 32;
const SHARDS = WIDTH * WIDTH;

interface Internals {
    readonly shards: readonly (readonly Shard[])[];
    /** per shard, the rank of each identifier in the order of first addition */
    readonly order: readonly (readonly Order[])[];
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

function spread(db: Readonly<Record<string, PublicationDocument>>): Internals {
    const shards: Record<string, PublicationDocument>[][] = Array.from({ length: WIDTH }, () =>
        Array.from({ length: WIDTH }, () => ({})),
    );
    const order: Record<string, number>[][] = Array.from({ length: WIDTH }, () =>
        Array.from({ length: WIDTH }, () => ({})),
    );
    let nextRank = 0;
    for (const id in db) {
        if (!Object.hasOwn(db, id)) continue;
        const i = shardOf(id);
        shards[Math.floor(i / WIDTH)][i % WIDTH][id] = db[id];
        order[Math.floor(i / WIDTH)][i % WIDTH][id] = nextRank++;
    }
    return { shards, order, nextRank };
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
    return mapOf({ shards, order, nextRank });
}

/** The first entry (in the map's order) that `test` accepts, without ordering the whole map. */
export function dbFind(
    db: Readonly<Record<string, PublicationDocument>>,
    test: (doc: PublicationDocument) => boolean,
): PublicationDocument | undefined {
    const inner = internals.get(db);
    if (!inner) return Object.values(db).find(test);
    let best: PublicationDocument | undefined;
    let bestRank = Infinity;
    for (let g = 0; g < WIDTH; g++) {
        for (let s = 0; s < WIDTH; s++) {
            const shard = inner.shards[g][s];
            for (const id in shard) {
                const rank = inner.order[g][s][id];
                if (rank < bestRank && test(shard[id])) {
                    best = shard[id];
                    bestRank = rank;
                }
            }
        }
    }
    return best;
}
