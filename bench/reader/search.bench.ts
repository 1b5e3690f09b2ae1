// The reader window's search in headless Chromium over a publication of 300 documents and 10 MB of text: the
// first query (documents fetched from memory, parsed, matched and mapped to ranges), a second query on the cached
// texts, and a plain indexOf scan of the same texts in the same page as the baseline.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { requireChromium } from "../../e2e/support/chromium";
import { pageWithBundle } from "../support/bundlePage";
import { expectOutput, figure } from "../support/figures";
import { report, timingOf } from "../support/measure";

const DOCS = 300;
const BYTES = 10 * 1024 * 1024;
const RUNS = 5;
const here = path.dirname(fileURLToPath(import.meta.url));

const chromiumPath = requireChromium();
if (!chromiumPath) {
    process.stdout.write("  (no Chromium: the search is not measured)\n");
    process.exit(0);
}
const { browser, page } = await pageWithBundle(path.join(here, "searchEntry.ts"), chromiumPath);
try {
    const call = <T>(expr: string) => page.evaluate(`window.searchBench.${expr}`) as Promise<T>;
    const size = await call<number>(`build(${DOCS}, ${BYTES})`);
    expectOutput(size >= BYTES, `${size} bytes of text`);

    const firstMs: number[] = [];
    const againMs: number[] = [];
    const scanMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
        const [f, fHits] = await call<[number, number]>(`first("escola pública")`);
        const [a, aHits] = await call<[number, number]>(`again("energia")`);
        const [s, sHits] = await call<[number, number]>(`indexOfScan("energia")`);
        expectOutput(fHits > 10_000 && aHits === sHits, `hits ${fHits}, ${aHits} against the scan's ${sHits}`);
        firstMs.push(f);
        againMs.push(a);
        scanMs.push(s);
    }
    const scan = timingOf("indexOf scan of the cached texts", scanMs);
    const first = timingOf("first query (fetch, parse, match, ranges)", firstMs);
    const again = timingOf("second query on the cached texts", againMs);
    report(`search over ${DOCS} documents, ${(BYTES / 1024 / 1024).toFixed(0)} MB`, [scan, first, again]);
    figure("search: first query, 300 documents / 10 MB, to all hits", first.medianMs, "ms", { atMost: 4000 });
    figure("search: second query on the cached texts", again.medianMs, "ms", { atMost: 4000 });
    figure("search: second query against the indexOf scan", again.medianMs / scan.medianMs, "x", { atMost: 600 });
} finally {
    await browser.close();
}
