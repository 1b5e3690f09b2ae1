/**
 * The back end's HTTP client: relative paths against its base address, "Accept" on every request, and while the
 * auth store holds an access token, "Authorization: Bearer" and "Content-Type: application/json". The token goes
 * only to the base address's own origin; a request elsewhere goes without it.
 */
import debug_ from "debug";
import { HttpError, readBody } from "./httpError";

const debug = debug_("jorvane-desktop:renderer/library/checker/backend/apiClient");

interface ApiRequest {
    readonly method?: string;
    readonly headers?: Readonly<Record<string, string>>;
    readonly body?: unknown;
}

interface ApiAnswer<T> {
    readonly status: number;
    readonly data: T;
}

/**
 * Both shorthands go through request, so the header, token and error rules there hold for them
 * too.
 */
export interface ApiClient {
    readonly baseURL: string;
    request<T>(path: string, init?: ApiRequest): Promise<ApiAnswer<T>>;
    get<T>(path: string): Promise<ApiAnswer<T>>;
    post<T>(path: string, body: unknown): Promise<ApiAnswer<T>>;
}

/**
 * accessToken is a function and not a string, because the token changes during the client's life
 * and is read anew for each request.
 */
interface ApiClientDependencies {
    /** The current access token; empty when there is none. */
    readonly accessToken: () => string;
    readonly fetch?: typeof fetch;
}

export function api_createInstance(baseURL: string, type: string, deps: ApiClientDependencies): ApiClient {
    const base = new URL(baseURL.endsWith("/") ? baseURL : `${baseURL}/`);
    const accept = type || "application/json";
    // The wrapper looks up the global fetch at call time, so a replacement installed after the
    // client was created is still used.
    const doFetch = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
    async function request<T>(path: string, init: ApiRequest = {}): Promise<ApiAnswer<T>> {
        // An absolute address in path overrides the base altogether, which is why the origin is
        // compared before the token is added.
        const url = new URL(path, base);
        // The caller's headers come after Accept and can replace it; the token branch below in
        // turn overwrites an Authorization given by the caller.
        const headers: Record<string, string> = { Accept: accept, ...init.headers };
        const token = deps.accessToken();
        if (token && url.origin === base.origin) {
            headers.Authorization = `Bearer ${token}`;
            headers["Content-Type"] = "application/json";
        }
        // Only undefined means no body; null is sent as the JSON text "null".
        const hasBody = init.body !== undefined;
        // Covers a body sent without a token, such as the login itself, and keeps a Content-Type
        // the caller chose.
        if (hasBody && !headers["Content-Type"]) {
            headers["Content-Type"] = "application/json";
        }
        let answer: Response;
        try {
            answer = await doFetch(url.href, {
                method: init.method ?? "GET",
                headers,
                body: hasBody ? JSON.stringify(init.body) : undefined,
            });
        } catch (err: unknown) {
            debug("no answer from the back end", url.pathname, err);
            // Status 0 lets callers tell a missing answer from a refusal, since both arrive as
            // HttpError.
            throw new HttpError(`No answer from the back end at ${url.origin}${url.pathname}.`, 0, undefined);
        }
        // Read before the status check, so that the error of a failed answer carries the server's
        // body as well.
        const data = await readBody(answer);
        if (!answer.ok) {
            debug("back end answered", answer.status, url.pathname);
            throw new HttpError(`The back end answered ${answer.status} to ${url.pathname}.`, answer.status, data);
        }
        // The cast checks nothing at run time; a caller that depends on the shape of the data must
        // test it, as getAuthRequest does.
        return { status: answer.status, data: data as T };
    }
    return {
        baseURL: base.href,
        request,
        get: (path) => request(path),
        post: (path, body) => request(path, { method: "POST", body }),
    };
}
