// The edits of a head read from the text, kept for the last few combinations of their inputs: the server writes
// the same sheets, links and marks into every document of a book under the same settings, and only the places
// they go to differ from one document to the next.
import type { EditInputs, HeadEdits, HeadText } from "./headText";

/** Combinations kept: settings, language, direction and a book's own styles change rarely between documents. */
const KEPT = 8;
/** Inputs nest no deeper than a message's settings. */
const MAX_DEPTH = 4;

interface Kept {
    readonly given: unknown;
    readonly values: readonly (string | null)[];
    readonly edits: HeadEdits;
}
/** The most recently used last. */
const kept: Kept[] = [];

/** Plain data alike: the same primitives, objects with the same members (a member set to undefined is none). */
function alike(a: unknown, b: unknown, depth = 0): boolean {
    if (a === b) return true;
    if (typeof a !== "object" || typeof b !== "object" || a === null || b === null || depth >= MAX_DEPTH) return false;
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    for (const name in x) if (!alike(x[name], y[name], depth + 1)) return false;
    for (const name in y) if (y[name] !== undefined && !(name in x)) return false;
    return true;
}

/** The values of the attributes in `inputs` of the root and the body. */
function valuesOf(document: Document, inputs: EditInputs): (string | null)[] {
    const root = document.documentElement;
    const body = (document as Document & { body: Element }).body;
    const values: (string | null)[] = [];
    for (const name of inputs.root) values.push(root.getAttribute(name));
    for (const name of inputs.body) values.push(body.getAttribute(name));
    return values;
}

function sameValues(a: readonly (string | null)[], b: readonly (string | null)[]): boolean {
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return a.length === b.length;
}

function keep(entry: Kept): void {
    kept.push(entry);
    if (kept.length > KEPT) kept.shift();
}

/**
 * `quick` written with the edits `prepare` makes on its document. The edits made on an earlier chunk are made
 * again when the values of the attributes in `inputs` of its root and body and the `given` inputs were alike:
 * `given` (plain data, kept as a copy) holds every other input of `prepare`, what it reads of the head's
 * elements included. Edits that look at or write attributes outside `inputs`, or that are more than `HeadEdits`
 * holds, are not kept.
 */
export function writePrepared(
    quick: HeadText,
    inputs: EditInputs,
    given: unknown,
    prepare: (document: Document) => void,
): string {
    const values = valuesOf(quick.document, inputs);
    for (let i = kept.length - 1; i >= 0; i--) {
        const entry = kept[i];
        if (!sameValues(entry.values, values) || !alike(entry.given, given)) continue;
        const out = quick.writeWith(entry.edits);
        if (out === undefined) continue;
        if (i !== kept.length - 1) keep(kept.splice(i, 1)[0]);
        return out;
    }
    const copy = structuredClone(given);
    quick.follow();
    prepare(quick.document);
    const edits = quick.edits(inputs);
    if (edits) keep({ given: copy, values, edits });
    return quick.write();
}
