// The document's start-up parameters, read from the query of its address.
import debug_ from "debug";

const debug = debug_("j2:navigator#view/url-query");

function decode(value: string): string {
    try {
        return decodeURIComponent(value);
    } catch {
        // the host never writes a broken escape; such a value is kept as written
        debug("malformed percent escape in a start-up parameter", value);
        return value;
    }
}

/**
 * Key to percent-decoded value; a "+" stays a "+". A piece without "=" is ignored, a later key wins, and a value
 * ends at its second "=" (so the host writes "=" inside values as "%3D").
 */
export function getURLQueryParams(search: string): Record<string, string> | undefined {
    const query = search.startsWith("?") ? search.slice(1) : search;
    if (!query) return undefined;
    const params: Record<string, string> = {};
    for (const piece of query.split("&")) {
        const parts = piece.split("=");
        if (parts.length < 2) continue;
        params[parts[0]] = decode(parts[1]);
    }
    return params;
}
