import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { SchemeRegistry, schemeUrlContext, canonicalHeaderName } from "./schemes";
import { contentLabel } from "../common/scheme-url";
import type { SchemeRequest } from "../common/host";

/**
 * The empty header element stands before the head to catch a search that takes any tag starting
 * with "head". The "é" is two bytes in UTF-8, so a length counted in characters, or a body
 * re-encoded on its way, would show.
 */
const PAGE = `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><header/><head lang="x"><script>book()</script></head><body>é</body></html>`;
/**
 * The comment names an svg tag ahead of the real root: a script put after the first match would
 * land inside the comment.
 */
const SVG_PAGE = `<?xml version="1.0"?><!DOCTYPE svg><!-- the <svg> root --><svg xmlns="http://www.w3.org/2000/svg" width="2"><rect/></svg>`;

describe("scheme handlers", () => {
    // Signs the labels on both sides, in the addresses the tests build and in the server's check;
    // the forged label further down uses another key.
    const key = Buffer.alloc(32, 7);
    let dir: string;
    let registry: SchemeRegistry;
    let server: http.Server;
    let port: number;
    // The last request the "live" handler got, to be read after its answer has arrived.
    let seen: SchemeRequest | undefined;

    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-schemes-"));
        writeFileSync(path.join(dir, "book.txt"), "0123456789");
        server = http.createServer((req, res) => {
            const label = String(req.headers.host).split(".")[0];
            // The last argument plays the windows' origin: tests send it as Origin and look for it
            // in frame-ancestors. The registry is looked up at each request, so the server may be
            // created before it.
            void registry.serve(req, res, label, "http://127.0.0.1:1");
        });
        // Port 0 lets the system choose a free port, which can be read only once the server
        // listens; the labelled addresses need it.
        await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
        port = (server.address() as { port: number }).port;
        registry = new SchemeRegistry(() => schemeUrlContext(port, key));
        registry.registerFileProtocol("store", (request, respond) =>
            respond({ path: path.join(dir, request.url.slice("store:".length)) }),
        );
        // Headers given with a file path are laid over those of the file answer, and a policy
        // among them keeps the default one from being added.
        registry.registerFileProtocol("ownpolicy", (_request, respond) =>
            respond({ path: path.join(dir, "book.txt"), headers: { "Content-Security-Policy": "script-src 'self'" } }),
        );
        // An unusual status, a caching header and a body of mixed buffer and string chunks, so
        // that a default put in place of the handler's values would be noticed.
        registry.registerStreamProtocol("live", (request, respond) => {
            seen = request;
            respond({
                statusCode: 203,
                headers: { ETag: "abc", "Cache-Control": "public,max-age=86400" },
                data: Readable.from([Buffer.from("he"), "llo"]),
            });
        });
        writeFileSync(path.join(dir, "startup.js"), "/* first */");
        registry.registerStreamProtocol(
            "view",
            (request, respond) => {
                // The suffix picks the type, while a .png address still gets the XHTML text: this
                // shows that the declared type, not the content, decides whether a script is put
                // in.
                const svg = request.url.endsWith(".svg");
                const type = request.url.endsWith(".png")
                    ? "image/png"
                    : svg
                      ? "image/svg+xml"
                      : "application/xhtml+xml; charset=utf-8";
                const page = svg ? SVG_PAGE : request.url.includes("nohead") ? "<html><body>x</body></html>" : PAGE;
                // A request with a Range gets status 206 but the full page, enough to show that
                // partial answers are left alone. The declared length is that of the page before
                // the script, so it must be corrected.
                respond({
                    statusCode: request.headers.Range ? 206 : 200,
                    headers: { "Content-Type": type, "Content-Length": String(Buffer.byteLength(page)) },
                    data: Readable.from([Buffer.from(page)]),
                });
            },
            { startupScript: path.join(dir, "startup.js") },
        );
        // Throws before it responds; the registry calls handlers inside a promise chain, so this
        // becomes a 500 answer instead of an unhandled error.
        registry.registerStreamProtocol("broken", () => {
            throw new Error("boom");
        });
    });
    afterAll(() => {
        server.close();
        rmSync(dir, { recursive: true, force: true });
    });

    // Resolves with whatever status comes back, and rejects only when the request itself fails.
    function get(
        schemeUrl: string,
        headers: Record<string, string> = {},
        method = "GET",
    ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
        // Parsing as a URL also resolves dot segments, so tests that need a path sent exactly as
        // written make their own request.
        const url = new URL(registry.toHttpUrl(schemeUrl));
        return new Promise((resolve, reject) => {
            const req = http.request(
                {
                    host: "127.0.0.1",
                    port,
                    path: url.pathname + url.search,
                    method,
                    headers: { Host: url.host, ...headers },
                },
                (res) => {
                    let body = "";
                    // Decoding in the stream keeps a character whole when its bytes fall into two
                    // chunks.
                    res.setEncoding("utf8");
                    res.on("data", (c: string) => (body += c));
                    res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
                },
            );
            req.on("error", reject);
            req.end();
        });
    }

    test("a file answer's own headers are added to the file's and its content policy replaces the default", async () => {
        const own = await get("ownpolicy://x/book.txt", { range: "bytes=0-1" });
        expect(own).toMatchObject({
            status: 206,
            body: "01",
            headers: { "content-security-policy": "script-src 'self'" },
        });
        // The same kind of handler without headers of its own falls back to the default policy.
        expect((await get("store:book.txt")).headers["content-security-policy"]).toContain("default-src 'none'");
    });

    test("a stream handler gets the scheme address and canonical headers, its answer passes unchanged", async () => {
        const answer = await get("live://pub/a/b.xhtml?q=1", { "if-none-match": "abc", range: "bytes=0-1" });
        // Node delivers header names in lower case, so the capitals seen here come from the
        // registry. Headers the client adds by itself are ignored by this partial match.
        expect(seen).toMatchObject({
            url: "live://pub/a/b.xhtml?q=1",
            method: "GET",
            headers: { "If-None-Match": "abc", Range: "bytes=0-1" },
        });
        expect(answer).toMatchObject({
            status: 203,
            body: "hello",
            headers: { etag: "abc", "cache-control": "public,max-age=86400" },
        });
    });

    // The file has 10 bytes, offsets 0 to 9: the suffix 3 starts at 10 - 3 = 7, and a start of 20
    // lies past the end, so the answer is 416 with just the size.
    test.each([
        [{}, "GET", 200, "0123456789", undefined],
        [{ range: "bytes=2-4" }, "GET", 206, "234", "bytes 2-4/10"],
        [{ range: "bytes=-3" }, "GET", 206, "789", "bytes 7-9/10"],
        [{ range: "bytes=20-" }, "GET", 416, "", "bytes */10"],
        // as the publication server answers: one range at the most
        [{ range: "bytes=0-1,5-6" }, "GET", 416, "", "bytes */10"],
        [{}, "HEAD", 200, "", undefined],
    ])("a file scheme answers %o %s with %i", async (headers, method, status, body, range) => {
        const answer = await get("store:book.txt", headers as Record<string, string>, method);
        expect(answer.status).toBe(status);
        expect(answer.body).toBe(body);
        expect(answer.headers["content-range"]).toBe(range);
        // HEAD has no body but still declares the length a GET would send.
        if (method === "HEAD") expect(answer.headers["content-length"]).toBe("10");
    });

    describe("a content origin reaches only its own publication", () => {
        // Runs after the outer set-up, which has made the folder and the registry. The two
        // manifests differ in their id, so a body tells whose file was read.
        beforeAll(() => {
            for (const id of ["A", "B"]) {
                mkdirSync(path.join(dir, "pubs", id), { recursive: true });
                writeFileSync(path.join(dir, "pubs", id, "manifest.json"), `{"id":"${id}"}`);
            }
            // as a plain handler does: the address's path decoded and joined to the publication's folder
            registry.registerFileProtocol("book", (request, respond) => {
                // Joined this way, "..%2fB%2fmanifest.json" under A would become
                // pubs/B/manifest.json, so the registry has to refuse the path before the handler
                // sees it.
                const m = /^book:\/\/([^/]+)\/(.*)$/.exec(request.url)!;
                respond({ path: path.join(dir, "pubs", m[1], decodeURIComponent(m[2])) });
            });
            registry.registerStreamProtocol("policy", (_request, respond) =>
                respond({
                    statusCode: 200,
                    // a handler's own answer to type sniffing gives way to the host's
                    headers: { "Content-Security-Policy": "default-src 'self'", "x-content-type-options": "sniff" },
                    data: "x",
                }),
            );
        });
        /** A request on A's content origin with a path as the page's script writes it. */
        const onA = (rawPath: string) => {
            // The label belongs to A whatever path is then requested, as for a script running in
            // A's page.
            const host = new URL(registry.toHttpUrl("book://A/manifest.json")).host;
            return new Promise<{ status: number; body: string }>((resolve) =>
                http.get({ host: "127.0.0.1", port, path: rawPath, headers: { Host: host } }, (res) => {
                    let body = "";
                    res.on("data", (c) => (body += String(c)));
                    res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
                }),
            );
        };

        // The decoded path must keep its first two segments: "/book/A/sub/../manifest.json"
        // normalises to "/book/A/manifest.json" and passes, while "/book/A/../B/manifest.json"
        // becomes "/book/B/manifest.json" and gets 404. A cut-off escape or a decoded NUL gets
        // 400.
        test.each([
            ["/book/A/manifest.json", 200, '{"id":"A"}'],
            ["/book/A/sub/..%2fmanifest.json", 200, '{"id":"A"}'],
            ["/book/A/..%2fB%2fmanifest.json", 404, ""],
            ["/book/A/..%2FB%2Fmanifest.json", 404, ""],
            ["/book/A/%2e%2e/B/manifest.json", 404, ""],
            ["/book/A/..%2f..%2f..%2fetc%2fpasswd", 404, ""],
            ["/book/A/%E0%A4%A", 400, ""],
            ["/book/A/x%00", 400, ""],
        ])("%s answers %i", async (rawPath, status, body) => {
            const answer = await onA(rawPath);
            expect(answer.status).toBe(status);
            // Refusals carry a short text, so they are checked for the absence of a manifest and
            // not against the empty string in the table.
            if (status === 200) expect(answer.body).toBe(body);
            else expect(answer.body).not.toContain('"id"');
        });

        test("every answer carries nosniff and a content policy; a handler's own policy is kept", async () => {
            // The second file does not exist: error answers must carry the same protective
            // headers.
            for (const answer of [await get("book://A/manifest.json"), await get("book://A/none.json")]) {
                expect(answer.headers["x-content-type-options"]).toBe("nosniff");
                expect(answer.headers["content-security-policy"]).toMatch(/^default-src 'none'; /);
                expect(answer.headers["content-security-policy"]).toContain(
                    "frame-ancestors 'self' http://127.0.0.1:1",
                );
            }
            const own = await get("policy://p/x");
            expect(own.headers["content-security-policy"]).toBe("default-src 'self'");
            expect(own.headers["x-content-type-options"]).toBe("nosniff");
        });
    });

    // The rows cover a file that is sent, one that is missing, a scheme without a handler and a
    // handler that throws, because these answers are written by different branches that must agree
    // on the header.
    test.each([
        ["store:book.txt", 200],
        ["store:missing.txt", 404],
        ["nothing://x/y", 404],
        ["broken://x/y", 500],
    ])("the windows' origin may read the answer of %s (%i), and no other origin may", async (url, status) => {
        const mine = await get(url, { origin: "http://127.0.0.1:1" });
        expect(mine.status).toBe(status);
        expect(mine.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:1");
        // Differs from the windows' origin in its port alone; origins are compared as whole
        // strings.
        const other = await get(url, { origin: "http://127.0.0.1:2" });
        expect(other.headers["access-control-allow-origin"]).toBeUndefined();
    });

    test("a wrong label, an unknown scheme or a failing handler give clear answers", async () => {
        const url = new URL(registry.toHttpUrl("store:book.txt"));
        // Same port, scheme and authority but another key, so the digest in the label does not fit
        // the path.
        const wrong = contentLabel(schemeUrlContext(port, Buffer.alloc(32, 8)), "store", "~");
        const forged = await new Promise<number>((resolve) =>
            http.get(
                { host: "127.0.0.1", port, path: url.pathname, headers: { Host: `${wrong}.localhost:${port}` } },
                (res) => resolve(res.statusCode ?? 0),
            ),
        );
        expect(forged).toBe(404);
        expect((await get("nothing://x/y")).body).toBe('No handler is registered for the scheme "nothing".');
        expect(await get("broken://x/y")).toMatchObject({ status: 500, body: 'The handler of "broken" failed.' });
        expect((await get("store:missing.txt")).status).toBe(404);
    });

    test("a scheme's start-up script comes first in the head of its whole pages, served from the page's origin", async () => {
        const tag = '<script src="/__host/startup/view.js"></script>';
        const page = await get("view://idbook/x/doc.xhtml");
        // Directly after the opening head tag, hence ahead of the page's own script, which may
        // rely on what the start-up script sets up.
        expect(page.body).toBe(PAGE.replace('<head lang="x">', `<head lang="x">${tag}`));
        expect(page.headers["content-length"]).toBe(String(Buffer.byteLength(page.body)));
        expect((await get("view://idbook/x/nohead.xhtml")).body).toBe(`<html><head>${tag}</head><body>x</body></html>`);
        // Even a range that covers the whole page is answered with 206, and only status 200 gets
        // the script.
        expect((await get("view://idbook/x/doc.xhtml", { range: "bytes=0-" })).body).toBe(PAGE);
        expect((await get("view://idbook/x/a.png")).body).toBe(PAGE);
        // an SVG document has no head: the script is the first child of its root
        expect((await get("view://idbook/x/pic.svg")).body).toBe(
            SVG_PAGE.replace(
                '<svg xmlns="http://www.w3.org/2000/svg" width="2">',
                '<svg xmlns="http://www.w3.org/2000/svg" width="2"><script xmlns="http://www.w3.org/2000/svg" ' +
                    'xmlns:xlink="http://www.w3.org/1999/xlink" xlink:href="/__host/startup/view.js"></script>',
            ),
        );
        // The length with the script is known only after reading the page, which HEAD does not do,
        // so none is declared.
        expect((await get("view://idbook/x/doc.xhtml", {}, "HEAD")).headers["content-length"]).toBeUndefined();
        const url = new URL(registry.toHttpUrl("view://idbook/x/doc.xhtml"));
        // Asked for on the page's own host, since the tag names a path without a host.
        const script = await new Promise<{ status: number; body: string; type?: string }>((resolve) =>
            http.get(
                { host: "127.0.0.1", port, path: "/__host/startup/view.js", headers: { Host: url.host } },
                (res) => {
                    let body = "";
                    res.on("data", (c: Buffer) => (body += c.toString()));
                    res.on("end", () =>
                        resolve({ status: res.statusCode ?? 0, body, type: res.headers["content-type"] }),
                    );
                },
            ),
        );
        expect(script).toMatchObject({ status: 200, body: "/* first */" });
        expect(script.type).toContain("javascript");
        // A scheme registered without a start-up script passes as it is.
        expect((await get("live://pub/a/b.xhtml")).body).toBe("hello");
    });

    // The two moments take different paths: a client gone before the answer is noticed before
    // anything is written, one that leaves later through the close event of the response being
    // piped.
    test.each([
        ["while the handler works", true],
        ["while its body streams", false],
    ])("an answer whose client left %s has its body released", async (_label, beforeAnswer) => {
        // Holds the handler's respond call, so the test decides when the answer is given.
        let answer: ((body: Readable) => void) | undefined;
        registry.registerStreamProtocol("slow", (_request, respond) => {
            answer = (data) => respond({ statusCode: 200, headers: {}, data });
        });
        // a body that never ends by itself, as an entry stream that waits to be read
        const body = new Readable({ read() {} });
        // Gives the server a first chunk to write; the response headers go out with it, and the
        // second case waits for them.
        body.push(Buffer.alloc(64 * 1024));
        const url = new URL(registry.toHttpUrl("slow://pub/a/b.bin"));
        const client = http.get({ host: "127.0.0.1", port, path: url.pathname, headers: { Host: url.host } });
        client.on("error", () => undefined); // the client hangs up on purpose
        await vi.waitFor(() => expect(answer).toBeDefined());
        if (beforeAnswer) {
            client.destroy();
            // Leaves the server time to see the closed connection before the answer is handed
            // over.
            await new Promise((r) => setTimeout(r, 50));
            answer!(body);
        } else {
            answer!(body);
            await new Promise<void>((r) => client.once("response", () => r()));
            client.destroy();
        }
        // Polled, because the hang-up reaches the server some time after the client destroyed its
        // side.
        await vi.waitFor(() => expect(body.destroyed).toBe(true));
        registry.unregisterProtocol("slow");
    });

    test("a body that a hook's answer replaces is released", async () => {
        const body = new Readable({ read() {} });
        registry.registerStreamProtocol("hooked", (_request, respond) =>
            respond({ statusCode: 200, headers: {}, data: body }),
        );
        // The hook applies to requests of every scheme, so it is cleared in the finally block;
        // left in place it would turn later answers into 502.
        registry.answerHook = async () => ({ statusCode: 502, headers: {}, data: null });
        try {
            expect((await get("hooked://pub/a/b.bin")).status).toBe(502);
            // No waiting needed: the replaced body is destroyed before the hook's answer is
            // written, so before the client can see the 502.
            expect(body.destroyed).toBe(true);
        } finally {
            registry.answerHook = undefined;
            registry.unregisterProtocol("hooked");
        }
    });

    // The first letter and each letter after a dash are raised.
    test.each([
        ["range", "Range"],
        ["if-none-match", "If-None-Match"],
        ["content-type", "Content-Type"],
    ])("header %s reads as %s", (raw, canonical) => expect(canonicalHeaderName(raw)).toBe(canonical));
});
