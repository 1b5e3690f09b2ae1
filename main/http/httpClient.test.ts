/*
 * Runs HttpClient with real cookie and credential stores against servers on the loopback
 * interface, so that headers, redirects, time-outs and files are observed as they really are. The
 * servers start once and serve the whole run, while the store folder and the main server's request
 * log are fresh for each test. mainProcess builds the client and its stores over that folder, and
 * a second call on the same folder plays a restart of the application. Many tests read what was
 * sent from the /echo route or from a server's request log. The last two groups call the rules on
 * where secrets may go directly, without a request.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readEncryptedFile, writeEncryptedFile } from "../crypto/encryptedFile";
import { CookieJarStore } from "./cookieJarStore";
import { CredentialStore, type OpdsAuthCredentials } from "./credentialStore";
import { digestAuthorization, digestHa1, parseDigestString } from "./digest";
import { configFileKey } from "./fileKey";
import { secretsMayGo } from "./addressRules";
import { HttpClient, redactHeaders } from "./httpClient";
import { startTestServer, type TestServer } from "./testing/catalogueServer";
import { namedLoopbackHost } from "./testing/namedLoopback";

let server: TestServer;
/**
 * The second origin, for redirects that leave the first. Its request log is not emptied between
 * tests, so a test that counts its requests has to empty it first.
 */
let other: TestServer;
// a server that sends its answer one byte every 100 ms, headers included
let dribbler: Server;
let dir: string;

interface Parts {
    cookies: CookieJarStore;
    credentials: CredentialStore;
    client: HttpClient;
}

/**
 * Both stores share one key function, which makes or reads config.key on first use and then
 * remembers it. A second call on the same folder builds a new function and new stores, so whatever
 * it knows must have come from the files.
 */
function mainProcess(
    folder: string,
    locale = "pt-BR",
    more: { idleTimeout?: number; ownOrigin?: () => string } = {},
): Parts {
    const key = configFileKey(folder);
    const cookies = new CookieJarStore(path.join(folder, "cookie_jar.json"), key);
    const credentials = new CredentialStore(path.join(folder, "opds_auth.json"), key);
    const client = new HttpClient({
        cookies,
        credentials,
        locale: () => locale,
        lendingHostMarker: "apiapploans",
        ...more,
    });
    return { cookies, credentials, client };
}

/**
 * Awaited at the top level because skipIf needs the value while the tests are being collected,
 * before beforeAll runs. Without such a host name, the tests that need one are skipped.
 */
const namedLoopback = await namedLoopbackHost();

// what a Digest login stores: the value computed with the count "00000001" given
const digestLogin = () =>
    digestAuthorization({
        username: "u",
        password: "pw",
        realm: "r",
        nonce: "n1",
        qop: "auth",
        uri: "/digest",
        method: "GET",
        nonceCount: "00000001",
    });

/**
 * To be called only inside a test, since `server` has no value before beforeAll. The token "old"
 * is refused by /bearer and "r1" is the one refresh token /token accepts, so a GET with this
 * record has to go through a refresh to succeed.
 */
const bearerWithRefresh = (refreshUrl: string): OpdsAuthCredentials => ({
    opdsAuthenticationUrl: `${server.origin}/`,
    tokenType: "Bearer",
    accessToken: "old",
    refreshToken: "r1",
    refreshUrl,
});

/**
 * A record without an answer gives an empty string, on which a following JSON.parse throws, so a
 * failed request cannot pass for an empty set of headers.
 */
const text = async (r: { response?: { text(): Promise<string> } }) => (r.response ? r.response.text() : "");

beforeAll(async () => {
    server = await startTestServer();
    other = await startTestServer("localhost");
    // Gives back the request's own headers as JSON: this is how the tests see what really went
    // over the wire.
    server.route("/echo", (req, res) =>
        res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(req.headers)),
    );
    // The text after the byte-order mark is 15 characters long, the length the callback test
    // expects once decoding has dropped the mark.
    server.route("/feed", (_req, res) =>
        res.writeHead(200, { "content-type": "application/opds+json; charset=utf-8" }).end('\uFEFF{"metadata":{}}'),
    );
    // The cookies come with the redirect itself, not with the final answer, so they must be stored
    // before the next hop is asked for. The second names a domain that is not this server's and
    // must be refused.
    server.route("/set-cookie", (_req, res) =>
        res
            .writeHead(302, {
                location: "/echo",
                "set-cookie": ["sid=abc; Path=/; Max-Age=3600", "bad=1; Domain=other.invalid"],
            })
            .end(),
    );
    // The number is that of the redirects still to come: n=2 leads to n=1, then to n=0, which
    // answers 200 after two hops.
    server.route("/chain", (req, res) => {
        const n = Number(new URL(req.url ?? "", server.origin).searchParams.get("n"));
        if (n > 0) res.writeHead(302, { location: `/chain?n=${n - 1}` }).end();
        else res.writeHead(200).end("end");
    });
    server.route("/loop", (_req, res) => res.writeHead(301, { location: "/loop" }).end());
    // The handler does nothing, so the request stays open until the client gives it up.
    server.route("/never", () => undefined);
    // The headers and the first byte leave at once and the end follows after 300 ms, so a 100 ms
    // time-out falls between the headers and the end of the body.
    server.route("/slow-body", (_req, res) => {
        res.writeHead(200, { "content-type": "text/plain" });
        res.write("a");
        setTimeout(() => res.end("b"), 300);
    });
    server.route("/basic", (req, res) => {
        if (req.headers.authorization === `Basic ${Buffer.from("u:p").toString("base64")}`)
            res.writeHead(200).end("ok");
        else
            res.writeHead(401, {
                "www-authenticate": 'Basic realm="r"',
                "content-type": "application/opds-authentication+json",
            }).end('{"title":"Lib","id":"x","authentication":[]}');
    });
    server.route("/always401", (_req, res) => res.writeHead(401).end());
    server.route("/bearer", (req, res) => res.writeHead(req.headers.authorization === "Bearer new" ? 200 : 401).end());
    // Exchanges "r1" for a new pair and refuses anything else with 400. The new access token is
    // the one /bearer accepts, which closes the refresh cycle.
    server.route("/token", (_req, res, body) => {
        const grant = JSON.parse(body) as { grant_type: string; refresh_token: string };
        if (grant.grant_type === "refresh_token" && grant.refresh_token === "r1")
            res.writeHead(200, { "content-type": "application/json" }).end(
                '{"access_token":"new","refresh_token":"r2"}',
            );
        else res.writeHead(400).end();
    });
    // Recomputes the value from the parameters the client sent and the password it knows, then
    // compares the whole text, so the order of the items counts too.
    server.route("/digest", (req, res) => {
        const auth = req.headers.authorization ?? "";
        const p = parseDigestString(auth.replace(/^Digest /, ""));
        const expected = digestAuthorization({
            username: p.username,
            password: "pw",
            realm: p.realm,
            nonce: p.nonce,
            qop: p.qop,
            uri: p.uri ?? "",
            method: req.method ?? "",
            nonceCount: (parseInt(p.nonceCount ?? "1", 16) - 1).toString(16),
            cnonce: p.cnonce,
        });
        // The uri must also equal the address really asked for, query included; a value computed
        // for another address is refused even if its hash is right.
        res.writeHead(auth === `Digest ${expected}` && p.uri === req.url ? 200 : 401).end();
    });
    server.route("/to-other", (_req, res) => res.writeHead(302, { location: `${other.origin}/private` }).end());
    other.route("/private", (req, res) =>
        res.writeHead(req.headers.authorization === "Bearer other" ? 200 : 401).end(),
    );
    other.route("/echo", (req, res) => res.writeHead(200).end(JSON.stringify(req.headers)));
    server.route("/to-other-echo", (_req, res) => res.writeHead(307, { location: `${other.origin}/echo` }).end());
    // One byte is written and the answer is never ended, so the body stalls after its headers have
    // arrived.
    server.route("/silent-body", (_req, res) => res.writeHead(200, { "content-type": "text/plain" }).write("a"));
    // a piece every 100 ms for 1.2 s: never idle, however long it takes
    server.route("/trickle", (_req, res) => {
        res.writeHead(200, { "content-type": "application/octet-stream" });
        let n = 0;
        const timer = setInterval(() => {
            res.write("x");
            if (++n === 12) {
                clearInterval(timer);
                res.end();
            }
        }, 100);
    });
    // A 307 asks for the same method and body again, so a client that simply followed it would
    // send the POST body to the other host.
    server.route("/post-away", (_req, res) => {
        const host = namedLoopback ?? "localhost";
        res.writeHead(307, { location: `http://${host}:${new URL(other.origin).port}/echo` }).end();
    });
    // A raw socket server, because the bytes of the header lines have to be sent one by one. The
    // headers are 45 bytes long, so they take about 4.5 s, though the line is never quiet for much
    // more than 100 ms.
    dribbler = createServer((socket) => {
        const answer = Buffer.from("HTTP/1.1 200 OK\r\ncontent-type: text/plain\r\n\r\nok");
        let at = 0;
        const timer = setInterval(() => {
            if (socket.destroyed || at >= answer.length) return clearInterval(timer);
            // The slice's start is read before `at` is raised for its end, so exactly one byte
            // goes out at each tick.
            socket.write(answer.subarray(at, ++at));
        }, 100);
        // A client that gives up may reset the connection; without a listener, that socket error
        // would end the test process.
        socket.on("error", () => clearInterval(timer));
    });
    // Port 0 lets the system pick a free port, which is read back from address() when needed.
    await new Promise<void>((resolve) => dribbler.listen(0, "127.0.0.1", resolve));
});

afterAll(async () => {
    await server.close();
    await other.close();
    await new Promise((resolve) => dribbler.close(resolve));
});

beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), "tavrel-http-"));
    // Emptied in place, so the server goes on recording into the same array and indexes such as
    // requests[1] count from the start of the test.
    server.requests.length = 0;
});

afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
});

describe("HttpClient against a loopback catalogue", () => {
    // The caller's values must lose: "x" and "de" are replaced by the application's name and by a
    // language list that begins with the locale given to mainProcess.
    it("sends the identification and language headers whatever the caller set", async () => {
        const { client } = mainProcess(dir);
        const r = await client.httpGet(`${server.origin}/echo`, {
            headers: { "user-agent": "x", "accept-language": "de" },
        });
        const headers = JSON.parse(await text(r)) as Record<string, string>;
        expect(headers["user-agent"]).toBe("jorvane-desktop");
        expect(headers["accept-language"]).toBe("pt-BR,en-US;q=0.7,en;q=0.5");
        expect([r.isSuccess, r.statusCode, r.statusMessage, r.contentType]).toEqual([
            true,
            200,
            "OK",
            "application/json",
        ]);
    });

    it("hands over the content type with its parameters and the body with its byte-order mark", async () => {
        const { client } = mainProcess(dir);
        const r = await client.httpGet(`${server.origin}/feed`);
        expect(r.contentType).toBe("application/opds+json; charset=utf-8");
        // The first three bytes are the UTF-8 byte-order mark and the fourth is "{". The bytes are
        // read raw because decoding to text would drop the mark.
        expect([...new Uint8Array(await r.response!.arrayBuffer()).subarray(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x7b]);
    });

    it("stores cookies of a redirect hop, refuses another domain's, and sends them after", async () => {
        const { client } = mainProcess(dir);
        const r = await client.httpGet(`${server.origin}/set-cookie`);
        expect(r.responseUrl).toBe(`${server.origin}/echo`);
        // A single request proves both halves: the cookie was stored at the redirect and sent on
        // the next hop. The exact match also shows that the foreign domain's cookie was not kept.
        expect((JSON.parse(await text(r)) as Record<string, string>).cookie).toBe("sid=abc");
    });

    it("follows 20 redirects and gives an other-failure record for the 21st and for a loop", async () => {
        const { client } = mainProcess(dir);
        expect((await client.httpGet(`${server.origin}/chain?n=20`)).isSuccess).toBe(true);
        for (const address of [`${server.origin}/chain?n=21`, `${server.origin}/loop`]) {
            const r = await client.httpGet(address);
            // Too many redirects count as a network error but as neither a time-out nor an abort,
            // so callers can tell the three causes apart by these flags.
            expect([r.isFailure, r.isNetworkError, r.isTimeout, r.isAbort]).toEqual([true, true, false, false]);
            expect(r.statusMessage).toMatch(/redirect/);
        }
    });

    it.each([
        ["an unresolvable host", "http://no-such-host.invalid/", { isNetworkError: true, isTimeout: false }],
        ["a refused connection", "http://127.0.0.1:1/", { isNetworkError: true, isTimeout: false }],
        ["a POST to an address that does not parse", "not a url", { isNetworkError: true, isTimeout: false }],
    ])("gives a failure record for %s", async (_name, address, expected) => {
        const { client } = mainProcess(dir);
        const r = await client.httpPost(address);
        expect(r).toMatchObject({ isSuccess: false, isFailure: true, ...expected });
    });

    // Unlike httpPost above, which turns the same address into a failure record, httpGet rejects,
    // so its callers must be ready to catch.
    it("fails a GET to an address that does not parse", async () => {
        await expect(mainProcess(dir).client.httpGet("not a url")).rejects.toThrow();
    });

    it("times out a server that never answers, and tells an abort apart", async () => {
        const { client } = mainProcess(dir);
        const r = await client.httpGet(`${server.origin}/never`, { timeout: 100 });
        // A time-out sets isNetworkError as well, while an abort by the caller sets isAbort alone;
        // code that checks only isNetworkError does not see an abort.
        expect(r).toMatchObject({ isFailure: true, isTimeout: true, isNetworkError: true, isAbort: false });
        const controller = new AbortController();
        // The abort comes at 50 ms, far before the 5000 ms time-out, so only the abort can have
        // ended the request.
        setTimeout(() => controller.abort(), 50);
        const a = await client.httpGet(`${server.origin}/never`, { signal: controller.signal, timeout: 5000 });
        expect(a).toMatchObject({ isFailure: true, isAbort: true, isTimeout: false, isNetworkError: false });
    });

    // The body ends at 300 ms and the time-out is 100 ms. Passing one's own abortController limits
    // the time-out to the wait for the headers, so the whole "ab" arrives; otherwise it also
    // covers the body, and the reading rejects although the record was already handed over.
    it("stops the time-out at the headers for a caller's own controller, not otherwise", async () => {
        const { client } = mainProcess(dir);
        const controller = new AbortController();
        const own = await client.httpGet(`${server.origin}/slow-body`, {
            signal: controller.signal,
            abortController: controller,
            timeout: 100,
        });
        expect(await text(own)).toBe("ab");
        const plain = await client.httpGet(`${server.origin}/slow-body`, { timeout: 100 });
        await expect(text(plain)).rejects.toThrow();
    });

    it("runs the callback while the answer is open and gives back a record without body and answer", async () => {
        const { client } = mainProcess(dir);
        const r = await client.httpGet<number>(`${server.origin}/feed`, {}, async (res) => {
            res.data = (await text(res)).length;
            return res;
        });
        expect(r.data).toBe(15);
        // The answer is usable only inside the callback; what has to outlive it must be put in
        // `data`.
        expect("body" in r || "response" in r).toBe(false);
        // An error thrown by the callback reaches the caller as it is and is not turned into a
        // failure record.
        await expect(
            client.httpGet(`${server.origin}/feed`, {}, () => Promise.reject(new Error("cb"))),
        ).rejects.toThrow("cb");
    });
});

describe("idle limits and redirects", () => {
    // Chosen to fit the routes: well above the 100 ms between the pieces of /trickle, well below
    // its 1.2 s in all, and shown as "0.3 s" in the messages.
    const idle = 300;
    const quick = () => mainProcess(dir, "pt-BR", { idleTimeout: idle }).client;

    // The addresses are functions because this table is built before beforeAll has given the
    // servers their ports.
    it.each([
        ["a server that never answers", () => `${server.origin}/never`, "sent no complete answer headers within 0.3 s"],
        [
            "a server that sends its headers a byte at a time",
            () => `http://127.0.0.1:${(dribbler.address() as AddressInfo).port}/`,
            "sent no complete answer headers within 0.3 s",
        ],
    ])("gives up %s after the idle limit, saying so", async (_name, address, says) => {
        const started = Date.now();
        const r = await quick().httpGet(address());
        // The bound lies below the 4.5 s that the slow server needs for its headers. A limit that
        // started again with each byte received would not fire in time, so the wait for complete
        // headers must be limited as a whole.
        expect(Date.now() - started).toBeLessThan(3000);
        expect(r).toMatchObject({ isFailure: true, isTimeout: true, isNetworkError: true, isAbort: false });
        expect(r.statusMessage).toContain(says);
    });

    it("fails the reading of a body that stops coming, and never cuts one that keeps coming", async () => {
        const client = quick();
        const stalled = await client.httpGet(`${server.origin}/silent-body`);
        // The headers came in time, so the request itself succeeds and the stall shows only when
        // the body is read.
        await expect(client.readDocument(stalled, "text")).rejects.toThrow("sent nothing more of its answer for 0.3 s");
        const controller = new AbortController();
        const download = await client.httpGet(`${server.origin}/trickle`, {
            signal: controller.signal,
            abortController: controller,
        });
        // The body takes four times the idle limit, but each piece comes within it, so all twelve
        // arrive: the limit measures silence and not the total time.
        expect(await text(download)).toBe("x".repeat(12));
    });

    // every name of the loopback interface, numeric forms included, on the application's port
    const OWN_HOSTS = [
        ...["127.0.0.1", "127.1.2.3", "127.1", "2130706433", "0x7f000001", "0177.0.0.1", "0x7f.0.0.1"],
        ...["localhost", "LOCALHOST.", "x.localhost", "0.0.0.0", "0", "[::1]", "[0:0:0:0:0:0:0:1]", "[::]"],
        ...["[::ffff:127.0.0.1]", "[::ffff:7f00:1]", "[::ffff:0.0.0.0]"],
    ];

    it("refuses a request or a redirect to the application's own server, under any loopback name, and follows other loopback ones", async () => {
        const own = await startTestServer();
        try {
            const ownPort = new URL(own.origin).port;
            const { client } = mainProcess(dir, "pt-BR", { ownOrigin: () => own.origin });
            for (const host of OWN_HOSTS) {
                const target = `http://${host}:${ownPort}/feed.xml`;
                const direct = await client.httpGet(target);
                // The host is part of the compared value so that a failure in the loop names the
                // spelling that got through.
                expect([host, direct.statusMessage]).toEqual([
                    host,
                    expect.stringContaining("request to the application's own server is refused"),
                ]);
                server.route("/to-own", (_q, res) => res.writeHead(302, { location: target }).end());
                const redirected = await client.httpGet(`${server.origin}/to-own`);
                expect([host, redirected.statusMessage]).toEqual([
                    host,
                    expect.stringContaining("redirect to the application's own server is refused"),
                ]);
            }
            // Refusing means that nothing was sent: a request that arrived and was then thrown
            // away would still show in this log.
            expect(own.requests).toEqual([]);
            // The rule concerns the application's own port and not the loopback interface as a
            // whole, since a catalogue may run on the same machine.
            expect((await client.httpGet(`${server.origin}/to-other-echo`)).statusCode).toBe(200);
        } finally {
            await own.close();
        }
    });

    it.skipIf(!namedLoopback)("carries no POST body over plain http to another host on a redirect", async () => {
        const { client } = mainProcess(dir);
        // Emptied here because earlier tests may have left requests in this log.
        other.requests.length = 0;
        const r = await client.httpPost(`${server.origin}/post-away`, { body: "password=secret" });
        expect(r.statusMessage).toContain("not carried over plain http to another host");
        expect(other.requests).toEqual([]);
    });
});

describe("credentials on the wire", () => {
    // The access token is already the base64 text that follows "Basic " in the header: "u:p" gives
    // dTpw.
    const basic = (url: string): OpdsAuthCredentials => ({
        opdsAuthenticationUrl: url,
        tokenType: "Basic",
        accessToken: Buffer.from("u:p").toString("base64"),
    });

    // A 401 is an ordinary answer with a readable body and not a failure of the network; the
    // authentication document in it is what a login starts from.
    it("answers 401 with its authentication document, then sends stored Basic credentials", async () => {
        const { client, credentials } = mainProcess(dir);
        const refused = await client.httpGet(`${server.origin}/basic`);
        expect([refused.statusCode, refused.contentType]).toEqual([401, "application/opds-authentication+json"]);
        expect(JSON.parse(await text(refused))).toMatchObject({ title: "Lib" });
        await credentials.httpSetAuthenticationToken(basic(`${server.origin}/basic`));
        expect((await client.httpGet(`${server.origin}/basic`)).statusCode).toBe(200);
    });

    it("never sends stored credentials with a POST", async () => {
        const { client, credentials } = mainProcess(dir);
        // The record covers this very origin, so the missing header below is due to the method and
        // not to an unknown host.
        await credentials.httpSetAuthenticationToken(basic(`${server.origin}/`));
        const r = await client.httpPost(`${server.origin}/echo`, { body: "x" });
        expect((JSON.parse(await text(r)) as Record<string, string>).authorization).toBeUndefined();
    });

    it("keeps Basic credentials of an https login off plain http", async () => {
        const { client, credentials } = mainProcess(dir);
        // Only the scheme differs; host and port are the server's own. Credentials found by host
        // alone would therefore be sent here in the clear.
        await credentials.httpSetAuthenticationToken(basic(`${server.origin.replace("http:", "https:")}/`));
        const r = await client.httpGet(`${server.origin}/echo`);
        expect((JSON.parse(await text(r)) as Record<string, string>).authorization).toBeUndefined();
    });

    // The header comes from the caller and not from the store, and it must still not follow the
    // redirect to an origin it was not meant for.
    it("drops Authorization on a redirect to another origin", async () => {
        const { client } = mainProcess(dir);
        const r = await client.httpGetWithAuth(false)(`${server.origin}/to-other-echo`, {
            headers: { Authorization: "Bearer secret" },
        });
        expect((JSON.parse(await text(r)) as Record<string, string>).authorization).toBeUndefined();
    });

    // The three stages are no credentials for the final host, right ones, and wrong ones. In the
    // second, the first pass arrives without them, gets a 401, and the GET is repeated to the
    // final host with its own record.
    it("sends a GET redirected into 401 again to the final host with that host's credentials, once", async () => {
        const { client, credentials } = mainProcess(dir);
        const withoutOwn = await client.httpGet(`${server.origin}/to-other`);
        expect(withoutOwn.statusCode).toBe(401);
        await credentials.httpSetAuthenticationToken({
            opdsAuthenticationUrl: `${other.origin}/`,
            tokenType: "Bearer",
            accessToken: "other",
        });
        expect((await client.httpGet(`${server.origin}/to-other`)).statusCode).toBe(200);
        await credentials.httpSetAuthenticationToken({
            opdsAuthenticationUrl: `${other.origin}/`,
            tokenType: "Bearer",
            accessToken: "wrong",
            refreshUrl: `${other.origin}/none`,
        });
        other.requests.length = 0;
        const refused = await client.httpGet(`${server.origin}/to-other`);
        expect(refused.statusCode).toBe(401);
        // With a wrong token the attempts must come to an end: the bound fails if the client keeps
        // repeating a GET that is refused each time.
        expect(other.requests.length).toBeLessThanOrEqual(3);
    });

    it("refreshes a refused Bearer token once, writes the new tokens, and sends the GET again", async () => {
        const { client, credentials } = mainProcess(dir);
        await credentials.httpSetAuthenticationToken(bearerWithRefresh(`${server.origin}/token`));
        const r = await client.httpGet(`${server.origin}/bearer`);
        expect(r.statusCode).toBe(200);
        // The exact log shows one refusal, one refresh and one repeat; a second refresh or an
        // extra GET would fail it.
        expect(server.requests.map((q) => `${q.method} ${q.url}`)).toEqual([
            "GET /bearer",
            "POST /token",
            "GET /bearer",
        ]);
        // The refused access token must not go along with the refresh request.
        expect(server.requests[1].headers.authorization).toBeUndefined();
        // New stores over the same folder can know the pair only from the file, so this proves
        // that the refreshed tokens were written and not just held in memory.
        const restarted = mainProcess(dir).credentials;
        expect(await restarted.getAuthenticationToken(`${server.origin}/x`)).toMatchObject({
            accessToken: "new",
            refreshToken: "r2",
        });
    });

    it("forgets credentials refused without refresh data and asks again without them, answering 401 forever", async () => {
        const { client, credentials } = mainProcess(dir);
        await credentials.httpSetAuthenticationToken({
            opdsAuthenticationUrl: `${server.origin}/`,
            tokenType: "Bearer",
            accessToken: "t",
        });
        const r = await client.httpGet(`${server.origin}/always401`);
        expect(r.statusCode).toBe(401);
        // The first request carries the token and the repeat carries none, which lets a catalogue
        // open to everyone still answer after a login has gone stale. This route refuses both, so
        // the 401 is handed back.
        expect(server.requests.map((q) => q.headers.authorization)).toEqual(["Bearer t", undefined]);
        expect(await credentials.getAuthenticationToken(`${server.origin}/`)).toBeUndefined();
    });

    it.skipIf(!namedLoopback)("refuses to send a refresh token over plain http to another host", async () => {
        const { client, credentials } = mainProcess(dir);
        const away = `http://${namedLoopback}:${new URL(other.origin).port}/token`;
        await credentials.httpSetAuthenticationToken(bearerWithRefresh(away));
        other.requests.length = 0;
        // The refresh is refused before anything is sent, so the caller gets the original 401 and
        // the refresh token stays on this machine.
        expect((await client.httpGet(`${server.origin}/bearer`)).statusCode).toBe(401);
        expect(other.requests).toEqual([]);
    });

    it("computes Digest values per request from the stored hash, never keeping the password", async () => {
        const { client, credentials } = mainProcess(dir);
        const login = digestLogin();
        const record = await credentials.httpSetAuthenticationToken({
            opdsAuthenticationUrl: `${server.origin}/digest`,
            tokenType: "Digest",
            accessToken: login,
            password: "pw",
        });
        // The store replaces the password with the hash of user, realm and password, which is
        // enough to compute later values.
        expect(record.password).toBeUndefined();
        expect(record.digestHa1).toBe(digestHa1("u", "r", "pw"));
        expect((await client.httpGet(`${server.origin}/digest?page=2`)).statusCode).toBe(200);
        const first = parseDigestString(record.accessToken ?? "");
        expect((await client.httpGet(`${server.origin}/digest`)).statusCode).toBe(200);
        const second = parseDigestString(record.accessToken ?? "");
        // The record is updated in place at each request, so it is parsed again after each one.
        // The login was computed from count 1 and holds 00000002; the two requests then use
        // 00000003 and 00000004. The uri is that of the request, with its query.
        expect([first.uri, first.nonceCount, second.nonceCount]).toEqual(["/digest?page=2", "00000003", "00000004"]);
    });

    it("reads a Digest record of an older file that holds the password, and keeps only its hash", async () => {
        const key = configFileKey(dir);
        const file = path.join(dir, "opds_auth.json");
        // The entry's name in the file is a fixed prefix and the base64 of the host with its port.
        // It has to match what the store looks up, or the older record would not be found.
        const hostKey = `CONFIGREPOSITORY_OPDS_AUTHENTICATION_TOKEN.${Buffer.from(new URL(server.origin).host).toString("base64")}`;
        const older = {
            opdsAuthenticationUrl: `${server.origin}/`,
            tokenType: "Digest",
            accessToken: digestLogin(),
            password: "pw",
        };
        // Written with the key kept in this folder, the same one the stores of mainProcess will
        // read, so the file decrypts as one left by an earlier run.
        await writeEncryptedFile(
            file,
            JSON.stringify({ [hostKey]: older }),
            "CONFIGREPOSITORY_OPDS_AUTHENTICATION_TOKEN",
            key(),
        );
        const { client, credentials } = mainProcess(dir);
        await credentials.http_absorbDBToJson();
        expect((await client.httpGet(`${server.origin}/digest`)).statusCode).toBe(200);
        const stored = JSON.parse(
            (await readEncryptedFile(file, "CONFIGREPOSITORY_OPDS_AUTHENTICATION_TOKEN", key())) ?? "{}",
        ) as Record<string, OpdsAuthCredentials>;
        // The file itself is decrypted again: it is not enough that the password is gone from
        // memory, it must be gone from the disk too.
        expect([stored[hostKey].password, stored[hostKey].digestHa1]).toEqual([undefined, digestHa1("u", "r", "pw")]);
    });

    it("redacts credentials and cookies in logged headers", () => {
        const headers = new Headers({ Authorization: "Bearer s", Cookie: "a=b", "Set-Cookie": "c=d", Accept: "x" });
        // Headers gives its names in lower case, so the hiding has to work whatever spelling the
        // header was set with.
        expect(redactHeaders(headers)).toEqual({
            authorization: "[redacted]",
            cookie: "[redacted]",
            "set-cookie": "[redacted]",
            accept: "x",
        });
    });
});

describe("credentials and cookies across a restart", () => {
    it("keeps both encrypted in files of mode 0600 that hold no secret in the clear", async () => {
        const first = mainProcess(dir);
        await first.cookies.absorbDBToJson();
        await first.credentials.http_absorbDBToJson();
        await first.client.httpGet(`${server.origin}/set-cookie`);
        await first.credentials.httpSetAuthenticationToken({
            opdsAuthenticationUrl: `${server.origin}/`,
            tokenType: "Bearer",
            accessToken: "very-secret-token",
            refreshToken: "very-secret-refresh",
        });
        // Awaited so that the cookie jar is on disk before the files are examined.
        await first.cookies.fetchCookieJarPersistence();
        for (const name of ["cookie_jar.json", "opds_auth.json", "config.key"]) {
            // The mask drops the bits for the kind of file and leaves the permissions: 0600 lets
            // only the owner read and write. The key file is held to the same rule, since it opens
            // the other two.
            expect((await stat(path.join(dir, name))).mode & 0o777).toBe(0o600);
        }
        for (const name of ["cookie_jar.json", "opds_auth.json"]) {
            // latin1 turns each byte into one character, so a secret written in the clear would be
            // found whatever bytes surround it. The entry names are searched for as well as the
            // values.
            const bytes = await readFile(path.join(dir, name), "latin1");
            for (const secret of ["very-secret", "sid", "abc", "CONFIGREPOSITORY"]) expect(bytes).not.toContain(secret);
        }

        // The restart: a new key function reads config.key, and both stores load their files
        // before the request is made.
        const second = mainProcess(dir);
        await second.cookies.absorbDBToJson();
        await second.credentials.http_absorbDBToJson();
        const r = await second.client.httpGet(`${server.origin}/echo`);
        const headers = JSON.parse(await text(r)) as Record<string, string>;
        expect([headers.cookie, headers.authorization]).toEqual(["sid=abc", "Bearer very-secret-token"]);
    });

    // Neither text decrypts under the key. Loading must not fail on it, and the old content must
    // survive under a new name, so two renamed files are expected, one for each store.
    it("sets a damaged file aside with a warning and starts empty", async () => {
        await writeFile(path.join(dir, "opds_auth.json"), "not encrypted at all, long enough to be read");
        await writeFile(path.join(dir, "cookie_jar.json"), "x".repeat(40));
        const { cookies, credentials } = mainProcess(dir);
        await cookies.absorbDBToJson();
        await credentials.http_absorbDBToJson();
        const names = await readdir(dir);
        expect(names.filter((n) => n.includes(".damaged-")).length).toBe(2);
        expect(await credentials.getAuthenticationToken(`${server.origin}/`)).toBeUndefined();
    });

    it("wipes the files on disk at once and sends nothing after", async () => {
        const { client, cookies, credentials } = mainProcess(dir);
        await cookies.absorbDBToJson();
        await client.httpGet(`${server.origin}/set-cookie`);
        await credentials.httpSetAuthenticationToken({ opdsAuthenticationUrl: `${server.origin}/`, accessToken: "t" });
        // Makes sure that there is a cookie file to remove; otherwise the check below could pass
        // without the wipe having done anything.
        await cookies.fetchCookieJarPersistence();
        await cookies.cleanCookieJar();
        await credentials.wipeAuthenticationTokenStorage();
        // Only the two stores' files must go; config.key does not end in .json and is not looked
        // at here.
        expect((await readdir(dir)).filter((n) => n.endsWith(".json"))).toEqual([]);
        // The same client is used again, so this shows that the memory was cleared together with
        // the files.
        const headers = JSON.parse(await text(await client.httpGet(`${server.origin}/echo`))) as Record<string, string>;
        expect([headers.cookie, headers.authorization]).toEqual([undefined, undefined]);
    });

    it("serialises concurrent writes: the last change wins on disk", async () => {
        const { credentials } = mainProcess(dir);
        // All ten calls are started in order before any is awaited. Their writes must be queued in
        // that order, or an earlier token could land on disk after "t9".
        await Promise.all(
            Array.from({ length: 10 }, (_, i) =>
                credentials.httpSetAuthenticationToken({
                    opdsAuthenticationUrl: `${server.origin}/`,
                    accessToken: `t${i}`,
                }),
            ),
        );
        const restarted = mainProcess(dir).credentials;
        expect((await restarted.getAuthenticationToken(`${server.origin}/`))?.accessToken).toBe("t9");
        // A write goes to a temporary file that is then renamed, so a leftover .tmp would mean
        // that one of them did not finish.
        expect((await readdir(dir)).filter((n) => n.endsWith(".tmp"))).toEqual([]);
    });

    it("fails to store a record without its address", async () => {
        const { credentials } = mainProcess(dir);
        // The message is compared as it is spelled, so the text in the store and this one have to
        // change together.
        await expect(credentials.httpSetAuthenticationToken({} as OpdsAuthCredentials)).rejects.toThrow(
            "no opdsAutenticationUrl !!",
        );
    });
});

// In these rows an https target is allowed, even on another host. Plain http is allowed within
// loopback, or to the catalogue's own origin when `secure` is false. A step down from https,
// another scheme and an address that does not parse are refused, the last without throwing.
describe("secretsMayGo", () => {
    it.each([
        ["https://cat.example/feed", "https://cat.example/auth", true, true],
        ["https://cat.example/feed", "https://auth.example/token", true, true],
        ["http://cat.example/feed", "https://auth.example/token", true, true],
        ["https://cat.example/feed", "http://auth.example/token", false, false],
        ["http://cat.example/feed", "http://cat.example/auth", true, false],
        ["http://cat.example/feed", "http://cat.example/auth", false, true],
        ["http://127.0.0.1:8080/feed", "http://127.0.0.1:8080/auth", true, true],
        ["http://localhost:8080/feed", "http://localhost:9090/auth", true, true],
        ["https://cat.example/feed", "ftp://cat.example/auth", false, false],
        ["https://cat.example/feed", "not a url", true, false],
    ])("%s may send a secret to %s (secure %s): %s", (catalogue, target, secure, expected) => {
        expect(secretsMayGo(catalogue, target, secure)).toBe(expected);
    });
});

describe("secrets of a lending library", () => {
    // over plain http a secret stays on the catalogue's own origin: a library's is that of its real host
    const LOANS = "http://apiapploans.break.789.break.lib.example/loans";
    // The first row passes because the library's host is read as lib.example. The third fails
    // because port 8443 makes it another origin, and the fourth because, without the number
    // between the two "break" labels, the name is not taken apart. The last row is an ordinary
    // catalogue, to which the plain rule applies.
    it.each([
        [LOANS, "http://lib.example/refresh", true],
        [LOANS, "http://other.example/refresh", false],
        ["http://apiapploans.break.789.break.lib.example:8443/loans", "http://lib.example/refresh", false],
        ["http://apiapploans.break.lib.example/loans", "http://lib.example/refresh", false],
        ["http://cat.example/feed", "http://cat.example/refresh", true],
    ])("%s may send a refresh token to %s: %s", (catalogue, target, expected) => {
        const { client } = mainProcess(dir);
        // Asked through the client and not through secretsMayGo, because the client holds the
        // marker by which a lending host is recognised. With `secure` false, plain http to the
        // same origin is open, so each result depends only on how the host is read.
        expect(client.mayReceiveSecrets(catalogue, target, false)).toBe(expected);
    });
});
