// Started where no display is found (and nobody asked for headless windows), the application says that its window
// could not be shown and prints the window's own address, which another browser opens on the library window. Once
// that tab is closed, starting the application again prints a fresh address of the window.
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startProcess } from "../support/app";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

const chromiumPath = requireChromium();
/**
 * `DISPLAY` and `WAYLAND_DISPLAY` are where X11 and Wayland programs look for a display, so both
 * have to be overridden on a desktop machine.
 */
const NO_DISPLAY = { TAVREL_HEADLESS: "", DISPLAY: "", WAYLAND_DISPLAY: "" };
/**
 * Group 1 is the window's number, group 2 its address. The closing newline matters because output
 * arrives in pieces: without it `\S+` could match a half-printed address. Having no `g` flag, the
 * pattern keeps no position between calls.
 */
const ANNOUNCED = /No display was found: window (\d+) could not be shown\. Open it in a browser: (http:\/\/\S+)\n/;

describe.skipIf(!chromiumPath)("the library window without a display", () => {
    let app: LibraryApp;
    let elsewhere: Browser | undefined;

    beforeAll(async () => {
        app = await startLibraryApp({
            env: NO_DISPLAY,
            waitFor: "[data-testid=terms-step]",
        });
    });
    afterAll(async () => {
        await elsewhere?.close();
        await app?.stop();
    });

    test("says so once and prints an address that opens the window in another browser", async () => {
        await expect.poll(() => ANNOUNCED.test(app.stdout()), { timeout: 30_000 }).toBe(true);
        // The copy with `g` makes `match` return every whole announcement. Without the flag it
        // would return the first match and its two groups, a length of 3.
        expect(app.stdout().match(new RegExp(ANNOUNCED.source, "g"))).toHaveLength(1);
        const [, , address] = ANNOUNCED.exec(app.stdout())!;
        // The slash ends the port number: an origin on port 80 would otherwise also be a prefix of
        // an address on port 8080.
        expect(address.startsWith(`${app.origin}/`)).toBe(true);

        // Kept in the outer variable, since the next test closes this browser's tabs and
        // `afterAll` closes the browser.
        elsewhere = await chromium.launch({ executablePath: chromiumPath, headless: true });
        const page = await elsewhere.newPage();
        const answer = await page.goto(address);
        expect(answer?.status()).toBe(200);
        await page.waitForSelector("[data-testid=terms-step]", { timeout: 30_000 });
        expect(await page.title()).toBe("Tavrel - Verificador - Etapa 1 de 4: Termos");
    });

    test("after its tab was closed, a second start prints a fresh address, which opens the window again", async () => {
        // `exec` finds the earliest announcement in the collected output, so this is the address
        // already used.
        const first = ANNOUNCED.exec(app.stdout())![2];
        elsewhere ??= await chromium.launch({ executablePath: chromiumPath, headless: true });
        // Closes the tabs but leaves the browser running for the new address.
        await Promise.all(elsewhere.contexts().flatMap((c) => c.pages().map((p) => p.close())));
        // Uses the same home as the running application. Its exit is awaited before its output is
        // read.
        const second = startProcess({ home: app.home, env: NO_DISPLAY });
        expect(await second.exited).toBe(0);
        const again = ANNOUNCED.exec(second.stdout());
        // Still window number 1: the address is new, the window is not.
        expect(again?.[1]).toBe("1");
        expect(again![2]).not.toBe(first);
        // The running application prints the identical line, so both outputs carry the same fresh
        // address.
        expect(app.stdout()).toContain(again![0]);
        const page = await elsewhere.newPage();
        expect((await page.goto(again![2]))?.status()).toBe(200);
        await page.waitForSelector("[data-testid=terms-step]", { timeout: 30_000 });
    });
});
