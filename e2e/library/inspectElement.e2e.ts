// "Inspect element" in Chromium: a right click offers the one entry, which opens the page's developer tools on the
// element under the pointer (the page itself never gets that click), and inspects the next element when asked again.
import type { CDPSession, Page } from "playwright-core";
import { requireChromium } from "../support/chromium";
import { startApp, type RunningApp } from "../support/app";

const chromiumPath = requireChromium();

/** Evaluates in the developer tools' page, reached through the browser's own session. */
async function inDevTools(browser: CDPSession, targetId: string): Promise<(expression: string) => Promise<unknown>> {
    const { sessionId } = (await browser.send("Target.attachToTarget", { targetId, flatten: false })) as {
        sessionId: string;
    };
    let next = 1;
    const waiting = new Map<number, (value: unknown) => void>();
    browser.on("Target.receivedMessageFromTarget", (e: { sessionId: string; message: string }) => {
        const data = JSON.parse(e.message) as { id?: number; result?: { result?: { value?: unknown } } };
        if (e.sessionId === sessionId && data.id !== undefined) waiting.get(data.id)?.(data.result?.result?.value);
    });
    return (expression) =>
        new Promise((resolve) => {
            const id = next++;
            waiting.set(id, resolve);
            const message = JSON.stringify({
                id,
                method: "Runtime.evaluate",
                params: { expression, returnByValue: true },
            });
            void browser.send("Target.sendMessageToTarget", { sessionId, message });
        });
}

const SELECTED = `(() => { try { return UI.panels.elements.selectedDOMNode().getAttribute("id"); } catch { return null; } })()`;

describe.skipIf(!chromiumPath)("Inspect element", () => {
    let app: RunningApp;
    let page: Page;

    beforeAll(async () => {
        app = await startApp({ entry: "e2e/library/inspectElementEntry.ts" });
        page = app.page;
        while (!app.stdout().includes("Tavrel inspect test: ready")) await new Promise((r) => setTimeout(r, 50));
        await page.evaluate(() => {
            const w = window as unknown as { pressed: string[]; rightClicksTaken: number };
            w.pressed = [];
            addEventListener("mousedown", (e) => w.pressed.push((e.target as Element).id), true);
            // the page's menu takes a right click (on the window, before this) once it is set up
            w.rightClicksTaken = 0;
            document.addEventListener("contextmenu", (e) => (w.rightClicksTaken += e.defaultPrevented ? 1 : 0), true);
        });
    });
    afterAll(() => app?.stop());

    const pressed = () => page.evaluate(() => (window as unknown as { pressed: string[] }).pressed.length);

    const rightClicksTaken = () =>
        page.evaluate(() => (window as unknown as { rightClicksTaken: number }).rightClicksTaken);

    /**
     * Right-clicks the element and chooses the menu's one entry; gives how many presses the page saw by then. The
     * right click is made again only while the page does not take it yet: one taken brings up the menu, over the
     * element, in its time.
     */
    async function inspect(selector: string): Promise<number> {
        const entry = page.getByRole("menuitem", { name: "Inspect element" });
        const taken = await rightClicksTaken();
        await expect
            .poll(
                async () => {
                    await page.click(selector, { button: "right" });
                    return rightClicksTaken();
                },
                { timeout: 30_000 },
            )
            .toBe(taken + 1);
        await entry.waitFor({ timeout: 30_000 });
        expect(await page.getByRole("menuitem").count()).toBe(1);
        await entry.click();
        await entry.waitFor({ state: "detached" });
        return pressed();
    }

    test("the entry opens the developer tools on the element under the pointer, then on the next one", async () => {
        const browser = await app.browser.newBrowserCDPSession();
        const own = await page.context().newCDPSession(page);
        const { targetInfo } = (await own.send("Target.getTargetInfo")) as { targetInfo: { targetId: string } };
        const first = await inspect("#ping");
        let tools: string | undefined;
        await expect
            .poll(async () => {
                const found = (await browser.send(
                    "Target.getDevToolsTarget" as never,
                    { targetId: targetInfo.targetId } as never,
                )) as {
                    targetId?: string;
                };
                tools = found.targetId;
                return tools !== undefined;
            })
            .toBe(true);
        const evaluate = await inDevTools(browser, tools!);
        await expect.poll(() => evaluate(SELECTED), { timeout: 30_000 }).toBe("ping");
        // the tools' pick at the point never reached the page
        expect(await pressed()).toBe(first);
        const second = await inspect("#open");
        await expect.poll(() => evaluate(SELECTED), { timeout: 30_000 }).toBe("open");
        expect(await pressed()).toBe(second);
        expect(await page.textContent("#pong")).toBe("");
    });
});
