/*
 * Runs HttpBrowser.browse against a local server whose routes are set up once, before the tests,
 * each route giving one kind of answer. A test browses a route and checks either the converted
 * feed or the message of the rejection. Two browsers, one of them with a short wait, share a
 * folder and a login queue. The queue lives across tests, so a test that reads a login request
 * relies on earlier ones having left none behind. The slow parse of a full-size page comes at the
 * end, after the tests that depend on live connections.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_FEED_ENTRIES } from "../../j2/opds/feedLimits";
import { initGlobalConverters_GENERIC } from "../../j2/shared/init";
import { WEBPUB_CONTEXT } from "../../j2/shared/parser/webpubContext";
import { OpdsFeedViewConverter } from "../converter/opdsFeedViewConverter";
import { DOCUMENT_SIZE_LIMIT } from "../http/documentBody";
import { startTestServer, type TestServer } from "../http/testing/catalogueServer";
import { testHttpClient } from "../http/testing/httpClient";
import { LendingClient } from "../services/apiapp/lendingClient";
import { AuthenticationChannel } from "./authenticationChannel";
import { checkUrl, HttpBrowser } from "./httpBrowser";
import { OpdsService } from "./opdsService";

/**
 * Each feed built here starts with a byte-order mark, so the tests that read one also show that
 * the mark does not stop the parser. The body goes in as raw XML.
 */
const ATOM = (body: string) =>
    `\uFEFF<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>Root</title>${body}</feed>`;
/**
 * The href is relative on purpose: it shows which address the links are resolved against.
 */
const NAV_ENTRY =
    '<entry><title>Sub</title><id>s</id><link rel="subsection" href="sub.xml" type="application/atom+xml;profile=opds-catalog;kind=navigation"/></entry>';

// the clients' cookie jar and credentials
const folder = mkdtempSync(path.join(os.tmpdir(), "tavrel-test-http-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let server: TestServer;
/**
 * Both browsers put their login requests here, and the tests take them off again.
 */
let channel: AuthenticationChannel;
let browser: HttpBrowser;
// one that waits half a second for a page, as the library window waits its 20 s
let impatient: HttpBrowser;

/**
 * Routes below swap "Livro 0", "/books/0" and "<entry>" in the result of ENTRY(0) for other text.
 * If this template changes, those strings have to stay, or the replacements silently do nothing
 * and the limits go untested.
 */
const ENTRY = (i: number) =>
    `<entry><title>Livro ${i}</title><id>urn:book:${i}</id><updated>2024-01-01T00:00:00Z</updated>` +
    `<author><name>Autora ${i % 97}</name></author><summary>Resumo do livro ${i} para a escola.</summary>` +
    `<link rel="http://opds-spec.org/acquisition/open-access" href="/books/${i}.epub" type="application/epub+zip"/>` +
    `<link rel="http://opds-spec.org/image/thumbnail" href="/covers/${i}.png" type="image/png"/></entry>`;
// comparing each attribute name with every other one took 18 s for 40,000 (the test's time limit)
const MANY_ATTRIBUTES = 40_000;
/**
 * Builds a feed of entries numbered from 0, so the last title of a page of n entries is Livro n-1.
 */
const page = (entries: number) => ATOM(Array.from({ length: entries }, (_, i) => ENTRY(i)).join(""));

beforeAll(async () => {
    initGlobalConverters_GENERIC();
    server = await startTestServer();
    channel = new AuthenticationChannel();
    // Each call makes its own HTTP client, service and lending client. Left undefined, waitMs
    // gives the browser its default wait.
    const make = (waitMs?: number) => {
        const http = testHttpClient(folder);
        const service = new OpdsService(new OpdsFeedViewConverter(() => "en"), http, channel);
        const lending = new LendingClient(http, () => ({ baseUrl: server.origin, signingKey: "k" }));
        return new HttpBrowser(http, service, lending, "apiapploans", waitMs);
    };
    browser = make();
    impatient = make(500);
    // Makes a handler with a fixed answer. An undefined type leaves the content-type header out
    // altogether, and a header in extra would win over the type.
    const send =
        (status: number, type: string | undefined, body: string, extra: Record<string, string> = {}) =>
        (_req: unknown, res: import("node:http").ServerResponse) => {
            res.writeHead(status, { ...(type ? { "content-type": type } : {}), ...extra }).end(body);
        };
    // The space before the first semicolon and the extra charset parameter check that the type is
    // recognised by its parts, not by comparing the whole string.
    server.route(
        "/cat/root.xml",
        send(200, "application/atom+xml ; profile=opds-catalog; kind=navigation; charset=utf-8", ATOM(NAV_ENTRY)),
    );
    server.route("/cat/text.xml", send(200, "text/xml; charset=utf-8", ATOM(NAV_ENTRY)));
    // The redirect crosses folders, so the base address shows: sub.xml is /cat/sub.xml against the
    // final address but would be /sub.xml against /moved.
    server.route("/moved", (_q, res) => res.writeHead(302, { location: "/cat/root.xml" }).end());
    // Redirects to itself without end, so the request can finish only when the client gives up.
    server.route("/loop", (_q, res) => res.writeHead(302, { location: "/loop" }).end());
    server.route(
        "/entry.xml",
        send(
            200,
            "application/atom+xml",
            '<entry xmlns="http://www.w3.org/2005/Atom"><title>One book</title><id>b</id></entry>',
        ),
    );
    server.route(
        "/feed.json",
        send(200, "application/json", JSON.stringify({ metadata: { title: "J" }, publications: [] })),
    );
    server.route(
        "/pub.json",
        send(200, "application/json", JSON.stringify({ metadata: { title: "Alone" }, links: [] })),
    );
    server.route(
        "/webpub.json",
        send(200, "application/json", JSON.stringify({ "@context": WEBPUB_CONTEXT, metadata: { title: "W" } })),
    );
    // The document has both an authentication list and publications, and it must be taken for a
    // login and not for a feed.
    server.route(
        "/authdoc.json",
        send(
            401,
            "application/opds+json",
            JSON.stringify({ id: "x", title: "t", authentication: [], publications: [] }),
        ),
    );
    // The status in the body is a string here, which the problem test expects to be dropped, while
    // the 404 of the HTTP answer is kept.
    server.route(
        "/problem",
        send(404, "application/problem+json", JSON.stringify({ title: "Gone", status: "404", detail: "d" })),
    );
    // The body is no authentication document, so the login has to be made from the
    // www-authenticate header alone.
    server.route("/basic", send(401, "text/html", "<p>no</p>", { "www-authenticate": 'Basic realm="r"' }));
    server.route(
        "/digest",
        send(401, "text/html", "", { "www-authenticate": 'Digest realm="dr", nonce="n1", qop="auth", algorithm=MD5' }),
    );
    server.route("/bearer", send(401, "text/html", "", { "www-authenticate": "Bearer x" }));
    // There is no space after Basic, so "Basic,realm=x" as a whole is read as the name of an
    // unsupported type.
    server.route("/basicjoined", send(401, "text/html", "", { "www-authenticate": "Basic,realm=x" }));
    server.route("/png", send(200, "image/png", "x"));
    server.route("/html", send(200, "text/html", "<html></html>"));
    server.route("/badxml", send(200, "application/xml", "<feed"));
    server.route("/badjson", send(200, "application/opds+json", "{nope"));
    // Takes the request and never answers, not even with headers.
    server.route("/slow", () => undefined);
    const acquisition = "application/atom+xml;profile=opds-catalog;kind=acquisition";
    const long = (n: number) => "x".repeat(n);
    // 70,000 characters are past the 65,536 allowed for a title but well below the 1,048,576 bytes
    // at which the next route is refused with another message.
    server.route("/long-title.xml", send(200, acquisition, ATOM(ENTRY(0).replace("Livro 0", long(70_000)))));
    server.route("/huge-title.xml", send(200, acquisition, ATOM(ENTRY(0).replace("Livro 0", long(2 << 20)))));
    // Only "/books/0" is replaced, so the .epub ending stays: a slash, 9000 letters and 5 more
    // characters make the 9006 in the expected message.
    server.route("/long-href.xml", send(200, acquisition, ATOM(ENTRY(0).replace("/books/0", `/${long(9000)}`))));
    // The smallest feed with one publication, whose title and link address are the two values
    // under test.
    const opds2 = (title: string, href: string) =>
        JSON.stringify({ metadata: { title: "J" }, publications: [{ metadata: { title }, links: [{ href }] }] });
    server.route("/long-title.json", send(200, "application/opds+json", opds2(long(70_000), "/b.epub")));
    server.route("/long-href.json", send(200, "application/opds+json", opds2("B", `/${long(9000)}`)));
    server.route("/huge-title.json", send(200, "application/opds+json", opds2(long(2 << 20), "/b.epub")));
    // This page and the next lie on the two sides of the limit: exactly as many entries as
    // allowed, then one more.
    server.route("/big.xml", send(200, acquisition, page(MAX_FEED_ENTRIES)));
    server.route("/too-big.xml", send(200, acquisition, page(MAX_FEED_ENTRIES + 1)));
    // Each attribute brings its own leading space, so the list can follow "<entry" directly. The
    // names all differ, so the element stays well-formed.
    const attributes = Array.from({ length: MANY_ATTRIBUTES }, (_, i) => ` data-a${i}="v"`).join("");
    server.route(
        "/many-attributes.xml",
        send(200, acquisition, ATOM(ENTRY(0).replace("<entry>", `<entry${attributes}>`))),
    );
    const atomHead = { "content-type": "application/atom+xml" };
    // Announces 2,147,483,648 bytes and sends none, so the refusal must come from the
    // content-length header.
    server.route("/huge.xml", (_q, res) =>
        res.writeHead(200, { ...atomHead, "content-length": String(2 ** 31) }).end(),
    );
    // an endless body: a megabyte after another of a comment that never ends, for as long as anyone reads (a
    // title that never ends is refused for its length first)
    server.route("/endless.xml", (_q, res) => {
        res.writeHead(200, atomHead);
        const piece = Buffer.alloc(1 << 20, "x");
        const more = () => {
            // The loop has no body: it writes until the buffer is full or the client has gone. The
            // next line then waits for the drain event, without which the pieces would pile up in
            // this process's memory.
            while (!res.destroyed && res.write(piece));
            if (!res.destroyed) res.once("drain", more);
        };
        // Opens a comment that is never closed, so the parser meets no element or text whose own
        // limit could stop it first.
        res.write("<feed><!--");
        more();
    });
    // answers in a content coding that was not asked for
    const encoded =
        (coding: string, type: string, body: Buffer) => (_q: unknown, res: import("node:http").ServerResponse) =>
            res.writeHead(200, { "content-type": type, "content-encoding": coding }).end(body);
    const navigation = "application/atom+xml;profile=opds-catalog;kind=navigation";
    server.route("/gzip.xml", encoded("gzip", navigation, gzipSync(ATOM(NAV_ENTRY))));
    server.route(
        "/br.json",
        encoded(
            "br",
            "application/opds+json",
            brotliCompressSync(JSON.stringify({ metadata: { title: "Br" }, publications: [] })),
        ),
    );
    // a comment of 100 MiB of spaces inside a feed: a hundred kilobytes on the wire
    const bomb = gzipSync(
        Buffer.concat([Buffer.from("<feed><!--"), Buffer.alloc(100 << 20, " "), Buffer.from("--></feed>")]),
    );
    // The compressed answer is small, so a limit on the bytes received would let it through; the
    // decoded bytes have to be counted.
    server.route("/bomb.xml", encoded("gzip", navigation, bomb));
    // The body is in fact plain XML, so the refusal can rest on the name of the coding alone.
    server.route("/compress.xml", encoded("compress", navigation, Buffer.from(ATOM(NAV_ENTRY))));
    // Plain XML labelled as gzip: zlib fails on the first bytes with "incorrect header check", the
    // reason the test expects in the message.
    server.route("/broken-gzip.xml", encoded("gzip", navigation, Buffer.from(ATOM(NAV_ENTRY))));
    // A byte arrives every 100 ms, so a timeout that restarts with each piece of data would never
    // fire; a limit on the whole wait is needed. The timer stops itself at the first tick after
    // the client has hung up.
    server.route("/byte-a-tick.xml", (_q, res) => {
        res.writeHead(200, atomHead).write("<");
        const timer = setInterval(() => (res.destroyed ? clearInterval(timer) : res.write(" ")), 100);
    });
});

afterAll(() => server.close());

describe("checkUrl", () => {
    // The opds scheme is rewritten to http, and an https address comes back unchanged.
    it.each([
        ["opds://cat.test/a/b", "http://cat.test/a/b"],
        ["https://cat.test/x", "https://cat.test/x"],
    ])("%s -> %s", (given, expected) => expect(checkUrl(given)).toBe(expected));

    it.each(["/relative", "not a url"])("fails for %s", (given) =>
        expect(() => checkUrl(given)).toThrow(/^Not a valid URL /),
    );
});

describe("browse: recognised answers", () => {
    // Two routes work together here: /moved redirects to /cat/root.xml, whose type has parameters
    // and whose text starts with the mark. The body and response must be gone from the result once
    // the data has been converted.
    it("reads an Atom feed with parameters and a byte-order mark, links resolved against the final address", async () => {
        const result = await browser.browse(`${server.origin}/moved`);
        expect(result.isSuccess).toBe(true);
        expect(result.body).toBeUndefined();
        expect(result.response).toBeUndefined();
        expect(result.data?.opds?.navigation?.[0]).toMatchObject({ title: "Sub", url: `${server.origin}/cat/sub.xml` });
    });

    // toMatchObject compares just the members listed, but an empty publications array there
    // demands an empty one in the result. The web publication's own title, W, does not appear: its
    // view has an empty title.
    it.each([
        ["/cat/text.xml", { navigation: [expect.objectContaining({ title: "Sub" })] }],
        ["/entry.xml", { title: "One book", publications: [expect.objectContaining({ documentTitle: "One book" })] }],
        ["/feed.json", { publications: [] }],
        ["/pub.json", { title: "Alone", publications: [expect.objectContaining({ documentTitle: "Alone" })] }],
        ["/webpub.json", { title: "", publications: [] }],
        ["/gzip.xml", { navigation: [expect.objectContaining({ title: "Sub" })] }],
        ["/br.json", { title: "Br", publications: [] }],
        [
            "/basicjoined",
            { title: "Unauthorized (unsupported WWWAuthenticate type 'Basic,realm=x')", publications: [] },
        ],
    ])("%s", async (path, expected) => {
        const result = await browser.browse(`${server.origin}${path}`);
        expect(result.data?.opds).toMatchObject(expected);
    });

    it("keeps a problem report with its status and only well-typed fields", async () => {
        const result = await browser.browse(`${server.origin}/problem`);
        expect(result.isFailure).toBe(true);
        expect(result.statusCode).toBe(404);
        // toEqual would fail on an extra defined member, so this also proves that the string
        // status was left out.
        expect(result.data).toEqual({ problemDetails: { title: "Gone", detail: "d" } });
    });

    it("queues a login for an authentication document and keeps the 401", async () => {
        // The size is compared with its value before the call, so the test does not depend on an
        // empty queue. The take that follows, however, returns the oldest request, which is the
        // one just added only if none was waiting.
        const before = channel.size;
        const result = await browser.browse(`${server.origin}/authdoc.json`);
        expect(result.statusCode).toBe(401);
        expect(result.data?.opds).toEqual({ title: "Unauthorized", publications: [] });
        expect(channel.size).toBe(before + 1);
        const { responseUrl } = await channel.take();
        expect(responseUrl).toBe(`${server.origin}/authdoc.json`);
    });

    it.each([
        ["/basic", "basic", { realm: "r" }],
        ["/digest", "digest", { realm: "dr", nonce: "n1", qop: "auth", algorithm: "MD5" }],
    ])("a %s challenge becomes a login document", async (path, type, fields) => {
        const result = await browser.browse(`${server.origin}${path}`);
        expect(result.data?.opds).toEqual({ title: "Unauthorized", publications: [] });
        // The request is already queued when browse returns, so take resolves at once. Had none
        // been queued, it would wait until the test's time limit. Taking it also leaves the queue
        // clean for the next row.
        const { document, responseUrl } = await channel.take();
        const auth = document.Authentication?.[0];
        expect(auth?.Type).toBe(`http://opds-spec.org/auth/${type}`);
        expect(auth?.AdditionalJSON).toMatchObject({ type, ...fields });
        expect(auth?.Labels).toMatchObject({ Login: "LOGIN", Password: "PASSWORD" });
        // With no authentication document to name a login address, the page that gave the
        // challenge serves as the link.
        expect(auth?.Links?.[0]?.Href).toBe(`${server.origin}${path}`);
        expect(responseUrl).toBe(`${server.origin}${path}`);
    });
});

describe("browse: failures", () => {
    // Each of these rejects instead of giving a result. The 401 with an unsupported Bearer
    // challenge and the unrouted address end in code 1000, and the endless redirect in 1100, the
    // code also expected of a refused connection below.
    it.each([
        ["/png", /^Not a valid OPDS HTTP Content-Type for .*\/png \(undefined\)$/],
        ["/html", /^Not a valid OPDS HTTP Content-Type for .*\/html \(text\/html\)$/],
        ["/badxml", /\(application\/xml\)$/],
        ["/bearer", /^message: Unauthorized \| url: .*\/bearer \| type: text\/html \| code: 1000$/],
        ["/nowhere", /code: 1000$/],
        ["/badjson", /JSON/],
        ["/loop", /code: 1100$/],
    ])("%s", async (path, message) => {
        await expect(browser.browse(`${server.origin}${path}`)).rejects.toThrow(message);
    });

    // An expected string needs only to occur in the message. The rows pair the same faults in XML
    // and JSON, and each message names the element or the path of the value, such as
    // publications.0.links.0.href.
    it.each([
        ["/long-title.xml", "the text of <title> is longer than 65536 characters (70000)"],
        ["/huge-title.xml", "the feed's <title> holds a text of more than 1048576 bytes"],
        ["/long-href.xml", "the href attribute of <link> is longer than 8192 characters (9006)"],
        ["/long-title.json", "the catalogue answer's publications.0.metadata.title is longer than 65536 characters"],
        ["/long-href.json", "the catalogue answer's publications.0.links.0.href is longer than 8192 characters"],
        ["/huge-title.json", 'the feed holds a text of more than 1048576 bytes (under "title")'],
    ])("%s, a page holding a value too long, is refused with what is too long", async (path, message) => {
        await expect(browser.browse(`${server.origin}${path}`)).rejects.toThrow(message);
    });

    it.each([
        ["/bomb.xml", /^The answer of .*\/bomb\.xml is larger than \d+ MiB; it was not read\.$/],
        ["/compress.xml", /^The answer of .*\/compress\.xml is encoded as "compress", which cannot be decoded/],
        ["/broken-gzip.xml", /^The answer of .*\/broken-gzip\.xml could not be read: incorrect header check$/],
    ])("%s, a page in a content coding, is refused with its reason", async (path, message) => {
        await expect(browser.browse(`${server.origin}${path}`)).rejects.toThrow(message);
    });

    it("a catalogue that is down fails with a network code", async () => {
        // Port 1 of the loopback address normally has no listener, so the connection is refused at
        // once and no content type is known.
        await expect(browser.browse("http://127.0.0.1:1/feed")).rejects.toThrow(/ \| type: undefined \| code: 1100$/);
    });

    // The first path is refused for its announced length and the second for what has been read,
    // with the same message. The shift by 20 turns the limit from bytes into MiB.
    it("a page past the size limit fails with a message, read no further, whether announced or endless", async () => {
        for (const path of ["/huge.xml", "/endless.xml"]) {
            await expect(browser.browse(`${server.origin}${path}`)).rejects.toThrow(
                `The answer of ${server.origin}${path} is larger than ${DOCUMENT_SIZE_LIMIT >> 20} MiB; it was not read.`,
            );
        }
    });

    // The wait covers both stages of a request: the first row gets no headers and reports code
    // 1101, while the second gets headers at once and fails during the body, with a different
    // message.
    it.each([
        ["never answers", "/slow", /^message: request timeout.* \| code: 1101$/],
        ["sends a byte at a time", "/byte-a-tick.xml", /could not be read: request timeout/],
    ])("a catalogue that %s is given up when the window stops waiting", async (_name, path, message) => {
        const started = Date.now();
        await expect(impatient.browse(`${server.origin}${path}`)).rejects.toThrow(message);
        // The bound is loose against the 500 ms wait, to allow for a slow machine, but far below
        // the 20 s of the library window.
        expect(Date.now() - started).toBeLessThan(5000);
    });

    it("a lending library without an endpoint gives a bare failure record", async () => {
        // The address of the library is packed into the apiapp one, after the second colon. Its
        // path has no route on the server, and the result is a record with an empty url instead of
        // a rejection.
        const result = await browser.browse(`apiapp://123:apiapp:${server.origin}/nothing`);
        expect(result).toEqual({ url: "", isFailure: true, isSuccess: false });
    });
});

// last: its long parse leaves the other tests' kept-alive connections idle past the server's keep-alive time
describe("browse: a large page", () => {
    // Checks both sides of the boundary: the full page must keep all its entries, the last one
    // included, and a single entry more must refuse the whole page instead of cutting it short.
    // The raised time limit leaves room for parsing two such pages.
    it("a catalogue page of as many entries as a feed may list loads; one entry more is refused", async () => {
        const result = await browser.browse(`${server.origin}/big.xml`);
        expect(result.data?.opds?.publications).toHaveLength(MAX_FEED_ENTRIES);
        expect(result.data?.opds?.publications?.[MAX_FEED_ENTRIES - 1]).toMatchObject({
            documentTitle: `Livro ${MAX_FEED_ENTRIES - 1}`,
        });
        await expect(browser.browse(`${server.origin}/too-big.xml`)).rejects.toThrow(
            `the feed lists more than ${MAX_FEED_ENTRIES} entries`,
        );
    }, 60_000);

    // The 5 s limit is the real check, since comparing every pair of the 40,000 names takes longer
    // than that. The title shows that the entry was read and not skipped.
    it(`an entry of ${MANY_ATTRIBUTES} attributes loads in time linear in its size`, async () => {
        const result = await browser.browse(`${server.origin}/many-attributes.xml`);
        expect(result.data?.opds?.publications?.map((p) => p.documentTitle)).toEqual(["Livro 0"]);
    }, 5_000);
});
