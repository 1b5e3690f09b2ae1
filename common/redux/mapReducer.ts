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

// the order of the entries' text forms, which begin with the key's text and a comma
function byText<K, V>(a: MapEntry<K, V>, b: MapEntry<K, V>): number {
    const x = String(a);
    const y = String(b);
    return x < y ? -1 : x > y ? 1 : 0;
}

function isSet(value: unknown): boolean {
    return value !== undefined && value !== null;
}

/** A reducer over a list of [key, value] pairs, one entry per key, kept in order. */
export function mapReducer<K, V, Push extends Action = Action, Pop extends Action = Action>(
    config: MapReducerConfig<K, V, Push, Pop>,
) {
    const sortFct = config.sortFct ?? byText;
    return function reducer(state: readonly MapEntry<K, V>[] | undefined, action: Action): readonly MapEntry<K, V>[] {
        const list: readonly MapEntry<K, V>[] = Array.isArray(state) ? state : [];
        if (answers(action, config.push)) {
            const pairs = config.push.selector(action);
            if (!pairs) {
                return list;
            }
            const next = [...list];
            for (const [key, value] of pairs) {
                if (!isSet(key) || !isSet(value)) {
                    continue;
                }
                const entry = [key, value] as MapEntry<K, V>;
                const index = next.findIndex(([k]) => k === key);
                if (index >= 0) {
                    next[index] = entry;
                } else {
                    next.push(entry);
                }
            }
            return next.sort(sortFct);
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
