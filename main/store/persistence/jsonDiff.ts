import type { Operation } from "fast-json-patch";
import { omitDeep } from "./omitDeep";

/** Members with this name are reading-system internals that are never persisted. */
export const OMITTED_MEMBER = "followingElementIDs";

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
        for (const key of Object.keys(a)) {
            if (key === OMITTED_MEMBER || a[key] === undefined) {
                continue;
            }
            if (b[key] === undefined || !Object.prototype.hasOwnProperty.call(b, key)) {
                ops.push({ op: "remove", path: `${base}/${escapeSegment(key)}` });
            }
        }
        for (const key of Object.keys(b)) {
            if (key === OMITTED_MEMBER || b[key] === undefined) {
                continue;
            }
            const path = `${base}/${escapeSegment(key)}`;
            if (a[key] === undefined || !Object.prototype.hasOwnProperty.call(a, key)) {
                ops.push({ op: "add", path, value: jsonValue(b[key]) });
            } else {
                diffInto(ops, path, a[key], b[key]);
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
