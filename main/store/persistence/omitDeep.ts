/** A deep copy of a JSON value without any object member named `key`, at any depth; arrays keep length and order. */
export function omitDeep<T>(value: T, key: string): T {
    if (Array.isArray(value)) {
        return value.map((item) => omitDeep(item, key)) as T;
    }
    if (value !== null && typeof value === "object") {
        const copy: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(value)) {
            if (k !== key) {
                copy[k] = omitDeep(v, key);
            }
        }
        return copy as T;
    }
    return value;
}
