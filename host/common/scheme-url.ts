/**
 * The one pair of functions that knows how a private-scheme address maps to the loopback server.
 *
 *   scheme://authority/path?query#hash  <->  http://c<label>.localhost:<port>/<scheme>/<authority>/path?query#hash
 *   scheme:opaque-rest                  <->  http://c<label>.localhost:<port>/<scheme>/~/opaque-rest
 *
 * `label` is a keyed digest of the scheme and authority (32 hexadecimal digits). It gives every scheme and host its
 * own origin, apart from the windows' pages (served on 127.0.0.1): a book can neither reach the windows' message
 * channel nor another book's origin, and nobody without the per-launch key can name a content address at all.
 * Browsers resolve every `*.localhost` name to the loopback address by themselves.
 */

export interface SchemeUrlContext {
    readonly port: number;
    /** Keyed digest of a text, as lower-case hexadecimal (at least 32 digits). */
    readonly mac: (text: string) => string;
}

const PASSTHROUGH = new Set([
    "http",
    "https",
    "ws",
    "wss",
    "file",
    "data",
    "blob",
    "about",
    "javascript",
    "mailto",
    "chrome",
    "devtools",
]);
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s;
const OPAQUE = "~";

/** The origin label of a scheme and authority. */
export function contentLabel(ctx: SchemeUrlContext, scheme: string, authority: string): string {
    return "c" + ctx.mac(`${scheme.toLowerCase()}\n${authority.toLowerCase()}`).slice(0, 32);
}

/** Path segment standing for "no authority" (an opaque address such as "store:a/b") and for an empty one. */
const EMPTY = "~e";

/** Splits a private-scheme address into scheme, path segment of its authority, and the rest (path, query, hash). */
function splitSchemeUrl(url: string): { scheme: string; segment: string; rest: string } | undefined {
    const m = SCHEME.exec(url);
    if (!m) return undefined;
    const scheme = m[1].toLowerCase();
    if (PASSTHROUGH.has(scheme)) return undefined;
    const after = m[2];
    if (!after.startsWith("//")) return { scheme, segment: OPAQUE, rest: "/" + after };
    const end = after.slice(2).search(/[/?#]/);
    const authority = end < 0 ? after.slice(2) : after.slice(2, 2 + end);
    let rest = end < 0 ? "" : after.slice(2 + end);
    if (!rest.startsWith("/")) rest = "/" + rest;
    return { scheme, segment: authority === "" ? EMPTY : authority, rest };
}

/** Private-scheme address to its loopback http address; other addresses come back unchanged. */
export function schemeToHttpUrl(ctx: SchemeUrlContext, url: string): string {
    const parts = splitSchemeUrl(url);
    if (!parts) return url;
    const { scheme, segment, rest } = parts;
    return `http://${contentLabel(ctx, scheme, segment)}.localhost:${ctx.port}/${scheme}/${segment}${rest}`;
}

/** Parses the path of a content request; undefined when it is not of our form or the label does not match. */
export function parseContentPath(
    ctx: SchemeUrlContext,
    label: string,
    pathAndQuery: string,
): { scheme: string; authority: string; schemeUrl: string } | undefined {
    const m = /^\/([a-z][a-z0-9+.-]*)\/([^/?#]*)(.*)$/s.exec(pathAndQuery);
    if (!m) return undefined;
    const [, scheme, authority, tail] = m;
    if (PASSTHROUGH.has(scheme) || authority === "") return undefined;
    if (contentLabel(ctx, scheme, authority) !== label) return undefined;
    let schemeUrl: string;
    if (authority === OPAQUE) schemeUrl = `${scheme}:${tail.replace(/^\//, "")}`;
    else schemeUrl = `${scheme}://${authority === EMPTY ? "" : authority}${tail}`;
    return { scheme, authority, schemeUrl };
}

const CONTENT_ORIGIN = /^http:\/\/(c[0-9a-f]{32})\.localhost:(\d+)(\/.*)?$/s;

/**
 * Recognises an address on a content origin (`http://c<label>.localhost:<port>/...`): its label, port and path
 * (with query and hash); undefined for any other address.
 */
export function contentOriginOf(url: string): { label: string; port: number; path: string } | undefined {
    const m = CONTENT_ORIGIN.exec(url);
    return m ? { label: m[1], port: Number(m[2]), path: m[3] ?? "/" } : undefined;
}

/** Loopback http address to its private-scheme form; other addresses come back unchanged. */
export function httpToSchemeUrl(ctx: SchemeUrlContext, url: string): string {
    const origin = contentOriginOf(url);
    if (!origin || origin.port !== ctx.port) return url;
    const parsed = parseContentPath(ctx, origin.label, origin.path);
    return parsed ? parsed.schemeUrl : url;
}

/** Where a content origin serves the start-up script registered with a scheme (an address on that origin). */
export function startupScriptPath(scheme: string): string {
    return `/__host/startup/${scheme}.js`;
}
