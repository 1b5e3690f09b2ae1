/** Percent-decoding that never fails: a malformed escape leaves the text as it is. */
import debug_ from "debug";

const debug = debug_("j2:shared#parser/xml/tryDecodeURI");

export function tryDecodeURI(url: string | undefined | null): string | null {
    if (!url) {
        return null;
    }
    try {
        return decodeURIComponent(url);
    } catch (err: unknown) {
        debug(url);
        debug(err);
        return url;
    }
}
