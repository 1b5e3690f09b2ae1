// Reading a request's path as it was sent: URL parsing resolves dot segments, encoded ones included, before the
// publication id is cut out, which would let "/pub/<A>/%2e%2e/%2e%2e/pub/<B>/..." name another publication.

/** The path of an address exactly as written (nothing decoded, no dot segment resolved); undefined without one. */
export function rawPathOf(url: string): string | undefined {
    const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/is.exec(url);
    if (!m) return undefined;
    return m[1] === "" ? "/" : m[1];
}

/**
 * A path in a container from its percent-encoded form: decoded once, then its dot segments resolved once. Undefined
 * when it does not decode, holds a backslash or a NUL, or climbs out of the container.
 */
export function pathInContainer(raw: string): string | undefined {
    let decoded: string;
    try {
        decoded = decodeURIComponent(raw);
    } catch {
        return undefined;
    }
    if (/[\\\0]/.test(decoded)) return undefined;
    const segments: string[] = [];
    for (const segment of decoded.split("/")) {
        if (segment === "" || segment === ".") continue;
        if (segment !== "..") segments.push(segment);
        else if (segments.pop() === undefined) return undefined;
    }
    return segments.join("/");
}
