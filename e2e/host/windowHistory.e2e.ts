// A window's history starts at its own page: Back from the first page stays there (no blank page before it), in
// the headless browser the tests use and in a headed one, whose windows are application windows (no tab strip or
// address bar: less of the browser's own interface above the page than a tabbed window has). The headed browser runs
// without a display (Chromium's headless platform under its full interface).
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { startApp, type RunningApp } from "../support/app";
import { requireChromium } from "../support/chromium";

const chromiumPath = requireChromium();

declare const tavrel: {
    ready(): Promise<void>;
    ipcRenderer: { invoke(ch: string, ...a: unknown[]): Promise<unknown> };
};

/** The page's history length, and the height the browser's own interface takes above the page. */
const windowFacts = (page: Page) =>
    page.evaluate(() => ({ history: history.length, chrome: outerHeight - innerHeight }));

/** The interface height of an ordinary tabbed window of the same browser (tab strip and address bar). */
async function tabbedWindowChrome(browser: Browser): Promise<number> {
    const cdp = await browser.newBrowserCDPSession();
    const { targetId } = (await cdp.send("Target.createTarget", { url: "about:blank", newWindow: true })) as {
        targetId: string;
    };
    const { windowId } = (await cdp.send("Browser.getWindowForTarget", { targetId })) as { windowId: number };
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { width: 900, height: 700 } });
    const page = await new Promise<Page>((resolve) => {
        const find = () => {
            const found = browser
                .contexts()
                .flatMap((c) => c.pages())
                .find((p) => p.url() === "about:blank");
            if (found) resolve(found);
            else setTimeout(find, 50);
        };
        find();
    });
    await expect.poll(() => page.evaluate(() => outerHeight)).toBe(700);
    const chrome = (await windowFacts(page)).chrome;
    await cdp.send("Target.closeTarget", { targetId });
    await cdp.detach();
    return chrome;
}

async function expectOwnHistory(page: Page): Promise<void> {
    await page.waitForFunction(() => document.readyState === "complete");
    const before = page.url();
    expect((await windowFacts(page)).history).toBe(1);
    expect(await page.goBack({ timeout: 2000 })).toBeNull();
    expect(page.url()).toBe(before);
}

const cases = [
    { name: "headless", headed: false },
    { name: "headed", headed: true },
];

describe.skipIf(!chromiumPath).each(cases)("window history, $name", ({ headed }) => {
    let app: RunningApp;
    let dir: string;

    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-history-"));
        const env: Record<string, string> = {};
        if (headed) {
            const browser = path.join(dir, "chromium");
            writeFileSync(browser, `#!/bin/sh\nexec "${chromiumPath}" --ozone-platform=headless "$@"\n`);
            chmodSync(browser, 0o755);
            Object.assign(env, { TAVREL_BROWSER: browser, TAVREL_HEADLESS: "0", DISPLAY: ":0" });
        }
        app = await startApp({ entry: "host/node/demo.ts", env });
        await app.page.evaluate(() => tavrel.ready());
    });
    afterAll(async () => {
        await app?.stop();
        rmSync(dir, { recursive: true, force: true });
    });

    test("the first window's history holds only its own page", async () => {
        await expectOwnHistory(app.page);
        if (!headed) return;
        const tabbed = await tabbedWindowChrome(app.browser);
        expect((await windowFacts(app.page)).chrome).toBeLessThan(tabbed);
    });

    test("a window opened later has only its own page too", async () => {
        await app.page.evaluate(() => tavrel.ipcRenderer.invoke("demo:second-window"));
        const second = await app.waitForPage("second=1");
        await expectOwnHistory(second);
        if (!headed) return;
        await expect.poll(() => second.evaluate(() => outerHeight)).toBe(500);
        expect((await windowFacts(second)).chrome).toBeLessThan(await tabbedWindowChrome(app.browser));
    });
});
