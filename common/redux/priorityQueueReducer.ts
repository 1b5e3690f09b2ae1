import type { Action } from "../actions/action";

export type QueueItem<K, V> = readonly [K, V];

/** One rule of the queue: the action type it answers and the item it takes from such an action. */
interface QueueRule<K, V, A extends Action = Action> {
    readonly type: A["type"];
    readonly selector: (action: A, list: readonly QueueItem<K, V>[]) => QueueItem<K, V>;
}

interface PriorityQueueConfig<
    K,
    V,
    Push extends Action = Action,
    Pop extends Action = Action,
    Update extends Action = Action,
> {
    readonly push: QueueRule<K, V, Push>;
    readonly pop: QueueRule<K, V, Pop>;
    readonly update?: QueueRule<K, V, Update>;
    readonly sortFct: (a: QueueItem<K, V>, b: QueueItem<K, V>) => number;
}

// an action of the rule's type is the action its selector takes
function answers<K, V, A extends Action>(action: Action, rule: QueueRule<K, V, A>): action is A {
    return action.type === rule.type;
}

/** A reducer over a sorted list of [sort key, identity] pairs, where each identity appears at most once. */
export function priorityQueueReducer<
    K,
    V,
    Push extends Action = Action,
    Pop extends Action = Action,
    Update extends Action = Action,
>(config: PriorityQueueConfig<K, V, Push, Pop, Update>) {
    return function reducer(state: readonly QueueItem<K, V>[] | undefined, action: Action): readonly QueueItem<K, V>[] {
        const list: readonly QueueItem<K, V>[] = Array.isArray(state) ? state : [];
        if (answers(action, config.push)) {
            const item = config.push.selector(action, list);
            if (!item || !item[1]) {
                return list;
            }
            const index = list.findIndex(([, id]) => id === item[1]);
            const next = index >= 0 ? list.map((it, i) => (i === index ? item : it)) : [...list, item];
            return next.sort(config.sortFct);
        }
        if (answers(action, config.pop)) {
            const item = config.pop.selector(action, list);
            const index = item ? list.findIndex(([, id]) => id === item[1]) : -1;
            return index < 0 ? list : list.filter((_, i) => i !== index);
        }
        if (config.update && answers(action, config.update)) {
            const item = config.update.selector(action, list);
            const index = item ? list.findIndex(([key]) => key === item[0]) : -1;
            if (index < 0) {
                return list;
            }
            const copy = structuredClone(item) as QueueItem<K, V>;
            return list.map((it, i) => (i === index ? copy : it));
        }
        return list;
    };
}
