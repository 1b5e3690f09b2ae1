// JSON value helpers shared by the main process and the windows.

/** True for an absent value or null. */
export function isNullOrUndefined(value: unknown): value is null | undefined {
    return value === undefined || value === null;
}

/**
 * `obj` with the keys of every object in ascending UTF-16 order. Objects are copied; lists are sorted in place
 * (their elements keep their order) and returned.
 */
export function sortObject(obj: unknown): unknown {
    if (obj === null) return null;
    if (Array.isArray(obj)) {
        for (let i = 0; i < obj.length; i++) obj[i] = sortObject(obj[i]);
        return obj;
    }
    if (typeof obj !== "object") return obj;
    const source = obj as Record<string, unknown>;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(source).sort()) {
        const value = sortObject(source[key]);
        if (key === "__proto__") {
            Object.defineProperty(sorted, key, { value, enumerable: true, writable: true, configurable: true });
        } else {
            sorted[key] = value;
        }
    }
    return sorted;
}

export type JsonVisitor = (node: unknown, parent: unknown, keyInParent: string | number | undefined) => void;

function visit(node: unknown, parent: unknown, keyInParent: string | number | undefined, func: JsonVisitor): void {
    func(node, parent, keyInParent);
    if (Array.isArray(node)) {
        // the length is read again at each step, so that the visitor may grow or shrink the list
        for (let i = 0; i < node.length; i++) {
            const child: unknown = node[i];
            if (!isNullOrUndefined(child)) visit(child, node, i, func);
        }
    } else if (node !== null && typeof node === "object") {
        const record = node as Record<string, unknown>;
        for (const key of Object.keys(record)) {
            const child = record[key];
            if (!isNullOrUndefined(child)) visit(child, node, key, func);
        }
    }
}

/**
 * Depth-first pre-order walk: calls `func` for the root (with no parent and no key, even when it is null),
 * then for every element and member that is not null or absent. `func` runs before a node's children are read,
 * so its changes to them are seen; a node it replaces in its parent is still walked into.
 */
export function traverseJsonObjects(obj: unknown, func: JsonVisitor): void {
    visit(obj, undefined, undefined, func);
}
