// The reader window with the keyboard alone: the information dialog keeps Tab inside, leaves a zoomed cover by
// its close button and gives the focus back to its button; the search bar, closed by Escape or by its close
// button, gives the focus back to the search toggle; the side menu opened by the bar's count gives it back to the
// count; the bar has its own room above the page and reads in the night theme; a book's frame shows the focus it
// holds; a chapter without a language of its own takes the publication's.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readerConfigInitialState } from "../../common/records/readerConfig";
import { openReaderWindow, useBuiltPages } from "../reader/readerHarness";
import { shownDocument } from "../reader/readerPage";
import type { RunningApp } from "../support/app";
import { requireChromium } from "../support/chromium";
import { focusedControl, pressButton, READER_PT } from "./readerControls";

/**
 * Without a path the suite below is skipped, and no reader window is opened.
 */
const chromiumPath = requireChromium();

/** The WCAG contrast of two computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
    // Gives 0 for black and 1 for white, as the three weights add up to 1. A fourth number in the
    // colour, its alpha, is dropped by the slice.
    const luminance = (colour: string) => {
        const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
            const c = Number(v) / 255;
            // Undoes the sRGB curve: channel values up to 10 take the straight part (10 / 255 is
            // about 0.0392), those from 11 on the power. 128 becomes about 0.216, not 0.5.
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    // The brighter colour goes first, so the order of the arguments does not matter and the ratio
    // is at least 1: black and white give 1.05 / 0.05 = 21, two equal colours give 1.
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
}

/**
 * Counts the dialog element itself too, since closest starts at the focused element.
 */
const inDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest("dialog.reader-dialog"));

describe.skipIf(!chromiumPath)("the reader window with the keyboard", () => {
    const pagesDir = useBuiltPages();
    let app: RunningApp;
    let page: Page;

    beforeAll(async () => {
        // The night theme is set from the start through the stored configuration, so the contrast
        // test further down reads night colours without going through the settings.
        app = await openReaderWindow(pagesDir, {
            READER_TEST_LOCALE: "pt-BR",
            READER_TEST_READER: JSON.stringify({ config: { ...readerConfigInitialState, night: true } }),
        });
        page = app.page;
        await shownDocument(page, "Chapter one");
    });
    afterAll(() => app?.stop());

    test("a chapter without a language of its own takes the publication's; its frame shows the focus", async () => {
        const frame = await shownDocument(page, "Chapter one");
        expect(await frame.evaluate(() => document.documentElement.lang)).toBe("en");
        // A body cannot take the focus by itself; a tabIndex of -1 lets a script focus it without
        // adding a Tab stop.
        await frame.evaluate(() => {
            document.body.tabIndex = -1;
            document.body.focus();
        });
        const outline = () =>
            page.evaluate(() => {
                const f = document.activeElement as HTMLElement;
                // While the focus is inside a frame, the outer document reports the iframe as its
                // active element, so the outline is read there. Otherwise the answer names the
                // element that has the focus, which makes a failed poll readable.
                return f.localName === "iframe" ? getComputedStyle(f).outlineStyle : `focus on ${f.localName}`;
            });
        await expect.poll(outline).toBe("solid");
    });

    test("the information dialog: Tab stays in, the close button leaves the zoom, Escape gives the focus back", async () => {
        await pressButton(page, READER_PT.info);
        const dialog = page.locator("dialog.reader-dialog");
        await dialog.locator(".publication-info-cover").waitFor({ timeout: 20_000 });
        for (let i = 0; i < 8; i++) {
            await page.keyboard.press("Tab");
            expect(await inDialog(page)).toBe(true);
        }
        await dialog.locator(".publication-info-cover").focus();
        await page.keyboard.press("Space");
        await dialog.locator(".publication-info-zoom").waitFor();
        // The label comes from the general close-dialog text, which is why the search bar's
        // constant also finds this dialog's button.
        await dialog.getByRole("button", { name: READER_PT.closeSearch }).click();
        await dialog.locator(".publication-info-cover").waitFor();
        // The first close must leave the zoom alone: the cover is back and the dialog still there.
        // The Escape after it then closes the dialog itself.
        expect(await dialog.count()).toBe(1);
        await page.keyboard.press("Escape");
        await dialog.waitFor({ state: "detached" });
        await expect.poll(() => focusedControl(page)).toBe(READER_PT.info);
    });

    test("the search bar takes its own room, reads at night, and gives the focus back when it closes", async () => {
        await pressButton(page, READER_PT.search);
        const field = page.locator("#menu_search");
        await field.waitFor();
        const bar = page.locator(".reader-picker");
        // Top plus height gives the lower edge: a bar at 40 with a height of 50 ends at 90, and
        // the page's area may start at 90 or below, not at 89.
        const barBottom = (await bar.boundingBox())!.y + (await bar.boundingBox())!.height;
        const viewTop = (await page.locator("#publication_viewport").boundingBox())!.y;
        expect(barBottom).toBeLessThanOrEqual(viewTop);
        const colours = await page
            .locator(".reader-picker-title")
            .evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e.parentElement!).backgroundColor]);
        // 4.5 is the WCAG AA minimum for text of normal size.
        expect(contrast(colours[0], colours[1])).toBeGreaterThanOrEqual(4.5);

        await page.keyboard.press("Escape");
        await field.waitFor({ state: "detached" });
        expect(await focusedControl(page)).toBe(READER_PT.search);
        // Enter reopens the bar only because the focus is on the toggle again, as just checked.
        await page.keyboard.press("Enter");
        await field.waitFor();
        // This press focuses the close button before clicking it, so the focus is on a control of
        // the bar when the bar goes away, unlike the Escape case above.
        await pressButton(page, READER_PT.closeSearch);
        await field.waitFor({ state: "detached" });
        expect(await focusedControl(page)).toBe(READER_PT.search);
    });

    test("the side menu opened by the bar's count gives the focus back to the count", async () => {
        await pressButton(page, READER_PT.search);
        await page.locator("#menu_search").fill("paragraph 42 of");
        await page.keyboard.press("Enter");
        // A disabled button cannot take the focus, so the wait is for a count that can be pressed.
        const count = page.locator(".reader-search-count:not([disabled])");
        await count.waitFor({ timeout: 30_000 });
        await count.focus();
        await page.keyboard.press("Enter");
        await page.locator(".reader-side-menu .reader-search-hit").first().waitFor({ timeout: 10_000 });
        await page.keyboard.press("Escape");
        await page.locator(".reader-side-menu").waitFor({ state: "detached" });
        // The search bar stays open behind the menu, so the count is still there to receive the
        // focus, and it gets it rather than the search toggle.
        await expect.poll(() => count.evaluate((e) => e === document.activeElement)).toBe(true);
    });
});
