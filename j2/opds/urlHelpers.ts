/** Resolution of catalogue addresses, the publication-kind tests of the library views, and two assertions. */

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

interface TypedItem {
    readonly RDFType?: string;
    readonly Metadata?: { readonly RDFType?: string };
}

function endsWithSchemaType(value: string | undefined, names: readonly string[]): boolean {
    if (!value) return false;
    const text = value.endsWith("/") ? value.slice(0, -1) : value;
    return names.some(
        (name) => text.endsWith(`http://schema.org/${name}`) || text.endsWith(`https://schema.org/${name}`),
    );
}

export function isAudiobookFn(item: TypedItem | undefined): boolean {
    if (!item) return false;
    return endsWithSchemaType(item.RDFType, ["Audiobook"]) || endsWithSchemaType(item.Metadata?.RDFType, ["Audiobook"]);
}

const DIVINA_TYPES = ["ComicStrip", "ComicStory", "VisualNarrative"];

export function isDivinaFn(item: TypedItem | undefined): boolean {
    if (!item) return false;
    return endsWithSchemaType(item.Metadata?.RDFType, DIVINA_TYPES) || endsWithSchemaType(item.RDFType, DIVINA_TYPES);
}

interface ReadingOrderItem {
    readonly Href?: string;
    readonly TypeLink?: string;
}

/** True when the first item of the reading order is a PDF file (by a lower-case ".pdf" or by its media type). */
export function isPdfFn(publication: { readonly Spine?: readonly ReadingOrderItem[] } | undefined): boolean {
    const first = publication?.Spine?.[0];
    if (!first) return false;
    const path = (first.Href ?? "").split(/[?#]/)[0];
    return path.endsWith(".pdf") || first.TypeLink === "application/pdf";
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
