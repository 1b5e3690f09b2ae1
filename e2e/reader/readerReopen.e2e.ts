import { describe, expect, test } from "vitest";
import { type RunningApp } from "../support/app";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { requireChromium } from "../support/chromium";
import { shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();

// a place three pages into the second chapter, as the window saves it
const SAVED = {
    locator: {
        href: "OEBPS/c2.xhtml",
        title: "Two",
        locations: { cfi: "/4/114[second-55]", cssSelector: "#second-55", progression: 0.6 },
    },
    docInfo: { isFixedLayout: false, isRightToLeft: false, isVerticalWritingMode: false },
    headings: [{ level: 1, txt: "Chapter two" }],
};

function savedSelectors(app: RunningApp): string[] {
    return [...app.stdout().matchAll(/Tavrel reader test: location (.*)/g)].map(
        (m) =>
            (JSON.parse(m[1]) as { locator: { locations: { cssSelector?: string } } }).locator.locations.cssSelector ??
            "",
    );
}

describe.skipIf(!chromiumPath)("a book reopened at its saved place", () => {
    const pagesDir = useBuiltPages();

    test.each([
        ["paged", true],
        ["scrolled", false],
    ])(
        "%s, it shows the saved paragraph and keeps it on screen through late layout, leaving the focus be",
        async (_mode, paged) => {
            const app = await openReaderWindow(pagesDir, {
                READER_TEST_READER: JSON.stringify({ locator: SAVED, config: { paged } }),
            });
            try {
                const frame = await shownDocument(app.page, "Chapter two");
                // whether an element is on the screen the view shows (a page across, or the height scrolled to)
                const onScreen = (selector: string) =>
                    frame.evaluate((sel) => {
                        const box = document.querySelector(sel)?.getBoundingClientRect();
                        if (!box) return false;
                        const [start, end, size] = document.documentElement.classList.contains("j2-css-paginated")
                            ? [box.left, box.right, innerWidth]
                            : [box.top, box.bottom, innerHeight];
                        return end > 0 && start < size;
                    }, selector);
                const settled = async () => {
                    // the frame takes its final size and the page its place within the first seconds
                    await new Promise((r) => setTimeout(r, 2500));
                    expect(await onScreen("#second-55")).toBe(true);
                    const last = await until(() => savedSelectors(app).at(-1), "a saved location");
                    expect(await onScreen(last)).toBe(true);
                };
                await settled();
                expect(
                    await frame.evaluate(() => document.documentElement.classList.contains("j2-css-paginated")),
                ).toBe(paged);
                // the reader is in the toolbar: the document's new layout moves its page, not the focus
                await app.page.locator(".reader-settings-button").focus();
                // an image that comes late, before the saved paragraph, moves the text on by a page or more
                await frame.evaluate(() => {
                    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="650"/>`;
                    const img = document.createElement("img");
                    img.src = `data:image/svg+xml,${encodeURIComponent(svg)}`;
                    document.getElementById("second-1")!.before(img);
                });
                await settled();
                expect(await app.page.evaluate(() => document.activeElement?.className)).toBe("reader-settings-button");
            } finally {
                await app.stop();
            }
        },
    );
});
