// The application starts headless, its library window loads and talks to the main process over the real
// host channel, a second start hands over, and a quit ends the process with code 0 after writing the state.
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CHROMIUM, haveChromium, startApp, type RunningApp } from "./support";

if (!haveChromium && process.env.CI === "true") {
    throw new Error(`no Chromium at ${CHROMIUM}: the application end-to-end test cannot run under CI`);
}
if (!haveChromium) {
    console.warn(`skipping the application end-to-end test: no Chromium at ${CHROMIUM}`);
}

interface Received {
    channel: string;
    data: { type?: string; payload?: { action?: { type: string; error?: boolean; payload?: unknown; meta?: unknown } } };
}

describe.skipIf(!haveChromium)("the application, headless", () => {
    let app: RunningApp;
    let browser: Browser;
    let page: Page;

    const received = () => page.evaluate(() => (window as unknown as { __received: Received[] }).__received);
    const sendAction = (action: unknown) =>
        page.evaluate((a) => {
            const host = (window as unknown as { tavrelHost: { ipcRenderer: { send(c: string, d: unknown): void } } }).tavrelHost;
            host.ipcRenderer.send("SYNC", { type: "RENDERER_ACTION", payload: { action: a }, sender: { type: 1, identifier: "forged" } });
        }, action);
    const resultFor = async (requestId: string) => {
        await expect.poll(async () => (await received()).some((m) => (m.data.payload?.action?.meta as { api?: { requestId?: string } })?.api?.requestId === requestId)).toBe(true);
        return (await received()).find((m) => (m.data.payload?.action?.meta as { api?: { requestId?: string } })?.api?.requestId === requestId)!.data.payload!.action!;
    };

    beforeAll(async () => {
        app = startApp();
        const [, url] = await app.waitFor(/Tavrel window \d+: (\S+)/);
        browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
        page = await browser.newPage();
        await page.addInitScript(() => {
            (window as unknown as { __received: unknown[] }).__received = [];
            const install = () => {
                const host = (window as unknown as { tavrelHost?: { ipcRenderer: { on(c: string, l: (e: unknown, d: unknown) => void): void } } }).tavrelHost;
                if (!host) return void setTimeout(install, 5);
                for (const channel of ["WIN", "SYNC"]) {
                    host.ipcRenderer.on(channel, (_e, data) => (window as unknown as { __received: unknown[] }).__received.push({ channel, data }));
                }
            };
            install();
        });
        await page.goto(url);
    });

    afterAll(async () => {
        await browser?.close();
        if (app && app.child.exitCode === null) app.child.kill("SIGKILL");
        if (app) rmSync(app.home, { recursive: true, force: true });
    });

    test("the library window loads and gets its answer, then the locale and the shortcuts", async () => {
        await expect.poll(() => page.evaluate(() => document.body.dataset.libraryIdentifier ?? ""), { timeout: 20000 }).toMatch(/^[0-9a-f-]{36}$/);
        await app.waitFor(/LIBRARY_OPEN_SUCCESS/);
        const first = (await received()).slice(0, 3);
        expect(first.map((m) => [m.channel, m.data.type, m.data.payload?.action?.type ?? ""])).toEqual([
            ["WIN", "ID_RESPONSE", ""],
            ["SYNC", "MAIN_ACTION", "LOCALE_SET"],
            ["SYNC", "MAIN_ACTION", "SHORTCUTS_SET"],
        ]);
    });

    test("a request names a module and a method and gets API_RESULT or API-ERROR", async () => {
        await sendAction({ type: "API_REQUEST", payload: [], meta: { api: { requestId: "r-find", moduleId: "publication", methodId: "findAll" } } });
        await sendAction({ type: "API_REQUEST", payload: [], meta: { api: { requestId: "r-catalog", moduleId: "catalog", methodId: "get" } } });
        await sendAction({ type: "API_REQUEST", payload: [], meta: { api: { requestId: "r-ctor", moduleId: "publication", methodId: "constructor" } } });
        const find = await resultFor("r-find");
        expect(find).toMatchObject({ type: "API_RESULT", error: true, payload: { class: "CodeError", code: "API-ERROR", message: "The publication library is not available in this build yet." } });
        expect(await resultFor("r-catalog")).toMatchObject({ error: true, payload: { code: "API-ERROR", message: 'no service bound to key "catalog-api"' } });
        expect(await resultFor("r-ctor")).toMatchObject({ error: true, payload: { code: "API-ERROR", message: 'API module "publication" has no method "constructor"' } });
    });

    test("an action from the window reaches the main store and is not sent back; unlisted types are refused", async () => {
        const before = (await received()).length;
        await sendAction({ type: "LOCALE_SET", payload: { locale: "fr" } });
        await sendAction({ type: "TOAST_OPEN_REQUEST", payload: { type: "toast-success", data: "from the page" } });
        await app.waitFor(/sync LOCALE_SET/);
        // a request after them is answered, so both were handled by then
        await sendAction({ type: "API_REQUEST", payload: [], meta: { api: { requestId: "r-after", moduleId: "nope", methodId: "x" } } });
        expect(await resultFor("r-after")).toMatchObject({ payload: { message: "Wrong API name called nope" } });
        const after = (await received()).slice(before).map((m) => m.data.payload?.action?.type);
        expect(after).toEqual(["API_RESULT"]);
        expect(app.stderr).not.toMatch(/sync TOAST_OPEN_REQUEST/);
    });

    test("a second start hands over and exits 0; --version prints 2.1.0", async () => {
        const second = startApp(["read", "Some title"], { home: app.home });
        expect(await second.exited).toBe(0);
        const version = startApp(["--version"], { home: path.join(app.home, "other") });
        expect(await version.exited).toBe(0);
        expect(version.stdout).toBe("2.1.0\n");
    });

    test("a quit closes the library window and ends the process with code 0 after writing the state", async () => {
        const started = Date.now();
        app.child.kill("SIGTERM");
        expect(await app.exited).toBe(0);
        expect(Date.now() - started).toBeLessThan(30000);
        const state = JSON.parse(readFileSync(path.join(app.home, ".config", "Tavrel", "config-data-json", "state.json"), "utf8"));
        expect(state.i18n.locale).toBe("fr");
        expect(state.win.session.library.windowBound).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
    });
});
