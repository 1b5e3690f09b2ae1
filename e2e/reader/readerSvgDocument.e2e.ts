/*
 * Checks that an SVG file in the reading order behaves like a chapter: it can be opened at a saved
 * place, reports its location, names its frame and can be left and entered with the arrow keys. A
 * small book is written to the suite's folder with the picture between two chapters, and the
 * window starts on the picture. From there the test goes one document forward and one back.
 */
import { writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, test } from "vitest";
import { type RunningApp } from "../support/app";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { requireChromium } from "../support/chromium";
import { useSuiteFolder } from "../support/suiteFolder";
import { shownDocument, until } from "./readerPage";
import { makeZipPromise } from "../../j2/utils/testing/zipFixtures";
import { bookEntries, chapter } from "../../main/streamer/testing/testBooks";

const chromiumPath = requireChromium();

/**
 * The title and the drawn text differ on purpose: "A picture page" is expected as the frame's
 * name, "Picture page" as the content shown.
 */
const PICTURE =
    `<?xml version="1.0" encoding="UTF-8"?><svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" ` +
    `viewBox="0 0 600 400"><title>A picture page</title><rect width="600" height="400" fill="#cde"/>` +
    `<text x="40" y="200" font-size="40">Picture page</text></svg>`;

/** A book whose reading order has an SVG document between two chapters. */
async function writeBook(folder: string): Promise<string> {
    // The order of the entries is the reading order, so the right arrow leads from s1 to c2. The
    // hrefs carry no folder here, while locations name the same document as OEBPS/s1.svg.
    const entries = bookEntries("urn:uuid:5e7d0c1a-3333-4333-8444-555566667777", [
        {
            id: "c1",
            href: "c1.xhtml",
            type: "application/xhtml+xml",
            data: chapter("One", "<h1>Chapter one</h1>"),
            spine: true,
        },
        { id: "s1", href: "s1.svg", type: "image/svg+xml", data: PICTURE, spine: true },
        {
            id: "c2",
            href: "c2.xhtml",
            type: "application/xhtml+xml",
            data: chapter("Two", "<h1>Chapter two</h1>"),
            spine: true,
        },
    ]);
    const file = path.join(folder, "book.epub");
    writeFileSync(file, await makeZipPromise(Object.entries(entries).map(([name, data]) => ({ name, data }))));
    return file;
}

function savedHrefs(app: RunningApp): string[] {
    // Hrefs come in the order they were saved, so the last one is the current place.
    return [...app.stdout().matchAll(/Tavrel reader test: location (.*)/g)].map(
        (m) => (JSON.parse(m[1]) as { locator: { href: string } }).locator.href,
    );
}

describe.skipIf(!chromiumPath)("an SVG document in the reading order", () => {
    const pagesDir = useBuiltPages();
    const folder = useSuiteFolder("tavrel-e2e-svg-book-");
    let app: RunningApp | undefined;

    beforeAll(async () => {
        // The outer object is the saved state and the inner one the place within the book, hence
        // the repeated name.
        const locator = { locator: { href: "OEBPS/s1.svg", locations: { progression: 0 } } };
        app = await openReaderWindow(pagesDir, {
            READER_TEST_BOOK: await writeBook(folder),
            READER_TEST_READER: JSON.stringify({ locator }),
        });
    });
    afterAll(async () => {
        await app?.stop();
    });

    test("is shown, located and paged like the other documents", async () => {
        const page = app!.page;
        await shownDocument(page, "Picture page");
        await until(() => savedHrefs(app!).includes("OEBPS/s1.svg"), "the SVG document's location saved");
        // the frame is named by the document it shows
        const frameName = () => page.locator("#j2_webview1").getAttribute("title");
        await until(async () => (await frameName()) === "A picture page", "the frame named by the SVG's title");
        // The arrow keys have to reach the document, so its frame takes the focus first.
        await page.locator("#j2_webview1").focus();
        await page.keyboard.press("ArrowRight");
        await shownDocument(page, "Chapter two");
        await until(async () => (await frameName()) === "Two", "the frame named by the chapter's title");
        await page.keyboard.press("ArrowLeft");
        await shownDocument(page, "Picture page");
        // The list already holds this href from the start of the test, so looking for it anywhere
        // would pass at once. Only the last entry shows that the return was saved.
        await until(() => savedHrefs(app!).at(-1) === "OEBPS/s1.svg", "the SVG document's location saved again");
    });
});
