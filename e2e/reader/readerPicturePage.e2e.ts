// Paged reading of a document that is one picture (a cover, a title page): it opens on one page that shows the
// whole picture, in published books whose first document is such a page.
import type { Frame, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { requireChromium } from "../support/chromium";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { until } from "./readerPage";
import { sharedBook } from "./sharedBooks";

const chromiumPath = requireChromium();

/** The first view's frame once it is shown and its picture has kept its place for a second. */
async function settledPicture(page: Page): Promise<Frame> {
    let last = "";
    let since = Date.now();
    return until(async () => {
        const element = await page.$("#j2_webview1");
        const frame = await element?.contentFrame();
        if (!element || !frame || frame.isDetached()) return undefined;
        try {
            if ((await element.evaluate((e) => (e as HTMLElement).style.opacity)) !== "1") return undefined;
            const now = JSON.stringify(
                await frame.evaluate(() => document.querySelector("img, svg")?.getClientRects()[0]),
            );
            if (now !== last) {
                last = now;
                since = Date.now();
                return undefined;
            }
            return Date.now() - since > 1000 ? frame : undefined;
        } catch {
            // the frame was replaced while it was read
            return undefined;
        }
    }, "a shown picture page");
}

describe.skipIf(!chromiumPath)("a picture document, paged", () => {
    const pagesDir = useBuiltPages();

    test.each(["childrens-literature.epub", "moby-dick-mo.epub", "internallinks.epub"])(
        "%s opens on one page that shows its whole picture",
        async (book) => {
            const app = await openReaderWindow(pagesDir, {
                READER_TEST_BOOK: sharedBook(book),
                READER_TEST_READER: JSON.stringify({ config: { paged: true } }),
            });
            try {
                const frame = await settledPicture(app.page);
                const seen = await frame.evaluate(() => {
                    const scroller = document.scrollingElement!;
                    const r = document.querySelector("img, svg")!.getBoundingClientRect();
                    return {
                        pages: Math.round(scroller.scrollWidth / scroller.clientWidth),
                        at: scroller.scrollLeft,
                        picture: { left: r.left, top: r.top, right: r.right, bottom: r.bottom, height: r.height },
                        width: innerWidth,
                        height: innerHeight,
                    };
                });
                expect(seen.pages).toBe(1);
                expect(seen.at).toBe(0);
                expect(seen.picture.height).toBeGreaterThan(seen.height / 2);
                expect(seen.picture.top).toBeGreaterThanOrEqual(0);
                expect(seen.picture.bottom).toBeLessThanOrEqual(seen.height);
                expect(seen.picture.left).toBeGreaterThanOrEqual(0);
                expect(seen.picture.right).toBeLessThanOrEqual(seen.width);
            } finally {
                await app.stop();
            }
        },
    );
});
