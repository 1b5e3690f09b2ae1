// Fixed-layout books in the reader window: its lone first page is fitted like the spreads after it, and a zoomed
// spread can be moved to each of its corners, with the wheel and with the arrow keys.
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
});
