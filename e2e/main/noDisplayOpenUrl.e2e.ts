// Where no display is found, a second start that hands an "opds://" link to the running application prints a fresh
// address of its window, which opens on the catalogue the window was sent to, not on the page it first loaded.
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../../main/http/testing/catalogueServer";
import { startProcess } from "../support/app";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

const chromiumPath = requireChromium();
/**
 * Both display variables are blanked so that a desktop on the machine running the tests is not
 * picked up, and headless mode is not requested, because the path for a missing display is the one
 * under test.
 */
const NO_DISPLAY = { TAVREL_HEADLESS: "", DISPLAY: "", WAYLAND_DISPLAY: "" };
/**
 * Group 1 is the window's number and group 2 its address. The closing line break makes sure the
 * address has been printed in full. Without the g flag the pattern keeps no position between
 * calls, so polling with test() is sound.
 */
const ANNOUNCED = /No display was found: window (\d+) could not be shown\. Open it in a browser: (http:\/\/\S+)\n/;
const ATOM = "application/atom+xml;profile=opds-catalog;kind=navigation";
/**
 * One entry is enough: its title is what both pages are searched for. Its link is not followed,
 * and no route is set for it.
 */
const ROOT = `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom"><id>root</id><title>Acervo da escola</title>
<entry><title>Matemática</title><id>mat</id><link rel="subsection" href="mat.xml" type="${ATOM}"/></entry></feed>`;

describe.skipIf(!chromiumPath)("an opds:// link handed over without a display", () => {
    let server: TestServer;
    let app: LibraryApp;
    let elsewhere: Browser | undefined;

    beforeAll(async () => {
        server = await startTestServer();
        server.route("/root.xml", (_q, res) => res.writeHead(200, { "content-type": ATOM }).end(ROOT));
        app = await startLibraryApp({ env: NO_DISPLAY, waitFor: "[data-testid=terms-step]" });
    });
    afterAll(async () => {
        // The optional calls cover a setup or test that failed before these were assigned.
        await elsewhere?.close();
        await app?.stop();
        await server?.close();
    });

    test("the fresh address the second start prints opens the catalogue", async () => {
        // The running instance must have announced its window before the second start, which has
        // to have something to hand over to.
        await expect.poll(() => ANNOUNCED.test(app.stdout()), { timeout: 30_000 }).toBe(true);
        // Only the scheme changes; host and port stay. The breadcrumb check at the end expects the
        // server's origin again, so the application must turn the link back into the address it
        // fetches.
        const link = `opds://${new URL(server.origin).host}/root.xml`;
        const second = startProcess({ home: app.home, env: NO_DISPLAY, args: [link] });
        expect(await second.exited).toBe(0);
        const fresh = ANNOUNCED.exec(second.stdout());
        // Number 1 shows that the second start speaks of the window already open and did not
        // create another.
        expect(fresh?.[1]).toBe("1");
        // the window's own page went to the catalogue
        await app.page.locator("a.opds-entry", { hasText: "Matemática" }).waitFor({ timeout: 30_000 });
        // A separate browser shares no cookies or storage with the first page, so the printed
        // address alone has to let it in.
        elsewhere = await chromium.launch({ executablePath: chromiumPath, headless: true });
        const page = await elsewhere.newPage();
        expect((await page.goto(fresh![2]))?.status()).toBe(200);
        await page.locator("a.opds-entry", { hasText: "Matemática" }).waitFor({ timeout: 30_000 });
        expect(await page.locator(".breadcrumb").textContent()).toContain(`${server.origin}/root.xml`);
    });
});
