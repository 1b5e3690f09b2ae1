// A catalogue page just inside the limits (one entry fewer than a feed may list, each entry long enough that the
// page is as large as an answer may be), Atom and OPDS 2, shown in the real application, headless: the window shows
// it while the main process stays under 300 MiB. The process runs as the tavrel executable runs it, without the
// source maps that other end-to-end tests turn on for their stack traces.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { MAX_FEED_ENTRIES } from "../../j2/opds/feedLimits";
import { DOCUMENT_SIZE_LIMIT } from "../../main/http/documentBody";
import { startTestServer, type TestServer } from "../../main/http/testing/catalogueServer";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

/**
 * Builds a feed just under the size limit in each of two formats, serves it from loopback and
 * reads the main process's peak memory from /proc once the window shows an entry. The page's size
 * follows from the two imported limits: each entry gets an equal share of the bytes, and summary
 * text fills what its markup leaves. Each format has its own server and application, because a
 * peak never falls and one page's memory would otherwise count against the other's.
 */
const chromiumPath = requireChromium();

const ENTRIES = MAX_FEED_ENTRIES - 1;
/** The summary's length that makes the page as large as it may be, when an entry's other bytes are `rest`. */
const summaryLength = (rest: number) => Math.floor((DOCUMENT_SIZE_LIMIT * 0.99) / ENTRIES) - rest;
const WORDS = "lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt".split(" ");

/**
 * Words are added until the text is long enough, then it is cut to the exact length; a length of
 * zero or less gives an empty text. The words are plain ASCII, so characters and bytes are the
 * same number here.
 */
function summary(i: number, length: number): string {
    let text = "";
    // Stepping by 7 through 13 words reaches each of them before repeating, and starting at the
    // entry's number varies neighbouring texts. For entry 0 and length 10 the indices 0 and 7 give
    // "lorem elit ", cut to "lorem elit".
    for (let k = i; text.length < length; k++) text += `${WORDS[(k * 7) % WORDS.length]} `;
    return text.slice(0, length);
}

/**
 * 820 is the allowance for the entry's bytes outside the summary, so it has to follow any change
 * to this markup, or the page leaves the size range that the test checks. The remainders make
 * authors, publishers and categories recur: entry 100 has author 3, publisher 9 and category 0.
 */
function atomEntry(i: number): string {
    return `<entry><title>Livro ${i}</title><id>urn:uuid:${i}</id><updated>2024-01-01T10:00:00Z</updated>
<author><name>Autora ${i % 97}</name><uri>/authors/${i % 97}</uri></author><dcterms:language>pt</dcterms:language>
<dcterms:publisher>Editora ${i % 13}</dcterms:publisher><category term="FIC${i % 20}" label="Ficção ${i % 20}"/>
<summary type="text">${summary(i, summaryLength(820))}</summary>
<link rel="http://opds-spec.org/image" href="/covers/${i}.jpg" type="image/jpeg"/>
<link rel="http://opds-spec.org/image/thumbnail" href="/thumbs/${i}.jpg" type="image/jpeg"/>
<link rel="http://opds-spec.org/acquisition/open-access" href="/books/${i}.epub" type="application/epub+zip">
<opds:availability state="available"/><opds:copies total="3" available="1"/></link>
<link rel="alternate" href="/entries/${i}.xml" type="application/atom+xml;type=entry;profile=opds-catalog"/></entry>`;
}

/**
 * The same book data as the Atom entry, with its own allowance of 690 because the JSON around the
 * summary has a different length.
 */
function opds2Entry(i: number): unknown {
    return {
        metadata: {
            title: `Livro ${i}`,
            identifier: `urn:uuid:${i}`,
            modified: "2024-01-01T10:00:00Z",
            author: [{ name: `Autora ${i % 97}`, links: [{ href: `/authors/${i % 97}` }] }],
            language: "pt",
            publisher: `Editora ${i % 13}`,
            subject: [{ code: `FIC${i % 20}`, name: `Ficção ${i % 20}` }],
            description: summary(i, summaryLength(690)),
        },
        links: [
            {
                rel: "http://opds-spec.org/acquisition/open-access",
                href: `/books/${i}.epub`,
                type: "application/epub+zip",
                properties: { availability: { state: "available" }, copies: { total: 3, available: 1 } },
            },
            { rel: "alternate", href: `/entries/${i}.json`, type: "application/opds-publication+json" },
        ],
        images: [
            { href: `/covers/${i}.jpg`, type: "image/jpeg" },
            { href: `/thumbs/${i}.jpg`, type: "image/jpeg" },
        ],
    };
}

const entries = <T>(make: (i: number) => T): T[] => Array.from({ length: ENTRIES }, (_, i) => make(i));

/**
 * The bodies are functions, so a page of this size is built only when its own suite runs, not on
 * loading.
 */
const PAGES = {
    Atom: {
        type: "application/atom+xml;profile=opds-catalog;kind=acquisition",
        // The feed element declares the opds and dcterms prefixes that the entries use; without
        // them the XML would not be well-formed for a namespace-aware parser.
        body: () =>
            `<?xml version="1.0" encoding="UTF-8"?><feed xmlns="http://www.w3.org/2005/Atom" ` +
            `xmlns:opds="http://opds-spec.org/2010/catalog" xmlns:dcterms="http://purl.org/dc/terms/">` +
            `<id>urn:acervo</id><title>Acervo grande</title>${entries(atomEntry).join("\n")}</feed>`,
    },
    "OPDS 2": {
        type: "application/opds+json",
        body: () => JSON.stringify({ metadata: { title: "Acervo grande" }, publications: entries(opds2Entry) }),
    },
};

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64url");
const browseRoute = (title: string, url: string) => `/opds/grande/browse/1/${b64(title)}/${b64(url)}`;

/** The most memory the process has held (its peak resident set), in MiB. */
const peakMiB = (pid: number) =>
    Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? NaN) / 1024;

describe.skipIf(!chromiumPath).each(Object.keys(PAGES) as (keyof typeof PAGES)[])(
    "an %s catalogue page at the limits, headless",
    (kind) => {
        let server: TestServer;
        let app: LibraryApp;
        let page: Page;
        let size = 0;

        beforeAll(async () => {
            const { type, body } = PAGES[kind];
            // Measured in bytes rather than characters, since an accented letter such as "ç" takes
            // two in UTF-8.
            const bytes = Buffer.from(body(), "utf8");
            size = bytes.length;
            server = await startTestServer();
            server.route("/grande", (_q, res) => res.writeHead(200, { "content-type": type }).end(bytes));
            app = await startLibraryApp({ start: { sourceMaps: false } });
            page = app.page;
        }, 120_000);
        afterAll(async () => {
            await app?.stop();
            await server?.close();
        });

        test("is shown while the main process stays under 300 MiB", async () => {
            await page.evaluate(
                (h) => {
                    window.location.hash = h;
                },
                browseRoute("Acervo grande", `${server.origin}/grande`),
            );
            const shown = page.getByText("Livro 0", { exact: true }).first();
            const message = page.locator(".opds-message");
            // Waits for the entry or a failure message, whichever comes first, so that a refused
            // page fails at the next check instead of after the full minute.
            await shown.or(message).first().waitFor({ timeout: 60_000 });
            expect(await message.count()).toBe(0);
            // Read after the page is shown, so the peak covers fetching and parsing it. If the
            // figure cannot be found it is NaN, which fails the comparison below.
            const peak = peakMiB(app.process.pid!);
            // Printed before the checks, so the figure is there even when they fail.
            console.warn(
                `${kind} page of ${(size / 2 ** 20).toFixed(1)} MiB: main process peak ${peak.toFixed(0)} MiB`,
            );
            expect(peak).toBeLessThan(300);
            // These two checks keep the memory result meaningful: the page aims at 99% of the
            // limit and must land between 95% and 100%, or a shrunken page could pass unnoticed.
            expect(size).toBeLessThan(DOCUMENT_SIZE_LIMIT);
            expect(size).toBeGreaterThan(DOCUMENT_SIZE_LIMIT * 0.95);
        }, 120_000);
    },
);
