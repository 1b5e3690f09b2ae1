/**
 * Book and catalogue text used as a key of a plain object: only the object's own properties count, so that a
 * property, role or relation named "constructor", "toString" or "__proto__" is looked up, tested and stored like
 * any other name instead of reaching what every object inherits.
 */

/** The value stored under `key` in `table` itself, or nothing. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
    return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Stores `value` under `key` as an own property of `table`, "__proto__" included. */
export function setOwnValue<T>(table: Record<string, T>, key: string, value: T): void {
    if (key === "__proto__") {
        Object.defineProperty(table, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
        table[key] = value;
    }
}
