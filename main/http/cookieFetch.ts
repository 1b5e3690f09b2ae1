/** A fetch over undici that sends and stores the cookies of one jar and follows redirects itself. */
import { STATUS_CODES } from "node:http";
import type { Readable } from "node:stream";
import type { CookieJar } from "tough-cookie";
import type { Dispatcher } from "undici";
import { secretMayFollow } from "./addressRules";

/** An answer: status, headers, final address, and a body readable once. */
export interface HttpAnswer {
    readonly status: number;
    readonly statusText: string;
    readonly ok: boolean;
    /** The final address, after redirects. */
    readonly url: string;
    readonly redirected: boolean;
    readonly headers: Headers;
    /** The body as a stream; read it, or one of text(), json() and arrayBuffer(), once. */
    readonly body: Readable;
    text(): Promise<string>;
    json(): Promise<unknown>;
    arrayBuffer(): Promise<ArrayBuffer>;
}

export interface CookieFetchInit {
    readonly method: "GET" | "POST";
    readonly headers: Headers;
    readonly body?: string;
    readonly signal?: AbortSignal;
    readonly dispatcher: Dispatcher;
    readonly maxRedirections: number;
    /** Why a redirect to this address is not followed, or undefined to follow it. */
    readonly refuseRedirect?: (next: URL) => string | undefined;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function toHeaders(raw: Record<string, string | string[] | undefined>): Headers {
    const headers = new Headers();
    for (const [name, value] of Object.entries(raw)) {
        if (value === undefined) continue;
        if (Array.isArray(value)) for (const v of value) headers.append(name, v);
        else headers.append(name, value);
    }
    return headers;
}

async function storeCookies(jar: CookieJar, headers: Headers, url: string): Promise<void> {
    for (const cookie of headers.getSetCookie()) {
        try {
            await jar.setCookie(cookie, url);
        } catch {
            // a cookie that the jar refuses (another domain, a malformed line) is ignored
        }
    }
}

class TooManyRedirectsError extends Error {
    override name = "TooManyRedirectsError";
}

/**
 * Sends the request with the jar's cookies, stores the cookies of every answer, and follows the five redirect
 * statuses up to `maxRedirections` times. "Authorization" is not carried to another origin, nor from https to
 * http; a 303 (and a 301 or 302 to a POST) goes on as a GET without body; a body that goes on (a 307 or 308 of a
 * POST, such as a password form) is not carried over plain http to another host.
 */
export async function fetchWithJar(jar: CookieJar, url: string | URL, init: CookieFetchInit): Promise<HttpAnswer> {
    let current = new URL(url);
    let method: "GET" | "POST" = init.method;
    let body = init.body;
    const headers = new Headers(init.headers);
    // the HTTP library loads with the first request: a start that sends none does not pay for it
    const { request } = await import("undici");
    for (let hop = 0; ; hop++) {
        const cookie = await jar.getCookieString(current.href);
        if (cookie) headers.set("cookie", cookie);
        else headers.delete("cookie");
        const res = await request(current, {
            method,
            headers: Object.fromEntries(headers),
            body,
            signal: init.signal,
            dispatcher: init.dispatcher,
        });
        const resHeaders = toHeaders(res.headers);
        await storeCookies(jar, resHeaders, current.href);
        const location = resHeaders.get("location");
        if (REDIRECTS.has(res.statusCode) && location) {
            await res.body.dump();
            if (hop >= init.maxRedirections) {
                throw new TooManyRedirectsError(`too many redirects (more than ${init.maxRedirections})`);
            }
            const next = new URL(location, current);
            if (next.protocol !== "http:" && next.protocol !== "https:") {
                throw new Error(`a redirect to a ${next.protocol} address is not followed`);
            }
            const refused = init.refuseRedirect?.(next);
            if (refused) throw new Error(refused);
            if (next.origin !== current.origin) headers.delete("authorization");
            if (res.statusCode === 303 || ((res.statusCode === 301 || res.statusCode === 302) && method === "POST")) {
                method = "GET";
                body = undefined;
                headers.delete("content-type");
                headers.delete("content-length");
            }
            if (body !== undefined && !secretMayFollow(current, next)) {
                throw new Error(`a request body is not carried over plain http to another host (${next.origin})`);
            }
            current = next;
            continue;
        }
        const stream = res.body;
        return {
            status: res.statusCode,
            statusText: STATUS_CODES[res.statusCode] ?? "",
            ok: res.statusCode >= 200 && res.statusCode <= 299,
            url: current.href,
            redirected: hop > 0,
            headers: resHeaders,
            body: stream,
            text: () => stream.text(),
            json: () => stream.json(),
            arrayBuffer: () => stream.arrayBuffer(),
        };
    }
}
