// The catalogue browser against the real application, headless: a catalogue served on loopback is added with the
// command line, its first page lists a sub-feed, the sub-feed shows a publication with page navigation, and the
// publication opens its information dialog, whose import downloads the book with progress into the library; a page
// that is not a catalogue shows its failure; a catalogue that asks for Basic credentials is logged in to through
// the system's own login page.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { startTestServer, type TestServer } from "../../main/http/testing/catalogueServer";
import { epubBuffer } from "../../main/services/publication/testing/libraryFixture";
import { startProcess } from "../support/app";
import { savedCatalogues } from "../support/catalogues";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

/**
 * The feeds are strings built at load time, served by one loopback server and reached by setting
 * the window's hash to a browse route. The setup registers the routes, lets the command line save
 * the catalogue, and then starts the application on the same home; the tests share that one
 * application, window and server. Their order matters: the first test reads the feed identifier
 * that later browse routes carry, and the broken-book test expects the library to hold just the
 * book that the import test brought in. The server's record of requests shows how often a book was
 * fetched and with which credentials.
 */
const chromiumPath = requireChromium();

/**
 * Carries no kind, so that links and answers can append ";kind=navigation" or ";kind=acquisition";
 * the search results and the private feed are sent with it bare.
 */
const ATOM = "application/atom+xml;profile=opds-catalog";
/**
 * The title doubles as the feed's id. Both arguments go in unescaped, so they must already be
 * well-formed XML.
 */
const feed = (title: string, body: string) =>
    `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom" xmlns:opds="http://opds-spec.org/2010/catalog"><id>${title}</id><title>${title}</title>${body}</feed>`;
/**
 * The sub-feed's address is relative: "sub/sci.xml" against "/root.xml" gives "/sub/sci.xml", the
 * route registered below. The braces of the search template are percent-encoded, so the
 * application has to recognise "%7BsearchTerms%7D" as the place for the words.
 */
const ROOT = feed(
    "Catálogo de teste",
    `<link rel="start" href="/root.xml" type="${ATOM};kind=navigation"/>
     <link rel="search" href="/search?q=%7BsearchTerms%7D" type="${ATOM};kind=acquisition"/>
     <entry><title>Ciências</title><id>sci</id><content type="text">Livros de ciências</content>
       <link rel="subsection" href="sub/sci.xml" type="${ATOM};kind=acquisition"/></entry>`,
);
/**
 * It has a "next" link and no "previous" one, which is what the page navigation checks rely on.
 * The next link is looked at but not followed, so no route answers for "sci2.xml". The three
 * entries are a good book, a web page posing as a book, and a book whose link has its own title.
 */
const SUB = feed(
    "Ciências",
    `<link rel="next" href="sci2.xml" type="${ATOM};kind=acquisition"/>
     <entry><title>Livro de Física</title><id>urn:book:1</id><author><name>Ana Lima</name></author>
       <link rel="http://opds-spec.org/acquisition" href="/books/fisica.epub" type="application/epub+zip"/></entry>
     <entry><title>Livro quebrado</title><id>urn:book:2</id>
       <link rel="http://opds-spec.org/acquisition" href="/books/quebrado.epub" type="application/epub+zip"/></entry>
     <entry><title>Livro com link titulado</title><id>urn:book:3</id>
       <link rel="http://opds-spec.org/acquisition" href="/books/titulado.epub" type="application/epub+zip" title="Baixar o livro"/></entry>`,
);

/**
 * The entry has a cover and no book link: this feed serves to check the login and the cover's
 * credentials, not an import.
 */
const PRIVATE = feed(
    "Acervo",
    `<entry><title>Livro reservado</title><id>urn:book:private</id>
       <link rel="http://opds-spec.org/image" href="/private/cover.png" type="image/png"/></entry>`,
);
/**
 * The private routes compare the whole header with this text, so a request counts as logged in
 * only when both the scheme and the encoded pair match.
 */
const BASIC = `Basic ${Buffer.from("leitora:senha-1").toString("base64")}`;
/**
 * It has to be an image that the browser can decode, because the cover test waits for a natural
 * width above zero.
 */
const PNG_1PX = Buffer.from(
    "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
    "hex",
);

// a browse route of the window: "/opds/<feed>/browse/<level>/<title>/<address>", texts in url-safe base64
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64url");
/**
 * Title and address are encoded because a plain "/" in either would split the route into more
 * segments; the identifier goes in as it is, so it must hold no such character.
 */
const browseRoute = (id: string, title: string, url: string) => `/opds/${id}/browse/1/${b64(title)}/${b64(url)}`;

/**
 * Changing the hash moves the window to another route without reloading it, so the application's
 * state survives between tests. The hash is passed as an argument because the callback runs inside
 * the window and cannot see this scope. Both "/opds/..." and "#/library" work, as the browser adds
 * a missing "#".
 */
const go = (page: Page, hash: string) =>
    page.evaluate((h) => {
        window.location.hash = h;
    }, hash);

describe.skipIf(!chromiumPath)("the catalogue browser, headless", () => {
    let server: TestServer;
    let app: LibraryApp;
    let page: Page;
    // Empty until the first test fills it in, so a later test run alone would browse under an
    // empty identifier.
    let feedId = "";
    let closedPort = 0;
    // the HOME of the command line's start and of the application's
    let home = "";

    beforeAll(async () => {
        server = await startTestServer();
        const send = (type: string, body: string) => (_q: unknown, res: import("node:http").ServerResponse) =>
            res.writeHead(200, { "content-type": type }).end(body);
        server.route("/root.xml", send(`${ATOM};kind=navigation; charset=utf-8`, ROOT));
        server.route("/sub/sci.xml", send(`${ATOM};kind=acquisition`, SUB));
        // The words are decoded from the query and echoed in the entry's title, which lets the
        // search test see that accents and spaces arrived intact. The origin is only a base for
        // parsing, since the request's url is a bare path.
        server.route("/search", (req, res) => {
            const words = new URL(req.url ?? "", server.origin).searchParams.get("q") ?? "";
            res.writeHead(200, { "content-type": ATOM }).end(
                feed("Busca", `<entry><title>Achado: ${words}</title><id>urn:found</id></entry>`),
            );
        });
        server.route("/page.html", send("text/html", "<html><body>not a catalogue</body></html>"));
        // Each answer points back to the same address, so following redirects ends only when the
        // client gives up.
        server.route("/loop", (_q, res) => res.writeHead(302, { location: "/loop" }).end());
        // a port that nothing listens on any more
        const gone = await startTestServer();
        // The port is read before the server closes; afterwards a connection to it is refused, as
        // long as no other process takes it.
        closedPort = Number(new URL(gone.origin).port);
        await gone.close();
        // the book comes in ten pieces, a tenth of a second apart, so that its download is seen under way
        const book = await epubBuffer({
            title: "Física para o Ensino Médio",
            extra: [["OEBPS/images/filler.bin", randomBytes(1 << 20)]],
        });
        // a server that calls a web page a book
        server.route("/books/quebrado.epub", send("application/epub+zip", "<html><body>not a book</body></html>"));
        // Makes a handler that sends the bytes in timed pieces. The full length is announced
        // first, so that the receiver can work out a percentage while the pieces arrive.
        const slowly = (pieces: number, bytes: Buffer) => (_q: unknown, res: import("node:http").ServerResponse) => {
            res.writeHead(200, { "content-type": "application/epub+zip", "content-length": bytes.length });
            // Rounded up so that the remainder fits in the last piece instead of needing one more:
            // 1005 bytes in 10 pieces gives nine of 101 and a last one of 96.
            const piece = Math.ceil(bytes.length / pieces);
            let at = 0;
            const next = () => {
                // Ends the chain of timers when the client has gone away.
                if (res.destroyed) return;
                if (at >= bytes.length) return void res.end();
                // Arguments are evaluated left to right, so the slice starts at the old position
                // and ends at the advanced one; an end past the buffer is cut to its length.
                res.write(bytes.subarray(at, (at += piece)));
                setTimeout(next, 100);
            };
            next();
        };
        server.route("/books/fisica.epub", slowly(10, book));
        // long enough under way for the user to come back to the entry
        const titled = await epubBuffer({
            title: "Livro com link titulado",
            extra: [["OEBPS/f.bin", randomBytes(1 << 18)]],
        });
        // Forty pieces take about four seconds, against about one for the ten-piece book.
        server.route("/books/titulado.epub", slowly(40, titled));
        // a feed, and its cover, behind Basic credentials: "leitora" / "senha-1"
        const challenge = (res: import("node:http").ServerResponse) =>
            res.writeHead(401, { "content-type": "text/html", "www-authenticate": 'Basic realm="acervo"' }).end("no");
        // The request without credentials gets the challenge that brings up the login page; the
        // one repeated after the login gets the feed.
        server.route("/private.xml", (req, res) =>
            req.headers.authorization === BASIC
                ? res.writeHead(200, { "content-type": ATOM }).end(PRIVATE)
                : challenge(res),
        );
        server.route("/private/cover.png", (req, res) =>
            req.headers.authorization === BASIC
                ? res.writeHead(200, { "content-type": "image/png" }).end(PNG_1PX)
                : challenge(res),
        );
        // the command line adds the catalogue to the library of this home, then the application starts on it
        home = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-home-"));
        const args = ["opds", "Loopback", `${server.origin}/root.xml`];
        const added = startProcess({ args, waitForWindow: false, home });
        // Waiting for a successful exit means that the catalogue is saved before the application
        // starts on the same home.
        expect(await added.exited).toBe(0);
        app = await startLibraryApp({ start: { home } });
        page = app.page;
    });
    afterAll(async () => {
        // The optional calls cover a setup that failed before the application or the server
        // existed. The application stops before its home is deleted, and the finally block deletes
        // the home even when stopping fails.
        try {
            await app?.stop();
            await server?.close();
        } finally {
            if (home) rmSync(home, { recursive: true, force: true });
        }
    });

    test("the command line saved the catalogue", () => {
        // A catalogue that was not saved gives an empty identifier, which the pattern below
        // rejects because it needs at least one character.
        feedId = savedCatalogues(app.userData).find((c) => c.url === `${server.origin}/root.xml`)?.identifier ?? "";
        expect(feedId).toMatch(/^[A-Za-z0-9=-]+$/);
    });

    test("the first page lists the sub-feed; the sub-feed shows the publication; the publication opens its information", async () => {
        await go(page, browseRoute(feedId, "Loopback", `${server.origin}/root.xml`));
        const entry = page.locator("a.opds-entry", { hasText: "Ciências" });
        await entry.waitFor({ timeout: 30_000 });
        expect(await page.locator(".breadcrumb").textContent()).toContain("Loopback");
        await entry.click();
        const card = page.getByText("Livro de Física").first();
        await card.waitFor({ timeout: 30_000 });
        expect(await page.locator(".breadcrumb").textContent()).toContain("Ciências");
        // With a next page the control is a link; without a previous page it is a disabled button.
        expect(await page.locator("a.opds-page-next").count()).toBe(1);
        expect(await page.locator("button.opds-page-previous").isDisabled()).toBe(true);
        // the grid is inset as its toolbar is: its first card starts where the toolbar's first control does
        const left = async (locator: ReturnType<Page["locator"]>) => (await locator.first().boundingBox())!.x;
        const toolbar = await left(page.locator(".secondary-header button, .secondary-header a"));
        // Without this check, a toolbar and a grid both flush with the window's edge would pass
        // the comparison below.
        expect(toolbar).toBeGreaterThan(8);
        expect(Math.abs((await left(page.locator(".publication-grid"))) - toolbar)).toBeLessThanOrEqual(2);
        await card.click();
        const dialog = page.locator("[role=dialog]");
        await dialog.waitFor({ timeout: 30_000 });
        expect(await dialog.textContent()).toContain("Livro de Física");
        // Keeps this dialog from standing in the way of the next test, which finds its own by role
        // alone.
        await page.keyboard.press("Escape");
    });

    test("the information dialog's import downloads the book with progress; the library then shows it", async () => {
        await go(page, browseRoute(feedId, "Ciências", `${server.origin}/sub/sci.xml`));
        const card = page.getByText("Livro de Física").first();
        await card.waitFor({ timeout: 30_000 });
        await card.click();
        const dialog = page.locator("[role=dialog]");
        await dialog.getByRole("button", { name: "Importar Obra" }).click({ timeout: 30_000 });
        const panel = page.locator(".downloads-panel");
        await panel.waitFor({ timeout: 30_000 });
        expect(await panel.textContent()).toContain("Baixando Obra");
        // the figure moves with the pieces that came in, short of the whole
        await expect.poll(() => panel.textContent(), { timeout: 30_000 }).toMatch(/\D[1-9]\d?%/);
        // the panel goes once the download is done
        await panel.waitFor({ state: "detached", timeout: 60_000 });
        await go(page, "#/library");
        await page
            .locator(".catalog-section .publication-card-title", { hasText: "Física para o Ensino Médio" })
            .first()
            .waitFor({ timeout: 30_000 });
        // One request in all: opening the information dialog, here and in the test before, must
        // not fetch the book, and the import must fetch it once.
        expect(server.requests.filter((r) => r.url === "/books/fisica.epub")).toHaveLength(1);
    });

    test("a download that is no publication says so and leaves the library as it was", async () => {
        await go(page, browseRoute(feedId, "Ciências", `${server.origin}/sub/sci.xml`));
        const card = page.getByText("Livro quebrado").first();
        await card.waitFor({ timeout: 30_000 });
        await card.click();
        await page.locator("[role=dialog]").getByRole("button", { name: "Importar Obra" }).click({ timeout: 30_000 });
        const toast = page.locator(".toast.toast-error").first();
        await toast.waitFor({ timeout: 30_000 });
        expect(await toast.textContent()).toContain("/books/quebrado.epub falhou");
        await go(page, "#/library");
        // Reading all titles does not wait for any, so the first must be on screen or the list
        // could come back empty.
        await page.locator(".catalog-section .publication-card-title").first().waitFor({ timeout: 30_000 });
        expect(await page.locator(".catalog-section .publication-card-title").allTextContents()).toEqual([
            "Física para o Ensino Médio",
        ]);
    });

    test("a link with a title is downloaded once: while it downloads its entry cannot import it again", async () => {
        await go(page, browseRoute(feedId, "Ciências", `${server.origin}/sub/sci.xml`));
        const card = page.getByText("Livro com link titulado").first();
        await card.waitFor({ timeout: 30_000 });
        await card.click();
        // A locator is looked up anew at each use, so this one also finds the button of the dialog
        // opened a second time.
        const importButton = page.locator("[role=dialog]").getByRole("button", { name: "Importar Obra" });
        await importButton.click({ timeout: 30_000 });
        const panel = page.locator(".downloads-panel");
        await panel.waitFor({ timeout: 30_000 });
        await card.click();
        await expect.poll(() => importButton.isDisabled(), { timeout: 10_000 }).toBe(true);
        // Forced, because an ordinary click would wait for the button to become enabled and time
        // out. The press must start nothing.
        await importButton.click({ force: true });
        await page.locator("#dialog-close-button").click();
        // Counting only after the downloads are over gives a second request time to show up.
        await panel.waitFor({ state: "detached", timeout: 60_000 });
        expect(server.requests.filter((r) => r.url === "/books/titulado.epub")).toHaveLength(1);
    });

    test("a search on the first page shows its results under the words", async () => {
        await go(page, browseRoute(feedId, "Loopback", `${server.origin}/root.xml`));
        const field = page.locator("#menu_search");
        // A missing field passes this wait too, since the negation of undefined is true; filling
        // it then waits for it to appear.
        await page.waitForFunction(
            () => !(document.getElementById("menu_search") as HTMLInputElement | null)?.disabled,
            undefined,
            {
                timeout: 30_000,
            },
        );
        await field.fill("física quântica");
        await field.press("Enter");
        // The prefix comes from the server, so the words in the search field cannot be mistaken
        // for a result.
        await page.getByText("Achado: física quântica").first().waitFor({ timeout: 30_000 });
        expect(await page.locator(".breadcrumb").textContent()).toContain("física quântica");
    });

    test.each([
        ["a web page", "/page.html", "Not a valid OPDS HTTP Content-Type"],
        ["an address that redirects forever", "/loop", "redirect"],
        ["a catalogue that is down", "down", "code: 1100"],
    ])("%s shows why it is no catalogue page", async (_name, where, why) => {
        // "down" is a marker, not a path: it selects the port that was closed during the setup.
        const url = where === "down" ? `http://127.0.0.1:${closedPort}/feed.xml` : `${server.origin}${where}`;
        await go(page, browseRoute(feedId, "Falha", url));
        // the message names the address, so that one of an earlier page is not taken for it
        const message = page.locator(".opds-message");
        // A failed read counts as empty text, so the poll carries on until the address appears.
        await expect.poll(() => message.textContent().catch(() => ""), { timeout: 30_000 }).toContain(url);
        expect(await message.textContent()).toContain(why);
    });

    test("a catalogue that asks for Basic credentials is logged in to through the system's login page; its cover shows", async () => {
        // The wait starts before the navigation, so a login page that opens at once is not missed.
        const opened = page.context().waitForEvent("page", { timeout: 30_000 });
        await go(page, browseRoute(feedId, "Acervo", `${server.origin}/private.xml`));
        const login = await opened;
        await login.locator("input[name=login]").waitFor({ timeout: 30_000 });
        // The form is carried in its own address, not served by the catalogue.
        expect(login.url()).toMatch(/^data:/);
        await login.locator("input[name=login]").fill("leitora");
        await login.locator("input[name=password]").fill("senha-1");
        await login.locator("button[type=submit]").click();
        await page.getByText("Livro reservado").first().waitFor({ timeout: 30_000 });
        await expect.poll(() => login.isClosed(), { timeout: 10_000 }).toBe(true);
        // the cover, refused to the page itself, comes through the image proxy with the catalogue's credentials
        await page.waitForFunction(
            () => [...document.querySelectorAll<HTMLImageElement>("img.cover-img")].some((i) => i.naturalWidth > 0),
            undefined,
            { timeout: 30_000 },
        );
        const covers = server.requests.filter((r) => r.url === "/private/cover.png");
        // The list may also hold the refused request without credentials, so one with them is
        // enough.
        expect(covers.map((r) => r.headers.authorization)).toContain(BASIC);
    });
});
