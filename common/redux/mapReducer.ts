import type { Action } from "../actions/action";
import {
    FEW_CHANGES as FEW,
    insertionIndex,
    isOrdered,
    markOrdered,
    orderedIndexesOf,
    type MapEntry,
} from "./orderedEntries";

export type { MapEntry };

/** One rule of the map: the action type it answers and the pairs it takes from such an action. */
interface MapRule<K, V, A extends Action = Action> {
    readonly type: A["type"];
    readonly selector: (action: A) => readonly (readonly [K | undefined, V | undefined])[] | undefined;
}

interface MapReducerConfig<K, V, Push extends Action = Action, Pop extends Action = Action> {
    readonly push: MapRule<K, V, Push>;
    readonly pop: MapRule<K, V, Pop>;
    readonly sortFct?: (a: MapEntry<K, V>, b: MapEntry<K, V>) => number;
}

function answers<K, V, A extends Action>(action: Action, rule: MapRule<K, V, A>): action is A {
    return action.type === rule.type;
}

// the order of the entries' text forms, which begin with the key's text and a comma; each text is made once
function byText<K, V>(entries: MapEntry<K, V>[]): MapEntry<K, V>[] {
    const texts = new Map(entries.map((e) => [e, String(e)]));
    return entries.sort((a, b) => {
        const x = texts.get(a)!;
        const y = texts.get(b)!;
        return x < y ? -1 : x > y ? 1 : 0;
    });
}

function isSet(value: unknown): boolean {
    return value !== undefined && value !== null;
}

// a change of at most `FEW` entries, and of at most one in `FEW`, is made in place in a list in text order; a
// larger one sorts the list whole

function isFew(pairs: readonly unknown[], list: readonly unknown[]): boolean {
    return pairs.length <= FEW && pairs.length * FEW <= list.length;
}

type Pairs<K, V> = readonly (readonly [K | undefined, V | undefined])[];

/**
 * A few pairs written into a list in text order, each where a sort of the whole would put it; undefined when a
 * written value's text differs from the one it replaces (the list is then sorted whole).
 */
function pushFew<K, V>(list: readonly MapEntry<K, V>[], pairs: Pairs<K, V>): MapEntry<K, V>[] | undefined {
    // one copy per inserted entry, of the size it ends with: a splice into a copy would copy it twice
    let next = list;
    let copied = false;
    for (const [key, value] of pairs) {
        if (!isSet(key) || !isSet(value)) continue;
        const entry = [key, value] as MapEntry<K, V>;
        const [index] = orderedIndexesOf(next, key as K);
        if (index === undefined) {
            next = next.toSpliced(insertionIndex(next, entry), 0, entry);
            copied = true;
        } else if (String(next[index]) === String(entry)) {
            if (!copied) next = list.slice();
            copied = true;
            (next as MapEntry<K, V>[])[index] = entry;
        } else return undefined;
    }
    return markOrdered(copied ? (next as MapEntry<K, V>[]) : list.slice());
}

/** A list in text order without the entries of a few keys. */
function popFew<K, V>(list: readonly MapEntry<K, V>[], pairs: Pairs<K, V>): MapEntry<K, V>[] {
    const gone = new Set<number>();
    for (const [key] of pairs) for (const i of orderedIndexesOf(list, key as K)) gone.add(i);
    const next = list.slice();
    for (const i of [...gone].sort((a, b) => b - a)) next.splice(i, 1);
    return markOrdered(next);
}

/** A reducer over a list of [key, value] pairs, one entry per key, kept in order. */
export function mapReducer<K, V, Push extends Action = Action, Pop extends Action = Action>(
    config: MapReducerConfig<K, V, Push, Pop>,
) {
    const sortFct = config.sortFct;
    return function reducer(state: readonly MapEntry<K, V>[] | undefined, action: Action): readonly MapEntry<K, V>[] {
        const list: readonly MapEntry<K, V>[] = Array.isArray(state) ? state : [];
        if (answers(action, config.push)) {
            const pairs = config.push.selector(action);
            if (!pairs) {
                return list;
            }
            const few = !sortFct && isOrdered(list) && isFew(pairs, list);
            const written = few ? pushFew(list, pairs) : undefined;
            if (written) return written;
            const next = [...list];
            // one lookup per pushed key: a push can carry thousands of entries
            const at = new Map<K, number>();
            next.forEach(([k], i) => {
                if (!at.has(k)) at.set(k, i);
            });
            for (const [key, value] of pairs) {
                if (!isSet(key) || !isSet(value)) {
                    continue;
                }
                const entry = [key, value] as MapEntry<K, V>;
                const index = at.get(key as K);
                if (index !== undefined) {
                    next[index] = entry;
                } else {
                    at.set(key as K, next.length);
                    next.push(entry);
                }
            }
            return sortFct ? next.sort(sortFct) : markOrdered(byText(next));
        }
        if (answers(action, config.pop)) {
            const pairs = config.pop.selector(action);
            if (!pairs) {
                return list;
            }
            const inTextOrder = !sortFct && isOrdered(list);
            if (inTextOrder && isFew(pairs, list)) return popFew(list, pairs);
            const keys = new Set(pairs.map(([k]) => k));
            const kept = list.filter(([k]) => !keys.has(k));
            return inTextOrder ? markOrdered(kept) : kept;
        }
        return list;
    };
}
