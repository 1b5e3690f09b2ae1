// Fixed-layout books in the reader window: its lone first page is fitted like the spreads after it, and a zoomed
// spread can be moved to each of its corners, with the wheel, the arrow keys and a drag.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningApp } from "../support/app";
import { requireChromium } from "../support/chromium";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { until } from "./readerPage";
import { sharedBook } from "./sharedBooks";

const chromiumPath = requireChromium();

interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
}
interface Layout {
    /** The shown pages, in the viewport's scroll area (0, 0 is its top left corner). */
    views: Box[];
    /** The viewport's visible part of that area. */
    seen: Box;
    maxLeft: number;
    maxTop: number;
}

/** Where the shown document views lie in the sliding viewport's scroll area, and which part of it is seen. */
function layout(page: Page): Promise<Layout | undefined> {
    return page.evaluate(() => {
        const v = document.getElementById("j2_navigator_sliding_viewport");
        if (!v) return undefined;
        const origin = v.getBoundingClientRect();
        const x = origin.left + v.clientLeft - v.scrollLeft;
        const y = origin.top + v.clientTop - v.scrollTop;
        const views = [...v.querySelectorAll("iframe")].filter((f) => f.hasAttribute("data-wv-fxl"));
        return {
            views: views.map((f) => {
                const r = f.getBoundingClientRect();
                return { left: r.left - x, top: r.top - y, right: r.right - x, bottom: r.bottom - y };
            }),
            seen: {
                left: v.scrollLeft,
                top: v.scrollTop,
                right: v.scrollLeft + v.clientWidth,
                bottom: v.scrollTop + v.clientHeight,
            },
            maxLeft: v.scrollWidth - v.clientWidth,
            maxTop: v.scrollHeight - v.clientHeight,
        };
    });
}

/** The layout once `count` pages are shown and have kept their place for a second. */
async function settled(page: Page, count: number): Promise<Layout> {
    let last = "";
    let since = Date.now();
    return until(async () => {
        const now = await layout(page);
        const shown = await page.$$eval("#j2_navigator_sliding_viewport iframe", (fs) =>
            fs.every((f) => (f as HTMLElement).style.opacity === "1"),
        );
        const text = JSON.stringify(now);
        if (!now || text !== last || !shown || now.views.length !== count) {
            last = text;
            since = Date.now();
            return undefined;
        }
        return Date.now() - since > 1000 ? now : undefined;
    }, `${count} fixed-layout pages in place`);
}

const near = (a: number, b: number) => Math.abs(a - b) <= 1;

/** The addresses the two views show: another spread once the page turned. */
const shownSpread = (page: Page) =>
    page.$$eval("#j2_navigator_sliding_viewport iframe", (fs) => fs.map((f) => (f as HTMLIFrameElement).src).join());

/** Sets the zoom by the toolbar's zoom button (which keeps the focus) and gives the settled spread, seen from 0, 0. */
async function zoomTo(page: Page, percent: string): Promise<Layout> {
    const zoom = page.locator("li:has(.reader-zoom-label) button");
    await until(async () => {
        if ((await page.textContent(".reader-zoom-label")) === percent) return true;
        await zoom.click();
        await page.waitForTimeout(200);
        return undefined;
    }, percent);
    await settled(page, 2);
    await page.evaluate(() => document.getElementById("j2_navigator_sliding_viewport")?.scrollTo(0, 0));
    return settled(page, 2);
}

// two comics of a lone cover page followed by two-page spreads, one of them read from right to left
describe.skipIf(!chromiumPath).each(["page-blanche.epub", "haruko-html-jpeg.epub"])("the fixed-layout %s", (book) => {
    const pagesDir = useBuiltPages();
    let app: RunningApp | undefined;

    beforeAll(async () => {
        app = await openReaderWindow(pagesDir, { READER_TEST_BOOK: sharedBook(book) });
    });
    afterAll(() => app?.stop());

    test("shows its lone first page whole in the viewport, as high as the spreads after it", async () => {
        const page = app!.page;
        const first = await settled(page, 1);
        const [cover] = first.views;
        expect(cover.top).toBeGreaterThanOrEqual(first.seen.top - 1);
        expect(cover.bottom).toBeLessThanOrEqual(first.seen.bottom + 1);
        await page.locator("#j2_webview1").focus();
        await page.keyboard.press("ArrowRight");
        const spread = await settled(page, 2);
        expect(near(spread.views[0].bottom - spread.views[0].top, cover.bottom - cover.top)).toBe(true);
    });

    test("zoomed, moves to the far corner of its spread by the wheel and by the arrow keys", async () => {
        const page = app!.page;
        const zoom = page.locator("li:has(.reader-zoom-label) button");
        if ((await layout(page))?.views.length !== 2) {
            await settled(page, 1);
            await page.locator("#j2_webview1").focus();
            await page.keyboard.press("ArrowRight");
        }
        await settled(page, 2);
        for (const percent of ["200%", "100%"]) {
            await zoom.click();
            await until(async () => (await page.textContent(".reader-zoom-label")) === percent, percent);
            const zoomed = await settled(page, 2);
            // no part of the spread lies above or left of the scroll area, where nothing can reach it
            expect(Math.min(...zoomed.views.map((v) => v.top))).toBeGreaterThanOrEqual(-1);
            expect(Math.min(...zoomed.views.map((v) => v.left))).toBeGreaterThanOrEqual(-1);
            expect(zoomed.maxTop).toBeGreaterThan(0);

            await page.locator("#j2_webview1").focus();
            await page.keyboard.press("ArrowDown");
            // sideways only where the spread is wider than the viewport: elsewhere the key turns the page
            const wide = zoomed.maxLeft > 0;
            if (wide) await page.keyboard.press("ArrowRight");
            await until(async () => {
                const l = await layout(page);
                const across = !wide || l?.seen.left !== zoomed.seen.left;
                return l && l.seen.top > zoomed.seen.top && across && l.views.length === 2;
            }, "the page moved by the arrow keys");

            const viewport = await page.locator("#j2_navigator_sliding_viewport").boundingBox();
            await page.mouse.move(viewport!.x + viewport!.width / 2, viewport!.y + viewport!.height / 2);
            const corner = await until(async () => {
                await page.mouse.wheel(2000, 2000);
                const l = await layout(page);
                return l && l.seen.left === l.maxLeft && l.seen.top === l.maxTop ? l : undefined;
            }, "the far corner reached by the wheel");
            // the bottom right corner of the spread is on screen
            expect(Math.max(...corner.views.map((v) => v.right))).toBeLessThanOrEqual(corner.seen.right + 1);
            expect(Math.max(...corner.views.map((v) => v.bottom))).toBeLessThanOrEqual(corner.seen.bottom + 1);
        }
    });

    test("zoomed, follows a drag on the page to the far corner of its spread, without turning it", async () => {
        const page = app!.page;
        const zoomed = await zoomTo(page, "200%");
        const spread = await shownSpread(page);
        const box = (await page.locator("#j2_navigator_sliding_viewport").boundingBox())!;
        const corner = await until(
            async () => {
                // grab near the bottom right corner of what is seen, let go near the top left
                await page.mouse.move(box.x + box.width - 30, box.y + box.height - 30);
                await page.mouse.down();
                // in small steps, as a hand moves it: the first ones stay over the pressed page
                for (let step = 1; step <= 30; step++) {
                    const f = step / 30;
                    await page.mouse.move(
                        box.x + box.width - 30 - f * (box.width - 60),
                        box.y + box.height - 30 - f * (box.height - 60),
                    );
                }
                await page.mouse.up();
                const l = await layout(page);
                return l && l.seen.left === l.maxLeft && l.seen.top === l.maxTop ? l : undefined;
            },
            "the far corner reached by dragging",
            15_000,
        );
        expect(corner.maxTop).toBeGreaterThan(0);
        expect(corner.seen.top).toBeGreaterThan(zoomed.seen.top);
        expect(await shownSpread(page)).toBe(spread);

        // a drag back moves it back by as much as the pointer went
        await page.mouse.move(box.x + 100, box.y + 100);
        await page.mouse.down();
        await page.mouse.move(box.x + 150, box.y + 130, { steps: 5 });
        await page.mouse.up();
        const back = await until(async () => {
            const l = await layout(page);
            return l && l.seen.top !== corner.seen.top ? l : undefined;
        }, "the page dragged back");
        expect(Math.abs(back.seen.top - (corner.seen.top - 30))).toBeLessThanOrEqual(2);
        if (corner.maxLeft > 50) expect(Math.abs(back.seen.left - (corner.seen.left - 50))).toBeLessThanOrEqual(2);
        expect(await shownSpread(page)).toBe(spread);
    });

    test("zoomed, moves under the arrow keys pressed on the reader page, turning only at its edge", async () => {
        const page = app!.page;
        const zoomed = await zoomTo(page, "200%");
        const spread = await shownSpread(page);
        // the zoom button has the focus, not a document
        await page.locator("li:has(.reader-zoom-label) button").focus();
        await page.locator("li:has(.reader-zoom-label) button").focus();
        expect(await page.evaluate(() => document.activeElement?.localName)).toBe("button");
        await page.keyboard.press("ArrowDown");
        const wide = zoomed.maxLeft > 0;
        if (wide) await page.keyboard.press("ArrowRight");
        const moved = await until(async () => {
            const l = await layout(page);
            return l && l.seen.top > zoomed.seen.top && (!wide || l.seen.left > zoomed.seen.left) ? l : undefined;
        }, "the page moved by the reader page's arrow keys");
        expect(moved.views.length).toBe(2);
        expect(await shownSpread(page)).toBe(spread);

        // at its left edge, the left arrow turns the page as before
        await page.evaluate(() => document.getElementById("j2_navigator_sliding_viewport")?.scrollTo({ left: 0 }));
        await page.keyboard.press("ArrowLeft");
        await until(async () => (await shownSpread(page)) !== spread, "the page turned at its edge");
    });
});
