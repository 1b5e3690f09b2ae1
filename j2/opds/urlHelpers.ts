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
    const plain = plainBase(base);
    if (plain && isPlainReference(href)) {
        if (href.startsWith("/")) {
            if (!href.startsWith("//")) return plain.origin + href;
        } else if (NO_SCHEME.test(href)) {
            return plain.folder + href;
        }
    }
    return new URL(href, base).toString();
}

// A path (and query) made only of characters that the URL parser copies unchanged, with no "." or ".." segment,
// is joined to its http(s) base without the parser: catalogues resolve thousands of such links per page.
// a relative path whose first segment has a ":" would be read as a scheme
const NO_SCHEME = /^[^:/?]+(?:[/?]|$)/;

const SLASH = 47;
const DOT = 46;
const QUESTION = 63;
// the characters copied unchanged in a path and a query (and "?" itself, allowed in the query only)
const PLAIN_CHARACTER = new Uint8Array(128);
for (const c of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~!$&()*+,;=:@/") {
    PLAIN_CHARACTER[c.charCodeAt(0)] = 1;
}

/** Whether the segment at `i` ends there: at the end, or at a "/" or "?". */
function segmentEnd(href: string, i: number): boolean {
    if (i >= href.length) return true;
    const c = href.charCodeAt(i);
    return c === SLASH || c === QUESTION;
}

/**
 * A non-empty path of plain characters, then optionally "?" and a query of plain characters and "?", with no
 * segment "." or ".." (a segment begins at the start or after a "/", and ends at a "/", a "?" or the end).
 */
function isPlainReference(href: string): boolean {
    if (href.length === 0) return false;
    for (let i = 0; i < href.length; i++) {
        const c = href.charCodeAt(i);
        if (c === QUESTION) {
            if (i === 0) return false;
        } else if (c >= 128 || PLAIN_CHARACTER[c] === 0) {
            return false;
        }
        if (c === DOT && (i === 0 || href.charCodeAt(i - 1) === SLASH)) {
            if (segmentEnd(href, i + 1)) return false;
            if (href.charCodeAt(i + 1) === DOT && segmentEnd(href, i + 2)) return false;
        }
    }
    return true;
}

interface PlainBase {
    /** Scheme, credentials, host and port: what a path beginning with "/" is appended to. */
    readonly origin: string;
    /** The origin and the base's path up to its last "/": what a relative path is appended to. */
    readonly folder: string;
}
let lastBase: PlainBase | null | undefined;
let lastBaseText: string | undefined;

function plainBase(base: string): PlainBase | null {
    if (base === lastBaseText) return lastBase ?? null;
    let found: PlainBase | null = null;
    if (URL.canParse(base)) {
        const url = new URL(base);
        if (url.protocol === "http:" || url.protocol === "https:") {
            found = { origin: new URL("/", url).href.slice(0, -1), folder: new URL("./", url).href };
        }
    }
    lastBaseText = base;
    lastBase = found;
    return found;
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
