// The Divina player mounted on a page of its own in headless Chromium: a comic of two pictures made by the test,
// served from loopback; the first page shows after its load, the arrow key turns pages, a ctrl-wheel turn zooms,
// and a text page follows a language switch; a scroll story whose viewport is smaller than the drawing shows only
// inside the viewport.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requireChromium } from "../support/chromium";
import { png } from "./fixture";
import { type PlayerPage, servePlayerPage } from "./playerPage";

const chromiumPath = requireChromium();

const ENTRY = `
import DivinaPlayer from "./divina/index.ts";
window.__events = [];
const player = new DivinaPlayer(document.getElementById("root"));
for (const name of ["initialload", "pagechange", "readingmodechange", "languagechange"]) {
    player.eventEmitter.on(name, (data) => window.__events.push({ name, data }));
}
const story = location.search === "?story";
player.openDivinaFromFolderPath(location.origin + (story ? "/story" : "/book"), null, { readingMode: story ? "scroll" : "single" });
window.__player = player;
`;

const MANIFEST = {
    metadata: { title: "Three pages", language: ["en", "fr"], presentation: { continuous: false } },
    readingOrder: [
        { href: "p1.png", type: "image/png", width: 40, height: 60 },
        { href: "p2.png", type: "image/png", width: 40, height: 60 },
        { text: "Hello", language: "en", width: 400, height: 300, alternate: [{ text: "Bonjour", language: "fr" }] },
    ],
};

// a story scrolled top to bottom whose viewport keeps a ratio of 2:1 at least: 800 x 400 in the root's 800 x 600,
// 100 px from its top; its pictures, fitted to the width, reach past the viewport
const STORY = {
    metadata: {
        title: "Wide",
        readingProgression: "ttb",
        presentation: { continuous: true, viewportRatio: { constraint: "min", aspectRatio: "2:1" } },
    },
    readingOrder: [
        { href: "s1.png", type: "image/png", width: 40, height: 60 },
        { href: "s2.png", type: "image/png", width: 40, height: 60 },
    ],
};

describe.skipIf(!chromiumPath)("Divina player in Chromium", () => {
    let served: PlayerPage | undefined;
    let browser: Browser;
    let origin = "";

    beforeAll(async () => {
        served = await servePlayerPage(chromiumPath!, ENTRY, {
            "/book/manifest.json": ["application/json", JSON.stringify(MANIFEST)],
            "/book/p1.png": ["image/png", png(40, 60, [200, 30, 30])],
            "/book/p2.png": ["image/png", png(40, 60, [30, 30, 200])],
            "/story/manifest.json": ["application/json", JSON.stringify(STORY)],
            "/story/s1.png": ["image/png", png(40, 60, [30, 160, 60])],
            "/story/s2.png": ["image/png", png(40, 60, [30, 160, 60])],
        });
        ({ browser, origin } = served);
    });

    afterAll(() => served?.close());

    it("shows the first page once loaded, turns pages, zooms and switches language", async () => {
        const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
        const errors: string[] = [];
        page.on("pageerror", (e) => errors.push(e.message));
        await page.goto(`${origin}/`);
        type Seen = { name: string; data: { locator?: { href: string; locations: { position: number } } } }[];
        const events = () => page.evaluate(() => (window as unknown as { __events: Seen }).__events);
        await expect.poll(async () => (await events()).map((e) => e.name), { timeout: 20_000 }).toContain("pagechange");
        expect((await events()).find((e) => e.name === "pagechange")?.data.locator?.href).toBe("p1.png");
        await expect.poll(() => page.locator("#root canvas").count()).toBe(1);
        type Shown = { pageNavigator: { currentPage: { segments: { slices: { loadStatus: number }[] }[] } } };
        const shownStatus = () =>
            page.evaluate(
                () =>
                    (window as unknown as { __player: Shown }).__player.pageNavigator.currentPage.segments[0].slices[0]
                        .loadStatus,
            );
        await expect.poll(shownStatus).toBe(2);
        await page.keyboard.press("ArrowRight");
        await expect
            .poll(async () => (await events()).filter((e) => e.name === "pagechange").at(-1)?.data.locator?.href)
            .toBe("p2.png");

        // a ctrl-wheel turn upward zooms in about the pointer
        await page.mouse.move(400, 300);
        await page.keyboard.down("Control");
        await page.mouse.wheel(0, -100);
        await page.keyboard.up("Control");
        const zoom = () =>
            page.evaluate(() => (window as unknown as { __player: { zoomFactor: number } }).__player.zoomFactor);
        await expect.poll(zoom).toBeGreaterThan(1);
        // zoomed, the page holds still under the arrow keys; the opposite turn zooms back out
        await page.keyboard.down("Control");
        await page.mouse.wheel(0, 100);
        await page.keyboard.up("Control");
        await expect.poll(zoom).toBe(1);

        await page.keyboard.press("ArrowRight");
        await page.evaluate(() =>
            (window as unknown as { __player: { setLanguage(l: string): void } }).__player.setLanguage("fr"),
        );
        type TextShown = { pageNavigator: { currentPage: { segments: { slices: { currentText?: string }[] }[] } } };
        const text = () =>
            page.evaluate(
                () =>
                    (window as unknown as { __player: TextShown }).__player.pageNavigator.currentPage.segments[0]
                        .slices[0].currentText,
            );
        await expect.poll(text).toBe("Bonjour");
        expect((await events()).filter((e) => e.name === "languagechange").map((e) => e.data)).toEqual([
            { language: "en" },
            { language: "fr" },
        ]);
        expect(errors).toEqual([]);
        await page.close();
    });

    it("shows a story only inside its viewport when the viewport is smaller than the drawing", async () => {
        const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
        const errors: string[] = [];
        page.on("pageerror", (e) => errors.push(e.message));
        await page.goto(`${origin}/?story`);
        type Drawn = { renderer: { app: { render(): void; canvas: HTMLCanvasElement } } };
        // the scene drawn again and copied at once, before the drawing buffer is handed over
        const colours = () =>
            page.evaluate(() => {
                const app = (window as unknown as { __player: Drawn }).__player.renderer.app;
                app.render();
                const copy = document.createElement("canvas");
                copy.width = app.canvas.width;
                copy.height = app.canvas.height;
                const context = copy.getContext("2d") as CanvasRenderingContext2D;
                context.drawImage(app.canvas, 0, 0);
                const at = (y: number) => Array.from(context.getImageData(400, y, 1, 1).data.slice(0, 3));
                return { inside: at(300), above: at(50), below: at(550) };
            });
        await expect.poll(async () => (await colours()).inside, { timeout: 20_000 }).toEqual([30, 160, 60]);
        // scrolled on, the first picture stands across both of the viewport's edges
        await page.evaluate(() =>
            (window as unknown as { __player: { scrollBy(x: number, y: number): void } }).__player.scrollBy(0, -200),
        );
        await page.evaluate(
            () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        const { above, below } = await colours();
        expect([above, below]).toEqual([
            [0, 0, 0],
            [0, 0, 0],
        ]);
        expect(errors).toEqual([]);
        await page.close();
    });

    it("zooms by a two-finger pinch about its centre", async () => {
        const context = await browser.newContext({ viewport: { width: 800, height: 600 }, hasTouch: true });
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        type Seen = { name: string }[];
        await expect
            .poll(
                async () =>
                    (await page.evaluate(() => (window as unknown as { __events: Seen }).__events)).map((e) => e.name),
                {
                    timeout: 20_000,
                },
            )
            .toContain("pagechange");
        const cdp = await context.newCDPSession(page);
        const touch = (type: "touchStart" | "touchMove" | "touchEnd", spread: number) =>
            cdp.send("Input.dispatchTouchEvent", {
                type,
                touchPoints:
                    type === "touchEnd"
                        ? []
                        : [
                              { x: 300 - spread, y: 200, id: 1 },
                              { x: 300 + spread, y: 200, id: 2 },
                          ],
            });
        await touch("touchStart", 40);
        for (const spread of [50, 60, 70, 80, 90, 100]) await touch("touchMove", spread);
        await touch("touchEnd", 0);
        const zoom = () =>
            page.evaluate(() => (window as unknown as { __player: { zoomFactor: number } }).__player.zoomFactor);
        await expect.poll(zoom).toBeGreaterThan(1.5);
        // the page point under the pinch's centre (300, 200) stays under it, within the few pixels the touch
        // reports wander; about the viewport's centre (400, 300) it would be 150 pixels off. The page (400 x 600
        // fitted, its origin at the viewport's centre) fills the height, so only the vertical place is free: the
        // point is 100 px above the page's centre line
        type Scene = { pageNavigator: { currentPage: { scale: number; position: { x: number; y: number } } } };
        const { scale, y } = await page.evaluate(() => {
            const p = (window as unknown as { __player: Scene }).__player.pageNavigator.currentPage;
            return { scale: p.scale, y: p.position.y };
        });
        expect(scale).toBeGreaterThan(1.5);
        expect(Math.abs(300 + y - 100 * scale - 200)).toBeLessThan(5);
        await context.close();
    });
});
