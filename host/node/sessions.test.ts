/*
 * Runs real http and https servers on the loopback address and sends requests to them through a
 * session, checking both what the caller gets back and what the servers received. The servers
 * start once and record each request in `seen`; before each test that record is emptied and new
 * sessions with a new event emitter are made, so no hook or procedure carries over. Many tests
 * turn on what is missing from `seen`: a refused certificate or a cancelled request must leave no
 * trace there. The https cases need certificates made at load time, and the whole suite is skipped
 * when the first could not be made.
 */
import { createHash, X509Certificate } from "node:crypto";
import { EventEmitter, once } from "node:events";
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import type { CertificateVerifyProc, Protocol, Session } from "../common/host";
import { HostSessions } from "./sessions";
import { makeCertificate } from "./testing/certificate";
import type { WindowRegistry } from "./windowRegistry";

/**
 * Both certificates name the same address and differ only in key and fingerprint, so a test that
 * tells the two servers apart can do so only by the certificate itself.
 */
const own = makeCertificate("127.0.0.1");
const other = makeCertificate("127.0.0.1");

/** The requests each server saw: path and the one header the tests send. */
const seen: { server: string; path: string; secret: string | undefined }[] = [];

function answer(name: string) {
    return (req: IncomingMessage, res: ServerResponse) => {
        // Recorded before the reply is written, so a request is in `seen` by the time its fetch
        // resolves.
        seen.push({ server: name, path: req.url ?? "", secret: req.headers["x-secret"] as string | undefined });
        if (req.url === "/moved") return void res.writeHead(302, { Location: "/elsewhere" }).end();
        res.writeHead(200, { "Content-Type": "text/plain", "X-Served-By": name }).end(`${name} ${req.method}`);
    };
}

async function listen(server: Server): Promise<string> {
    // Port 0 lets the system choose a free port; it can be read from `address()` only after
    // "listening".
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    return String((server.address() as AddressInfo).port);
}

/**
 * Builds the fingerprint from the PEM text in the form `certificateOf` gives: SHA-256 over the DER
 * bytes, in base64, after "sha256/".
 */
const fingerprintOf = (pem: string) =>
    `sha256/${createHash("sha256").update(new X509Certificate(pem).raw).digest("base64")}`;

const servers: Server[] = [];
let secured = "";
let impostor = "";
let plain = "";

beforeAll(async () => {
    // Without both certificates no server starts, and `afterAll` then goes over an empty list.
    if (!own || !other) return;
    const s = createHttpsServer({ cert: own.cert, key: own.key }, answer("secured"));
    const i = createHttpsServer({ cert: other.cert, key: other.key }, answer("impostor"));
    const p = createHttpServer(answer("plain"));
    servers.push(s, i, p);
    secured = `https://127.0.0.1:${await listen(s)}`;
    impostor = `https://127.0.0.1:${await listen(i)}`;
    plain = `http://127.0.0.1:${await listen(p)}`;
});
afterAll(() => servers.forEach((s) => s.close()));

let events: EventEmitter;
let session: Session;
let sessions: HostSessions;
beforeEach(() => {
    // Emptied in place, because the handlers of the running servers hold this same array.
    seen.length = 0;
    events = new EventEmitter();
    // The stubs suffice because a fetch uses neither: the registry is read only by `clearCache`,
    // and the protocol is merely handed on as a property of the session.
    sessions = new HostSessions({ all: () => [] } as unknown as WindowRegistry, {} as Protocol, events);
    session = sessions.fromPartition("persist:test");
});

/**
 * A fetch resolves at the answer's head, so the body still has to be read to its end here.
 */
async function text(response: Awaited<ReturnType<Session["fetch"]>>): Promise<string> {
    let out = "";
    for await (const chunk of response.body) out += Buffer.from(chunk).toString();
    return out;
}

/** A procedure that trusts the certificate of one fingerprint and leaves every other to the ordinary checks. */
const pinning =
    (fingerprint: string): CertificateVerifyProc =>
    (request, callback) =>
        callback(request.certificate.fingerprint === fingerprint ? 0 : -3);

describe.skipIf(!own)("a session's own requests", () => {
    test("a plain server answers; a redirect is not followed", async () => {
        const response = await session.fetch(`${plain}/a?b=1`, { method: "HEAD" });
        expect(response.statusCode).toBe(200);
        // Header values come as lists under lower-case names, even when the server sent one value
        // under "X-Served-By".
        expect(response.headers["x-served-by"]).toEqual(["plain"]);
        expect((await session.fetch(`${plain}/moved`)).statusCode).toBe(302);
        expect(seen.map((r) => r.path)).toEqual(["/a?b=1", "/moved"]);
    });

    // With no procedure and no "certificate-error" listener, nothing can overrule the failed check
    // of a self-signed certificate. The empty `seen` shows that the secret header never left.
    test("a certificate the ordinary verification does not trust is refused before the request leaves", async () => {
        await expect(session.fetch(`${secured}/doc`, { headers: { "X-Secret": "s3" } })).rejects.toThrow(
            "is not trusted",
        );
        expect(seen).toEqual([]);
    });

    test("the verification procedure trusts the pinned certificate only", async () => {
        const asked: { hostname: string; errorCode: number; fingerprint: string }[] = [];
        const pin = pinning(fingerprintOf(own!.cert));
        session.setCertificateVerifyProc((request, callback) => {
            asked.push({ ...request, fingerprint: request.certificate.fingerprint });
            pin(request, callback);
        });
        expect(await text(await session.fetch(`${secured}/doc`))).toBe("secured GET");
        expect(asked[0]).toMatchObject({ hostname: "127.0.0.1", fingerprint: fingerprintOf(own!.cert) });
        // The procedure is asked even though the ordinary verification failed, and learns of that
        // failure through a negative code.
        expect(asked[0].errorCode).toBeLessThan(0);
        // The other fingerprint makes the procedure answer -3, which leaves the decision to the
        // ordinary verification, and that refuses a self-signed certificate.
        await expect(session.fetch(`${impostor}/doc`)).rejects.toThrow("is not trusted");
        // An answer of -2 refuses outright, which the different error text shows; it also replaces
        // the pinning procedure for the next fetch.
        session.setCertificateVerifyProc((_request, callback) => callback(-2));
        await expect(session.fetch(`${secured}/doc`)).rejects.toThrow("ERR_CERT_REJECTED");
        expect(seen.map((r) => r.server)).toEqual(["secured"]);
    });

    // Columns: the test's name, whether the listener prevents the default, what it answers, and
    // the body expected, where undefined means the fetch must fail.
    test.each([
        ["trusts it when it prevents the default and answers true", true, true, "secured GET"],
        ["refuses it when it answers true without preventing the default", false, true, undefined],
        ["refuses it when it answers false", true, false, undefined],
    ])("a certificate-error listener %s", async (_name, prevent, trusted, body) => {
        const urls: string[] = [];
        events.on("certificate-error", (event, _wc, url: string, _error, _cert, callback: (t: boolean) => void) => {
            urls.push(url);
            if (prevent) event.preventDefault();
            callback(trusted);
        });
        const fetched = session.fetch(`${secured}/doc`).then(text);
        if (body) await expect(fetched).resolves.toBe(body);
        else await expect(fetched).rejects.toThrow("is not trusted");
        // One failed verification asks the listeners exactly once, with the full address and not
        // just the host.
        expect(urls).toEqual([`${secured}/doc`]);
    });

    test("the request hook adds headers where its patterns match, and may cancel", async () => {
        session.webRequest.onBeforeSendHeaders({ urls: [`${plain}/pub/*`] }, (details, callback) =>
            callback({ requestHeaders: { ...details.requestHeaders, "X-Secret": "s3" } }),
        );
        await session.fetch(`${plain}/pub/1`);
        await session.fetch(`${plain}/other`);
        expect(seen.map((r) => [r.path, r.secret])).toEqual([
            ["/pub/1", "s3"],
            ["/other", undefined],
        ]);
        session.webRequest.onBeforeSendHeaders({ urls: ["*://*/*"] }, (_details, callback) =>
            callback({ cancel: true }),
        );
        await expect(session.fetch(`${plain}/pub/2`)).rejects.toThrow("was cancelled");
        // Still the two earlier requests: the header hook is awaited before the connection is
        // opened, so a cancelled request reaches no server.
        expect(seen).toHaveLength(2);
    });

    test("the answer hook changes the headers of fetched answers and of the private schemes' answers", async () => {
        session.webRequest.onHeadersReceived({ urls: ["*://*/*"] }, (details, callback) =>
            callback({
                responseHeaders: { ...details.responseHeaders, "Content-Security-Policy": ["default-src 'self'"] },
            }),
        );
        const fetched = await session.fetch(`${plain}/a`);
        // A name added by the hook keeps its spelling, unlike the lower-case names that come from
        // the server.
        expect(fetched.headers["Content-Security-Policy"]).toEqual(["default-src 'self'"]);
        const request = { url: "httpsj2://idA/x/y", method: "GET", referrer: "", headers: {} };
        // The single value "1" comes back as the list ["1"], because scheme headers are turned
        // into lists before the hooks see them.
        const scheme = await sessions.withAnswerHooks(request, { statusCode: 200, headers: { "X-A": "1" }, data: "b" });
        expect(scheme).toEqual({
            statusCode: 200,
            headers: { "X-A": ["1"], "Content-Security-Policy": ["default-src 'self'"] },
            data: "b",
        });
        session.webRequest.onHeadersReceived({ urls: ["*://*/*"] }, null);
        const untouched = { statusCode: 200, data: "b" };
        // `toBe` asks for the same object: with the hook removed, the answer is passed through
        // without even its headers being rewritten.
        expect(await sessions.withAnswerHooks(request, untouched)).toBe(untouched);
    });
});
