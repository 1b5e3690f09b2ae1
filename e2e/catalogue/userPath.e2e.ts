// How a new user comes to catalogues, against the real application, headless: an "opds://" link, opened while the
// application runs or starting it, saves its catalogue and opens it in the library window, and the catalogue list of the environment saves every
// catalogue it names.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../../main/http/testing/catalogueServer";
import { startProcess } from "../support/app";
import { savedCatalogues } from "../support/catalogues";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

const chromiumPath = requireChromium();

/**
 * Serves both as the content type of the feed answers and as the type of the link inside ROOT.
 */
const ATOM = "application/atom+xml;profile=opds-catalog;kind=navigation";
/**
 * One feed is served at two addresses. The tests wait for its "Matemática" entry to know that the
 * feed was opened, and tell the addresses apart by the breadcrumb.
 */
const ROOT = `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom"><id>root</id><title>Acervo da escola</title>
<entry><title>Matemática</title><id>mat</id><link rel="subsection" href="mat.xml" type="${ATOM}"/></entry></feed>`;
/**
 * Makes one entry of the catalogue list. The href goes in unchanged, so a relative one reaches the
 * application still relative.
 */
const catalogue = (title: string, href: string) => ({
    metadata: { title },
    links: [{ rel: "http://opds-spec.org/catalog", href, type: "application/opds+json" }],
});

describe.skipIf(!chromiumPath)("a new user's catalogues, headless", () => {
    let server: TestServer;
    let app: LibraryApp;

    beforeAll(async () => {
        server = await startTestServer();
        server.route("/root.xml", (_q, res) => res.writeHead(200, { "content-type": ATOM }).end(ROOT));
        server.route("/start.xml", (_q, res) => res.writeHead(200, { "content-type": ATOM }).end(ROOT));
        // The three entries cover an absolute address, a relative one and a catalogue with no link
        // at all, which has nothing to save.
        server.route("/catalogs.json", (_q, res) =>
            res.writeHead(200, { "content-type": "application/opds+json" }).end(
                JSON.stringify({
                    metadata: { title: "Catálogos" },
                    catalogs: [
                        catalogue("Biblioteca estadual", "https://biblioteca.example/opds.json"),
                        catalogue("Acervo relativo", "relativo/opds.json"),
                        { metadata: { title: "Sem endereço" }, links: [] },
                    ],
                }),
            ),
        );
        // The server starts first because its origin goes into the application's environment,
        // which is fixed at the start.
        app = await startLibraryApp({ env: { MARNOTH_OPDS_CATALOGS_URL: `${server.origin}/catalogs.json` } });
    });
    afterAll(async () => {
        await app?.stop();
        await server?.close();
    });

    test("an opds:// link opened while the application runs saves its catalogue and opens it", async () => {
        // a second start hands its link to the running application and ends
        const link = `opds://${new URL(server.origin).host}/root.xml`;
        // Sharing the running application's home ties the second start to it. No window is waited
        // for, since this process is expected to end with code 0 and the feed appears in the first
        // one's page.
        const second = startProcess({ home: app.home, args: [link], waitForWindow: false });
        expect(await second.exited).toBe(0);
        await app.page.locator("a.opds-entry", { hasText: "Matemática" }).waitFor({ timeout: 30_000 });
        expect(await app.page.locator(".breadcrumb").textContent()).toContain(`${server.origin}/root.xml`);
        // Polled because the saved list is read from the user data, which may be written after the
        // feed is on screen.
        await expect
            .poll(() => savedCatalogues(app.userData).map((c) => c.url), { timeout: 10_000 })
            .toContain(`${server.origin}/root.xml`);
    });

    test("the environment's catalogue list saves each catalogue it names, relative addresses resolved", async () => {
        // Other saved catalogues and any order are accepted, because the link test saves into the
        // same user data. The relative address resolves against the list's own:
        // "relativo/opds.json" beside "/catalogs.json" becomes "/relativo/opds.json" on the same
        // origin.
        await expect
            .poll(() => savedCatalogues(app.userData).map((c) => `${c.title} ${c.url}`), { timeout: 20_000 })
            .toEqual(
                expect.arrayContaining([
                    "Biblioteca estadual https://biblioteca.example/opds.json",
                    `Acervo relativo ${server.origin}/relativo/opds.json`,
                ]),
            );
        // Asked only once the other two are saved, so a list that has not been read yet cannot
        // pass for an entry left out.
        expect(savedCatalogues(app.userData).some((c) => c.title === "Sem endereço")).toBe(false);
    });

    test("an opds:// link that starts the application saves its catalogue and opens it", async () => {
        const link = `opds://${new URL(server.origin).host}/start.xml`;
        // A separate application, because the link has to be an argument of the very start; the
        // shared one is already running.
        const first = await startLibraryApp({ start: { args: [link] } });
        // afterAll knows only the shared application, so this one is stopped here even when an
        // expectation fails.
        try {
            await first.page.locator("a.opds-entry", { hasText: "Matemática" }).waitFor({ timeout: 30_000 });
            expect(await first.page.locator(".breadcrumb").textContent()).toContain(`${server.origin}/start.xml`);
        } finally {
            await first.stop();
        }
    });
});
