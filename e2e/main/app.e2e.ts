// The application starts headless, its library window loads and talks to the main process over the real
// host channel, a second start hands over, and a quit ends the process with code 0 after writing the state.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startApp, startProcess, type RunningApp } from "../support/app";
import { findChromium } from "../support/chromium";

/**
 * Resolved from this module's own location, so the folder is found whatever directory the tests
 * are started from.
 */
const PLACEHOLDER_PAGES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../dist/placeholder");

const chromiumPath = findChromium();
// Under CI a missing browser is an error, because a skipped suite would look like a pass.
// Elsewhere it gives a warning and the suites are skipped.
if (!chromiumPath && process.env.CI === "true") {
    throw new Error("no Chromium found: the application end-to-end test cannot run under CI");
}
if (!chromiumPath) {
    console.warn(
        "skipping the application end-to-end test: no Chromium found (set TAVREL_BROWSER or install chromium)",
    );
}

/**
 * One message as the page recorded it. Nearly everything is optional because the channels differ:
 * a "WIN" message may carry no action, while the "SYNC" ones read here do.
 */
interface Received {
    channel: string;
    data: {
        type?: string;
        payload?: {
            action?: { type: string; error?: boolean; payload?: unknown; meta?: { api?: { requestId?: string } } };
        };
    };
}

describe.skipIf(!chromiumPath)("the application, headless", () => {
    let app: RunningApp;
    let page: Page;

    // Each call returns a serialised copy of the page's record at that moment, so a caller that
    // waits for a message has to call it again.
    const received = () => page.evaluate(() => (window as unknown as { tavrelReceived: Received[] }).tavrelReceived);
    // Resolves once the page has sent the message, not once the main process has handled it. Tests
    // that need the effect wait for an answer through resultFor.
    const sendAction = (action: unknown) =>
        page.evaluate((a) => {
            const host = (window as unknown as { tavrelHost: { ipcRenderer: { send(c: string, d: unknown): void } } })
                .tavrelHost;
            // the sender in the message is forged on purpose: the main process must take it from the connection
            host.ipcRenderer.send("SYNC", {
                type: "RENDERER_ACTION",
                payload: { action: a },
                sender: { type: 1, identifier: "forged" },
            });
        }, action);
    // Polls the whole record until an action with this request id appears, then reads it once more
    // to return it. The record is not cleared between tests, so every request needs an id of its
    // own: a reused one would find the older answer.
    const resultFor = async (requestId: string) => {
        const find = async () =>
            (await received()).find((m) => m.data.payload?.action?.meta?.api?.requestId === requestId);
        await expect.poll(async () => (await find()) !== undefined).toBe(true);
        return (await find())!.data.payload!.action!;
    };

    // One application serves all tests of this block, and they build on one another: the locale
    // sent in one test is looked for in the state file after the quit in the last. Their order
    // matters.
    beforeAll(async () => {
        // the stand-in library page: it shows what it receives and lets the test send as the page does
        app = await startApp({
            env: { DEBUG: "jorvane-desktop:sync", DEBUG_COLORS: "0", TAVREL_PAGES_DIR: PLACEHOLDER_PAGES },
        });
        page = app.page;
    });

    afterAll(async () => {
        await app?.stop();
    });

    test("the library window loads and gets its answer, then the locale and the shortcuts", async () => {
        expect(page.url()).toContain("/index_library.html");
        // Until the page has its identifier the fallback gives a string that does not match, so
        // the poll goes on. The pattern accepts 36 characters of hex digits and dashes, the form
        // of a UUID.
        await expect
            .poll(() => page.evaluate(() => document.body.dataset.libraryIdentifier ?? ""), { timeout: 20000 })
            .toMatch(/^[0-9a-f-]{36}$/);
        expect(app.stderr()).toMatch(/sync LIBRARY_OPEN_SUCCESS/);
        // Only the first three messages are compared, and in order, so later traffic does not
        // matter. A message without an action is shown with "" as its action type.
        const first = (await received()).slice(0, 3);
        expect(first.map((m) => [m.channel, m.data.type, m.data.payload?.action?.type ?? ""])).toEqual([
            ["WIN", "ID_RESPONSE", ""],
            ["SYNC", "MAIN_ACTION", "LOCALE_SET"],
            ["SYNC", "MAIN_ACTION", "SHORTCUTS_SET"],
        ]);
    });

    test("the page has no process or file access of its own", async () => {
        // The two typeof results are joined, so both names must be undefined. A visible process
        // object alone would already give "objectundefined".
        expect(
            await page.evaluate(
                () =>
                    typeof (globalThis as { process?: unknown }).process +
                    typeof (globalThis as { require?: unknown }).require,
            ),
        ).toBe("undefinedundefined");
    });

    test("a request names a module and a method and gets API_RESULT or API-ERROR", async () => {
        // The four requests go out without waiting for answers. Each result is matched by its
        // requestId, so the order in which the answers come does not matter.
        await sendAction({
            type: "API_REQUEST",
            payload: [],
            meta: { api: { requestId: "r-find", moduleId: "publication", methodId: "findAll" } },
        });
        await sendAction({
            type: "API_REQUEST",
            payload: [],
            meta: { api: { requestId: "r-catalog", moduleId: "catalog", methodId: "get" } },
        });
        // Every ordinary JavaScript object inherits a "constructor", so a plain property lookup
        // would find one. The request must be refused as an unknown method instead.
        await sendAction({
            type: "API_REQUEST",
            payload: [],
            meta: { api: { requestId: "r-ctor", moduleId: "publication", methodId: "constructor" } },
        });
        await sendAction({
            type: "API_REQUEST",
            payload: ["a", "b", "c"],
            meta: { api: { requestId: "r-args", moduleId: "publication", methodId: "get" } },
        });
        // a fresh library: no publication yet
        expect(await resultFor("r-find")).toMatchObject({ type: "API_RESULT", error: false, payload: [] });
        // This module name is recognised, but no service stands behind its key. An unknown module
        // name fails differently, with the "Wrong API name" message seen in the next test.
        expect(await resultFor("r-catalog")).toMatchObject({
            error: true,
            payload: { code: "API-ERROR", message: 'no service bound to key "catalog-api"' },
        });
        expect(await resultFor("r-ctor")).toMatchObject({
            error: true,
            payload: { code: "API-ERROR", message: 'API module "publication" has no method "constructor"' },
        });
        // The argument count is checked against the method's range: three arguments where one or
        // two are allowed.
        expect(await resultFor("r-args")).toMatchObject({
            error: true,
            payload: { code: "API-ERROR", message: "publication/get takes 1 to 2 argument(s), got 3" },
        });
    });

    test("an action from the window reaches the main store and is not sent back; unlisted types are refused", async () => {
        // The count taken here lets the slice below hold just the messages that arrive during this
        // test.
        const before = (await received()).length;
        await sendAction({ type: "LOCALE_SET", payload: { locale: "fr" } });
        await sendAction({ type: "TOAST_OPEN_REQUEST", payload: { type: "toast-success", data: "from the page" } });
        // a request after them is answered, so both were handled by then
        await sendAction({
            type: "API_REQUEST",
            payload: [],
            meta: { api: { requestId: "r-after", moduleId: "nope", methodId: "x" } },
        });
        expect(await resultFor("r-after")).toMatchObject({ payload: { message: "Wrong API name called nope" } });
        expect(app.stderr()).toMatch(/sync LOCALE_SET/);
        // A missing line proves something only after the wait for r-after. Checked earlier, it
        // could pass simply because the message had not been handled yet.
        expect(app.stderr()).not.toMatch(/sync TOAST_OPEN_REQUEST/);
        const after = (await received()).slice(before).map((m) => m.data.payload?.action?.type);
        // The single entry is the answer to r-after. A failed request also comes back as
        // API_RESULT, with the failure in its payload. An echoed LOCALE_SET would appear here as a
        // second entry.
        expect(after).toEqual(["API_RESULT"]);
    });

    test("a second start hands over and exits with the running instance's outcome", async () => {
        // Sharing the home folder is what lets the second process find the running one. With a
        // home of its own it would have no instance to hand over to.
        const second = startProcess({ args: ["read", "Some title"], home: app.home });
        expect(await second.exited).toBe(0);
        // No shell is involved, so the pattern reaches the command unexpanded and matches nothing.
        // The failure comes back as exit code 1 and on standard error, while standard output still
        // closes with the "done" line.
        const importer = startProcess({ args: ["import", "no-such-folder/*.epub"], home: app.home });
        expect(await importer.exited).toBe(1);
        expect(importer.stdout()).toBe(
            "Tavrel is already running: the import was handed over to it.\nimport(s) done.\n",
        );
        expect(importer.stderr()).toContain("import failed: ");
        // No home is passed here, as printing the version does not depend on the running instance.
        const version = startProcess({ args: ["--version"] });
        expect(await version.exited).toBe(0);
        expect(version.stdout()).toBe("2.1.0\n");
    });

    test("a quit closes the library window and ends the process with code 0 after writing the state", async () => {
        const started = Date.now();
        // The signal goes to the main process. Node gives no exit code for a process that a signal
        // killed, so the 0 below shows that the application ended in its own way.
        app.process.kill("SIGTERM");
        expect(await app.exited).toBe(0);
        expect(Date.now() - started).toBeLessThan(30000);
        const state = JSON.parse(readFileSync(path.join(app.userData, "config-data-json", "state.json"), "utf8"));
        // "fr" was set by the LOCALE_SET action of an earlier test, so this test cannot pass when
        // run alone.
        expect(state.i18n.locale).toBe("fr");
        expect(state.win.session.library.windowBound).toMatchObject({
            width: expect.any(Number),
            height: expect.any(Number),
        });
    });
});

describe.skipIf(!chromiumPath)("the library window's own page", () => {
    test("loads, and closing the window ends the application with code 0", async () => {
        // TAVREL_PAGES_DIR is not set here, unlike in the block above, so the application serves
        // its own library page rather than the placeholder.
        const app = await startApp({ env: { DEBUG: "jorvane-desktop:sync", DEBUG_COLORS: "0" } });
        try {
            expect(app.page.url()).toContain("/index_library.html");
            await expect.poll(() => app.stderr()).toMatch(/sync LIBRARY_OPEN_SUCCESS/);
            // Closing the page is the only trigger: no signal is sent before the exit code is
            // awaited.
            await app.page.close();
            expect(await app.exited).toBe(0);
        } finally {
            // On success the process has already ended; this is for a check that fails while it
            // still runs.
            await app.stop();
        }
    });
});
