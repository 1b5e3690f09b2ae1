// Catalogue logins through the real login window, headless: each login type against a loopback catalogue double
// that asks for it (a Digest challenge, or an authentication document answered with 401) and opens its page again
// once the login has given working credentials; a lending library's login gives the token its loans need; a
// refused password shows a toast and changes nothing; a token address on another host is used over https and never
// over plain http; while the login window is open the library window takes no click, and Escape there closes it;
// a lending library added from its form or from the command line is saved and opens.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../../main/http/testing/catalogueServer";
import { namedLoopbackHost } from "../../main/http/testing/namedLoopback";
import { startProcess } from "../support/app";
import { savedCatalogues } from "../support/catalogues";
import { makeCertificate } from "../../host/node/testing/certificate";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";
import { dispatchInWindow } from "../support/windowStore";

const chromiumPath = requireChromium();
// another host than the catalogue's (which is on 127.0.0.1) that this machine still serves, and its certificate
const otherHost = await namedLoopbackHost();
const certificate = otherHost ? makeCertificate(otherHost) : undefined;

const ATOM = "application/atom+xml;profile=opds-catalog;kind=acquisition";
const AUTH_DOC = "application/opds-authentication+json";
const USER = "leitora";
const PASSWORD = "senha-1";

const feed = (title: string) =>
    `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom"><id>${title}</id><title>${title}</title><entry><title>Livro de ${title}</title><id>urn:book:${title}</id></entry></feed>`;

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64url");
const browseRoute = (title: string, url: string, feed = "loopback") =>
    `/opds/${feed}/browse/1/${b64(title)}/${b64(url)}`;
const md5 = (text: string) => createHash("md5").update(text).digest("hex");

/** The members of a Digest authorisation header. */
function digestMembers(header: string): Record<string, string> {
    const out: Record<string, string> = {};
    for (const m of header.replace(/^Digest\s+/, "").matchAll(/(\w+)=(?:"([^"]*)"|([^,\s]*))/g)) {
        out[m[1]] = m[2] ?? m[3];
    }
    return out;
}

const REALM = "acervo";
const NONCE = "dcd98b7102dd2f0e8b11d0f600bfb0c093";

/** Whether a request carries a Digest answer of the user's password to this server's challenge. */
function digestAccepted(req: IncomingMessage): boolean {
    const header = req.headers.authorization ?? "";
    if (!header.startsWith("Digest ")) return false;
    const d = digestMembers(header);
    const ha1 = md5(`${USER}:${REALM}:${PASSWORD}`);
    const ha2 = md5(`${req.method}:${d.uri}`);
    return (
        d.username === USER &&
        d.nonce === NONCE &&
        d.uri === req.url &&
        d.response === md5(`${ha1}:${NONCE}:${d.nc}:${d.cnonce}:auth:${ha2}`)
    );
}

const authenticationDocument = (type: string, authenticate: string) =>
    JSON.stringify({
        id: "urn:acervo",
        title: "Acervo",
        authentication: [{ type, links: [{ rel: "authenticate", href: authenticate }] }],
    });

// an identity provider's page: the button leads back to the address it builds from its own address's query
const identityPage = (script: string) =>
    `<!DOCTYPE html><html><body><button id="allow" onclick="${script.replace(/"/g, "&quot;")}">Autorizar</button></body></html>`;

interface LoginCase {
    readonly name: string;
    /** What the protected page answers without working credentials. */
    challenge(server: TestServer, res: ServerResponse): void;
    /** Whether the request carries the credentials this login gives. */
    accepted(req: IncomingMessage): boolean;
    /** What the user does on the login page. */
    login(page: Page): Promise<void>;
    /** The login page's address. */
    readonly page: RegExp;
}

const fillForm = async (page: Page, password = PASSWORD) => {
    await page.locator("input[name=login]").waitFor({ timeout: 30_000 });
    // the challenge's values and the state go along unseen: only the two fields and the two buttons show
    const shown = await page
        .locator("input:visible, button:visible")
        .evaluateAll((elements) => elements.map((e) => e.getAttribute("name")));
    expect(shown).toEqual(["login", "password", "cancel", "commit"]);
    await page.locator("input[name=login]").fill(USER);
    await page.locator("input[name=password]").fill(password);
    await page.locator("button[type=submit]").click();
};
const allow = (page: Page) => page.locator("#allow").click({ timeout: 30_000 });

// a token endpoint of the double: the user's password gives the token; `extra` must come with it
function tokenRoute(server: TestServer, token: string, extra: Record<string, string | null>) {
    server.route("/token", (_req, res, body) => {
        const form = new URLSearchParams(body);
        const right =
            form.get("username") === USER &&
            form.get("password") === PASSWORD &&
            Object.entries(extra).every(([k, v]) => form.get(k) === v);
        if (!right) return res.writeHead(401, { "content-type": "application/json" }).end('{"error":"no"}');
        res.writeHead(200, { "content-type": "application/json" }).end(
            JSON.stringify({ access_token: token, token_type: "bearer" }),
        );
    });
}

const bearer = (token: string) => (req: IncomingMessage) => req.headers.authorization === `Bearer ${token}`;
const documentChallenge =
    (type: string, authenticate: (s: TestServer) => string) => (s: TestServer, res: ServerResponse) =>
        res.writeHead(401, { "content-type": AUTH_DOC }).end(authenticationDocument(type, authenticate(s)));

const CASES: readonly LoginCase[] = [
    {
        name: "Digest",
        challenge: (_s, res) =>
            res
                .writeHead(401, {
                    "content-type": "text/html",
                    "www-authenticate": `Digest realm="${REALM}", nonce="${NONCE}", qop="auth", algorithm=MD5`,
                })
                .end("no"),
        accepted: digestAccepted,
        login: (page) => fillForm(page),
        page: /^data:/,
    },
    {
        name: "OAuth password",
        challenge: documentChallenge("http://opds-spec.org/auth/oauth/password", () => "/token"),
        accepted: bearer("tok-password"),
        login: (page) => fillForm(page),
        page: /^data:/,
    },
    {
        name: "local",
        challenge: documentChallenge("http://opds-spec.org/auth/local", () => "/token"),
        accepted: bearer("tok-local"),
        login: (page) => fillForm(page),
        page: /^data:/,
    },
    {
        name: "implicit grant",
        challenge: documentChallenge("http://opds-spec.org/auth/oauth/implicit", (s) => `${s.origin}/identity`),
        accepted: bearer("tok-implicit"),
        login: allow,
        page: /\/identity$/,
    },
    {
        name: "SAML",
        challenge: documentChallenge(
            "http://librarysimplified.org/authtype/SAML-2.0",
            (s) => `${s.origin}/saml?idp=escola`,
        ),
        accepted: bearer("tok-saml"),
        login: allow,
        page: /\/saml\?idp=escola&redirect_uri=opds%3A%2F%2Fauthorize$/,
    },
];

describe.skipIf(!chromiumPath)("catalogue logins through the login window, headless", () => {
    let app: LibraryApp;
    let page: Page;
    const servers: TestServer[] = [];

    /** A double of its own (credentials are kept per host) whose "/feed.xml" asks for the case's login. */
    async function catalogue(c: LoginCase): Promise<TestServer> {
        const server = await startTestServer();
        servers.push(server);
        server.route("/feed.xml", (req, res) => {
            if (c.accepted(req)) return res.writeHead(200, { "content-type": ATOM }).end(feed(c.name));
            c.challenge(server, res);
        });
        tokenRoute(server, c.name === "local" ? "tok-local" : "tok-password", {
            grant_type: c.name === "local" ? null : "password",
        });
        // the implicit grant's tokens come back in the fragment
        server.route("/identity", (_q, res) =>
            res
                .writeHead(200, { "content-type": "text/html" })
                .end(identityPage(`location.href = "opds://authorize#access_token=tok-implicit&token_type=bearer"`)),
        );
        // SAML: back to the return address the login gave, with the token in its query
        server.route("/saml", (_q, res) =>
            res
                .writeHead(200, { "content-type": "text/html" })
                .end(
                    identityPage(
                        `location.href = new URLSearchParams(location.search).get("redirect_uri") + "?access_token=tok-saml"`,
                    ),
                ),
        );
        return server;
    }

    const go = (hash: string) =>
        page.evaluate((h) => {
            window.location.hash = h;
        }, hash);
    const openLogin = async (title: string, url: string, feed?: string): Promise<Page> => {
        const opened = page.context().waitForEvent("page", { timeout: 30_000 });
        await go(browseRoute(title, url, feed));
        return opened;
    };
    /** A page of the catalogue double that answers 401 with an OAuth password document naming `token`. */
    const oauthFeed = (server: TestServer, path: string, token: string, title: string, accepted: string) =>
        server.route(path, (req, res) =>
            req.headers.authorization === `Bearer ${accepted}`
                ? res.writeHead(200, { "content-type": ATOM }).end(feed(title))
                : documentChallenge("http://opds-spec.org/auth/oauth/password", () => token)(server, res),
        );

    // the lending service and one library of it, on one double: the application knows the service by its setting
    let lending: TestServer;
    const LIBRARY = "7891234567890";
    // the token endpoint of the catalogue's own login host, over https
    let tokenHost: TestServer | undefined;
    // the folder of the certificate's file that the application is told to trust
    let trusted: string | undefined;

    beforeAll(async () => {
        // a named host, so that the library's loans go under its marker host (an IP address cannot carry one)
        lending = await startTestServer("localhost");
        servers.push(lending);
        const json = (res: ServerResponse, body: unknown, status = 200) =>
            res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
        lending.route("/v1/pnb-app/json/getInitialisationToken", (req, res) =>
            new URL(req.url ?? "", lending.origin).searchParams.get("library") === LIBRARY
                ? json(res, { tokenValue: "segredo-da-biblioteca" })
                : json(res, {}, 404),
        );
        lending.route("/library", (_q, res) =>
            json(res, {
                authentication: { get_token: `${lending.origin}/token`, refresh_token: `${lending.origin}/refresh` },
                resources: [{ endpoint: `${lending.origin}/loans` }],
            }),
        );
        lending.route("/loans", (req, res) =>
            req.headers.authorization === "Bearer tok-lending"
                ? json(res, {
                      loans: [
                          { loanhLink: `${lending.origin}/books/emprestado.epub`, standardTitle: "Livro emprestado" },
                      ],
                  })
                : json(res, { error: "login" }, 401),
        );
        tokenRoute(lending, "tok-lending", {
            client_id: LIBRARY,
            client_secret: "segredo-da-biblioteca",
            grant_type: "password",
        });
        lending.route("/v1/pnb-app/json/librarySearch", (_req, res) =>
            json(res, {
                begin: [
                    {
                        libraryGLN: LIBRARY,
                        libraryName: "Biblioteca Municipal",
                        libraryWebServiceOperator: "PROVIDER",
                        libraryWebServiceURL: `${lending.origin}/library`,
                    },
                ],
            }),
        );
        if (certificate) {
            trusted = mkdtempSync(join(tmpdir(), "tavrel-e2e-tls-"));
            writeFileSync(join(trusted, "cert.pem"), certificate.cert);
            tokenHost = await startTestServer(otherHost, certificate);
            servers.push(tokenHost);
            tokenRoute(tokenHost, "tok-elsewhere", { grant_type: "password" });
        }
        app = await startLibraryApp({
            env: {
                TAVREL_APIAPP_BASE_URL: lending.origin,
                ...(trusted ? { NODE_EXTRA_CA_CERTS: join(trusted, "cert.pem") } : {}),
            },
        });
        page = app.page;
    });
    // a login left open by a failed case must not stand in for the next case's
    afterEach(async () => {
        // a page that closed by itself meanwhile is closed enough
        for (const other of page.context().pages()) if (other !== page) await other.close().catch(() => undefined);
    });
    afterAll(async () => {
        try {
            await app?.stop();
            await Promise.all(servers.map((s) => s.close()));
        } finally {
            if (trusted) rmSync(trusted, { recursive: true, force: true });
        }
    });

    test.each(CASES)("a $name login gives credentials and the page opens again", async (c) => {
        const server = await catalogue(c);
        const login = await openLogin(c.name, `${server.origin}/feed.xml`);
        await login.waitForURL(c.page, { timeout: 30_000 });
        await c.login(login);
        await page.getByText(`Livro de ${c.name}`).first().waitFor({ timeout: 30_000 });
        await expect.poll(() => login.isClosed(), { timeout: 10_000 }).toBe(true);
        // the page was asked for again, this time with the login's credentials
        const asked = server.requests.filter((r) => r.url === "/feed.xml");
        expect(asked.length).toBeGreaterThanOrEqual(2);
        expect(asked.at(-1)?.headers.authorization).toBeTruthy();
    });

    test("a lending library's login gives its token, and its loans show", async () => {
        const login = await openLogin("Biblioteca", `apiapp://${LIBRARY}:apiapp:${lending.origin}/library`);
        await fillForm(login);
        await page.getByText("Livro emprestado").first().waitFor({ timeout: 30_000 });
        await expect.poll(() => login.isClosed(), { timeout: 10_000 }).toBe(true);
        expect(lending.requests.filter((r) => r.url === "/loans").at(-1)?.headers.authorization).toBe(
            "Bearer tok-lending",
        );
    });

    test("a refused password shows a toast, closes the login window and keeps the page closed", async () => {
        const c = CASES[1];
        const server = await catalogue(c);
        const login = await openLogin("Recusado", `${server.origin}/feed.xml`);
        await fillForm(login, "senha-errada");
        await page.locator(".toast", { hasText: "Login recusado" }).first().waitFor({ timeout: 30_000 });
        await expect.poll(() => login.isClosed(), { timeout: 10_000 }).toBe(true);
        expect(await page.getByText("Livro de OAuth password").count()).toBe(0);
        expect(server.requests.filter((r) => r.url === "/feed.xml" && r.headers.authorization)).toHaveLength(0);
    });

    test.skipIf(!certificate)(
        "an OAuth password login whose token address is on another https host succeeds",
        async () => {
            const server = await catalogue(CASES[1]);
            oauthFeed(server, "/elsewhere.xml", `${tokenHost!.origin}/token`, "Em outro host", "tok-elsewhere");
            const login = await openLogin("Outro host", `${server.origin}/elsewhere.xml`);
            await fillForm(login);
            await page.getByText("Livro de Em outro host").first().waitFor({ timeout: 30_000 });
            expect(tokenHost!.requests.filter((r) => r.url === "/token")).toHaveLength(1);
        },
    );

    test.skipIf(!otherHost)("a password never goes over plain http to another host", async () => {
        const server = await catalogue(CASES[1]);
        const plain = await startTestServer(otherHost);
        servers.push(plain);
        oauthFeed(server, "/plain.xml", `${plain.origin}/token`, "Em claro", "never");
        const login = await openLogin("Em claro", `${server.origin}/plain.xml`);
        await fillForm(login);
        await page.locator(".toast", { hasText: "Login recusado" }).first().waitFor({ timeout: 30_000 });
        expect(plain.requests).toEqual([]);
    });

    test("while the login window is open the library window takes no click; Escape there closes it", async () => {
        const server = await catalogue(CASES[0]);
        const login = await openLogin("Modal", `${server.origin}/feed.xml`);
        await login.locator("input[name=login]").waitFor({ timeout: 30_000 });
        const before = await page.evaluate(() => window.location.hash);
        const link = page.locator(".breadcrumb a").first();
        const box = await link.boundingBox();
        expect(box).not.toBeNull();
        await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
        await page.waitForTimeout(500);
        expect(await page.evaluate(() => window.location.hash)).toBe(before);
        expect(login.isClosed()).toBe(false);
        await page.keyboard.press("Escape");
        await expect.poll(() => login.isClosed(), { timeout: 10_000 }).toBe(true);
        // the library window is free again
        await expect.poll(() => page.evaluate(() => !document.getElementById("tavrel-login-block"))).toBe(true);
        await link.click({ timeout: 10_000 });
        await expect.poll(() => page.evaluate(() => window.location.hash)).not.toBe(before);
    });

    /** The saved lending library's identifier, once the application has written it. */
    const savedLibrary = async (url: string) => {
        await expect.poll(() => savedCatalogues(app.userData).map((c) => c.url), { timeout: 20_000 }).toContain(url);
        return savedCatalogues(app.userData).find((c) => c.url === url)!;
    };
    /** Opens a saved lending library, logging in when it asks: its loans are asked for anew and show. */
    const openLibrary = async (identifier: string, url: string) => {
        const asked = lending.requests.length;
        const opened = page.context().waitForEvent("page", { timeout: 30_000 });
        // awaited below when the case expects a page; a case that expects none leaves it
        opened.catch(() => undefined);
        await go(browseRoute("Biblioteca Municipal", url, identifier));
        const loansAsked = () => lending.requests.slice(asked).some((r) => r.url.startsWith("/loans"));
        await expect.poll(loansAsked, { timeout: 30_000 }).toBe(true);
        const shown = page.getByText("Livro emprestado").first().waitFor({ timeout: 30_000 });
        const login = await Promise.race([opened, shown.then(() => undefined)]);
        if (login) await fillForm(login);
        await shown;
        expect(await page.locator(".breadcrumb").textContent()).toContain("Biblioteca Municipal");
    };

    test("a lending library added from its form is saved as given and opens", async () => {
        await dispatchInWindow(page, { type: "DIALOG_OPEN_REQUEST", payload: { type: "apiapp-add-form" } });
        await page.locator("#apiapp_search").fill("Municipal");
        await page.locator("#apiapp_search").press("Enter");
        await page.getByRole("option", { name: /Biblioteca Municipal/ }).click({ timeout: 30_000 });
        await page.locator("[role=dialog]").getByRole("button", { name: "Adicionar" }).click();
        const url = `apiapp://${LIBRARY}:apiapp:${lending.origin}/library`;
        const saved = await savedLibrary(url);
        expect(saved.title).toBe("Biblioteca Municipal");
        await openLibrary(saved.identifier, url);
    });

    test("a lending library added with the command line is saved and opens", async () => {
        const url = `apiapp://${LIBRARY}:apiapp:${lending.origin}/library?via=cli`;
        const second = startProcess({
            home: app.home,
            args: ["opds", "Biblioteca Municipal", url],
            waitForWindow: false,
        });
        expect(await second.exited).toBe(0);
        const saved = await savedLibrary(url);
        await openLibrary(saved.identifier, url);
    });

    test("a catalogue address the add form cannot save is shown to the user", async () => {
        await dispatchInWindow(page, { type: "DIALOG_OPEN_REQUEST", payload: { type: "opds-feed-add-form" } });
        const [name, address] = await page.locator("[role=dialog] input[type=text]").all();
        await name.fill("Sem endereço");
        await address.fill("não é endereço");
        await page.locator("[role=dialog]").getByRole("button", { name: "Adicionar" }).click();
        await page.locator(".toast.toast-error", { hasText: "Invalid URL" }).first().waitFor({ timeout: 30_000 });
        expect(savedCatalogues(app.userData).some((c) => c.title === "Sem endereço")).toBe(false);
    });
});
