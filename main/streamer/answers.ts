import type { Readable } from "node:stream";

import he from "he";

/** What the handler gives the host for one request. */
export interface StreamerAnswer {
    statusCode: number;
    headers: Record<string, string>;
    data: Buffer | Readable | null;
}

/**
 * The error page: the message is escaped, so nothing that a request or a book put into it becomes markup, and
 * the browser is told the page's type and not to guess another.
 */
export function errorPage(status: number, message: string, common: Record<string, string>): StreamerAnswer {
    const body = Buffer.from(
        `<html><body><p>Internal Server Error</p><p>${he.escape(message)}</p></body></html>`,
        "utf8",
    );
    return {
        statusCode: status,
        headers: {
            ...common,
            "Content-Type": "text/html; charset=utf-8",
            "X-Content-Type-Options": "nosniff",
            "Content-Length": String(body.length),
        },
        data: body,
    };
}

/** A whole body built in memory, with its digest as validator: 304 when the client holds it already. */
export function digestAnswer(
    text: string,
    digest: string,
    ifNoneMatch: string | undefined,
    isHead: boolean,
    headers: Record<string, string>,
    headersOf304: Record<string, string>,
): StreamerAnswer {
    if (ifNoneMatch === digest) return { statusCode: 304, headers: headersOf304, data: null };
    const body = Buffer.from(text, "utf8");
    const all = { ...headers, ETag: digest };
    if (isHead) return { statusCode: 200, headers: all, data: null };
    return { statusCode: 200, headers: { ...all, "Content-Length": String(body.length) }, data: body };
}
