// The PDF view in headless Chromium: a reader page mounts the view (an iframe on another origin), and the bridge
// messages open, page, zoom and search a generated PDF and follow its outline.
import { existsSync } from "node:fs";

import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { brokenXrefPdf, linkPdf, passwordPdf, textPdf, type XrefDamage } from "./pdfFixture";
import { openPdfView, pdfViewBundles } from "./pdfViewHarness";

const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const haveChromium = existsSync(CHROMIUM);
// Without a browser a developer's run skips the suites below. On CI the module throws while it
// loads, so the run fails instead of looking green with nothing tested.
if (!haveChromium && process.env.CI === "true") throw new Error(`no Chromium at ${CHROMIUM}`);

describe.skipIf(!haveChromium)("PDF view in Chromium", () => {
    let browser: Browser;
    let view: Awaited<ReturnType<typeof openPdfView>>;
    // One browser and one view serve the three tests of this suite, so they run in order on shared
    // state: the page, the zoom and the record of messages carry over from one test to the next.
    beforeAll(async () => {
        browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
        view = await openPdfView(browser, await pdfViewBundles(), textPdf(12));
    }, 60_000);
    // `browser` is still undefined if the launch itself failed, hence the optional call.
    afterAll(async () => browser?.close());
    // These wrappers look up `view` when called, because it is assigned in `beforeAll`, after the
    // body of `describe` has already run.
    const got = () => view.got();
    const send = (key: string, ...args: unknown[]) => view.send(key, ...args);
    const waitFor = (key: string, match?: (args: unknown[]) => boolean) => view.waitFor(key, match);

    test("start: the view state, the contents and the page count reach the reader", async () => {
        // `waitFor` gives the argument list of a message, so `[12]` is the single argument 12. The
        // contents message below has one more pair of brackets because its single argument is
        // itself a list of entries.
        expect(await waitFor("numberofpages")).toEqual([12]);
        expect(await waitFor("toc")).toEqual([[{ Title: "Chapter", Href: "3" }]]);
        // The record is read once below, without polling, so the test first waits for `ready`.
        await waitFor("ready");
        // Each message becomes one string, so `["scale", ["page-fit"]]` reads `scale
        // ["page-fit"]`. `arrayContaining` then ignores the order and the other messages.
        const keys = (await got()).map(([k, a]) => `${k} ${JSON.stringify(a)}`);
        expect(keys).toEqual(expect.arrayContaining(['scale ["page-fit"]', 'view ["scrolled"]', 'column ["1"]']));
        const frame = await view.page.$eval("#publication_viewport iframe", (f) => f.getAttribute("sandbox"));
        expect(frame).toBe("allow-scripts allow-same-origin");
        // the view fills the viewport
        const box = await view.page.locator("#publication_viewport iframe").boundingBox();
        // This is the size of the reader's `#publication_viewport`, not of the 800 by 600 browser
        // window, so a frame sized by the window would fail here.
        expect([box?.width, box?.height]).toEqual([780, 580]);
    }, 30_000);

    test("paging: a contents entry's page, then the next page; the view reports each page shown", async () => {
        // The target goes out as a string, like the `Href` of the contents entry, while the view
        // reports the page as a number.
        await send("page", "3");
        await waitFor("page", (a) => a[0] === 3);
        // This step is relative to the current page, so the wait for page 3 must come first for 4
        // to be the right answer.
        await send("page-next");
        await waitFor("page", (a) => a[0] === 4);
    }, 30_000);

    test("zoom echoes the value; a search counts every match", async () => {
        await send("scale", 150);
        // The record already holds `page-fit` from the start, so without the match an old `scale`
        // message would satisfy the wait.
        await waitFor("scale", (a) => a[0] === 150);
        await send("search", "zebra");
        expect(await waitFor("search-found", (a) => a[0] === 4)).toEqual([4]);
        await send("search", "nowhere-to-be-found");
        // The count of 4 from the first search stays in the record, and the match on 0 passes over
        // it.
        expect(await waitFor("search-found", (a) => a[0] === 0)).toEqual([0]);
    }, 30_000);
});

describe.skipIf(!haveChromium)("links in a PDF", () => {
    test.each<[string, boolean]>([
        ["https://example.org/a?b=1", true],
        ["ftp://example.org/file", false],
    ])(
        "a click on a link to %s: opened in the system browser %s; the view keeps its page",
        async (uri, opened) => {
            // Each case launches its own browser, so the messages and frames counted below come
            // from this one click.
            const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
            try {
                const view = await openPdfView(browser, await pdfViewBundles(), linkPdf(uri));
                await view.waitFor("numberofpages");
                // The page has the reader's main frame and the view's iframe, and the path of the
                // URL tells them apart.
                const frame = view.page.frames().find((f) => f.url().includes("/web/viewer.html"));
                const before = frame?.url();
                await frame?.locator(".annotationLayer a").first().click({ timeout: 10_000 });
                // An expected message can be awaited, but an absent one can't, so the refused
                // address gets half a second in which a wrong call would show up.
                if (opened) expect(await view.waitFor("openExternal")).toEqual([uri]);
                else await view.page.waitForTimeout(500);
                const got = (await view.got()).filter(([k]) => k === "openExternal");
                // The whole filtered list is compared, so a link opened twice fails as well as one
                // opened wrongly.
                expect(got).toEqual(opened ? [["openExternal", [uri]]] : []);
                expect(frame?.url()).toBe(before);
                // Exactly one view frame must remain. This also fails if no frame was found above,
                // where the optional calls would skip the click and compare undefined with
                // undefined.
                expect(view.page.frames().filter((f) => f.url().includes("/web/viewer.html"))).toHaveLength(1);
            } finally {
                await browser.close();
            }
        },
        60_000,
    );
});

describe.skipIf(!haveChromium)("PDF view on bad input", () => {
    let browser: Browser;
    let bundles: Awaited<ReturnType<typeof pdfViewBundles>>;
    beforeAll(async () => {
        browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
        bundles = await pdfViewBundles();
    }, 60_000);
    afterAll(async () => browser?.close());

    // The closing `\S` demands some reason after the colon for the damaged file, while the
    // password case fixes the full sentence.
    test.each<[string, Buffer, RegExp]>([
        ["a damaged PDF", Buffer.from("%PDF-1.4\nthis is no PDF body\n", "latin1"), /^The PDF could not be opened: \S/],
        [
            "a PDF protected by a password",
            passwordPdf("secret"),
            /^The PDF could not be opened: it is protected by a password\.$/,
        ],
    ])(
        "%s: the view says why, sends no contents, and the bridge still answers",
        async (_, pdf, message) => {
            const view = await openPdfView(browser, bundles, pdf);
            try {
                // `column` serves as the sign that the bridge is running, since `numberofpages`
                // must not come for these files.
                await view.waitFor("column");
                const frame = view.page.frames().find((f) => f.url().includes("/web/viewer.html"));
                // The text is polled inside the view's own frame because the alert appears at some
                // point after the bridge has started.
                await expect
                    .poll(() =>
                        frame?.evaluate(() => document.querySelector("#viewerContainer[role=alert]")?.textContent),
                    )
                    .toMatch(message);
                await view.send("scale", 200);
                await view.waitFor("scale", (a) => a[0] === 200);
                // Paging and searching without a document have no reply to wait for; they are sent
                // before the record is read for messages that must be absent.
                await view.send("page", "2");
                await view.send("search", "page");
                const keys = (await view.got()).map(([k]) => k);
                expect(keys).not.toContain("numberofpages");
                expect(keys).not.toContain("toc");
            } finally {
                await view.page.close();
            }
        },
        30_000,
    );

    test.each<XrefDamage>(["offsets shifted", "table missing", "start past the end"])(
        "a PDF whose cross-reference table is broken (%s) is rebuilt and shown whole",
        async (damage) => {
            const view = await openPdfView(browser, bundles, brokenXrefPdf(5, damage));
            try {
                expect(await view.waitFor("numberofpages")).toEqual([5]);
                expect(await view.waitFor("toc")).toEqual([[{ Title: "Chapter", Href: "3" }]]);
                // Going to the last page shows that the rebuilt document reaches its end, beyond
                // merely announcing five pages.
                await view.send("page", "5");
                await view.waitFor("page", (a) => a[0] === 5);
                await view.send("search", "zebra");
                expect(await view.waitFor("search-found", (a) => a[0] === 1)).toEqual([1]);
            } finally {
                await view.page.close();
            }
        },
        30_000,
    );
});
