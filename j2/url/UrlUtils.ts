// Address helpers shared by the main process and the windows (no Node built-ins).

/** True when the text starts with "http://" or "https://" (lower case only); false for a file path or nothing. */
export function isHTTP(urlOrPath: string | null | undefined): boolean {
    return typeof urlOrPath === "string" && (urlOrPath.startsWith("http://") || urlOrPath.startsWith("https://"));
}

function lowerHex(c: string): string {
    return `%${c.charCodeAt(0).toString(16)}`;
}

/**
 * Percent-encodes UTF-8 text for a URL component: only A-Z, a-z, 0-9 and "-_.~" stay; "!'()*" give
 * lower-case escapes (%21, %27, %28, %29, %2a), every other escape is upper case. Throws on an unpaired surrogate.
 */
export function encodeURIComponent_RFC3986(str: string): string {
    return encodeURIComponent(str).replace(/[!'()*]/g, lowerHex);
}

/** Percent-encodes a header parameter value: "'()" and "*" (%2A) are escaped, "!", "|", "`" and "^" are not. */
export function encodeURIComponent_RFC5987(str: string): string {
    return encodeURIComponent(str)
        .replace(/['()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
        .replace(/\*/g, "%2A")
        .replace(/%(?:7C|60|5E)/g, (escape) => String.fromCharCode(parseInt(escape.slice(1), 16)));
}

// Joins texts as paths: runs of "/" become one, "." goes, ".." removes the segment before it.
function joinPaths(base: string, href: string): string {
    const joined = `${base}/${href}`.replace(/\/+/g, "/");
    const absolute = joined.startsWith("/");
    const trailing = joined.endsWith("/");
    const out: string[] = [];
    for (const segment of joined.split("/")) {
        if (segment === "" || segment === ".") continue;
        if (segment === "..") {
            if (out.length > 0 && out[out.length - 1] !== "..") out.pop();
            else if (!absolute) out.push("..");
            continue;
        }
        out.push(segment);
    }
    let path = (absolute ? "/" : "") + out.join("/");
    if (trailing && out.length > 0) path += "/";
    return path.replace(/\\/g, "/").replace(/^(https?):\/(?!\/)/, "$1://");
}

// Everything before the first "/" that is not part of a "://".
function originOf(url: string): string {
    for (let i = 0; i < url.length; i++) {
        if (url.startsWith("://", i)) {
            i += 2;
            continue;
        }
        if (url[i] === "/") return url.slice(0, i);
    }
    return url;
}

/** Resolves `linkHref` against the address of the document that holds it, as texts (nothing is encoded or decoded). */
export function ensureAbsolute(rootUrl: string, linkHref: string): string {
    if (isHTTP(linkHref) || linkHref.startsWith("data:")) return linkHref;
    if (linkHref.startsWith("//")) return (rootUrl.startsWith("https://") ? "https:" : "http:") + linkHref;
    if (linkHref.startsWith("/")) return joinPaths(originOf(rootUrl), linkHref);
    const query = rootUrl.indexOf("?");
    const base = query >= 0 ? rootUrl.slice(0, query) : rootUrl;
    if (base.endsWith("/")) return joinPaths(base, linkHref);
    return joinPaths(base.slice(0, Math.max(0, base.lastIndexOf("/"))), linkHref);
}
