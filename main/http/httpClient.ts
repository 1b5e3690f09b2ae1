/**
 * The main process's HTTP client: identification and language headers, the one cookie jar, the stored
 * credentials of each host, idle time-outs, a redirect limit and the token refresh. No network outcome throws:
 * every request ends in an `HttpGetResult`.
 */
import debug_ from "debug";
import type { Readable } from "node:stream";
import type { HttpAnswer } from "./cookieFetch";
import type { CookieJarStore } from "./cookieJarStore";
import { type CredentialStore, hostOf, type OpdsAuthCredentials } from "./credentialStore";
import { isOwnServer, secretsMayGo } from "./addressRules";
import { networkErrorText } from "./idleTimeout";
import { readDocumentBytes, readDocumentJson, readDocumentText } from "./documentBody";
import { errorOf } from "../../common/errors/messageOf";

const debug = debug_("jorvane-desktop:main/http");

/**
 * How long a request may receive nothing (while connecting, before its headers are complete, between two pieces
 * of its body) before it fails. A body that keeps coming is never cut for its length.
 */
export const HTTP_IDLE_TIMEOUT = 30000;
const MAX_FOLLOW_REDIRECT = 20;
const USER_AGENT = "jorvane-desktop";
const LANGUAGE_FALLBACK = ",en-US;q=0.7,en;q=0.5";

interface HttpRequestOptions {
    method?: "get" | "post";
    headers?: Headers | Record<string, string>;
    body?: string;
    /** A limit on the whole request, body included (or only until the headers, with the caller's own controller). */
    timeout?: number;
    signal?: AbortSignal;
    abortController?: AbortController;
    /** Set by the client: the redirect limit. */
    maxRedirections?: number;
    /** Set by the lending-service client alone: the address may name a library by its marker host. */
    lendingRoad?: boolean;
    /** Set by the client: a redirected 401 has been sent again once. */
    redirected401Retried?: boolean;
    [field: string]: unknown;
}

export interface HttpGetResult<T = unknown> {
    isSuccess: boolean;
    isFailure: boolean;
    isNetworkError: boolean;
    isTimeout: boolean;
    isAbort: boolean;
    url: string;
    responseUrl?: string;
    statusCode?: number;
    statusMessage?: string;
    contentType?: string | null;
    body?: Readable;
    response?: HttpAnswer;
    data?: T;
}

export type HttpResultCallback<T = unknown> = (
    result: HttpGetResult<T>,
) => HttpGetResult<T> | Promise<HttpGetResult<T>>;

interface HttpClientDeps {
    readonly cookies: CookieJarStore;
    readonly credentials: CredentialStore;
    /** The current locale of the main store, or undefined when there is none yet. */
    readonly locale: () => string | undefined;
    /** The first label of the lending service's marker hosts ("<marker>.break.<library>.break.<host>"). */
    readonly lendingHostMarker?: string;
    /** The idle limit (default `HTTP_IDLE_TIMEOUT`). */
    readonly idleTimeout?: number;
    /** The origin of the application's own loopback server, to which no redirect leads. */
    readonly ownOrigin?: () => string | undefined;
}

const REDACTED_HEADERS = new Set(["authorization", "cookie", "set-cookie", "proxy-authorization"]);

/** Header names and values for a log line: credentials and cookies are never shown. */
export function redactHeaders(headers: Headers): Record<string, string> {
    const out: Record<string, string> = {};
    headers.forEach((value, name) => {
        out[name] = REDACTED_HEADERS.has(name.toLowerCase()) ? "[redacted]" : value;
    });
    return out;
}

/** An address for a log line: without its query and fragment, which may carry tokens. */
function redactUrl(url: string | URL): string {
    try {
        const u = new URL(url);
        return `${u.origin}${u.pathname}${u.search ? "?…" : ""}`;
    } catch {
        return "(an address that does not parse)";
    }
}

function httpSetHeaderAuthorization(type: string, credentials: string): string {
    return `${type} ${credentials}`;
}

class RequestTimeoutError extends Error {
    override name = "TimeoutError";
    constructor(ms: number) {
        super(`request timeout: the request did not end within ${Math.round(ms / 100) / 10} s`);
    }
}

function isAbortError(err: unknown): boolean {
    const e = err as { name?: string; code?: string } | undefined;
    return e?.name === "AbortError" || e?.code === "UND_ERR_ABORTED";
}

const timedOutSignals = new WeakSet<AbortSignal>();

/**
 * Arms the caller's limit on the whole request, when it gives one: without a signal of its own, a signal that
 * aborts the request, body included (and stays in the options, so that a request sent again stays under it); with
 * its own controller, a timer that aborts it until the headers have come; with a bare signal, nothing.
 */
function armTimeout(options: HttpRequestOptions): {
    signal?: AbortSignal;
    timer?: NodeJS.Timeout;
    fired: () => boolean;
} {
    const ms = options.timeout ?? 0;
    const given = options.signal;
    let timedOut = false;
    const fired = () => timedOut || (!!options.signal && timedOutSignals.has(options.signal));
    if (!ms || (given && !options.abortController)) return { signal: given, fired };
    const controller = given ? options.abortController! : new AbortController();
    if (!given) options.signal = controller.signal;
    const timer = setTimeout(() => {
        timedOut = true;
        if (!given) timedOutSignals.add(controller.signal);
        if (!controller.signal.aborted) controller.abort(new RequestTimeoutError(ms));
    }, ms);
    timer.unref();
    return { signal: given ?? controller.signal, timer, fired };
}

/** The options' header set, made from a plain record the first time; later sendings change the same set. */
function headerSet(options: HttpRequestOptions): Headers {
    if (!(options.headers instanceof Headers)) options.headers = new Headers(options.headers);
    return options.headers;
}

export class HttpClient {
    private agent: import("undici").Agent | undefined;

    constructor(private readonly deps: HttpClientDeps) {}

    private acceptLanguage(locale: string | undefined): string {
        return `${locale || this.deps.locale() || "en-US"}${LANGUAGE_FALLBACK}`;
    }

    /** The real address of a lending-library address ("<marker>.break.<library>.break.<host>"), on the lending road only. */
    private realAddress(url: URL, options: HttpRequestOptions): URL {
        if (!options.lendingRoad) return url;
        const real = this.lendingRealAddress(url);
        if (real !== url) debug("lending library", url.hostname.split(".break.")[1]);
        return real;
    }

    /** The address a lending-library address stands for (its marker host replaced by the real host); others as given. */
    lendingRealAddress(url: URL): URL {
        const marker = this.deps.lendingHostMarker;
        if (!marker || !url.hostname.startsWith(`${marker}.break.`)) return url;
        const pieces = url.hostname.split(".break.");
        if (pieces.length < 3 || !pieces[2]) return url;
        const real = new URL(url.href);
        real.hostname = pieces[2];
        return real;
    }

    /**
     * Whether a secret may go to `target` for the catalogue at `catalogue`: the catalogue's real origin counts, so
     * that a lending library (known under its marker host) may send its secrets to its own service.
     */
    mayReceiveSecrets(catalogue: string, target: string, requireSecure: boolean): boolean {
        let real = catalogue;
        try {
            real = this.lendingRealAddress(new URL(catalogue)).href;
        } catch {
            // not an address: the check below refuses it
        }
        return secretsMayGo(real, target, requireSecure);
    }

    // a library's marker host chooses that library's stored credentials on the lending road only
    private isMarkerOffRoad(url: URL, options: HttpRequestOptions): boolean {
        const marker = this.deps.lendingHostMarker;
        return !!marker && !options.lendingRoad && url.hostname.startsWith(`${marker}.break.`);
    }

    private get idle(): number {
        return this.deps.idleTimeout ?? HTTP_IDLE_TIMEOUT;
    }

    // neither a request nor a redirect ever reaches the application's own server, under any of its loopback names
    // (a catalogue on another loopback port is fine)
    private ownServerRefusal(url: URL, what: string): string | undefined {
        return isOwnServer(url, this.deps.ownOrigin?.())
            ? `${what} to the application's own server is refused (${url.origin})`
            : undefined;
    }

    private readonly refuseRedirect = (next: URL): string | undefined => this.ownServerRefusal(next, "a redirect");

    /** Sends one request through the cookie-aware fetch; fails on any failure of the request. */
    async httpFetchRawResponse(
        url: string | URL,
        options: HttpRequestOptions = {},
        locale?: string,
    ): Promise<{ answer: HttpAnswer; timedOut: () => boolean }> {
        const address = this.realAddress(new URL(url), options);
        const refused = this.ownServerRefusal(address, "a request");
        if (refused) throw new Error(refused);
        const headers = headerSet(options);
        headers.set("user-agent", USER_AGENT);
        headers.set("accept-language", this.acceptLanguage(locale));
        options.headers = headers;
        options.maxRedirections = MAX_FOLLOW_REDIRECT;
        const agent = await this.dispatcher();
        const { signal, timer, fired } = armTimeout(options);
        const finish = () => {
            if (timer) clearTimeout(timer);
        };
        const method = options.method === "post" ? "POST" : "GET";
        try {
            const answer = await this.deps.cookies.fetchWithCookie(address, {
                method,
                headers,
                body: method === "POST" ? options.body : undefined,
                signal,
                dispatcher: agent,
                maxRedirections: MAX_FOLLOW_REDIRECT,
                refuseRedirect: this.refuseRedirect,
            });
            if (options.abortController) {
                // the caller's own controller: the time-out stops at the headers
                if (timer) clearTimeout(timer);
            } else {
                answer.body.once("close", finish);
            }
            debug(
                method,
                redactUrl(address),
                "->",
                redactUrl(answer.url),
                redactHeaders(headers),
                answer.ok,
                answer.status,
                answer.statusText,
            );
            return { answer, timedOut: fired };
        } catch (err: unknown) {
            finish();
            throw Object.assign(errorOf(err), { requestTimedOut: fired() });
        }
    }

    /** One connection pool for every request of the client, with the idle limits: connections are reused. */
    private async dispatcher(): Promise<import("undici").Agent> {
        // the HTTP library loads with the first request: a start that sends none does not pay for it
        const { Agent } = await import("undici");
        this.agent ??= new Agent({
            connect: { rejectUnauthorized: true, timeout: this.idle },
            headersTimeout: this.idle,
            bodyTimeout: this.idle,
        });
        return this.agent;
    }

    /** Sends the request and builds its result record (never throws on a network outcome). */
    async httpFetchFormattedResponse<T>(
        url: string | URL,
        options: HttpRequestOptions,
        callback?: HttpResultCallback<T>,
        locale?: string,
    ): Promise<HttpGetResult<T>> {
        const given = typeof url === "string" ? url : url.href;
        let result: HttpGetResult<T>;
        try {
            const { answer } = await this.httpFetchRawResponse(url, options, locale);
            if (
                options.method !== "post" &&
                answer.redirected &&
                answer.status === 401 &&
                !options.redirected401Retried
            ) {
                const record = await this.deps.credentials.getAuthenticationToken(answer.url, "GET");
                if (record?.accessToken) {
                    answer.body.resume();
                    options.redirected401Retried = true;
                    return this.httpGet(answer.url, options, callback, locale);
                }
            }
            result = {
                isSuccess: answer.ok,
                isFailure: !answer.ok,
                isNetworkError: false,
                isTimeout: false,
                isAbort: false,
                url: given,
                responseUrl: answer.url,
                statusCode: answer.status,
                statusMessage: answer.statusText,
                contentType: answer.headers.get("content-type"),
                body: answer.body,
                response: answer,
            };
        } catch (err: unknown) {
            const text = networkErrorText(err, this.idle);
            const timeout = /timeout/i.test(text) || (err as { requestTimedOut?: boolean }).requestTimedOut === true;
            const abort = !timeout && isAbortError(err);
            result = {
                isSuccess: false,
                isFailure: true,
                isNetworkError: !abort,
                isTimeout: timeout,
                isAbort: abort,
                url: given,
            };
            if (!abort) result.statusMessage = text;
            debug("request failed", redactUrl(given), { isTimeout: timeout, isAbort: abort }, text);
        }
        return this.handleCallback(result, callback);
    }

    /**
     * The body of an answered result that is a document (a catalogue page, an authentication document, a search
     * description, a token answer), read within the document size limit: bytes, text or JSON.
     */
    readDocument(
        result: Pick<HttpGetResult, "url" | "response">,
        as: "bytes",
        watch?: (piece: Buffer) => void,
    ): Promise<Buffer>;
    readDocument(result: Pick<HttpGetResult, "url" | "response">, as: "text"): Promise<string>;
    readDocument(result: Pick<HttpGetResult, "url" | "response">, as: "json"): Promise<unknown>;
    /** `watch` sees each piece of the bytes as it comes, and stops the reading by throwing. */
    readDocument(
        result: Pick<HttpGetResult, "url" | "response">,
        as: "bytes" | "text" | "json",
        watch?: (piece: Buffer) => void,
    ): Promise<unknown> {
        const answer = result.response;
        if (!answer) return Promise.reject(new Error(`no answer of ${String(result.url)} to read`));
        const options = { url: result.url, errorText: (err: unknown) => networkErrorText(err, this.idle), watch };
        if (as === "bytes") return readDocumentBytes(answer, options);
        return as === "text" ? readDocumentText(answer, options) : readDocumentJson(answer, options);
    }

    async handleCallback<T>(result: HttpGetResult<T>, callback?: HttpResultCallback<T>): Promise<HttpGetResult<T>> {
        if (!callback) return result;
        const returned = await callback(result);
        delete returned.body;
        delete returned.response;
        return returned;
    }

    /** A GET with the stored credentials of the host. */
    httpGet<T = unknown>(
        url: string | URL,
        options?: HttpRequestOptions,
        callback?: HttpResultCallback<T>,
        locale?: string,
    ): Promise<HttpGetResult<T>> {
        return this.httpGetWithAuth(true)(url, options, callback, locale);
    }

    httpGetWithAuth(enableAuth: boolean) {
        return async <T = unknown>(
            url: string | URL,
            options: HttpRequestOptions = {},
            callback?: HttpResultCallback<T>,
            locale?: string,
        ): Promise<HttpGetResult<T>> => {
            options.method = "get";
            const address = new URL(url);
            if (enableAuth && !this.isMarkerOffRoad(address, options)) {
                const record = await this.deps.credentials.getAuthenticationToken(address, "GET");
                if (record?.accessToken && this.maySend(record, address)) {
                    return this.httpGetUnauthorized(record)(url, options, callback, locale);
                }
            }
            return this.httpFetchFormattedResponse(url, options, callback, locale);
        };
    }

    // Basic credentials of a host whose login was made over https never travel over plain http
    private maySend(record: OpdsAuthCredentials, address: URL): boolean {
        if ((record.tokenType ?? "").toLowerCase() !== "basic" || address.protocol !== "http:") return true;
        try {
            return new URL(record.opdsAuthenticationUrl).protocol !== "https:";
        } catch {
            return false;
        }
    }

    httpGetUnauthorized(record: OpdsAuthCredentials, enableRefresh = true) {
        return async <T = unknown>(
            url: string | URL,
            options: HttpRequestOptions = {},
            callback?: HttpResultCallback<T>,
            locale?: string,
        ): Promise<HttpGetResult<T>> => {
            const headers = headerSet(options);
            headers.set(
                "Authorization",
                httpSetHeaderAuthorization(record.tokenType || "Bearer", record.accessToken ?? ""),
            );
            options.headers = headers;
            const send = this.httpGetWithAuth(false);
            if (!enableRefresh) return send(url, options, callback, locale);
            const first = await send<T>(url, options, undefined, locale);
            if (first.statusCode !== 401) return this.handleCallback(first, callback);
            if (record.refreshUrl && record.refreshToken) {
                const refreshed = await this.httpGetUnauthorizedRefresh(record)(url, options, callback, locale);
                if (!refreshed) return this.handleCallback(first, callback);
                first.body?.resume();
                return refreshed;
            }
            first.body?.resume();
            await this.deps.credentials.deleteAuthenticationToken(hostOf(url));
            headers.delete("Authorization");
            return send(url, options, callback, locale);
        };
    }

    httpGetUnauthorizedRefresh(record: OpdsAuthCredentials) {
        return async <T = unknown>(
            url: string | URL,
            options: HttpRequestOptions = {},
            callback?: HttpResultCallback<T>,
            locale?: string,
        ): Promise<HttpGetResult<T> | undefined> => {
            if (!record.refreshUrl || !record.refreshToken) return undefined;
            // a refresh token goes only to a refresh address of the catalogue's own origin
            if (!this.mayReceiveSecrets(record.opdsAuthenticationUrl, record.refreshUrl, false)) {
                debug("refresh address of another origin refused", redactUrl(record.refreshUrl));
                return undefined;
            }
            const answer = await this.httpPost<{ refresh_token?: unknown; access_token?: unknown }>(
                record.refreshUrl,
                {
                    headers: { "Content-Type": "application/json" },
                    body: JSON.stringify({ refresh_token: record.refreshToken, grant_type: "refresh_token" }),
                },
                async (result) => {
                    if (result.isSuccess && result.response) {
                        result.data = (await this.readDocument(result, "json")) as never;
                    }
                    return result;
                },
            );
            if (!answer.isSuccess) return undefined;
            const data = answer.data;
            if (data && typeof data.refresh_token === "string") record.refreshToken = data.refresh_token;
            if (data && typeof data.access_token === "string") record.accessToken = data.access_token;
            // the new tokens are written at once, so that a restart does not ask for a new login
            await this.deps.credentials.httpSetAuthenticationToken(record);
            return this.httpGetUnauthorized(record, false)(url, options, callback, locale);
        };
    }

    /** A POST; it never carries stored credentials. */
    httpPost<T = unknown>(
        url: string | URL,
        options: HttpRequestOptions = {},
        callback?: HttpResultCallback<T>,
        locale?: string,
    ): Promise<HttpGetResult<T>> {
        options.method = "post";
        return this.httpFetchFormattedResponse(url, options, callback, locale);
    }
}
