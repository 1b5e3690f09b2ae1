import type { Operation } from "fast-json-patch";
import { omitDeep } from "./omitDeep";
import { dbChangedEntries, type DbChange } from "../reducers/publicationDbMap";

/** Members with this name are reading-system internals that are never persisted. */
const OMITTED_MEMBER = "followingElementIDs";

function escapeSegment(key: string): string {
    return key.replace(/~/g, "~0").replace(/\//g, "~1");
}

function isObject(value: unknown): value is Record<string, unknown> {
    return value !== null && typeof value === "object" && !Array.isArray(value);
}

// the JSON form of a value: a snapshot that later changes of the state cannot reach, without omitted members
function jsonValue(value: unknown): unknown {
    const text = JSON.stringify(omitDeep(value, OMITTED_MEMBER));
    return text === undefined ? null : JSON.parse(text);
}

// member counts of objects already walked: state parts are immutable, so a count stays true
const keyCounts = new WeakMap<object, number>();

function diffInto(ops: Operation[], base: string, a: unknown, b: unknown): void {
    // state parts are never changed in place, so a shared reference means an unchanged subtree
    if (a === b) {
        return;
    }
    if (Array.isArray(a) && Array.isArray(b)) {
        const common = Math.min(a.length, b.length);
        for (let i = 0; i < common; i++) {
            diffInto(ops, `${base}/${i}`, a[i], b[i]);
        }
        for (let i = a.length - 1; i >= b.length; i--) {
            ops.push({ op: "remove", path: `${base}/${i}` });
        }
        for (let i = a.length; i < b.length; i++) {
            ops.push({ op: "add", path: `${base}/${i}`, value: jsonValue(b[i]) });
        }
        return;
    }
    if (isObject(a) && isObject(b)) {
        // the library map: only the entries of the shards that changed are compared
        const changed = dbChangedEntries(a, b);
        if (changed) {
            diffEntries(ops, base, changed);
            return;
        }
        let shared = 0;
        let count = 0;
        for (const key in b) {
            if (!Object.hasOwn(b, key)) continue;
            count += 1;
            const bv = b[key];
            if (key === OMITTED_MEMBER || bv === undefined) {
                continue;
            }
            const av = Object.hasOwn(a, key) ? a[key] : undefined;
            if (av === undefined) {
                ops.push({ op: "add", path: `${base}/${escapeSegment(key)}`, value: jsonValue(bv) });
            } else {
                shared += 1;
                if (av !== bv) {
                    diffInto(ops, `${base}/${escapeSegment(key)}`, av, bv);
                }
            }
        }
        keyCounts.set(b, count);
        // every defined member of `a` was met in `b`: nothing to remove, and no need to walk `a`
        const aCount = keyCounts.get(a);
        if (aCount !== undefined && aCount === shared) {
            return;
        }
        for (const key in a) {
            if (!Object.hasOwn(a, key) || key === OMITTED_MEMBER || a[key] === undefined) {
                continue;
            }
            if (!Object.hasOwn(b, key) || b[key] === undefined) {
                ops.push({ op: "remove", path: `${base}/${escapeSegment(key)}` });
            }
        }
        return;
    }
    const ja = JSON.stringify(a);
    const jb = JSON.stringify(b);
    if (ja !== jb) {
        ops.push({ op: "replace", path: base, value: jsonValue(b) });
    }
}

// the operations of the library map's changed entries, as the walk of a plain object gives them
function diffEntries(ops: Operation[], base: string, changed: readonly DbChange[]): void {
    for (const [id, before, after] of changed) {
        if (id === OMITTED_MEMBER) continue;
        const path = `${base}/${escapeSegment(id)}`;
        if (after === undefined) ops.push({ op: "remove", path });
        else if (before === undefined) ops.push({ op: "add", path, value: jsonValue(after) });
        else diffInto(ops, path, before, after);
    }
}

/**
 * The RFC 6902 operations that turn `a` into `b` (both JSON-like), comparing their JSON forms and leaving out
 * members named "followingElementIDs". Unchanged subtrees are recognised by reference, so the cost follows the
 * size of the change, not of the state.
 */
export function jsonDiff(a: unknown, b: unknown): Operation[] {
    const ops: Operation[] = [];
    if (isObject(a) && isObject(b)) {
        diffInto(ops, "", a, b);
    } else if (a !== b && JSON.stringify(a) !== JSON.stringify(b)) {
        ops.push({ op: "replace", path: "", value: jsonValue(b) });
    }
    return ops;
}
