import debug_ from "debug";
import * as http from "node:http";

const debug = debug_("j2:utils#zip/httpRequest");

/** Time allowed to open the connection to a container's server. */
export const REMOTE_CONNECT_TIMEOUT_MS = 15_000;
/** Time allowed without any byte from the server, while waiting for the answer and while reading its body. */
export const REMOTE_IDLE_TIMEOUT_MS = 30_000;

export interface RemoteRequestOptions {
    readonly method: "GET" | "HEAD";
    readonly headers?: Readonly<Record<string, string>>;
    readonly connectTimeoutMs?: number;
    readonly idleTimeoutMs?: number;
}

/** Origin and path of a URL, for diagnostics (query strings may carry tokens). */
export function urlForLog(url: URL | string): string {
    try {
        const u = typeof url === "string" ? new URL(url) : url;
        return u.origin + u.pathname;
    } catch (err: unknown) {
        return `(invalid URL: ${(err as Error).message})`;
    }
}

/**
 * Sends one request for a remote container and resolves with the answer once its headers have arrived; the body is
 * the answer's stream. Asks for the body as sent (`Accept-Encoding: identity`) so that lengths and byte ranges mean
 * the stored bytes. Rejects with the client's error on a network failure or a time-out; a time-out while the body is
 * being read ends the body stream with an error.
 */
export function remoteRequestPromise(url: string | URL, options: RemoteRequestOptions): Promise<http.IncomingMessage> {
    const u = typeof url === "string" ? new URL(url) : url;
    if (u.protocol !== "https:") return sent(http, u, options);
    // the https client is loaded at the first https address: a start that sends none does not evaluate TLS
    return import("node:https").then((https) => sent(https, u, options));
}

function sent(
    client: Pick<typeof http, "request">,
    u: URL,
    options: RemoteRequestOptions,
): Promise<http.IncomingMessage> {
    const connectTimeoutMs = options.connectTimeoutMs ?? REMOTE_CONNECT_TIMEOUT_MS;
    const idleTimeoutMs = options.idleTimeoutMs ?? REMOTE_IDLE_TIMEOUT_MS;
    return new Promise((resolve, reject) => {
        const req = client.request(u, {
            method: options.method,
            headers: { "Accept-Encoding": "identity", ...options.headers },
        });
        req.on("socket", (socket) => {
            if (!socket.connecting) return;
            const timer = setTimeout(() => {
                req.destroy(new Error(`connection to ${u.origin} timed out after ${connectTimeoutMs} ms`));
            }, connectTimeoutMs);
            socket.once("connect", () => clearTimeout(timer));
            socket.once("close", () => clearTimeout(timer));
        });
        req.setTimeout(idleTimeoutMs, () => {
            req.destroy(
                new Error(`${options.method} ${urlForLog(u)}: no answer from the server for ${idleTimeoutMs} ms`),
            );
        });
        req.on("response", (res) => {
            debug(options.method, urlForLog(u), res.statusCode);
            resolve(res);
        });
        req.on("error", (err) => {
            debug(options.method, urlForLog(u), "failed", err.message);
            reject(err);
        });
        req.end();
    });
}

/** Whether the status is a success (200 to 299). */
export function isSuccess(res: http.IncomingMessage): boolean {
    const status = res.statusCode ?? 0;
    return status >= 200 && status <= 299;
}
