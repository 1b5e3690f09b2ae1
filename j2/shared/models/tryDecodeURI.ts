import debug_ from "debug";

const debug = debug_("j2:shared#models/tryDecodeURI");

/**
 * Percent-decodes a whole address ("/" and "?" included; "+" stays "+"). Never fails: a malformed sequence
 * (a "%" without two hexadecimal digits, or bytes that are not UTF-8) gives the text back unchanged.
 * Returns null for an absent or empty text.
 */
export function tryDecodeURI(url: string | null | undefined): string | null {
    if (!url) return null;
    try {
        return decodeURIComponent(url);
    } catch (err: unknown) {
        debug(url);
        debug(err);
        return url;
    }
}
