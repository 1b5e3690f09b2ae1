/**
 * The last check of a parsed publication before it is handed on: no value of it (its metadata, links, contents,
 * the JSON it keeps unknown) is longer than its limit, whichever reader of the book put it there. A catalogue
 * answer read as JSON gets the same check before it is mapped.
 */
import type { Publication } from "../models/publication";
import { checkValueLength, lengthLimitOf, MAX_ADDRESS_LENGTH, MAX_TEXT_LENGTH } from "./valueLimits";

interface Visit {
    readonly value: unknown;
    /** The key or index under which the value sits. */
    readonly key: string;
    /** The name that decides the value's bound: its key, or the list's key for an item of a list. */
    readonly name: string;
    readonly parent: Visit | undefined;
}

/** "Metadata.Title", "ReadingOrder.3.Href1": where a value sits in the publication. */
function pathOf(visit: Visit): string {
    const keys: string[] = [];
    // a link's decoded address is kept in a cache of its own name
    for (let at: Visit | undefined = visit; at?.parent; at = at.parent) {
        keys.unshift(at.key === "_urlDecoded" ? "HrefDecoded" : at.key);
    }
    return keys.join(".");
}

/** The objects and lists to walk into: models and plain values, not what the publication keeps open. */
function walked(value: unknown): value is object {
    return typeof value === "object" && value !== null && !(value instanceof Date) && !ArrayBuffer.isView(value);
}

/** Leaves out what is not the document's (a publication's open container); `seen` holds the objects walked. */
interface ModelWalk {
    readonly skip: (parent: object, key: string) => boolean;
    readonly seen: Set<object>;
}

/**
 * Fails with a `TooLongError` naming the first value of `root` past its limit (an address's under an address's
 * name, a text's elsewhere), and the first key past a text's: "the feed's publications.3.metadata.title is longer
 * than 65536 characters". `root` is a value parsed from JSON, a tree; a model, which may hold an object twice, is
 * walked with `model`. The walk keeps its own stack, so that deeply nested contents cannot exhaust the call stack.
 */
export function checkValuesOf(root: object, what: string, model?: ModelWalk): void {
    const seen = model?.seen;
    const skip = model?.skip;
    if (!walked(root)) return;
    seen?.add(root);
    const stack: Visit[] = [{ value: root, key: "", name: "", parent: undefined }];
    for (let visit = stack.pop(); visit; visit = stack.pop()) {
        const value = visit.value as object;
        const inList = Array.isArray(value);
        for (const [key, child] of Object.entries(value)) {
            if (skip?.(value, key)) continue;
            // no bound is below an address's: a shorter key or text needs no closer look
            if (key.length > MAX_ADDRESS_LENGTH) {
                checkValueLength(key, MAX_TEXT_LENGTH, () => `a key of ${what}'s ${pathOf(visit) || "root"}`);
            }
            const at: Visit = { value: child, key, name: inList ? visit.name : key, parent: visit };
            if (typeof child === "string") {
                if (child.length > MAX_ADDRESS_LENGTH) {
                    checkValueLength(child, lengthLimitOf(at.name), () => `${what}'s ${pathOf(at)}`);
                }
            } else if (walked(child) && !seen?.has(child)) {
                seen?.add(child);
                stack.push(at);
            }
        }
    }
}

/** Fails with a `TooLongError` naming the first value of the publication past its limit; its internal entries
 * (its open container) are not looked at. */
export function checkPublicationValues(publication: Publication): void {
    const skip = (parent: object, key: string) => key === "Internal" && parent === publication;
    checkValuesOf(publication, "the publication", { skip, seen: new Set() });
}
