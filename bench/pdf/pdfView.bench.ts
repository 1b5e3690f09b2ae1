/**
 * The PDF view on a generated 2,000-page PDF in headless Chromium: the time from opening the reader page to the
 * first page shown, against the viewer components alone opening the same file in the same run (turns taken
 * round after round), and the time of a word search to all its hits (666 of them), the first search and the
 * later ones. The first search, on a fresh view each round, is against the bare library reading the text of every
 * page and counting the word in the baseline page (see baselineViewer.ts), one of each a round. Targets: opening
 * at most 1.5 times the components' time; the first search at most TARGET_FIRST_SEARCH times the bare reading.
 */
import { existsSync } from "node:fs";

import { chromium, type Page } from "playwright-core";

import {
    openPdfView,
    pdfViewBundles,
    routePdfView,
    bundle,
    PDF_URL,
    VIEW,
    viewerBody,
} from "../../e2e/pdf/pdfViewHarness";
import { textPdf } from "../../e2e/pdf/pdfFixture";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, report, timingOf } from "../support/measure";

const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
if (!existsSync(CHROMIUM)) throw new Error(`no Chromium at ${CHROMIUM}`);

const PAGES = 2000;
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const SEARCH_ROUNDS = 3;
const HITS = 666;
// today about x4.4-4.7 (the viewer's find waits a typing pause, then reads the pages one after another and
// normalises their text): reading every page's text three times more before the find crosses it (x9.9)
const TARGET_FIRST_SEARCH = 6;
const pdf = textPdf(PAGES);
const bundles = await pdfViewBundles();
const baseline = await bundle("bench/pdf/baselineViewer.ts");
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });

// records the first page drawn, in whichever frame the view's bus appears
const FIRST_SHOWN_TRAP = `Object.defineProperty(window, "pdfjsEventBus", { configurable: true, set(bus) {
  Object.defineProperty(window, "pdfjsEventBus", { value: bus, writable: true, configurable: true });
  bus.on("pagerendered", () => { window.firstShown ??= performance.now(); });
} });`;

async function shown(page: Page): Promise<void> {
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
        for (const frame of page.frames()) {
            // a frame that went away meanwhile has not shown the page
            if (await frame.evaluate(() => (window as { firstShown?: number }).firstShown).catch(() => undefined))
                return;
        }
        await page.waitForTimeout(5);
    }
    throw new Error("no page shown");
}

async function openOurs(): Promise<number> {
    const context = await browser.newContext();
    await context.addInitScript(FIRST_SHOWN_TRAP);
    const started = performance.now();
    const view = await openPdfView(context as unknown as typeof browser, bundles, pdf);
    await shown(view.page);
    const ms = performance.now() - started;
    await context.close();
    return ms;
}

/** The baseline page, open on the PDF, with the time from its address asked to its first page shown. */
async function baselinePage(): Promise<{ page: Page; ms: number; close: () => Promise<void> }> {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript("globalThis.__name ??= (f) => f;");
    await page.setViewportSize({ width: 800, height: 600 });
    await routePdfView(page, bundles, pdf, {
        "/baseline.html": `<!doctype html><html><head><style>${bundles.style}</style><script defer src="./baseline.js"></script></head><body>${viewerBody}</body></html>`,
        "/baseline.js": baseline.js,
    });
    const started = performance.now();
    await page.goto(`${VIEW}/baseline.html?file=${encodeURIComponent(PDF_URL)}`);
    await shown(page);
    return { page, ms: performance.now() - started, close: () => context.close() };
}

async function openBaseline(): Promise<number> {
    const { ms, close } = await baselinePage();
    await close();
    return ms;
}

/** A word searched to all its hits in the view, timed; the hits are wiped after. */
async function searchOnce(view: Awaited<ReturnType<typeof openPdfView>>, word: string): Promise<number> {
    const started = performance.now();
    await view.send("search", word);
    const [total] = await view.waitFor("search-found", (a) => a[0] === HITS, 120_000);
    const ms = performance.now() - started;
    expectOutput(total === HITS, `search found ${String(total)} hits, not ${HITS}`);
    await view.send("search-wipe");
    await view.page.evaluate(() => {
        const side = (window as unknown as { side: { got: unknown[][] } }).side;
        side.got = side.got.filter((g) => g[0] !== "search-found");
    });
    return ms;
}

/** The bare library's reading of every page's text and count of the word, in a fresh baseline page, timed. */
async function plainSearchOnce(word: string): Promise<number> {
    const { page, close } = await baselinePage();
    try {
        const started = performance.now();
        const hits = await page.evaluate(
            (w) => (window as unknown as { plainSearch(w: string): Promise<number> }).plainSearch(w),
            word,
        );
        const ms = performance.now() - started;
        expectOutput(hits === HITS, `the bare reading counted ${hits} hits, not ${HITS}`);
        return ms;
    } finally {
        await close();
    }
}

try {
    const ours: number[] = [];
    const base: number[] = [];
    await openOurs();
    await openBaseline();
    for (let i = 0; i < ROUNDS; i++) {
        ours.push(await openOurs());
        base.push(await openBaseline());
    }
    const oursT = timingOf("PDF view, open to first page", ours);
    const baseT = timingOf("viewer components alone", base);

    const cold: number[] = [];
    const plain: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < SEARCH_ROUNDS; i++) {
        const view = await openPdfView(browser, bundles, pdf);
        await view.waitFor("ready", undefined, 60_000);
        // the first search reads the text of every page; the later ones find it read already
        cold.push(await searchOnce(view, "Zebra"));
        if (i === 0) for (const word of ["zebra", "Zebra"]) warm.push(await searchOnce(view, word));
        await view.page.close();
        plain.push(await plainSearchOnce("Zebra"));
    }
    const coldT = timingOf(`first search of a word, all ${HITS} hits`, cold);
    const plainT = timingOf("bare library: every page's text read, the word counted", plain);
    const warmT = timingOf(`later searches, all ${HITS} hits`, warm);
    report(`PDF view, ${PAGES} pages`, [baseT, oursT, plainT, coldT, warmT]);
    figure("PDF view open (2,000 pages) vs components alone", oursT.medianMs / baseT.medianMs, "x", { atMost: 1.5 });
    figure("PDF view first search to all hits (2,000 pages) / bare text reading", medianRatio(cold, plain), "x", {
        atMost: TARGET_FIRST_SEARCH,
    });
} finally {
    await browser.close();
}
