/**
 * A page turn in the reader window: a key press in the document's view until the next page is painted there,
 * scrolled and then paged, on a served library book (the reader harness of the end-to-end tests). Baseline: a bare
 * scroll of the same document by the same distance after the 100 ms a turn is set to wait, made by a listener of
 * another key in the same view, timed the same way. Both are read on the browser's absolute clock: from the key's arrival in the view to the frame painted
 * after the last scroll of the turn. Animations are reduced (a setting of the reader): an animated turn lasts as
 * long as its animation is set to, whatever the work behind it. Each mode is a reader window started with it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Frame, Page } from "playwright-core";

import { readerConfigInitialState } from "../../common/records/readerConfig";

import { startApp } from "../../e2e/support/app";
import { requireChromium } from "../../e2e/support/chromium";
import { ensurePagesBuilt } from "../../scripts/buildPages.mjs";
import { expectOutput, figure } from "../support/figures";
import { report, timingOf } from "../support/measure";

const TURNS = 6;

interface Probe {
    keyAt?: number;
    paintedAt?: number;
    moves: number;
}

/**
 * Watches the view: the arrival of each key, and the frame painted after each scroll. A bare scroll on "j", by the
 * distance the page holds after the turns' set delay, and back on "k". (A text, so that the bundler's helpers do
 * not follow the code into the page.)
 */
const WATCH = `(() => {
    const root = document.scrollingElement || document.documentElement;
    window.probe = { moves: 0 };
    window.addEventListener("keydown", () => { window.probe = { keyAt: performance.timeOrigin + performance.now(), moves: 0 }; }, true);
    window.addEventListener("keydown", (e) => {
        if (e.key !== "j" && e.key !== "k") return;
        e.preventDefault();
        e.stopImmediatePropagation();
        const step = Number(document.documentElement.dataset.benchStep) * (e.key === "j" ? 1 : -1);
        // a turn waits its set 100 ms before it moves: so does the bare scroll
        setTimeout(() => {
            if (root.scrollWidth > root.clientWidth + 1) root.scrollLeft += step;
            else root.scrollTop += step;
        }, 100);
    }, true);
    window.addEventListener("scroll", () => {
        window.probe.moves++;
        requestAnimationFrame(() => { window.probe.paintedAt = performance.timeOrigin + performance.now(); });
    }, true);
})()`;

const watch = (frame: Frame) => frame.evaluate(WATCH);

const position = (frame: Frame) =>
    frame.evaluate(() => {
        const root = document.scrollingElement ?? document.documentElement;
        return root.scrollTop + root.scrollLeft;
    });

/** One key press until the scrolling has settled: the time from the key to the last frame painted, and the move. */
async function turn(page: Page, frame: Frame, key: string): Promise<{ ms: number; moved: number }> {
    const before = await position(frame);
    await page.keyboard.press(key);
    let last = before;
    let still = 0;
    for (let waited = 0; waited < 10_000 && still < 6; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        const now = await position(frame);
        still = now !== before && now === last ? still + 1 : 0;
        last = now;
    }
    const probe = await frame.evaluate(() => (window as unknown as { probe: Probe }).probe);
    expectOutput(probe.keyAt !== undefined && probe.paintedAt !== undefined, `the ${key} press moved the page`);
    return { ms: probe.paintedAt - probe.keyAt, moved: last - before };
}

/**
 * Waits until the document's layout has stood still for half a second: the frame takes its final size a while after
 * the load, and the view repeats its go-to on each change, which would take back a turn made before.
 */
async function settled(frame: Frame): Promise<void> {
    const size = () =>
        frame.evaluate(() => {
            const root = document.scrollingElement ?? document.documentElement;
            return `${root.clientWidth}x${root.clientHeight}/${root.scrollWidth}x${root.scrollHeight}`;
        });
    let last = await size();
    for (let still = 0, waited = 0; still < 10; waited += 50) {
        expectOutput(waited < 30_000, "the document's layout settles");
        await new Promise((resolve) => setTimeout(resolve, 50));
        const now = await size();
        still = now === last ? still + 1 : 0;
        last = now;
    }
}

async function measureMode(page: Page, frame: Frame, mode: string) {
    await settled(frame);
    await watch(frame);
    await page.locator("#j2_webview1").focus();
    const ours: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < TURNS; i++) {
        const t = await turn(page, frame, "ArrowRight");
        expectOutput(t.moved > 0, `${mode}: the page turned forward`);
        ours.push(t.ms);
        await frame.evaluate((step) => (document.documentElement.dataset.benchStep = String(step)), t.moved);
        await turn(page, frame, "ArrowLeft");
        const b = await turn(page, frame, "j");
        expectOutput(b.moved === t.moved, `${mode}: the bare scroll moved ${b.moved}, the turn ${t.moved}`);
        bare.push(b.ms);
        await turn(page, frame, "k");
    }
    const oursT = timingOf(`${mode}: key press to the next page painted`, ours);
    const bareT = timingOf(`${mode}: bare scroll by as much, key press to painted (baseline)`, bare);
    report(`page turn, ${mode}`, [bareT, oursT]);
    // both wait 100 ms: the turn's own work may add a fifth of that
    figure(`reader page turn, ${mode} / bare scroll of the same document`, oursT.medianMs / bareT.medianMs, "x", {
        atMost: 1.2,
    });
}

if (!requireChromium()) {
    process.stdout.write("  (no Chromium: the page turn is not measured)\n");
    process.exit(0);
}
const pagesDir = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-turn-pages-"));
await ensurePagesBuilt({ outDir: pagesDir, quiet: true });
try {
    for (const [mode, paged] of [
        ["scrolled", false],
        ["paged", true],
    ] as const) {
        const config = { ...readerConfigInitialState, paged, reduceMotion: true };
        const app = await startApp({
            entry: "e2e/reader/readerWindowEntry.ts",
            env: { TAVREL_PAGES_DIR: pagesDir, READER_TEST_READER: JSON.stringify({ config }) },
        });
        try {
            const element = await app.page.waitForSelector("#j2_webview1", { timeout: 30_000 });
            const frame = (await element.contentFrame())!;
            await frame.getByText("Chapter one", { exact: true }).first().waitFor({ timeout: 30_000 });
            const across = await frame.evaluate(() => {
                const root = document.scrollingElement ?? document.documentElement;
                return root.scrollWidth > root.clientWidth + 1;
            });
            expectOutput(across === paged, `the ${mode} document is laid out ${across ? "across" : "down"}`);
            await measureMode(app.page, frame, mode);
        } finally {
            await app.stop();
        }
    }
} finally {
    rmSync(pagesDir, { recursive: true, force: true });
}
