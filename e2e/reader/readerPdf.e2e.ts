// A PDF in the reader window: the search bar takes its room above the page, as it does above a book's text, and
// following an outline entry from the side menu closes the menu, as a book's contents entry does.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { pdfPackager } from "../../main/pdf/packager";
import { textPdf } from "../pdf/pdfFixture";
import { type RunningApp } from "../support/app";
import { requireChromium } from "../support/chromium";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { until } from "./readerPage";

const chromiumPath = requireChromium();
const PT = (
    JSON.parse(readFileSync(new URL("../../resources/locales/pt-BR.json", import.meta.url), "utf8")) as {
        reader: {
            navigation: { magnifyingGlassButton: string; openTableOfContentsTitle: string };
            marks: { toc: string };
        };
    }
).reader;
const SHOTS = process.env.TAVREL_E2E_SHOTS;
const PAGES = 6;

/** The PDF as the library stores it: a package of its manifest and the file. */
async function storedPdf(dir: string): Promise<string> {
    const pdf = path.join(dir, "Zebras.pdf");
    writeFileSync(pdf, textPdf(PAGES));
    const packaged = await pdfPackager(pdf, async () => [{ numberOfPages: PAGES }, Buffer.alloc(0)]);
    const book = path.join(dir, "book.webpub");
    copyFileSync(packaged, book);
    rmSync(path.dirname(packaged), { recursive: true, force: true });
    return book;
}

/** The PDF view's frame once it shows its pages. */
async function pdfFrame(page: Page): Promise<Frame> {
    return until(async () => {
        const frame = page.frames().find((f) => f.url().includes("/pdfjs/local/web/viewer.html"));
        if (!frame) return undefined;
        const count = await frame.evaluate(() => document.querySelectorAll("#viewer .page").length).catch(() => 0);
        return count === PAGES ? frame : undefined;
    }, "the PDF view's pages");
}

/** Clicks the button named `name` in the page itself (the view's frame holds the test browser's own clicks). */
function press(page: Page, name: string, scope = "body"): Promise<unknown> {
    return page.waitForFunction(
        ({ name, scope }) => {
            const found = [...document.querySelectorAll<HTMLButtonElement>(`${scope} button`)].find(
                (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name,
            );
            found?.click();
            return !!found;
        },
        { name, scope },
        { timeout: 20_000, polling: 100 },
    );
}

function box(page: Page, selector: string) {
    return page.evaluate((s) => {
        const r = document.querySelector(s)?.getBoundingClientRect();
        return r ? { top: r.top, bottom: r.bottom } : undefined;
    }, selector);
}

describe.skipIf(!chromiumPath)("a PDF in the reader window", () => {
    const pagesDir = useBuiltPages();
    let dir = "";
    let app: RunningApp | undefined;

    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-reader-pdf-e2e-"));
        app = await openReaderWindow(pagesDir, { READER_TEST_BOOK: await storedPdf(dir), READER_TEST_LOCALE: "pt-BR" });
    }, 120_000);
    afterAll(async () => {
        await app?.stop();
        if (dir) rmSync(dir, { recursive: true, force: true });
    });

    test("the search bar takes its room above the view, whose fitted page stays whole below it", async () => {
        const page = app!.page;
        const frame = await pdfFrame(page);
        const shownPage = () =>
            frame.evaluate(() => {
                // the page's drawing, without the frame the viewer draws around it
                const first = document.querySelector("#viewer .page canvas")!.getBoundingClientRect();
                return { top: first.top, bottom: first.bottom, height: first.height };
            });
        const before = await shownPage();
        await press(page, PT.navigation.magnifyingGlassButton);
        await until(() => box(page, ".reader-picker"), "the search bar");
        const bar = (await box(page, ".reader-picker"))!;
        const view = (await box(page, "#publication_viewport > iframe"))!;
        expect(view.top).toBeGreaterThanOrEqual(bar.bottom);
        // the page, fitted to the view, is fitted again to the smaller view: none of it under the bar or cut off
        await until(async () => (await shownPage()).height < before.height, "the page fitted again");
        const shown = await shownPage();
        if (SHOTS) await page.screenshot({ path: path.join(SHOTS, "pdf-search-bar.png") });
        expect(view.top + shown.top).toBeGreaterThanOrEqual(bar.bottom);
        expect(view.top + shown.bottom).toBeLessThanOrEqual(view.bottom);
    });

    test("following an outline entry closes the side menu and shows its page", async () => {
        const page = app!.page;
        const frame = await pdfFrame(page);
        await press(page, PT.navigation.openTableOfContentsTitle);
        // the menu opens with every section collapsed
        await press(page, PT.marks.toc, ".reader-side-menu");
        await press(page, "Chapter", ".reader-side-menu");
        await until(async () => (await page.locator(".reader-side-menu").count()) === 0, "the side menu closed");
        await until(
            () =>
                frame.evaluate(() => {
                    const container = document.getElementById("viewerContainer") as HTMLElement;
                    const third = document.querySelectorAll<HTMLElement>("#viewer .page")[2];
                    return Math.abs(container.scrollTop - third.offsetTop) < third.offsetHeight / 2;
                }),
            "the outline's page shown",
        );
        if (SHOTS) await page.screenshot({ path: path.join(SHOTS, "pdf-outline-followed.png") });
    });
});
