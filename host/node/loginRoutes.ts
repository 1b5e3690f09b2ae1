/**
 * The loopback routes of printed login windows (see printedLogins.ts): the one-time page, and the route its form
 * and cancel button lead to. The page runs sandboxed, on an origin of its own, away from the windows' session.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { LOGIN_PATH } from "../common/envelope";
import type { ReturnAnswer } from "./printedLogins";

/** What the routes need of the printed logins. */
export interface LoginRoutes {
    /**
     * Undefined means there is no page for this code and becomes a 403.
     */
    loginPage(code: string): string | undefined;
    /**
     * Undefined, given synchronously, means the token belongs to no open login and becomes a 404;
     * otherwise the promise may take its time. The path comes without a leading slash.
     */
    loginReturn(
        token: string,
        pathAndQuery: string,
        method: string,
        body: string | undefined,
    ): Promise<ReturnAnswer> | undefined;
}

/** A login form's body at most. */
const MAX_BODY_BYTES = 64 * 1024;

const TAKEN_PAGE =
    '<!doctype html><meta charset="utf-8"><title>Tavrel</title><p>Tavrel received the login. This tab can be closed.</p>';

function send(res: ServerResponse, status: number, type: string, body: string, headers: Record<string, string> = {}) {
    res.writeHead(status, {
        "Content-Type": type,
        "Content-Length": Buffer.byteLength(body),
        "Cache-Control": "no-store",
        "Referrer-Policy": "no-referrer",
        "X-Content-Type-Options": "nosniff",
        ...headers,
    });
    res.end(body);
}

/**
 * Collects the body while counting bytes, and gives undefined for an empty one. It rejects once
 * the total passes the limit: 65536 bytes are accepted, 65537 are not.
 */
function readBody(req: IncomingMessage): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
        const chunks: Buffer[] = [];
        let size = 0;
        req.on("data", (chunk: Buffer) => {
            size += chunk.length;
            if (size > MAX_BODY_BYTES) {
                // A promise settles once, so rejecting before the destroy keeps this message even
                // if the destroyed request then emits an error.
                reject(new Error("The login form is too large."));
                req.destroy();
                return;
            }
            chunks.push(chunk);
        });
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them.
        req.on("end", () => resolve(size === 0 ? undefined : Buffer.concat(chunks).toString("utf8")));
        req.on("error", reject);
    });
}

/** Answers a request under the login path; `origin` is the windows' origin. */
export async function serveLogin(
    routes: LoginRoutes | undefined,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    origin: string,
): Promise<void> {
    if (url.pathname === LOGIN_PATH) {
        // Other methods get the 403 without loginPage being called, and a missing code is looked
        // up as an empty string.
        const html = req.method === "GET" ? routes?.loginPage(url.searchParams.get("code") ?? "") : undefined;
        if (html === undefined)
            return send(res, 403, "text/plain; charset=utf-8", "This login address was already used or is unknown.");
        // Without allow-same-origin the sandbox gives the page an opaque origin, so form-action
        // must name the windows' origin in full; 'self' would not match it.
        return send(res, 200, "text/html; charset=utf-8", html, {
            "Content-Security-Policy": `sandbox allow-forms allow-scripts; default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action ${origin}${LOGIN_PATH}/; frame-ancestors 'none'`,
        });
    }
    // For LOGIN_PATH followed by "/abc/cb/x?s=1", the token is "abc" and the handed-on path is
    // "cb/x?s=1"; with "/abc?s=1" it is just "?s=1".
    const rest = url.pathname.slice(LOGIN_PATH.length + 1);
    const slash = rest.indexOf("/");
    const token = slash < 0 ? rest : rest.slice(0, slash);
    if (req.method !== "GET" && req.method !== "POST")
        return send(res, 405, "text/plain; charset=utf-8", "Use GET or POST.");
    const body = req.method === "POST" ? await readBody(req) : undefined;
    const answer = routes?.loginReturn(
        token,
        `${slash < 0 ? "" : rest.slice(slash + 1)}${url.search}`,
        req.method,
        body,
    );
    if (!answer) return send(res, 404, "text/plain; charset=utf-8", "This login is over.");
    const { redirect } = await answer;
    if (redirect) {
        // A 303 makes the browser fetch the target with GET even when the form was posted, so the
        // login's body is not sent on.
        res.writeHead(303, { Location: redirect, "Cache-Control": "no-store", "Content-Length": 0 });
        return void res.end();
    }
    send(res, 200, "text/html; charset=utf-8", TAKEN_PAGE, { "Content-Security-Policy": "default-src 'none'" });
}
