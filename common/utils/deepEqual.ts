/** Structural equality of plain records and lists; the same reference is equal at once. */
export function deepEqual(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (!a || !b || typeof a !== "object" || typeof b !== "object") return false;
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    if (Array.isArray(a)) {
        const bb = b as unknown[];
        if (a.length !== bb.length) return false;
        // a long list compared after a change is mostly the same entries: those are passed over without a call
        for (let i = 0; i < a.length; i++) if (a[i] !== bb[i] && !deepEqual(a[i], bb[i])) return false;
        return true;
    }
    const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
    const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
    return (
        ka.length === kb.length &&
        ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
}
