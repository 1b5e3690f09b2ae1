// The night theme's footer in the reader window: the track's read part stands out from its unread part and from
// the footer's background, 3:1 at least, as the other controls do.
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readerConfigInitialState } from "../../common/records/readerConfig";
import { type RunningApp } from "../support/app";
import { requireChromium } from "../support/chromium";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();
const SHOTS = process.env.TAVREL_E2E_SHOTS;

/** The contrast ratio of two computed "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
    const luminance = (css: string) => {
        const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
            const c = Number(v) / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
}

/** The colours of the track's first chunk, its read part and the background the footer shows. */
function trackColours(page: Page) {
    return page.evaluate(() => {
        const chunk = document.querySelector(".reader_footer .progressChunkSpineItem") as HTMLElement;
        const fill = chunk.querySelector(".fill") as HTMLElement;
        let under: Element | null = document.querySelector(".reader_footer");
        let background = "rgba(0, 0, 0, 0)";
        for (; under && background === "rgba(0, 0, 0, 0)"; under = under.parentElement) {
            background = getComputedStyle(under).backgroundColor;
        }
        return {
            unread: getComputedStyle(chunk).backgroundColor,
            read: getComputedStyle(fill).backgroundColor,
            readWidth: fill.getBoundingClientRect().width,
            background,
        };
    });
}

describe.skipIf(!chromiumPath)("the reader window's footer in the night theme", () => {
    const pagesDir = useBuiltPages();
    let app: RunningApp | undefined;

    beforeAll(async () => {
        app = await openReaderWindow(pagesDir, {
            READER_TEST_LOCALE: "pt-BR",
            READER_TEST_READER: JSON.stringify({ config: { ...readerConfigInitialState, night: true } }),
        });
    }, 120_000);
    afterAll(() => app?.stop());

    test("the track's read part reaches 3:1 against its unread part and the background", async () => {
        const page = app!.page;
        await shownDocument(page, "Chapter one");
        await page.locator(".reader_footer .progressChunkSpineItem").first().waitFor({ timeout: 30_000 });
        // a few pages on, so that the first chunk is partly read
        await page.locator("body").click({ position: { x: 5, y: 5 } });
        await until(async () => {
            await page.keyboard.press("ArrowRight");
            return (await trackColours(page)).readWidth > 20;
        }, "a read part on the track");
        const c = await trackColours(page);
        if (SHOTS) await page.screenshot({ path: path.join(SHOTS, "night-footer.png") });
        expect(c.background).toBe("rgb(0, 0, 0)");
        expect(contrast(c.read, c.unread)).toBeGreaterThanOrEqual(3);
        expect(contrast(c.read, c.background)).toBeGreaterThanOrEqual(3);
        expect(contrast(c.unread, c.background)).toBeGreaterThanOrEqual(3);
    });
});
