import { SERVER_ROOT } from "./serverNames";

const ALLOWED_HEADERS =
    "Content-Type, Content-Length, Accept-Ranges, Content-Range, Range, Link, Transfer-Encoding, X-Requested-With, Authorization, Accept, Origin, User-Agent, DNT, Cache-Control, Keep-Alive, If-Modified-Since";

const LOOPBACK_PAGE = /^https?:\/\/(localhost|127\.0\.0\.1).+/;

function originOf(url: string): string {
    try {
        return new URL(url).origin;
    } catch {
        return "null";
    }
}

/**
 * The headers of every answer, error pages and 304 included. Cross-origin reads are granted to one origin at a
 * time, the one the caller allows (`allowedOrigin`), never to everybody.
 */
export function commonHeaders(
    url: string,
    referrer: string,
    allowedOrigin: string | undefined,
): Record<string, string> {
    const candidate = referrer.trim() !== "" ? referrer : originOf(url);
    const referer = candidate !== "null" && !LOOPBACK_PAGE.test(candidate) ? candidate : `${SERVER_ROOT}/`;
    const headers: Record<string, string> = {
        referer,
        "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
        "Access-Control-Allow-Headers": ALLOWED_HEADERS,
        "Access-Control-Expose-Headers": ALLOWED_HEADERS,
        Vary: "Origin",
    };
    if (allowedOrigin) headers["Access-Control-Allow-Origin"] = allowedOrigin;
    return headers;
}
