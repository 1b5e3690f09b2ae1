// Hostile catalogue answers against the real application, headless: a 2 GB page (announced, or sent without a
// length), an endless one, a silent server, one that sends a byte now and then, a redirect to the application's
// own server, a feed link that names it and feeds of the smallest entries, as large as a page may be, each fail
// with a message in the window, while the main process stays small and keeps serving it.
import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { MAX_FEED_ENTRIES } from "../../j2/opds/feedLimits";
import { DOCUMENT_SIZE_LIMIT } from "../../main/http/documentBody";
import { startTestServer, type TestServer } from "../../main/http/testing/catalogueServer";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

const chromiumPath = requireChromium();

const ATOM = "application/atom+xml;profile=opds-catalog;kind=acquisition";
const GB2 = 2 * 1024 ** 3;
const FEED = `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom"><id>ok</id><title>Acervo</title><entry><title>Livro que chega</title><id>urn:book:ok</id></entry></feed>`;

const OPDS2 = "application/opds+json";
const LIMIT_MIB = DOCUMENT_SIZE_LIMIT >> 20;
/** A feed of `each` entries up to the size a catalogue page may have. */
const tinyEntries = (head: string, each: string, tail: string) =>
    head + each.repeat(Math.floor((DOCUMENT_SIZE_LIMIT - head.length - tail.length) / each.length)) + tail;
const TINY_ATOM = tinyEntries(`<feed xmlns="http://www.w3.org/2005/Atom">`, "<entry/>", "</feed>");
const TINY_OPDS2 = tinyEntries(`{"metadata":{"title":"t"},"publications":[{}`, ",{}", "]}");

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64url");
const browseRoute = (title: string, url: string) => `/opds/hostil/browse/1/${b64(title)}/${b64(url)}`;

/**
 * Writes `total` bytes of a feed whose comment never ends, a megabyte at a time, as fast as it is read (a title
 * that never ends is refused for its length before the page's size).
 */
function pour(res: ServerResponse, total = Infinity): void {
    const piece = Buffer.alloc(1 << 20, "x");
    let sent = 0;
    const more = () => {
        while (!res.destroyed && sent < total) {
            sent += piece.length;
            if (!res.write(piece)) return void res.once("drain", more);
        }
        if (!res.destroyed) res.end();
    };
    res.write("<feed><!--");
    more();
}

/** The most memory the process has held (its peak resident set), in MiB. */
const peakMiB = (pid: number) =>
    Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? NaN) / 1024;

describe.skipIf(!chromiumPath)("hostile catalogue answers, headless", () => {
    let server: TestServer;
    let app: LibraryApp;
    let page: Page;

    beforeAll(async () => {
        server = await startTestServer();
        server.route("/announced.xml", (_q, res) => {
            res.writeHead(200, { "content-type": ATOM, "content-length": String(GB2) });
            pour(res, GB2);
        });
        server.route("/unannounced.xml", (_q, res) => {
            res.writeHead(200, { "content-type": ATOM });
            pour(res, GB2);
        });
        server.route("/endless.xml", (_q, res) => {
            res.writeHead(200, { "content-type": ATOM });
            pour(res);
        });
        server.route("/silent.xml", () => undefined);
        server.route("/byte-a-second.xml", (_q, res) => {
            res.writeHead(200, { "content-type": ATOM }).write("<");
            const timer = setInterval(() => (res.destroyed ? clearInterval(timer) : res.write(" ")), 1000);
        });
        server.route("/tiny-entries.xml", (_q, res) => res.writeHead(200, { "content-type": ATOM }).end(TINY_ATOM));
        server.route("/tiny-entries.json", (_q, res) => res.writeHead(200, { "content-type": OPDS2 }).end(TINY_OPDS2));
        server.route("/to-own.xml", (_q, res) => res.writeHead(302, { location: `${app.origin}/` }).end());
        server.route("/ok.xml", (_q, res) => res.writeHead(200, { "content-type": ATOM }).end(FEED));
        app = await startLibraryApp();
        page = app.page;
    });
    afterAll(async () => {
        await app?.stop();
        await server?.close();
    });

    /**
     * Browses `path` (on the catalogue double, or a whole address) and gives the window's message once it names the
     * address, or says `says`.
     */
    const failure = async (path: string, says?: string): Promise<string> => {
        const url = path.startsWith("http") ? path : `${server.origin}${path}`;
        await page.evaluate(
            (h) => {
                window.location.hash = h;
            },
            browseRoute(path, url),
        );
        const message = page.locator(".opds-message");
        await expect
            .poll(() => message.textContent().catch(() => ""), { timeout: 40_000 })
            .toSatisfy((text: string) => text.includes(url) || (says !== undefined && text.includes(says)));
        return (await message.textContent()) ?? "";
    };

    test.each([
        ["a 2 GB page that says so", "/announced.xml", `is larger than ${LIMIT_MIB} MiB; it was not read`],
        ["a 2 GB page that does not say so", "/unannounced.xml", `is larger than ${LIMIT_MIB} MiB; it was not read`],
        ["an endless page", "/endless.xml", `is larger than ${LIMIT_MIB} MiB; it was not read`],
        ["a redirect to the application's own server", "/to-own.xml", "redirect to the application's own server"],
        [
            "an Atom feed of the smallest entries",
            "/tiny-entries.xml",
            `the feed lists more than ${MAX_FEED_ENTRIES} entries`,
        ],
        [
            "an OPDS 2 feed of the smallest entries",
            "/tiny-entries.json",
            `the feed lists more than ${MAX_FEED_ENTRIES} entries`,
        ],
    ])("%s fails with a message", async (_name, path, says) => {
        expect(await failure(path, says)).toContain(says);
    });

    test.each([["localhost"], ["127.1"], ["[::ffff:7f00:1]"]])(
        "a feed link that names the application's own server as %s fails with a message",
        async (host) => {
            const own = `http://${host}:${new URL(app.origin).port}/feed.xml`;
            expect(await failure(own)).toContain("request to the application's own server is refused");
        },
    );

    test.each([
        ["a silent server", "/silent.xml", "code: 1101"],
        ["a server that sends a byte a second", "/byte-a-second.xml", "request timeout"],
    ])(
        "%s is given up when the window stops waiting",
        async (_name, path, says) => {
            const started = Date.now();
            expect(await failure(path)).toContain(says);
            expect(Date.now() - started).toBeLessThan(30_000);
        },
        60_000,
    );

    test("the main process stayed under 300 MiB and still serves its window", async () => {
        expect(peakMiB(app.process.pid!)).toBeLessThan(300);
        await page.evaluate(
            (h) => {
                window.location.hash = h;
            },
            browseRoute("Acervo", `${server.origin}/ok.xml`),
        );
        await page.getByText("Livro que chega").first().waitFor({ timeout: 30_000 });
    });
});
