/** A record of `keys` whose each value is `read` for its key when first asked for, then kept. */
export function lazyRecord<K extends string, V>(keys: readonly K[], read: (key: K) => V): Record<K, V> {
    const record = {} as Record<K, V>;
    for (const key of keys) {
        let value: V;
        let done = false;
        Object.defineProperty(record, key, {
            enumerable: true,
            get: () => {
                if (!done) {
                    done = true;
                    value = read(key);
                }
                return value;
            },
        });
    }
    return record;
}
