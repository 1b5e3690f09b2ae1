/*
 * Drives the sessions module against real local servers: a secured one, another https server on
 * the same host with a different certificate, and a plain one. A document view's request goes
 * through the host's loopback server and the module to one of them, and the answer comes back the
 * same way. The servers write what reached them into one shared list, so a test can tell a request
 * refused during the TLS handshake from one that was answered. Each test sets up its own host,
 * which also empties that list.
 */
import { createHash, X509Certificate } from "node:crypto";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import http, { type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Certificate, Host, PreventableEvent } from "../../../host/common/host";
import { createHost } from "../../../host/node/host";
import { makeCertificate } from "../../../host/node/testing/certificate";
import { convertHttpUrlToCustomScheme } from "../../../j2/navigator/index";
import { Transformers } from "../../../j2/shared/node";
import { createHttpSessions, type HttpPublicationServer } from "./index";

/**
 * Both certificates are for the same address, so a host name check cannot tell them apart; only
 * the fingerprint can. Either may be missing, in which case the whole suite is skipped.
 */
const own = makeCertificate("127.0.0.1");
const other = makeCertificate("127.0.0.1");
const TOKEN = { name: "X-Pub-Token", value: "c2VjcmV0LXZhbHVl" };
/**
 * Gives the same form as the server's certificateFingerprint: the SHA-256 of the DER bytes in
 * base64, after "sha256/".
 */
const fingerprintOf = (pem: string) =>
    `sha256/${createHash("sha256").update(new X509Certificate(pem).raw).digest("base64")}`;

/** What each test server saw: its name, the method, the path and the token header. */
const seen: { server: string; method: string; path: string; token: string | undefined }[] = [];

/** A publication server: it wants the token on every request when `secured`, and serves one document. */
function publicationAnswer(name: string, secured: boolean) {
    return (req: IncomingMessage, res: ServerResponse) => {
        const token = req.headers[TOKEN.name.toLowerCase()] as string | undefined;
        // Recorded before the token is checked, so a request answered with 403 is listed too.
        seen.push({ server: name, method: req.method ?? "", path: req.url ?? "", token });
        if (secured && token !== TOKEN.value) return void res.writeHead(403).end();
        if (!req.url?.endsWith("/doc.xhtml")) return void res.writeHead(404, { "X-Kind": "missing" }).end();
        // The strict policy and the empty header are there to be changed on the way: the first
        // test expects the policy replaced and the empty header gone.
        res.writeHead(200, {
            "Content-Type": "application/xhtml+xml",
            "Content-Security-Policy": "default-src 'none'",
            "X-Empty": "",
        });
        res.end(`<html><head></head><body>${name}</body></html>`);
    };
}

async function listen(server: Server): Promise<number> {
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    return (server.address() as AddressInfo).port;
}

function serverOf(url: string, secured: boolean, certificate?: string): HttpPublicationServer {
    const parsed = new URL(url);
    return {
        serverUrl: () => url,
        // Offering the token for any address puts the burden on the module: if it did not check
        // the address itself, the token would show up at the plain server.
        isSecured: () => secured,
        // whatever address it is asked about: which requests carry it is the module's to decide
        getSecureHTTPHeader: () => (secured ? TOKEN : undefined),
        // The protocol of a URL ends in a colon, which is cut off: "https:" becomes "https".
        serverInfo: () => ({ urlScheme: parsed.protocol.slice(0, -1), urlHost: parsed.hostname }),
        certificateFingerprint: () => (certificate ? fingerprintOf(certificate) : undefined),
    };
}

/** A document view's request through the host's loopback server: the address its page would load. */
function viewRequest(host: Host, serverForm: string, method = "GET") {
    // The server's address is turned into the private scheme and then into the loopback address
    // that the host maps it to.
    const address = new URL(host.protocol.toHttpUrl(convertHttpUrlToCustomScheme(serverForm)));
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
        const req = http.request(
            { host: "127.0.0.1", port: address.port, path: address.pathname + address.search, method },
            (res) => {
                let body = "";
                res.on("data", (c: Buffer) => (body += c.toString()));
                res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
            },
        );
        req.setHeader("Host", address.host);
        req.on("error", reject).end();
    });
}

/**
 * Base64 may contain "/", "+" and "=", so it is percent-encoded to stay one segment of the path.
 */
const ID = encodeURIComponent(Buffer.from("/books/a.epub").toString("base64"));

describe.skipIf(!own || !other)("the sessions module's set-up for an HTTP publication server", () => {
    const servers: Server[] = [];
    let dir: string;
    let securedUrl: string;
    let impostorUrl: string;
    let plainUrl: string;

    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-http-sessions-"));
        const secured = createHttpsServer({ cert: own!.cert, key: own!.key }, publicationAnswer("secured", true));
        // This server asks for no token, so a request that got past the certificate check would be
        // answered with 200 and listed.
        const impostor = createHttpsServer(
            { cert: other!.cert, key: other!.key },
            publicationAnswer("impostor", false),
        );
        const plain = http.createServer(publicationAnswer("plain", false));
        servers.push(secured, impostor, plain);
        securedUrl = `https://127.0.0.1:${await listen(secured)}`;
        impostorUrl = `https://127.0.0.1:${await listen(impostor)}`;
        plainUrl = `http://127.0.0.1:${await listen(plain)}`;
    });
    afterAll(() => {
        servers.forEach((s) => s.close());
        rmSync(dir, { recursive: true, force: true });
    });

    /** A host of its own, and the module on it (not set up yet). */
    async function newModule(settings?: Parameters<typeof createHttpSessions>[1]) {
        const host = await createHost({
            staticDir: dir,
            userDataDir: mkdtempSync(path.join(dir, "data-")),
            port: 0,
            browser: "none",
            singleInstance: false,
            handleSignals: false,
            out: { write: () => true },
        });
        // A chain of its own for each module keeps the transformers added in one test out of the
        // others.
        const transformers = new (Transformers as unknown as new () => Transformers)();
        return { host, module: createHttpSessions(host, settings, transformers), transformers };
    }

    /** The module set up on a host of its own (and secured with `server` when one is given). */
    async function setUp(server?: HttpPublicationServer, settings?: Parameters<typeof createHttpSessions>[1]) {
        const { host, module, transformers } = await newModule(settings);
        // The server is made known before the sessions are initialised, the order that the tests
        // using this helper rely on.
        if (server) module.secureSessions(server);
        await module.initSessions();
        // Emptied in place, because the servers' handlers keep writing to this same array. A test
        // that calls the helper twice sees only the requests made after the second call.
        seen.length = 0;
        return { host, module, transformers };
    }

    test("a secured server's document comes through with its token, the documents' policy and a referrer", async () => {
        const { host } = await setUp(serverOf(securedUrl, true, own!.cert));
        const answer = await viewRequest(host, `${securedUrl}/pub/${ID}/doc.xhtml`);
        expect(answer.status).toBe(200);
        expect(answer.body).toContain("secured");
        // The server's own "default-src 'none'" is gone, replaced by a policy that ends with the
        // server's address.
        expect(answer.headers["content-security-policy"]).toBe(
            `default-src 'self' 'unsafe-inline' 'unsafe-eval' data: http: https: httpsj2: ${securedUrl}`,
        );
        expect(answer.headers.referer).toBe(securedUrl);
        expect(answer.headers["x-empty"]).toBeUndefined();
        // Exactly one request reached the server, and it carried the token although the view's
        // request did not.
        expect(seen).toEqual([{ server: "secured", method: "GET", path: `/pub/${ID}/doc.xhtml`, token: TOKEN.value }]);
    });

    test("the verification trusts the server's certificate for the server's host alone", async () => {
        const { host } = await setUp(serverOf(securedUrl, true, own!.cert));
        // With the certificate-error listeners removed, nothing but the session's certificate
        // verification can accept the certificate, so the 200 below is its doing.
        host.app.removeAllListeners("certificate-error");
        expect((await viewRequest(host, `${securedUrl}/pub/${ID}/doc.xhtml`)).status).toBe(200);
        const named = await setUp({
            ...serverOf(securedUrl, true, own!.cert),
            // The server now claims the host "localhost" while the request goes to 127.0.0.1. The
            // fingerprint still matches but the host does not, so the certificate is refused and
            // the view gets 502.
            serverInfo: () => ({ urlScheme: "https", urlHost: "localhost" }),
        });
        named.host.app.removeAllListeners("certificate-error");
        expect((await viewRequest(named.host, `${securedUrl}/pub/${ID}/doc.xhtml`)).status).toBe(502);
        // The second set-up cleared the first request from the list, and the refused one ended in
        // the handshake, before any HTTP was sent.
        expect(seen).toEqual([]);
    });

    test("without the module's security the secured server's certificate is refused: an empty answer", async () => {
        // No server is given, so its self-made certificate has nothing to vouch for it.
        const { host } = await setUp();
        const answer = await viewRequest(host, `${securedUrl}/pub/${ID}/doc.xhtml`);
        expect([answer.status, answer.body]).toEqual([502, ""]);
        expect(seen).toEqual([]);
    });

    test("another server on the same host with another certificate is refused, and never gets the token", async () => {
        const { host, module } = await setUp(serverOf(securedUrl, true, own!.cert));
        // Same host and https, but the fingerprint differs from the secured server's, so the
        // connection is dropped before a header can be sent.
        expect((await viewRequest(host, `${impostorUrl}/pub/${ID}/doc.xhtml`)).status).toBe(502);
        await module.getWebViewSession().fetch(`${plainUrl}/pub/${ID}/doc.xhtml`);
        // The list holds the plain request alone: the other https server was never reached, and
        // the plain one, having a different origin, got no token.
        expect(seen).toEqual([{ server: "plain", method: "GET", path: `/pub/${ID}/doc.xhtml`, token: undefined }]);
    });

    test("a plain server is proxied without a token; a status outside 200 to 299 gives an empty answer", async () => {
        const { host } = await setUp(serverOf(plainUrl, false));
        // The view asks with HEAD, yet the list below shows GET: with the stream handler on, the
        // request is made to the server as a GET.
        const answer = await viewRequest(host, `${plainUrl}/pub/${ID}/doc.xhtml`, "HEAD");
        expect(answer.status).toBe(200);
        expect(answer.headers["content-security-policy"]).toContain(`httpsj2: ${plainUrl}`);
        // The server answers 404 here, and the view sees 502 in its place.
        expect((await viewRequest(host, `${plainUrl}/pub/${ID}/none.css`)).status).toBe(502);
        expect(seen.map((s) => [s.method, s.token])).toEqual([
            ["GET", undefined],
            ["GET", undefined],
        ]);
    });

    test("with the stream handler off, requests are re-issued with their method and answered as they are", async () => {
        const off = { USE_STREAM_PROTOCOL_INSTEAD_OF_HTTP: false, INJECT_HTTP_BASE: true };
        const { host } = await setUp(serverOf(securedUrl, true, own!.cert), off);
        // Unlike in the streaming mode, HEAD reaches the server as HEAD, and the token is still
        // added.
        expect((await viewRequest(host, `${securedUrl}/pub/${ID}/doc.xhtml`, "HEAD")).status).toBe(200);
        const missing = await viewRequest(host, `${securedUrl}/pub/${ID}/none.css`);
        // The 404 and its own header come through, where the stream handler would have given an
        // empty 502.
        expect([missing.status, missing.headers["x-kind"]]).toEqual([404, "missing"]);
        expect(seen.map((s) => [s.method, s.token])).toEqual([
            ["HEAD", TOKEN.value],
            ["GET", TOKEN.value],
        ]);
    });

    test.each<[string, string, boolean, boolean]>([
        ["the server's certificate for its own origin", "own", true, true],
        ["the server's certificate for another port", "port", true, false],
        ["another certificate", "other", true, false],
        ["the server's certificate while not in secure mode", "own", false, false],
    ])("a certificate error: %s is accepted: %s", async (_name, which, secured, accepted) => {
        const { host } = await setUp(serverOf(securedUrl, secured, own!.cert));
        // The other https server's address has the same host and a different port, so that row
        // fails on the origin alone, while its certificate is the right one.
        const url = which === "port" ? `${impostorUrl}/pub/x` : `${securedUrl}/pub/x`;
        const certificate = { fingerprint: fingerprintOf(which === "other" ? other!.cert : own!.cert) } as Certificate;
        // Imitates the one part of the event that matters here: calling preventDefault leaves a
        // mark that can be read afterwards.
        const event = { defaultPrevented: false, preventDefault: () => void (event.defaultPrevented = true) };
        let answer: boolean | undefined;
        // Emitting calls the listeners at once, so the module's answer is expected to be set when
        // the next line runs.
        (host.app as unknown as NodeJS.EventEmitter).emit(
            "certificate-error",
            event as PreventableEvent,
            null,
            url,
            "net::ERR_CERT_AUTHORITY_INVALID",
            certificate,
            (trusted: boolean) => (answer = trusted),
        );
        // The two values must agree. For a refused certificate the callback is still expected to
        // be called, with false; an answer left undefined would fail the test.
        expect([event.defaultPrevented, answer]).toEqual([accepted, accepted]);
    });

    test("the document views' session grants full screen only; documents get the base transformer", async () => {
        const { host, module, transformers } = await newModule();
        // The spies must be in place before the sessions are initialised, since that call
        // registers the handler and adds the transformer. This is why the test takes the module
        // before its set-up.
        const policy = vi.spyOn(module.getWebViewSession(), "setPermissionRequestHandler");
        const added = vi.spyOn(transformers, "add");
        await module.initSessions();
        const handler = policy.mock.calls[0][0]!;
        // The promise's resolve serves as the permission callback, so awaiting it gives the
        // module's decision.
        const ask = (permission: string) =>
            new Promise((resolve) => handler(null, permission, resolve, { requestingUrl: "httpsj2://idA/x" }));
        expect([await ask("fullscreen"), await ask("media"), await ask("notifications")]).toEqual([true, false, false]);
        // The first transformer added must wrap the module's own base function; comparing the
        // function itself shows that no other text function was put in its place.
        const chained = added.mock.calls[0][0] as unknown as { transformString: unknown };
        expect(chained.transformString).toBe(module.transformerHttpBase);
        expect(host.app.commandLine.getSwitchValue("autoplay-policy")).toBe("no-user-gesture-required");
    });
});
