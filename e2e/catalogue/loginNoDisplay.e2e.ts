// Without a display, a protected catalogue's login window is printed like the library window: the application
// prints its one-time address, and the library window (opened from its own printed address in another browser)
// says where the login waits. The login page opened there logs in, and the catalogue opens in the library window.
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { startTestServer, type TestServer } from "../../main/http/testing/catalogueServer";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

/**
 * Read while the module loads, because describe.skipIf needs the answer when the tests are
 * collected, before a beforeAll could run. A falsy path skips the whole suite.
 */
const chromiumPath = requireChromium();
const NO_DISPLAY = { TAVREL_HEADLESS: "", DISPLAY: "", WAYLAND_DISPLAY: "" };
/**
 * Group 1 is the printed address. The closing line break is part of the pattern, so a line that
 * has arrived only in part does not match and cannot give a cut address.
 */
const LIBRARY = /No display was found: window \d+ could not be shown\. Open it in a browser: (http:\/\/\S+)\n/;
const LOGIN = /No display was found: the login window could not be shown\. Open it in a browser: (http:\/\/\S+)\n/;
/**
 * Must match the user and password typed into the login page below. The space and the "&" test the
 * form's encoding: sent unescaped, the "&" would end the password at "senha 1".
 */
const BASIC = `Basic ${Buffer.from("leitora:senha 1&2").toString("base64")}`;

/**
 * The base64url alphabet has no "/", "+" or padding, so a title or a whole address stays one
 * segment of the hash route.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64url");
const feed = `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom"><id>acervo</id><title>Acervo</title><entry><title>Livro do acervo</title><id>urn:book:1</id></entry></feed>`;

describe.skipIf(!chromiumPath)("a catalogue login without a display", () => {
    let app: LibraryApp;
    const servers: TestServer[] = [];
    let elsewhere: Browser;
    let library: Page;

    /** A catalogue of its own (credentials are kept per host) that asks for a Basic login. */
    async function catalogue(): Promise<TestServer> {
        const server = await startTestServer();
        servers.push(server);
        // The first request, without credentials, gets the 401 challenge that makes a login
        // necessary; the feed comes only for exactly the BASIC header.
        server.route("/feed.xml", (req, res) =>
            req.headers.authorization === BASIC
                ? res.writeHead(200, { "content-type": "application/atom+xml" }).end(feed)
                : res.writeHead(401, { "www-authenticate": 'Basic realm="acervo"' }).end("no"),
        );
        return server;
    }

    beforeAll(async () => {
        app = await startLibraryApp({ env: NO_DISPLAY, waitFor: "[data-testid=terms-step]" });
        // The line reaches stdout some time after the start, so the match is retried; the exec
        // below can then rely on a result.
        await vi.waitFor(() => expect(app.stdout()).toMatch(LIBRARY), { timeout: 30_000, interval: 100 });
        elsewhere = await chromium.launch({ executablePath: chromiumPath, headless: true });
        library = await elsewhere.newPage();
        await library.goto(LIBRARY.exec(app.stdout())![1]);
        await library.waitForSelector("[data-testid=terms-step]", { timeout: 30_000 });
    });
    afterAll(async () => {
        // The optional calls let the cleanup run when beforeAll failed before it had set these
        // variables.
        await elsewhere?.close();
        await app?.stop();
        await Promise.all(servers.map((s) => s.close()));
    });

    // Starts a new catalogue server for each call and changes only the hash, so the library page
    // goes to the feed without a reload.
    const browse = async (title: string) => {
        const { origin } = await catalogue();
        await library.evaluate(
            (h) => (window.location.hash = h),
            `/opds/loopback/browse/1/${b64(title)}/${b64(`${origin}/feed.xml`)}`,
        );
    };
    const notice = () => library.locator("[data-tavrel-login-notice] a");

    test("the login's address is printed and shown in the library window; logging in there opens the catalogue", async () => {
        await browse("Acervo");
        await expect.poll(() => LOGIN.test(app.stdout()), { timeout: 30_000 }).toBe(true);
        const address = LOGIN.exec(app.stdout())![1];
        expect(await notice().getAttribute("href")).toBe(address);
        expect(await library.locator("[data-tavrel-login-notice] p").innerText()).toContain(
            "Sem tela, a janela de login não pôde ser mostrada.",
        );
        const login = await elsewhere.newPage();
        await login.goto(address);
        await login.locator("input[name=login]").fill("leitora");
        await login.locator("input[name=password]").fill("senha 1&2");
        await login.locator("button[type=submit]").click();
        await login.getByText("Tavrel received the login.").waitFor({ timeout: 30_000 });
        await library.getByText("Livro do acervo").first().waitFor({ timeout: 30_000 });
        // The locator is looked up again at each poll; a count of 0 means that the notice has left
        // the page.
        await expect.poll(() => notice().count()).toBe(0);
        // the address worked once
        expect((await (await elsewhere.newPage()).goto(address))?.status()).toBe(403);
    });

    test("the library window's cancel closes the login, and the page that asked for it is left", async () => {
        await browse("Acervo de novo");
        // The output grows over the whole run and still holds the first test's login line, so this
        // login is the second match. This test therefore needs the first one to have run.
        await expect.poll(() => app.stdout().match(new RegExp(LOGIN.source, "g"))?.length).toBe(2);
        await library.locator("[data-tavrel-login-notice]").getByRole("button").click();
        await expect.poll(() => notice().count()).toBe(0);
        await expect.poll(() => library.evaluate(() => window.location.hash)).not.toContain(b64("Acervo de novo"));
        // Index 1 takes the second login line and the next index its captured address; nobody
        // logged in with it, so the 403 comes from the cancel.
        const address = [...app.stdout().matchAll(new RegExp(LOGIN.source, "g"))][1][1];
        expect((await (await elsewhere.newPage()).goto(address))?.status()).toBe(403);
    });
});
