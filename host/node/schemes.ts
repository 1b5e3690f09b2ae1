/** Private URL schemes: the handlers the main process registers, and the answer of one content request. */
import { createHmac } from "node:crypto";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { Readable } from "node:stream";
import path from "node:path";
import debug_ from "debug";
import type {
    FileSchemeHandler,
    Protocol,
    SchemeAnswer,
    SchemePrivileges,
    SchemeRequest,
    StreamProtocolOptions,
    StreamSchemeHandler,
} from "../common/host";
import {
    httpToSchemeUrl,
    parseContentPath,
    schemeToHttpUrl,
    startupScriptPath,
    type SchemeUrlContext,
} from "../common/scheme-url";
import { mimeOf } from "./mime";
import { parseRange } from "../common/byteRanges";

const debug = debug_("jorvane-desktop:host/schemes");

/** Names already written in their canonical form; requests bring the same few names again and again. */
const canonicalNames = new Map<string, string>();

/** "if-none-match" -> "If-None-Match", as handlers written for a desktop host expect. */
export function canonicalHeaderName(name: string): string {
    let canonical = canonicalNames.get(name);
    if (canonical === undefined) {
        canonical = name.replace(/(^|-)([a-z])/g, (_m, dash: string, c: string) => dash + c.toUpperCase());
        if (canonicalNames.size < 256) canonicalNames.set(name, canonical);
    }
    return canonical;
}

export function schemeUrlContext(port: number, key: Buffer): SchemeUrlContext {
    // A book asks for hundreds of resources of one host: remember the digests of the hosts seen.
    const known = new Map<string, string>();
    return {
        port,
        mac: (text) => {
            let digest = known.get(text);
            if (digest === undefined) {
                digest = createHmac("sha256", key).update(text).digest("hex");
                if (known.size >= 10_000) known.clear();
                known.set(text, digest);
            }
            return digest;
        },
    };
}

export class SchemeRegistry implements Protocol {
    private readonly handlers = new Map<string, StreamSchemeHandler>();
    private readonly startupScripts = new Map<string, string>();
    readonly privileged = new Map<string, SchemePrivileges>();
    /** Applied to every handler's answer before it is written (the sessions' answer hooks). */
    answerHook: ((request: SchemeRequest, answer: SchemeAnswer) => Promise<SchemeAnswer>) | undefined;

    /** `ctx` is asked at every use (the port is known only once the server listens); it should be cheap. */
    constructor(private readonly ctx: () => SchemeUrlContext) {}

    registerSchemesAsPrivileged(schemes: ReadonlyArray<{ scheme: string; privileges?: SchemePrivileges }>): void {
        for (const s of schemes) this.privileged.set(s.scheme.toLowerCase(), s.privileges ?? {});
    }

    registerStreamProtocol(scheme: string, handler: StreamSchemeHandler, options?: StreamProtocolOptions): boolean {
        const name = scheme.toLowerCase();
        this.handlers.set(name, handler);
        if (options?.startupScript) this.startupScripts.set(name, options.startupScript);
        else this.startupScripts.delete(name);
        return true;
    }

    registerFileProtocol(scheme: string, handler: FileSchemeHandler): boolean {
        return this.registerStreamProtocol(scheme, (request, respond) =>
            handler(request, (answer) => {
                if ("error" in answer) respond({ statusCode: 404, headers: {}, data: null });
                else
                    void fileAnswer(answer.path, request).then((file) =>
                        respond(answer.headers ? { ...file, headers: { ...file.headers, ...answer.headers } } : file),
                    );
            }),
        );
    }

    unregisterProtocol(scheme: string): boolean {
        this.startupScripts.delete(scheme.toLowerCase());
        return this.handlers.delete(scheme.toLowerCase());
    }

    isProtocolRegistered(scheme: string): boolean {
        return this.handlers.has(scheme.toLowerCase());
    }

    toHttpUrl(schemeUrl: string): string {
        return schemeToHttpUrl(this.ctx(), schemeUrl);
    }

    fromHttpUrl(httpUrl: string): string {
        return httpToSchemeUrl(this.ctx(), httpUrl);
    }

    /** Whether a content request's path names an address of its origin's label. */
    namesContent(label: string, pathAndQuery: string): boolean {
        return parseContentPath(this.ctx(), label, pathAndQuery) !== undefined;
    }

    /** Answers one request that came to a content origin. */
    async serve(req: IncomingMessage, res: ServerResponse, label: string, appOrigin: string): Promise<void> {
        const raw = req.url ?? "/";
        const startup = raw.startsWith(HOST_PATHS) ? STARTUP_PATH.exec(raw) : null;
        if (startup) {
            const file = this.startupScripts.get(startup[1]);
            if (!file) return plain(req, res, 404, "Not found.", appOrigin);
            const answer = await fileAnswer(file, { headers: {}, method: req.method ?? "GET" });
            answer.headers = { ...answer.headers, "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" };
            return writeAnswer(req, res, answer, appOrigin);
        }
        const decoded = staysInItsOrigin(raw);
        if (decoded === "malformed") return plain(req, res, 400, "The address is not well formed.", appOrigin);
        if (!decoded) return plain(req, res, 404, "Not found.", appOrigin);
        const parsed = parseContentPath(this.ctx(), label, raw);
        if (!parsed) return plain(req, res, 404, "Not found.", appOrigin);
        const handler = this.handlers.get(parsed.scheme);
        if (!handler)
            return plain(req, res, 404, `No handler is registered for the scheme "${parsed.scheme}".`, appOrigin);
        const headers: Record<string, string> = {};
        const given = req.headers;
        for (const name of Object.keys(given)) {
            const value = given[name];
            if (value === undefined || name === "host" || name === "cookie") continue;
            headers[canonicalHeaderName(name)] = Array.isArray(value) ? value.join(", ") : value;
        }
        const request: SchemeRequest = {
            url: parsed.schemeUrl,
            method: req.method ?? "GET",
            referrer: req.headers.referer ?? "",
            headers,
        };
        const handled = await new Promise<SchemeAnswer>((resolve, reject) => {
            let done = false;
            const respond = (a: SchemeAnswer) => {
                if (done) return;
                done = true;
                resolve(a);
            };
            Promise.resolve()
                .then(() => handler(request, respond))
                .catch(reject);
        }).catch((error: unknown) => {
            debug("scheme handler failed", parsed.scheme, error);
            return {
                statusCode: 500,
                headers: {},
                data: `The handler of "${parsed.scheme}" failed.`,
            } satisfies SchemeAnswer;
        });
        const answer = this.answerHook ? await this.answerHook(request, handled) : handled;
        // a hook that answers in the handler's place (a cancelled answer) leaves its body unsent
        if (answer.data !== handled.data) dropBody(handled.data);
        const script = this.startupScripts.get(parsed.scheme);
        await writeAnswer(
            req,
            res,
            script ? await withStartupScript(answer, parsed.scheme, request.method) : answer,
            appOrigin,
        );
    }
}

/** Where a content origin serves the start-up script of a scheme. */
const HOST_PATHS = "/__host/";
const STARTUP_PATH = /^\/__host\/startup\/([a-z][a-z0-9+.-]*)\.js(?:\?.*)?$/s;
const PAGE_TYPES = /^\s*(text\/html|application\/xhtml\+xml|image\/svg\+xml)\s*(;|$)/i;
const SVG_TYPE = /^\s*image\/svg\+xml\s*(;|$)/i;
/** Pages above this size pass without the script rather than be held in memory. */
const MAX_INJECTED_PAGE = 64 * 1024 * 1024;

function headerOf(headers: Readonly<Record<string, string | string[]>>, name: string): [string, string] | undefined {
    const key = Object.keys(headers).find((h) => h.toLowerCase() === name);
    if (key === undefined) return undefined;
    const value = headers[key];
    return [key, Array.isArray(value) ? value.join(", ") : value];
}

/** Puts the script element first in the page's head (making a head when the page has none). */
function injectStartupTag(page: string, tag: string): string {
    const head = /<head(\s[^>]*)?>/i.exec(page);
    if (head) return page.slice(0, head.index + head[0].length) + tag + page.slice(head.index + head[0].length);
    const html = /<html(\s[^>]*)?>/i.exec(page);
    if (html) {
        const at = html.index + html[0].length;
        return `${page.slice(0, at)}<head>${tag}</head>${page.slice(at)}`;
    }
    return tag + page;
}

/** Puts the script element first inside the SVG's root (an SVG document has no head); unchanged without a root. */
function injectStartupSvg(page: string, src: string): string {
    // comments are passed over whole, so a start tag written in one is not taken for the root
    const tags = /<!--[\s\S]*?-->|<(?:[A-Za-z_][\w.-]*:)?svg(?:\s[^>]*)?>/g;
    let root = tags.exec(page);
    while (root?.[0].startsWith("<!--")) root = tags.exec(page);
    if (!root || root[0].endsWith("/>")) return page;
    const at = root.index + root[0].length;
    const tag =
        `<script xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
        `xlink:href="${src}"></script>`;
    return page.slice(0, at) + tag + page.slice(at);
}

async function bodyBytes(data: SchemeAnswer["data"], limit: number): Promise<Buffer | undefined> {
    if (data === null || data === undefined) return Buffer.alloc(0);
    if (typeof data === "string") return Buffer.from(data);
    if (data instanceof Uint8Array) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
    const chunks: Buffer[] = [];
    let total = 0;
    for await (const chunk of data) {
        const bytes = typeof chunk === "string" ? Buffer.from(chunk) : Buffer.from(chunk);
        total += bytes.length;
        if (total > limit) {
            if (data instanceof Readable) data.destroy();
            return undefined;
        }
        chunks.push(bytes);
    }
    return Buffer.concat(chunks);
}

/** A whole (status 200) page of a scheme with a start-up script gets the script first in its head. */
async function withStartupScript(answer: SchemeAnswer, scheme: string, method: string): Promise<SchemeAnswer> {
    const headers = answer.headers ?? {};
    const type = headerOf(headers, "content-type");
    if ((answer.statusCode ?? 200) !== 200 || !type || !PAGE_TYPES.test(type[1])) return answer;
    const out: Record<string, string | string[]> = { ...headers };
    const length = headerOf(out, "content-length");
    if (method.toUpperCase() === "HEAD") {
        // the length of the page with the script is known only once it is read
        if (length) delete out[length[0]];
        return { ...answer, headers: out };
    }
    const declared = length ? Number(length[1]) : NaN;
    if (declared > MAX_INJECTED_PAGE) return answer;
    const bytes = await bodyBytes(answer.data, MAX_INJECTED_PAGE);
    if (!bytes) return { statusCode: 500, headers: {}, data: "The page is too large to be shown." };
    const src = startupScriptPath(scheme);
    // latin1 keeps every byte as it is, whatever the page's own encoding
    const text = bytes.toString("latin1");
    const injected = SVG_TYPE.test(type[1])
        ? injectStartupSvg(text, src)
        : injectStartupTag(text, `<script src="${src}"></script>`);
    const page = Buffer.from(injected, "latin1");
    if (length) delete out[length[0]];
    out["Content-Length"] = String(page.length);
    return { ...answer, headers: out, data: page };
}

/**
 * True when a content request's path, decoded, stays under the scheme and authority its raw form names: a label
 * is a digest of the raw form, so "/store/<A>/..%2f<B>%2f..." must not reach B. "malformed" when it does not decode.
 */
function staysInItsOrigin(pathAndQuery: string): true | false | "malformed" {
    const end = pathAndQuery.search(/[?#]/);
    const pathOnly = end < 0 ? pathAndQuery : pathAndQuery.slice(0, end);
    // nothing to decode and no segment to resolve: the path is its own decoded, normalised form
    if (!/%|\0|^\.|\/\.|\/\//.test(pathOnly)) {
        // a scheme and an authority segment: two slashes at least
        const first = pathOnly.indexOf("/");
        return first !== -1 && pathOnly.indexOf("/", first + 1) !== -1;
    }
    let decoded: string;
    try {
        decoded = decodeURIComponent(pathOnly);
    } catch {
        return "malformed";
    }
    if (decoded.includes("\0")) return "malformed";
    const [, scheme, authority] = pathOnly.split("/");
    const [, dScheme, dAuthority] = path.posix.normalize(decoded).split("/");
    return scheme !== undefined && authority !== undefined && dScheme === scheme && dAuthority === authority;
}

/** The default content policy of an answer whose handler gave none: no scripts, the origin's own resources only. */
let lastPolicy: [string, string] | undefined;

function defaultContentPolicy(appOrigin: string): string {
    if (lastPolicy?.[0] === appOrigin) return lastPolicy[1];
    const policy = [
        "default-src 'none'",
        "img-src 'self' data: blob:",
        "media-src 'self' data: blob:",
        "style-src 'self' 'unsafe-inline'",
        "font-src 'self' data:",
        "base-uri 'none'",
        "form-action 'none'",
        `frame-ancestors 'self' ${appOrigin}`,
    ].join("; ");
    lastPolicy = [appOrigin, policy];
    return policy;
}

/** Whether header `name` is `lower` (a lower-case name), without a lower-case copy of names of another length. */
const isHeader = (name: string, lower: string) => name.length === lower.length && name.toLowerCase() === lower;

/**
 * The headers a content answer goes out with: its own, then the windows' origin allowed to read it, no type
 * sniffing, and the default policy unless the answer has its own.
 */
function contentHeaders(
    req: IncomingMessage,
    given: Readonly<Record<string, string | string[]>>,
    appOrigin: string,
): Record<string, string | string[]> {
    const headers: Record<string, string | string[]> = {};
    let allowed = false;
    let policy = false;
    for (const name of Object.keys(given)) {
        if (isHeader(name, "x-content-type-options")) continue;
        if (isHeader(name, "access-control-allow-origin")) allowed = true;
        else if (isHeader(name, "content-security-policy")) policy = true;
        headers[name] = given[name];
    }
    // The windows' pages read content across origins (manifests, covers, a PDF to import): allow exactly them, on
    // error answers too, so that a page sees the status rather than a blocked read.
    if (!allowed && req.headers.origin === appOrigin) headers["Access-Control-Allow-Origin"] = appOrigin;
    headers["X-Content-Type-Options"] = "nosniff";
    if (!policy) headers["Content-Security-Policy"] = defaultContentPolicy(appOrigin);
    return headers;
}

function plain(req: IncomingMessage, res: ServerResponse, status: number, text: string, appOrigin: string): void {
    const headers = { "Content-Type": "text/plain; charset=utf-8", "Content-Length": String(Buffer.byteLength(text)) };
    res.writeHead(status, contentHeaders(req, headers, appOrigin));
    res.end(text);
}

/** Ends a body that will not be sent: a stream is destroyed, so that it lets go of what it reads from. */
function dropBody(data: SchemeAnswer["data"]): void {
    if (data && typeof data === "object" && "destroy" in data && typeof data.destroy === "function")
        (data as Readable).destroy();
}

/** True once the answer can no longer be sent: its connection closed (maybe while the handler was working). */
const answerGone = (res: ServerResponse) => res.destroyed || res.closed;

async function writeAnswer(
    req: IncomingMessage,
    res: ServerResponse,
    answer: SchemeAnswer,
    appOrigin: string,
): Promise<void> {
    const data = answer.data;
    if (answerGone(res)) {
        dropBody(data);
        return;
    }
    res.writeHead(answer.statusCode ?? 200, contentHeaders(req, answer.headers ?? {}, appOrigin));
    if (req.method === "HEAD" || data === null || data === undefined) {
        dropBody(data);
        res.end();
        return;
    }
    if (typeof data === "string" || data instanceof Uint8Array) {
        res.end(data);
        return;
    }
    await pipeAnswer(data instanceof Readable ? data : Readable.from(data), res);
}

/**
 * Sends a body stream, piped by hand (a pipeline makes an abort signal and its error, stack and all, for every
 * answer it finishes): a failing body ends the answer early, an answer that closes first releases the body.
 */
function pipeAnswer(body: Readable, res: ServerResponse): Promise<void> {
    return new Promise((resolve) => {
        const ended = (error: unknown) => {
            debug("answer stream ended early", error instanceof Error ? error.message : error);
            res.destroy();
            resolve();
        };
        const closed = () => {
            if (!body.readableEnded) body.destroy();
            resolve();
        };
        body.once("error", ended);
        res.on("error", ended);
        // the connection may have closed in the meantime: its "close" is not emitted again
        if (answerGone(res)) {
            closed();
            return;
        }
        res.once("close", closed);
        body.pipe(res);
    });
}

/** The answer of a file scheme: the file with its type, length, single byte ranges and HEAD. */
async function fileAnswer(file: string, request: Pick<SchemeRequest, "headers" | "method">): Promise<SchemeAnswer> {
    let size: number;
    try {
        const s = await stat(file);
        if (!s.isFile()) return { statusCode: 404, headers: {}, data: null };
        size = s.size;
    } catch {
        return { statusCode: 404, headers: {}, data: null };
    }
    const type = mimeOf(file);
    const range = parseRange(request.headers.Range, size);
    if (range.kind === "unsatisfiable")
        return { statusCode: 416, headers: { "Content-Range": `bytes */${size}` }, data: null };
    const head = request.method.toUpperCase() === "HEAD";
    if (range.kind === "range") {
        return {
            statusCode: 206,
            headers: {
                "Content-Type": type,
                "Accept-Ranges": "bytes",
                "Content-Range": `bytes ${range.start}-${range.end}/${size}`,
                "Content-Length": String(range.end - range.start + 1),
            },
            data: head ? null : createReadStream(file, { start: range.start, end: range.end }),
        };
    }
    return {
        statusCode: 200,
        headers: { "Content-Type": type, "Accept-Ranges": "bytes", "Content-Length": String(size) },
        data: head ? null : createReadStream(file),
    };
}
