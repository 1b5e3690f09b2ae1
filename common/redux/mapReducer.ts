import type { Action } from "../actions/action";

export type MapEntry<K, V> = readonly [K, V];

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
            return sortFct ? next.sort(sortFct) : byText(next);
        }
        if (answers(action, config.pop)) {
            const pairs = config.pop.selector(action);
            if (!pairs) {
                return list;
            }
            const keys = new Set(pairs.map(([k]) => k));
            return list.filter(([k]) => !keys.has(k));
        }
        return list;
    };
}
