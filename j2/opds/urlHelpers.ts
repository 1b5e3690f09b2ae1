/** Resolution of catalogue addresses, and two assertions. */

/**
 * `href` made absolute against `base`. An absent or empty `href`, or one that begins with "http://", "https://"
 * or "data://", is returned as given. Fails with the URL parser's error for a relative `href` and a base that is
 * no absolute address.
 */
export function urlPathResolve(base: string, href: string): string;
export function urlPathResolve(base: string, href: string | undefined): string | undefined;
export function urlPathResolve(base: string, href: string | undefined): string | undefined {
    if (!href || href.startsWith("http://") || href.startsWith("https://") || href.startsWith("data://")) {
        return href;
    }
    return new URL(href, base).toString();
}

export class AssertionError extends Error {
    override name = "AssertionError";
}

export function ok(condition: unknown, message?: string): asserts condition {
    if (!condition) throw new AssertionError(message ?? "?!");
}

function structurallyEqual(a: unknown, b: unknown): boolean {
    if (Object.is(a, b)) return true;
    if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every(
        (k) => Object.prototype.hasOwnProperty.call(b, k) && structurallyEqual((a as never)[k], (b as never)[k]),
    );
}

export function deepStrictEqual(a: unknown, b: unknown, message?: string): void {
    if (!structurallyEqual(a, b)) throw new AssertionError(message ?? "?!");
}
