/**
 * The loopback HTTP server: the windows' pages and their message channel on http://127.0.0.1:<port>, private-scheme
 * content on http://c<label>.localhost:<port> (see host/common/scheme-url.ts). Bound to 127.0.0.1 only.
 *
 * Doors:
 * - static page assets: no secret (they hold no data);
 * - GET /__host/enter?code=...: trades a window's one-time code for the HttpOnly session cookie, then stores the
 *   window's ticket in the page's sessionStorage and goes on to the page (so the secret never stays in a URL);
 * - GET /__host/login?code=...: a printed login window's page, once, sandboxed; its form and cancel button lead to
 *   /__host/login/<token>/..., a route only that page can name (see loginRoutes.ts);
 * - the WebSocket /__host/ipc and POST /__host/upload: session cookie + Origin of the windows + the window's ticket;
 * - content: the origin label, a keyed digest only the host and its pages can compute;
 * - every request: a loopback Host name on our port, anything else is refused (DNS rebinding).
 */
import { createReadStream, realpathSync } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import debug_ from "debug";
import type { WebSocket, WebSocketServer } from "ws";
import { ENTER_PATH, IPC_PATH, LOGIN_PATH, UPLOAD_PATH } from "../common/envelope";
import { ConnectionShare } from "./connectionShare";
import { serveLogin, type LoginRoutes } from "./loginRoutes";
import { mimeOf } from "./mime";
import { parseRange } from "../common/byteRanges";
import {
    hasSession,
    hostClassifier,
    originIsApp,
    randomToken,
    sessionCookie,
    type HostKind,
    type Secrets,
} from "./security";

const debug = debug_("jorvane-desktop:host/server");

interface EnterGrant {
    /** Page address (path and query on the windows' origin) to go to. */
    target: string;
    /** Record stored in the page's sessionStorage. */
    boot: unknown;
}

interface ServerDelegate {
    /** Redeems a window's one-time code; undefined when unknown or used. */
    redeem(code: string): EnterGrant | undefined;
    /** A WebSocket passed the door checks. */
    connect(socket: WebSocket): void;
    upload(req: IncomingMessage, res: ServerResponse): void;
    content(req: IncomingMessage, res: ServerResponse, label: string): Promise<void>;
    /** Whether a content request names an address of that label (which only the host and its pages can compute). */
    namesContent?(label: string, pathAndQuery: string): boolean;
    /** The pages and returns of printed login windows. */
    logins?: LoginRoutes;
}

export interface LoopbackServer {
    readonly port: number;
    readonly origin: string;
    close(): Promise<void>;
}

const FAVICON_PATH = "/favicon.ico";

function noContent(res: ServerResponse): void {
    res.writeHead(204, { "Cache-Control": "no-cache" });
    res.end();
}

export function portTakenMessage(port: number): string {
    return `Port ${port} on 127.0.0.1 is already in use (is Tavrel already running, or another program?). Set TAVREL_PORT to another port, or to 0 for any free port.`;
}

/**
 * Time-outs and the connection limit, for a server that only local pages talk to: headers come at once, an ordinary
 * request's body within seconds; an upload may take as long as it needs while its bytes keep coming.
 */
interface ServerLimits {
    /** Time to receive a request's headers. */
    headersMs: number;
    /** Time to receive the whole of a request other than an upload. */
    requestMs: number;
    /** An upload is cut when fewer than `uploadMinBytes` arrived in this time. */
    uploadStallMs: number;
    uploadMinBytes: number;
    /** A connection with no traffic either way is closed after this time. */
    idleMs: number;
    /** Time a kept-alive connection waits for its next request. */
    keepAliveMs: number;
    /** Open connections at most: beyond it the oldest without a session makes room, or the newcomer is refused. */
    maxConnections: number;
    /** Connections that have not yet shown a valid session at most (see connectionShare.ts). */
    unprovenShare: number;
    /** Time such a connection has to send its first request head. */
    firstRequestMs: number;
    /**
     * Size of a request's line and headers at most. Document addresses carry a view's highlights in their query,
     * so this is as large as the longest address the browser sends.
     */
    maxHeaderBytes: number;
}

const DEFAULT_LIMITS: ServerLimits = {
    headersMs: 10_000,
    requestMs: 30_000,
    uploadStallMs: 15_000,
    uploadMinBytes: 64 * 1024,
    idleMs: 120_000,
    keepAliveMs: 10_000,
    maxConnections: 512,
    unprovenShare: 128,
    firstRequestMs: 5_000,
    maxHeaderBytes: 2 * 1024 * 1024,
};

/** What the request handlers share; the port and origin are set once the server listens. */
interface ServerState {
    readonly staticRoot: string;
    /** The static folder with its links resolved. */
    readonly realStaticRoot: string;
    readonly limits: ServerLimits;
    readonly secrets: Secrets;
    readonly delegate: ServerDelegate;
    readonly share: ConnectionShare;
    port: number;
    origin: string;
    /** Classifies a request's Host header for `port`. */
    classifyHost: (hostHeader: string | undefined) => HostKind;
}

export async function startServer(options: {
    port: number;
    staticDir: string;
    secrets: Secrets;
    delegate: ServerDelegate;
    limits?: Partial<ServerLimits>;
}): Promise<LoopbackServer> {
    const staticRoot = path.resolve(options.staticDir);
    const limits = { ...DEFAULT_LIMITS, ...options.limits };
    const state: ServerState = {
        staticRoot,
        realStaticRoot: realOrSelf(staticRoot),
        limits,
        secrets: options.secrets,
        delegate: options.delegate,
        share: new ConnectionShare(limits),
        port: options.port,
        origin: "",
        classifyHost: hostClassifier(options.port),
    };
    // the WebSocket server is loaded with the first window's channel: a command that opens none never loads it
    let sockets: Promise<WebSocketServer> | undefined;
    const socketServer = () =>
        (sockets ??= import("ws").then(
            ({ WebSocketServer }) =>
                new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 }),
        ));

    // Time-outs are checked every second (Node's default is every 30 s).
    const server = http.createServer(
        { connectionsCheckingInterval: 1000, maxHeaderSize: limits.maxHeaderBytes },
        (req, res) => {
            handle(state, req, res).catch((error: unknown) => {
                debug("request failed", error instanceof Error ? error.message : error);
                if (!res.headersSent) refuse(res, 500, "The request failed.");
                else res.destroy();
            });
        },
    );
    applyLimits(server, limits);
    server.on("connection", (s: Socket) => {
        state.share.admit(s);
        s.setNoDelay(true);
    });
    server.on("upgrade", (req: IncomingMessage, socket: Socket, head: Buffer) =>
        upgrade(state, socketServer, req, socket, head),
    );

    await listen(server, state.port);
    state.port = (server.address() as AddressInfo).port;
    state.origin = `http://127.0.0.1:${state.port}`;
    state.classifyHost = hostClassifier(state.port);
    return {
        port: state.port,
        origin: state.origin,
        async close() {
            // a WebSocket server that could not be loaded has no client to end
            const wss = await sockets?.catch(() => undefined);
            for (const client of wss?.clients ?? []) client.terminate();
            wss?.close();
            state.share.closeAll();
            await new Promise<void>((resolve) => server.close(() => resolve()));
        },
    };
}

function listen(server: http.Server, port: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
        const onError = (error: NodeJS.ErrnoException) => {
            reject(error.code === "EADDRINUSE" ? new Error(portTakenMessage(port)) : error);
        };
        server.once("error", onError);
        server.listen(port, "127.0.0.1", () => {
            server.off("error", onError);
            resolve();
        });
    });
}

function realOrSelf(p: string): string {
    try {
        return realpathSync(p);
    } catch {
        return p;
    }
}

function applyLimits(server: http.Server, limits: ServerLimits): void {
    server.headersTimeout = limits.headersMs;
    // Node's own request time-out would cut long uploads: requests are timed in `timeRequest` instead.
    server.requestTimeout = 0;
    server.timeout = limits.idleMs;
    server.keepAliveTimeout = limits.keepAliveMs;
    // the connection limit is kept by the connections' share (`ConnectionShare`), which makes room where Node refuses
}

/**
 * Ends a request that takes too long to arrive: an ordinary one after `requestMs`, an upload when it stalls (fewer
 * than `uploadMinBytes` in `uploadStallMs`), which a slowly dripped body does. A request that has arrived is never
 * cut, however long its answer streams.
 */
function timeRequest(req: IncomingMessage, res: ServerResponse, limits: ServerLimits, upload: boolean): void {
    // Without a length or a transfer coding a request has no body: it arrived whole with its head.
    if (req.headers["transfer-encoding"] === undefined && (req.headers["content-length"] ?? "0") === "0") return;
    // Progress is read off the connection, so that nothing here takes the body from its reader.
    let seen = req.socket.bytesRead;
    const check = () => {
        if (req.complete) return stop();
        const read = req.socket.bytesRead;
        if (!upload || read - seen < limits.uploadMinBytes) {
            stop();
            req.socket.destroy();
        }
        seen = read;
    };
    const timer = upload ? setInterval(check, limits.uploadStallMs) : setTimeout(check, limits.requestMs);
    const stop = () => clearInterval(timer);
    req.once("end", stop);
    res.once("close", stop);
}

async function handle(state: ServerState, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { secrets, delegate, origin } = state;
    const host = state.classifyHost(req.headers.host);
    heard(state, req, req.socket, host);
    if (host.kind === "refused") return refuse(res, 421, "This server answers loopback names only.");
    timeRequest(req, res, state.limits, host.kind === "app" && (req.url ?? "").split("?")[0] === UPLOAD_PATH);
    if (host.kind === "content") return delegate.content(req, res, host.label);
    const url = new URL(req.url ?? "/", origin);
    if (url.pathname === ENTER_PATH) return enter(state, res, url);
    if (url.pathname === LOGIN_PATH || url.pathname.startsWith(`${LOGIN_PATH}/`))
        return serveLogin(delegate.logins, req, res, url, origin);
    if (url.pathname === UPLOAD_PATH) {
        if (req.method !== "POST") return refuse(res, 405, "Use POST.");
        if (!originIsApp(req, origin))
            return refuse(res, 403, "The request does not come from a window of this application.");
        if (!hasSession(req, secrets)) return refuse(res, 401, "The request has no valid session.");
        return delegate.upload(req, res);
    }
    if (url.pathname.startsWith("/__host/")) return refuse(res, 404, "Not found.");
    if (req.method !== "GET" && req.method !== "HEAD") return refuse(res, 405, "Only GET and HEAD are served here.");
    return serveStatic(state, req, res, url.pathname);
}

/** A request head arrived on `socket`; only a connection still unproven needs to know whether it shows a session. */
function heard(state: ServerState, req: IncomingMessage, socket: Socket, host: HostKind): void {
    if (state.share.isUnproven(socket)) state.share.heard(socket, showsSession(state, req, host));
}

/** A window's request (its cookie) or one of its documents' (a content address only the host can name). */
function showsSession(state: ServerState, req: IncomingMessage, host: HostKind): boolean {
    if (host.kind === "app") return hasSession(req, state.secrets);
    if (host.kind === "content") return state.delegate.namesContent?.(host.label, req.url ?? "/") ?? false;
    return false;
}

function enter(state: ServerState, res: ServerResponse, url: URL): void {
    const grant = state.delegate.redeem(url.searchParams.get("code") ?? "");
    if (!grant)
        return refuse(
            res,
            403,
            "This window address was already used or is unknown. Open the window again from the application.",
        );
    const nonce = randomToken(16);
    const json = (v: unknown) => JSON.stringify(v).replace(/</g, "\\u003c");
    const body = `<!doctype html><meta charset="utf-8"><title>Tavrel</title><script nonce="${nonce}">sessionStorage.setItem("tavrel.host", ${json(JSON.stringify(grant.boot))});location.replace(${json(grant.target)});</script>`;
    res.writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Content-Length": Buffer.byteLength(body),
        "Set-Cookie": sessionCookie(state.secrets),
        "Cache-Control": "no-store",
        "Referrer-Policy": "no-referrer",
        "Content-Security-Policy": `default-src 'none'; script-src 'nonce-${nonce}'`,
    });
    res.end(body);
}

async function serveStatic(
    state: ServerState,
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
): Promise<void> {
    const { staticRoot } = state;
    let decoded: string;
    try {
        decoded = decodeURIComponent(pathname);
    } catch {
        return refuse(res, 400, "The address is not well formed.");
    }
    if (decoded.includes("\0")) return refuse(res, 400, "The address is not well formed.");
    let file = path.resolve(staticRoot, "." + path.posix.normalize("/" + decoded));
    const rel = path.relative(staticRoot, file);
    if (rel.startsWith("..") || path.isAbsolute(rel)) return refuse(res, 404, "Not found.");
    // what cannot be read is not found
    let info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) {
        file = path.join(file, "index.html");
        // no index page readable there: not found
        info = await stat(file).catch(() => undefined);
    }
    if (!info?.isFile()) {
        // Browsers ask every page's origin for an icon on their own; pages without one get "no content"
        // rather than an error in their console.
        if (decoded === FAVICON_PATH) return noContent(res);
        return refuse(res, 404, "Not found.");
    }
    // A link in the pages' folder may not lead out of it.
    const realFile = await realpath(file).catch(() => "");
    const realRel = path.relative(state.realStaticRoot, realFile);
    if (!realFile || realRel.startsWith("..") || path.isAbsolute(realRel)) return refuse(res, 404, "Not found.");
    file = realFile;
    const range = parseRange(req.headers.range, info.size);
    const headers: Record<string, string> = {
        "Content-Type": mimeOf(file),
        "Cache-Control": "no-cache",
        "Accept-Ranges": "bytes",
        "X-Content-Type-Options": "nosniff",
    };
    if (range.kind === "unsatisfiable") return refuse(res, 416, "The range is outside the file.");
    if (range.kind === "range") {
        res.writeHead(206, {
            ...headers,
            "Content-Range": `bytes ${range.start}-${range.end}/${info.size}`,
            "Content-Length": range.end - range.start + 1,
        });
        if (req.method === "HEAD") return void res.end();
        return sendFile(createReadStream(file, { start: range.start, end: range.end }), res);
    }
    res.writeHead(200, { ...headers, "Content-Length": info.size });
    if (req.method === "HEAD") return void res.end();
    return sendFile(createReadStream(file), res);
}

function upgrade(
    state: ServerState,
    socketServer: () => Promise<WebSocketServer>,
    req: IncomingMessage,
    socket: Socket,
    head: Buffer,
): void {
    const deny = (status: number, text: string) => {
        socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    const host = state.classifyHost(req.headers.host);
    heard(state, req, socket, host);
    if (host.kind !== "app") return deny(421, "Misdirected Request");
    // An address that does not parse is refused here: a throw in this listener would end the process.
    let pathname: string;
    try {
        pathname = new URL(req.url ?? "/", state.origin).pathname;
    } catch {
        return deny(400, "Bad Request");
    }
    if (pathname !== IPC_PATH) return deny(404, "Not Found");
    if (!originIsApp(req, state.origin)) return deny(403, "Forbidden");
    if (!hasSession(req, state.secrets)) return deny(401, "Unauthorized");
    // until the WebSocket server takes the socket, a failure of it only ends it
    const dropped = () => socket.destroy();
    socket.on("error", dropped);
    socketServer().then(
        (wss) => {
            socket.off("error", dropped);
            if (!socket.destroyed) wss.handleUpgrade(req, socket, head, (ws) => state.delegate.connect(ws));
        },
        (error: unknown) => {
            debug("the WebSocket server could not be loaded", error);
            deny(503, "Service Unavailable");
        },
    );
}

/** Streams a file; a read failure (the file went away) ends the answer instead of the process. */
async function sendFile(stream: NodeJS.ReadableStream, res: ServerResponse): Promise<void> {
    try {
        await pipeline(stream, res);
    } catch (error) {
        debug("static answer ended early", error instanceof Error ? error.message : error);
        res.destroy();
    }
}

/**
 * Answers with an error text. A refused request's body is not read: when it has not fully arrived, the connection
 * closes once the answer is out.
 */
export function refuse(res: ServerResponse, status: number, text: string): void {
    const unread = !res.req.complete;
    res.writeHead(status, {
        "Content-Type": "text/plain; charset=utf-8",
        "Content-Length": Buffer.byteLength(text),
        "Cache-Control": "no-store",
        ...(unread ? { Connection: "close" } : {}),
    });
    res.end(text);
}
