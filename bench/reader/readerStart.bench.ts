/**
 * The reader window's start: from the start-up message reaching the page to the first document shown in its
 * view, on a served library book (the reader harness of the end-to-end tests), against loading the same
 * document's address alone in a page of the same browser (to its load event), round after round. Both are timed
 * in the page's own clock. Target: at most 3.5 times the document alone (the navigator waits 100 ms before its
 * first load, and the view reports itself shown once its script has started); today x2.0-2.8 on a loaded machine,
 * so that a second load of the document, or two more such waits, crosses it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { startApp } from "../../e2e/support/app";
import { ensurePagesBuilt } from "../../scripts/buildPages.mjs";
import { expectOutput, figure } from "../support/figures";
import { report, timingOf } from "../support/measure";

const ROUNDS = Number(process.env.ROUNDS ?? 7);

// in the reader page: the time the start-up message arrives and the time the first view is shown
const START_TRAP = `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (e) => {
        if (window.startUpAt === undefined && typeof e.data === "string" && e.data.includes("READER_INIT")) window.startUpAt = performance.now();
      });
    }
  };
  new MutationObserver(() => {
    const view = document.getElementById("j2_webview1");
    if (view && view.style.opacity === "1" && window.shownAt === undefined) window.shownAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
})();`;

const pagesDir = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-reader-pages-"));
await ensurePagesBuilt({ outDir: pagesDir, quiet: true });
const app = await startApp({ entry: "e2e/reader/readerWindowEntry.ts", env: { TAVREL_PAGES_DIR: pagesDir } });
try {
    const page = app.page;
    const address = /Tavrel reader test: document (\S+)/.exec(app.stdout())?.[1];
    expectOutput(address, "the harness printed no document address");
    await page.context().addInitScript(START_TRAP);
    const alone = await page.context().newPage();

    const openReader = async (): Promise<number> => {
        await page.reload();
        await page.waitForFunction(() => (window as { shownAt?: number }).shownAt !== undefined, undefined, {
            timeout: 60_000,
        });
        const { startUpAt, shownAt } = await page.evaluate(() => {
            const w = window as unknown as { startUpAt: number; shownAt: number };
            return { startUpAt: w.startUpAt, shownAt: w.shownAt };
        });
        expectOutput(
            startUpAt !== undefined && shownAt > startUpAt,
            "the start-up message was not seen before the view",
        );
        expectOutput(
            await page.frameLocator("#j2_webview1").getByText("Chapter one").isVisible(),
            "the first document is not the one shown",
        );
        return shownAt - startUpAt;
    };
    const openAlone = async (): Promise<number> => {
        await alone.goto(address, { waitUntil: "load" });
        return alone.evaluate(() => {
            const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
            return entry.loadEventEnd - entry.startTime;
        });
    };

    await openReader();
    await openAlone();
    const ours: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
        ours.push(await openReader());
        base.push(await openAlone());
    }
    const baseT = timingOf("the document's address alone, to its load", base);
    const oursT = timingOf("start-up message to first document shown", ours);
    report("Reader window start, served EPUB", [baseT, oursT]);
    figure("Reader start vs the document alone", oursT.medianMs / baseT.medianMs, "x", { atMost: 3.5 });
} finally {
    await app.stop();
    rmSync(pagesDir, { recursive: true, force: true });
}
