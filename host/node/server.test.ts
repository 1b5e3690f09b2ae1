/*
 * Starts real loopback servers on free ports and talks to them over HTTP, WebSocket and raw TCP,
 * so that refusals, time limits and closed connections are seen as a client sees them. Each group
 * makes its own temporary folder and server before its tests and removes both afterwards. The
 * small delegates stand at the far end of the routes: an answer from one shows that a request
 * passed the checks before it. Raw sockets are used where a test needs unfinished requests, slow
 * bodies or control over which connection is the oldest.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { makeSecrets, SESSION_COOKIE } from "./security";
import { TICKET_HEADER } from "../common/envelope";
import { portTakenMessage, refuse, startServer, type LoopbackServer } from "./server";

interface Answer {
    status: number;
    headers: http.IncomingHttpHeaders;
    body: string;
}

function request(
    port: number,
    pathname: string,
    options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
    return new Promise((resolve, reject) => {
        const req = http.request(
            {
                host: "127.0.0.1",
                port,
                path: pathname,
                method: options.method ?? "GET",
                headers: { Host: `127.0.0.1:${port}`, ...options.headers },
            },
            (res) => {
                let body = "";
                res.setEncoding("utf8");
                res.on("data", (c: string) => (body += c));
                res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
            },
        );
        req.on("error", reject);
        req.end(options.body);
    });
}

/**
 * Tries the WebSocket handshake and gives "open" when it succeeds, or the HTTP status when the
 * server answers with an ordinary response instead.
 */
function upgrade(port: number, headers: Record<string, string>): Promise<number | "open"> {
    return new Promise((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/__host/ipc`, { headers });
        ws.on("open", () => {
            ws.close();
            resolve("open");
        });
        ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
        // An "error" event without a listener would be thrown. This one does not settle the
        // promise, so a connection that fails without any HTTP answer shows up as a test timeout.
        ws.on("error", () => undefined);
    });
}

/** A raw connection to the server; `head`, when given, is sent once connected. */
interface Connection {
    readonly socket: net.Socket;
    readonly connected: Promise<void>;
    /** Resolves once the first answer (to `head`) has come. */
    readonly answered: Promise<void>;
    /** Sends `request`: "open" once an answer to it comes, "closed" when the server closed the connection. */
    probe(request: string): Promise<"open" | "closed">;
}

/**
 * Wraps a socket so that a test can ask later whether the server still keeps it. The listeners are
 * attached at once, before the connection is made, so an early answer or close is not missed.
 */
function connection(port: number, head = ""): Connection {
    const socket = net.connect(port, "127.0.0.1");
    // A reset by the server is an expected outcome here. The "close" event that follows an error
    // is what reports it.
    socket.on("error", () => undefined);
    let isClosed = false;
    const closed = new Promise<void>((r) =>
        socket.on("close", () => {
            isClosed = true;
            r();
        }),
    );
    let received = "";
    // Waiters for answers, first in, first out: each answer seen resolves the one that has waited
    // longest, so a waiter must be queued before its request is written.
    const answers: (() => void)[] = [];
    socket.on("data", (chunk: Buffer) => {
        received += chunk.toString("latin1");
        // an answer is complete with its head: those asked for here have a short body in the same packet
        if (received.includes("\r\n\r\n")) {
            // Drops the body along with the head. The next answer is then looked for from an empty
            // text, and the old blank line cannot be counted twice.
            received = "";
            answers.shift()?.();
        }
    });
    const nextAnswer = () => new Promise<void>((r) => answers.push(r));
    // The waiter for `head` is queued here, before the connect listener below writes it. Without a
    // head there is nothing to wait for, and `answered` is resolved from the start.
    const answered = head ? nextAnswer() : Promise.resolve();
    const connected = new Promise<void>((r) =>
        socket.on("connect", () => {
            if (head) socket.write(head);
            r();
        }),
    );
    const probe = async (request: string) => {
        await connected;
        // The server may have closed the socket before the probe. Writing to it would then bring
        // no answer, so the known result is returned directly.
        if (isClosed) return "closed" as const;
        const open = nextAnswer().then(() => "open" as const);
        socket.write(request);
        // Whichever comes first decides. A server that closes the connection instead of answering
        // gives "closed", so the probe need not wait for a timeout.
        return Promise.race([open, closed.then(() => "closed" as const)]);
    };
    return { socket, connected, answered, probe };
}

/** A request without a session: it proves nothing. */
const plainRequest = (port: number) => `GET /x HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
/** A window's request, with the session cookie. */
const windowRequest = (port: number, secrets: { session: string }) =>
    `GET /x HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nCookie: ${SESSION_COOKIE}=${secrets.session}\r\n\r\n`;
/** A document's request, which proves its connection by its content address. */
const documentRequest = (port: number) => `GET /book/x HTTP/1.1\r\nHost: c${"0".repeat(32)}.localhost:${port}\r\n\r\n`;

describe("loopback server", () => {
    // The same object goes to the server and to the tests' cookies, which is how a request made
    // here can carry a valid session.
    const secrets = makeSecrets();
    let dir: string;
    let server: LoopbackServer;
    const connected: WebSocket[] = [];
    const codes = new Set(["good-code"]);

    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-server-"));
        mkdirSync(path.join(dir, "static"));
        writeFileSync(path.join(dir, "static", "index.html"), "<p>page</p>");
        // Lies beside the served folder, not in it, as the target that the path tests try to reach
        // with "..".
        writeFileSync(path.join(dir, "secret.txt"), "secret");
        // Port 0 lets the system choose a free port. The tests read the real one from
        // `server.port`, which exists only after this has resolved.
        server = await startServer({
            port: 0,
            staticDir: path.join(dir, "static"),
            secrets,
            delegate: {
                // Set.delete returns true only when the code was present, so "good-code" can be
                // redeemed once and a second try gives undefined.
                redeem: (code) =>
                    codes.delete(code) ? { target: "/index.html?x=1", boot: { ticket: "t" } } : undefined,
                connect: (ws) => connected.push(ws),
                // as the uploads do: a request without a window's ticket is refused before its body is read
                upload: (req, res) =>
                    req.headers[TICKET_HEADER] === "t" ? res.end("uploaded") : refuse(res, 403, "No open window."),
                content: async (_req, res, label) => void res.end(`content ${label}`),
            },
        });
    });
    afterAll(async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
    });

    const cookie = () => `${SESSION_COOKIE}=${secrets.session}`;

    test("serves static pages without the secret, and nothing outside their folder", async () => {
        expect((await request(server.port, "/")).body).toBe("<p>page</p>");
        expect((await request(server.port, "/index.html")).headers["content-type"]).toBe("text/html; charset=utf-8");
        // http.request sends these paths as written, without resolving "..", so the server itself
        // has to deal with the plain, the percent-encoded and the half-encoded forms. "/%00"
        // decodes to a null character, which file functions do not accept in a path.
        for (const p of ["/../secret.txt", "/%2e%2e/secret.txt", "/..%2fsecret.txt", "/%00"])
            expect((await request(server.port, p)).status).not.toBe(200);
    });

    test("a missing page icon is answered with no content, a present one is served, other misses stay 404", async () => {
        // The folder has no favicon.ico at this point, which gives 204. The missing font on the
        // next line shows that this applies to the icon and not to each missing file.
        expect((await request(server.port, "/favicon.ico")).status).toBe(204);
        expect((await request(server.port, "/assets/missing.ttf")).status).toBe(404);
        writeFileSync(path.join(dir, "static", "favicon.ico"), "icon");
        try {
            const answer = await request(server.port, "/favicon.ico");
            expect([answer.status, answer.body]).toEqual([200, "icon"]);
        } finally {
            // The folder is shared by the whole group, so the icon is removed even when the
            // expectation fails.
            rmSync(path.join(dir, "static", "favicon.ico"));
        }
    });

    test.each([
        ["a foreign Host", { Host: "evil.example:1" }, 421],
        ["a rebinding name on our port", { Host: "evil.example:PORT" }, 421],
    ])("refuses %s", async (_name, headers, status) => {
        // The table of cases is built before beforeAll has started the server, so it cannot hold
        // the port. PORT is a marker that is replaced here, at run time.
        const h = Object.fromEntries(
            Object.entries(headers).map(([k, v]) => [k, v.replace("PORT", String(server.port))]),
        );
        expect((await request(server.port, "/index.html", { headers: h })).status).toBe(status);
    });

    test("the enter address sets an HttpOnly SameSite=Strict cookie once, and keeps the secret out of the page", async () => {
        // Spends the only code the delegate knows. The same address asked again at the end of this
        // test must therefore answer 403.
        const first = await request(server.port, "/__host/enter?code=good-code");
        expect(first.status).toBe(200);
        const setCookie = String(first.headers["set-cookie"]);
        expect(setCookie).toContain("HttpOnly");
        expect(setCookie).toContain("SameSite=Strict");
        // The secret may travel in the Set-Cookie header, but page scripts could read it if it
        // were also in the body.
        expect(first.body).not.toContain(secrets.session);
        expect(first.body).toContain('location.replace("/index.html?x=1")');
        expect((await request(server.port, "/__host/enter?code=good-code")).status).toBe(403);
    });

    test.each([
        ["no session", { Origin: "ORIGIN" }, 401],
        ["a wrong session", { Origin: "ORIGIN", Cookie: `${SESSION_COOKIE}=${"0".repeat(64)}` }, 401],
        ["a foreign Origin", { Origin: "http://evil.example", Cookie: "COOKIE" }, 403],
        ["no Origin", { Cookie: "COOKIE" }, 403],
        ["everything right", { Origin: "ORIGIN", Cookie: "COOKIE", [TICKET_HEADER]: "t" }, 200],
    ])("upload with %s answers %i", async (_name, headers, status) => {
        // Fills the markers in the header values: ORIGIN becomes the server's own origin and
        // COOKIE the valid session cookie. Values without a marker, such as the foreign origin,
        // pass unchanged.
        const h = Object.fromEntries(
            Object.entries(headers).map(([k, v]) => [
                k,
                v.replace("ORIGIN", server.origin).replace("COOKIE", cookie()),
            ]),
        );
        // Only the last row carries the ticket that the delegate's upload asks for. The 401 and
        // 403 rows above it each lack a valid session or the right origin.
        expect((await request(server.port, "/__host/upload", { method: "POST", headers: h, body: "x" })).status).toBe(
            status,
        );
    });

    test.each([
        ["no session", { Origin: "ORIGIN" }, 401],
        ["a foreign Origin", { Origin: "http://caaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.localhost:1", Cookie: "COOKIE" }, 403],
        ["a foreign Host", { Origin: "ORIGIN", Cookie: "COOKIE", Host: "evil.example:PORT" }, 421],
        ["everything right", { Origin: "ORIGIN", Cookie: "COOKIE" }, "open"],
    ])("the message channel with %s: %s", async (_name, headers, expected) => {
        // Here the Host can change too, so PORT is replaced as well. The foreign name then has the
        // right port, and only the name can be the cause of the 421.
        const h = Object.fromEntries(
            Object.entries(headers).map(([k, v]) => [
                k,
                v.replace("ORIGIN", server.origin).replace("COOKIE", cookie()).replace("PORT", String(server.port)),
            ]),
        );
        expect(await upgrade(server.port, h)).toBe(expected);
    });

    /**
     * Sends a head that announces a body of 1 GB, then body bytes as fast as they are taken, up to 256 MiB; gives
     * the answer, how much of the body went out, and whether the server closed the connection.
     */
    function hugeBody(head: string): Promise<{ answer: string; sent: number; closed: boolean }> {
        // Stops the test after a quarter of the announced 1 GB, so that a server which did read
        // the body would make the check fail rather than let it run on.
        const limit = 256 * 1024 * 1024;
        const chunk = Buffer.alloc(1024 * 1024, "a");
        return new Promise((resolve) => {
            const socket = net.connect(server.port, "127.0.0.1");
            let answer = "";
            let sent = 0;
            let closed = false;
            socket.on("data", (c: Buffer) => (answer += c.toString()));
            socket.on("error", () => undefined);
            socket.on("close", () => {
                closed = true;
                resolve({ answer, sent, closed });
            });
            const pump = () => {
                while (!closed && sent < limit) {
                    // Counts what is handed to the socket, which includes bytes still waiting in
                    // buffers. The figure is thus an upper bound on what the server can have
                    // received.
                    sent += chunk.length;
                    // write returns false when the socket's buffer is full. Waiting for "drain"
                    // ties the sending speed to what the other side takes, and without it `sent`
                    // would race to the limit whatever the server did.
                    if (!socket.write(chunk)) return void socket.once("drain", pump);
                }
                // the whole body was taken: the server read it (the check of `sent` fails)
                if (!closed) {
                    // Resolves before destroying the socket, so the result keeps `closed` as
                    // false. The "close" event that destroy causes comes too late to change it.
                    resolve({ answer, sent, closed });
                    socket.destroy();
                }
            };
            socket.on("connect", () => {
                socket.write(head);
                pump();
            });
        });
    }

    test.each([
        ["without the session cookie", { cookie: false }, 401],
        ["from another origin", { origin: "http://evil.example" }, 403],
        ["without a window's ticket", { ticket: "forged" }, 403],
    ])("an upload %s is refused without its body being read", async (_name, change, status) => {
        // The defaults describe a valid upload, and `change` comes last to spoil exactly one part
        // of it. The expected status can then have only that one cause.
        const given = { cookie: true, origin: `http://127.0.0.1:${server.port}`, ticket: "t", ...change };
        const { answer, sent, closed } = await hugeBody(
            `POST /__host/upload HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nOrigin: ${given.origin}\r\n` +
                (given.cookie ? `Cookie: ${cookie()}\r\n` : "") +
                `${TICKET_HEADER}: ${given.ticket}\r\nContent-Length: ${1024 ** 3}\r\n\r\n`,
        );
        expect(closed).toBe(true);
        // Allows for data that the socket buffers of both ends take in before the connection
        // closes, yet stays at a quarter of the 256 MiB that hugeBody would send to a server that
        // keeps reading.
        expect(sent).toBeLessThan(64 * 1024 * 1024);
        expect(answer.startsWith(`HTTP/1.1 ${status}`)).toBe(true);
    });

    test("content origins go to the scheme handler, the windows' routes are not there", async () => {
        // A "c" and 32 more characters, the length of label that classifyHost accepts in its own
        // tests. The delegate echoes the label, which proves that it was taken from the Host
        // header.
        const label = "c" + "b".repeat(32);
        const answer = await request(server.port, "/demo/x", {
            headers: { Host: `${label}.localhost:${server.port}` },
        });
        expect(answer.body).toBe(`content ${label}`);
    });

    test.each([
        ["an address that does not parse", "//[", "HTTP/1.1 400"],
        ["another path", "/elsewhere", "HTTP/1.1 404"],
    ])("an upgrade to %s is refused and the server goes on", async (_name, target, status) => {
        // A raw socket puts the target into the request line exactly as written. The promise
        // resolves on "close", so the server must also end the connection after its refusal.
        const answer = await new Promise<string>((resolve, reject) => {
            const socket = net.connect(server.port, "127.0.0.1");
            let text = "";
            socket.setEncoding("utf8");
            socket.on("data", (c: string) => (text += c));
            socket.on("close", () => resolve(text));
            socket.on("error", reject);
            socket.write(
                `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
                    "Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n",
            );
        });
        expect(answer.startsWith(status)).toBe(true);
        // An exception thrown while handling the upgrade could end the whole process, so an
        // ordinary request must still succeed afterwards.
        expect((await request(server.port, "/index.html")).status).toBe(200);
    });

    test("a port already taken gives a clear message", async () => {
        const blocker = net.createServer();
        // Takes a free port and keeps it, so the start below is sure to find it in use.
        await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", () => r()));
        const port = (blocker.address() as net.AddressInfo).port;
        // The empty delegate is enough because listening fails before a request could arrive. The
        // promise must reject with the readable message, not leave an unhandled "error" event.
        await expect(startServer({ port, staticDir: dir, secrets, delegate: {} as never })).rejects.toThrow(
            portTakenMessage(port),
        );
        blocker.close();
    });
});

describe("loopback server limits", () => {
    const secrets = makeSecrets();
    let dir: string;
    let server: LoopbackServer;
    // Values small enough to reach within a test. Uploads are held to progress, with 1000 bytes
    // and a 500 ms stall time, while other requests must finish within 500 ms. Four connections
    // make the count limit easy to fill.
    const limits = { headersMs: 500, requestMs: 500, uploadStallMs: 500, uploadMinBytes: 1000, maxConnections: 4 };
    /** Reads the whole body, then answers with its length. */
    const count = (req: http.IncomingMessage, res: http.ServerResponse) => {
        // The answer is the number of bytes received, so a test can tell a body that arrived whole
        // from one that was shortened.
        let n = 0;
        req.on("data", (c: Buffer) => (n += c.length));
        req.on("end", () => res.end(String(n)));
    };

    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-limits-"));
        server = await startServer({
            port: 0,
            staticDir: dir,
            secrets,
            limits,
            delegate: {
                redeem: () => undefined,
                connect: () => undefined,
                upload: count,
                content: async (req, res) => count(req, res),
                // Recognises one label, the one that documentRequest and the content requests
                // below use. This is what lets a connection count as proven without a session
                // cookie.
                namesContent: (label) => label === `c${"0".repeat(32)}`,
            },
        });
    });
    afterAll(async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
    });

    /** Sends the head, then `chunks` chunks of `size` bytes every `everyMs`; resolves with the answer's body or "cut". */
    function drip(head: string, chunks: number, size: number, everyMs: number): Promise<string> {
        // Settles only on "close". The heads that are meant to be answered therefore send
        // "Connection: close", or a kept-alive socket would delay the result.
        return new Promise((resolve) => {
            const socket = net.connect(server.port, "127.0.0.1");
            let answer = "";
            let sent = 0;
            let timer: NodeJS.Timeout | undefined;
            socket.on("connect", () => {
                socket.write(head);
                timer = setInterval(() => {
                    // After the last chunk the timer keeps running but writes nothing more. It is
                    // cleared when the socket closes.
                    if (sent++ < chunks) socket.write(Buffer.alloc(size, "a"));
                }, everyMs);
            });
            socket.on("data", (c) => (answer += c.toString()));
            socket.on("error", () => undefined);
            socket.on("close", () => {
                clearInterval(timer);
                // cut: closed without an answer, or with Node's own "408 Request Timeout"
                resolve(!answer || answer.startsWith("HTTP/1.1 408") ? "cut" : answer.split("\r\n\r\n")[1]);
            });
            // A last resort for a server that never closes: after ten seconds without traffic the
            // client destroys the socket, and "close" then settles the promise.
            socket.setTimeout(10_000, () => socket.destroy());
        });
    }
    // `length` is the size announced, not the size sent. The dripping case promises 100,000 bytes
    // but sends at most 40 × 10 = 400, so its body can never be complete.
    const upload = (length: number) =>
        `POST /__host/upload HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nOrigin: http://127.0.0.1:${server.port}\r\n` +
        `Cookie: ${SESSION_COOKIE}=${secrets.session}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;
    // Goes to the content handler, which counts bytes as the upload does, but falls under the
    // total time for a request. Sending 1000 bytes every 100 ms is steady progress and still must
    // not save it.
    const contentPost = (length: number) =>
        `POST /book/x HTTP/1.1\r\nHost: c${"0".repeat(32)}.localhost:${server.port}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;

    /** A content request whose body comes in chunks: the head, then the size line of a first chunk of `length`. */
    const contentChunked = (length: number) =>
        `POST /book/x HTTP/1.1\r\nHost: c${"0".repeat(32)}.localhost:${server.port}\r\nTransfer-Encoding: chunked\r\n` +
        `Connection: close\r\n\r\n${length.toString(16)}\r\n`;

    // The heads are functions because `server.port` is not known when the table is built. They are
    // called inside the test, once the server runs.
    test.each([
        ["headers that never end", () => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nX-Slow: `, 20, 1, 100],
        ["an upload whose body drips", () => upload(100_000), 40, 10, 100],
        ["another request whose body takes too long", () => contentPost(100_000), 40, 1000, 100],
        ["a body sent in chunks that takes too long", () => contentChunked(100_000), 40, 1000, 100],
    ])("%s is cut", async (_name, head, chunks, size, everyMs) => {
        const started = Date.now();
        expect(await drip(head(), chunks, size, everyMs)).toBe("cut");
        // The bodies drip for 40 × 100 ms, four seconds, so an end before three seconds means that
        // the server cut them while the client was still sending.
        expect(Date.now() - started).toBeLessThan(3000);
    });

    // Any 500 ms hold about ten chunks, 20,000 bytes, far above the 1000 that count as progress.
    // The 60 chunks add up to the announced 120,000, and the answer must repeat that number.
    test("a long upload that keeps making progress is received whole", async () => {
        // 60 chunks of 2 kB every 50 ms: three seconds, six times the other requests' limit
        expect(await drip(upload(120_000), 60, 2000, 50)).toBe("120000");
    });

    test("beyond the limit the oldest connection without a session makes room; proven ones are never closed", async () => {
        const plain = plainRequest(server.port);
        // Fills all four places with connections that have sent nothing. They are opened in array
        // order, which makes silent[0] the oldest.
        const silent = Array.from({ length: limits.maxConnections }, () => connection(server.port));
        await Promise.all(silent.map((c) => c.connected));
        const newcomer = connection(server.port);
        // the newcomer's answer: the server has taken it in, and made room for it then
        expect(await newcomer.probe(plain)).toBe("open");
        // One newcomer needs one place, so only the oldest is closed. That silent[1] still answers
        // shows that the server did not clear more than it had to.
        expect(await Promise.all([silent[0], silent[1]].map((c) => c.probe(plain)))).toEqual(["closed", "open"]);
        // Gives the places back before the second half, which fills them again with proven
        // connections.
        for (const c of [...silent, newcomer]) c.socket.destroy();

        // Odd indexes carry the session cookie and even ones a content address, so the two checked
        // below, proven[0] and proven[1], cover both kinds of proof.
        const proven = Array.from({ length: limits.maxConnections }, (_v, i) =>
            connection(server.port, i % 2 ? windowRequest(server.port, secrets) : documentRequest(server.port)),
        );
        // A connection is proven only once its request has been handled. A newcomer arriving
        // earlier could still find an unproven one to push out.
        await Promise.all(proven.map((c) => c.answered));
        const refused = connection(server.port);
        // With four proven connections there is none that may be closed, so this time the newcomer
        // itself has to go.
        expect(await refused.probe(plain)).toBe("closed");
        expect(await Promise.all([proven[0], proven[1]].map((c) => c.probe(plain)))).toEqual(["open", "open"]);
        for (const c of proven) c.socket.destroy();
    });
});

// Five connections at most are open against 16 places, so the total never matters. Two unproven
// ones may stay, and the third makes the oldest of them close.
describe("the share of connections without a session", () => {
    const secrets = makeSecrets();
    let dir: string;
    let server: LoopbackServer;
    // far more places than the test fills: only the share can be the limit that applies
    const limits = { maxConnections: 16, unprovenShare: 2 };

    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-share-"));
        server = await startServer({
            port: 0,
            staticDir: dir,
            secrets,
            limits,
            delegate: {
                redeem: () => undefined,
                connect: () => undefined,
                upload: () => undefined,
                content: async (_req, res) => void res.end("content"),
                namesContent: (label) => label === `c${"0".repeat(32)}`,
            },
        });
    });
    afterAll(async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
    });

    test("a newcomer beyond the share closes the oldest connection without a session, never a proven one", async () => {
        const plain = plainRequest(server.port);
        // Opened first, these are the oldest connections of all. If age alone decided, they would
        // be closed before the unproven ones.
        const proven = [windowRequest(server.port, secrets), documentRequest(server.port)].map((head) =>
            connection(server.port, head),
        );
        await Promise.all(proven.map((c) => c.answered));
        // one that asked without a session is still unproven, as one that asked nothing yet
        const asked = connection(server.port, plain);
        // Waiting for this answer before opening `silent` fixes the order of age: `asked` is the
        // older of the two unproven connections and must be the one to go.
        await asked.answered;
        const silent = connection(server.port);
        await silent.connected;
        const newcomer = connection(server.port);
        expect(await newcomer.probe(plain)).toBe("open");
        // Results follow the order of the probed list: `asked` is closed, while `silent` and both
        // proven connections still answer.
        expect(await Promise.all([asked, silent, ...proven].map((c) => c.probe(plain)))).toEqual([
            "closed",
            "open",
            "open",
            "open",
        ]);
        for (const c of [...proven, asked, silent, newcomer]) c.socket.destroy();
    });
});

describe("loopback server under a flood of silent connections", () => {
    const secrets = makeSecrets();
    let dir: string;
    let server: LoopbackServer;

    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-flood-"));
        writeFileSync(path.join(dir, "index.html"), "<p>page</p>");
        // The delegate has only the two methods needed to satisfy the start, since this group asks
        // for nothing but a static page.
        server = await startServer({
            port: 0,
            staticDir: dir,
            secrets,
            // the global header time is far beyond the test: only the silent connections' own time can end them
            limits: { headersMs: 60_000, firstRequestMs: 1000 },
            delegate: { redeem: () => undefined, connect: () => undefined } as never,
        });
    });
    afterAll(async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
    });

    /** A window's request for its page, on a fresh connection or on the kept-alive `agent`'s; 0 when it failed. */
    const windowGet = (agent: http.Agent | false) =>
        new Promise<number>((resolve) => {
            const req = http.get(
                {
                    host: "127.0.0.1",
                    port: server.port,
                    path: "/index.html",
                    agent,
                    headers: { Host: `127.0.0.1:${server.port}`, Cookie: `${SESSION_COOKIE}=${secrets.session}` },
                },
                (res) => {
                    // The body is not needed but must be read: without it "end" would not come,
                    // and the agent could not use the connection again.
                    res.resume();
                    res.on("end", () => resolve(res.statusCode ?? 0));
                },
            );
            // A failed request becomes 0 instead of a rejection, so it appears in the list of
            // answers beside the 200s and shows which request was lost.
            req.on("error", () => resolve(0));
        });

    test("2,000 half-open connections lock no window out, and their own header time ends them", async () => {
        // With one socket at most, the agent's requests share a single connection, while
        // `windowGet(false)` opens a new one each time. Both kinds must survive the flood.
        const keptAlive = new http.Agent({ keepAlive: true, maxSockets: 1 });
        // Opens the kept connection and sends the session cookie over it before the flood begins,
        // so that it is already proven by then.
        expect(await windowGet(keptAlive)).toBe(200);
        // Each socket sends a request line and no blank line, so its headers never end and the
        // server is left waiting for the rest.
        const flood = Array.from({ length: 2000 }, () => {
            const socket = net.connect(server.port, "127.0.0.1");
            socket.on("error", () => undefined);
            return {
                connected: new Promise<void>((r) =>
                    socket.on("connect", () => r(void socket.write("GET / HTTP/1.1\r\n"))),
                ),
                closed: new Promise<void>((r) => socket.on("close", () => r())),
            };
        });
        const answers: number[] = [];
        // Starts at once and is awaited only later, so these 20 requests run while the flood is
        // still connecting. The loop after it adds 20 more with the whole flood connected, which
        // makes the 40 answers expected.
        const during = (async () => {
            for (let i = 0; i < 10; i++) answers.push(await windowGet(false), await windowGet(keptAlive));
        })();
        await Promise.all(flood.map((f) => f.connected));
        await during;
        for (let i = 0; i < 10; i++) answers.push(await windowGet(false), await windowGet(keptAlive));
        expect(answers).toEqual(Array.from({ length: 40 }, () => 200));
        // Resolves only when all 2000 sockets have been closed. The test's 20 seconds are well
        // below the 60 seconds of `headersMs`, so waiting for that limit would fail here.
        await Promise.all(flood.map((f) => f.closed));
        // The time limit for silent connections must not touch a proven one that is merely idle
        // between requests.
        expect(await windowGet(keptAlive)).toBe(200);
        keptAlive.destroy();
    }, 20_000);
});

// Checks that the served folder is judged by where a link leads and not by the path in the
// request. Each link lies inside the folder, and only its target differs.
describe("static pages and links", () => {
    let dir: string;
    let server: LoopbackServer;
    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-links-"));
        mkdirSync(path.join(dir, "static", "assets"), { recursive: true });
        mkdirSync(path.join(dir, "outside"));
        writeFileSync(path.join(dir, "outside", "secret.txt"), "secret");
        writeFileSync(path.join(dir, "static", "assets", "app.js"), "app");
        // The requested path stays within the folder even after ".." is resolved, so a check of
        // the path text alone would let this file through.
        symlinkSync(path.join(dir, "outside", "secret.txt"), path.join(dir, "static", "leak.txt"));
        // Here a folder in the middle of the path is the link, and "secret.txt" itself is an
        // ordinary file. Looking only at the last part of the path would not notice it.
        symlinkSync(path.join(dir, "outside"), path.join(dir, "static", "out"));
        // Keeps the rule from being too strict: a link whose target is within the folder must
        // still be served.
        symlinkSync(path.join(dir, "static", "assets", "app.js"), path.join(dir, "static", "alias.js"));
        server = await startServer({
            port: 0,
            staticDir: path.join(dir, "static"),
            secrets: makeSecrets(),
            delegate: {
                redeem: () => undefined,
                connect: () => undefined,
                upload: () => undefined,
                content: async () => undefined,
            },
        });
    });
    afterAll(async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
    });

    test.each([
        ["/leak.txt", 404, "Not found.", "a link to a file outside the pages' folder"],
        ["/out/secret.txt", 404, "Not found.", "a linked folder outside it"],
        ["/alias.js", 200, "app", "a link that stays inside"],
    ])("%s answers %i %j (%s)", async (pathname, status, body) => {
        const answer = await request(server.port, pathname);
        // Comparing the body as well makes sure that a refused link gives the plain "Not found."
        // text and nothing of the file it points to.
        expect([answer.status, answer.body]).toEqual([status, body]);
    });
});
