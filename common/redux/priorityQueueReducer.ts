import type { Action } from "../actions/action";

export type QueueItem<K, V> = readonly [K, V];

export interface PriorityQueueConfig<K, V> {
    readonly push: {
        readonly type: string;
        readonly selector: (action: Action, list: readonly QueueItem<K, V>[]) => QueueItem<K, V>;
    };
    readonly pop: {
        readonly type: string;
        readonly selector: (action: Action, list: readonly QueueItem<K, V>[]) => QueueItem<K, V>;
    };
    readonly update?: {
        readonly type: string;
        readonly selector: (action: Action, list: readonly QueueItem<K, V>[]) => QueueItem<K, V>;
    };
    readonly sortFct: (a: QueueItem<K, V>, b: QueueItem<K, V>) => number;
}

/** A reducer over a sorted list of [sort key, identity] pairs, where each identity appears at most once. */
export function priorityQueueReducer<K, V>(config: PriorityQueueConfig<K, V>) {
    return function reducer(state: readonly QueueItem<K, V>[] | undefined, action: Action): readonly QueueItem<K, V>[] {
        const list: readonly QueueItem<K, V>[] = Array.isArray(state) ? state : [];
        if (action.type === config.push.type) {
            const item = config.push.selector(action, list);
            if (!item || !item[1]) {
                return list;
            }
            const index = list.findIndex(([, id]) => id === item[1]);
            const next = index >= 0 ? list.map((it, i) => (i === index ? item : it)) : [...list, item];
            return next.sort(config.sortFct);
        }
        if (action.type === config.pop.type) {
            const item = config.pop.selector(action, list);
            const index = item ? list.findIndex(([, id]) => id === item[1]) : -1;
            return index < 0 ? list : list.filter((_, i) => i !== index);
        }
        if (config.update && action.type === config.update.type) {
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
