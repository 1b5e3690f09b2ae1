/**
 * The one reading of HTTP "Range" headers, for the publication server and the host's own file answers alike: a
 * request names at most one range; several ranges, or a bound that is not a decimal number, are refused.
 */

/** One byte range of a "Range" header: inclusive offsets, -1 for a bound the header leaves out. */
export interface ByteRange {
    begin: number;
    end: number;
}

function bound(text: string | undefined): number {
    const trimmed = (text ?? "").trim();
    if (trimmed === "") return -1;
    return /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * Every byte range of one "Range" header text or a list of them, in order. A text without "=" (or with "=" as its
 * first character) gives none; the unit before "=" is not checked. A bound that is not a decimal number is NaN.
 */
export function parseRangeHeader(header: string | readonly string[]): ByteRange[] {
    const ranges: ByteRange[] = [];
    for (const text of typeof header === "string" ? [header] : header) {
        const eq = text.indexOf("=");
        if (eq <= 0) continue;
        for (const piece of text.slice(eq + 1).split(",")) {
            const dash = piece.indexOf("-");
            const begin = dash < 0 ? piece : piece.slice(0, dash);
            const end = dash < 0 ? "" : piece.slice(dash + 1);
            ranges.push({ begin: bound(begin), end: bound(end) });
        }
    }
    return ranges;
}

/**
 * What a request asks with its "Range" header: no range (no header, or an empty one), one range (`undefined`
 * when the header names none: the whole resource, as a range), or a refusal: several ranges, or a malformed one.
 */
export type RangeRequest =
    { kind: "none" } | { kind: "one"; range: ByteRange | undefined } | { kind: "several" } | { kind: "malformed" };

export function rangeRequest(header: string | undefined): RangeRequest {
    if (header === undefined || header === "") return { kind: "none" };
    const ranges = parseRangeHeader(header);
    if (ranges.length > 1) return { kind: "several" };
    const range = ranges[0];
    if (range && (Number.isNaN(range.begin) || Number.isNaN(range.end))) return { kind: "malformed" };
    return { kind: "one", range };
}

/** The bytes a single range asks of a resource of `length` bytes, clamped to it; undefined when none can be given. */
export function resolveRange(range: ByteRange | undefined, length: number): { begin: number; end: number } | undefined {
    const last = length - 1;
    if (!range || (range.begin < 0 && range.end < 0)) return length > 0 ? { begin: 0, end: last } : undefined;
    if (Number.isNaN(range.begin) || Number.isNaN(range.end)) return undefined;
    if (range.begin < 0) {
        // the last N bytes
        if (range.end === 0 || length === 0) return undefined;
        return { begin: Math.max(0, length - range.end), end: last };
    }
    if (range.begin > last) return undefined;
    if (range.end >= 0 && range.end < range.begin) return undefined;
    return { begin: range.begin, end: range.end < 0 ? last : Math.min(range.end, last) };
}

/** The answer to a "Range" header against a resource of `size` bytes, whole or in one piece. */
export type RangeAnswer = { kind: "none" } | { kind: "range"; start: number; end: number } | { kind: "unsatisfiable" };

/** Whole (no range asked), one range, or a 416: a range outside the resource, several ranges, a malformed one. */
export function parseRange(header: string | undefined, size: number): RangeAnswer {
    const request = rangeRequest(header);
    if (request.kind === "none") return { kind: "none" };
    const bounds = request.kind === "one" ? resolveRange(request.range, size) : undefined;
    return bounds ? { kind: "range", start: bounds.begin, end: bounds.end } : { kind: "unsatisfiable" };
}
