/**
 * The PDF view on a generated 2,000-page PDF in headless Chromium: the time from opening the reader page to the
 * first page shown, against the viewer components alone opening the same file in the same run (turns taken
 * round after round), and the time of a word search to all its hits (666 of them), the first search and the
 * later ones. Targets: opening at most 1.5 times the components' time; the first search within 20 s.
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
import { report, timingOf } from "../support/measure";

const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
if (!existsSync(CHROMIUM)) throw new Error(`no Chromium at ${CHROMIUM}`);

const PAGES = 2000;
const ROUNDS = Number(process.env.ROUNDS ?? 5);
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

async function openBaseline(): Promise<number> {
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
    const ms = performance.now() - started;
    await context.close();
    return ms;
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

    const view = await openPdfView(browser, bundles, pdf);
    await view.waitFor("ready", undefined, 60_000);
    const searches: number[] = [];
    for (let i = 0; i < 3; i++) {
        const started = performance.now();
        await view.send("search", i % 2 ? "zebra" : "Zebra");
        const [total] = await view.waitFor("search-found", (a) => a[0] === 666, 120_000);
        searches.push(performance.now() - started);
        expectOutput(total === 666, `search found ${String(total)} hits, not 666`);
        await view.send("search-wipe");
        await view.page.evaluate(() => {
            const side = (window as unknown as { side: { got: unknown[][] } }).side;
            side.got = side.got.filter((g) => g[0] !== "search-found");
        });
    }
    // the first search reads the text of every page; the later ones find it read already
    const coldT = timingOf("first search of a word, all 666 hits", searches.slice(0, 1));
    const warmT = timingOf("later searches, all 666 hits", searches.slice(1));
    report(`PDF view, ${PAGES} pages`, [baseT, oursT, coldT, warmT]);
    figure("PDF view open (2,000 pages) vs components alone", oursT.medianMs / baseT.medianMs, "x", { atMost: 1.5 });
    figure("PDF view first search to all hits (2,000 pages)", coldT.medianMs, "ms", { atMost: 20_000 });
} finally {
    await browser.close();
}
