/** Container paths: references found in a file are resolved against that file's folder. */
import * as path from "node:path";

/**
 * Joins an already decoded reference to the folder of `basePath` (a container path) and normalises the
 * result as a relative path ("." and empty segments dropped, ".." applied, a ".." with nothing before it
 * kept), then turns backslashes into "/". A leading "/" or an absolute URL is joined like any other text.
 */
export function resolveZipPath(basePath: string, hrefDecoded: string): string {
    const slash = basePath.lastIndexOf("/");
    const folder = slash < 0 ? "." : basePath.slice(0, slash);
    // the common case, a plain reference from a plain folder: joined as it is, there being nothing to normalise
    if (isPlainPath(hrefDecoded) && (slash < 0 || isPlainPath(folder))) {
        return slash < 0 ? hrefDecoded : `${folder}/${hrefDecoded}`;
    }
    return path.posix.join(folder, hrefDecoded).replace(/\\/g, "/");
}

// a "." or ".." segment, an empty segment (a leading "/" or "//"), or a backslash
const TO_NORMALISE = /(?:^|\/)\.{1,2}(?:\/|$)|\/\/|^\/|\\/;

function isPlainPath(p: string): boolean {
    return p !== "" && !TO_NORMALISE.test(p);
}

/** Space-separated tokens (only U+0020 separates), each trimmed, empty ones dropped. */
export function parseSpaceSeparatedString(str: string | undefined | null): string[] {
    if (!str) {
        return [];
    }
    return str
        .trim()
        .split(" ")
        .map((token) => token.trim())
        .filter((token) => token.length > 0);
}
