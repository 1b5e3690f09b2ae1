// The reader window's search in headless Chromium over the chapters of three published-shape books in one
// reading order: the first query (documents fetched from memory, parsed, matched and mapped to ranges) and a
// second query on the cached texts, each against the plain way to the same hits in the same rounds (the texts
// fetched alike, parsed, and an indexOf pass over each body's text).
import path from "node:path";
import { fileURLToPath } from "node:url";
import { requireChromium } from "../../e2e/support/chromium";
import { pageWithBundle } from "../support/bundlePage";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, report, timingOf } from "../support/measure";
import { publishedBookEntries } from "../support/publishedBooks";

const BOOKS = 3;
const RUNS = 5;
// today about x2.1-2.3 on a loaded machine: each document parsed once, its text nodes walked once, every hit mapped
// to a range record with each element's selector found once; a selector's search at both ends of every hit and the
// range's own context read per hit (context the hit takes from the body's text) measured x4.2-4.8 here, and
// x7.2-7.5 on a quiet machine
const TARGET_FIRST = 5;
const TARGET_AGAIN = 5;
const here = path.dirname(fileURLToPath(import.meta.url));

const docs: [string, string][] = [];
for (let book = 0; book < BOOKS; book++) {
    for (const [name, body] of publishedBookEntries(book)) {
        if (name.startsWith("OEBPS/Text/")) docs.push([`b${book}/${name.slice("OEBPS/".length)}`, String(body)]);
    }
}

const chromiumPath = requireChromium();
if (!chromiumPath) {
    process.stdout.write("  (no Chromium: the search is not measured)\n");
    process.exit(0);
}
const { browser, page } = await pageWithBundle(path.join(here, "searchEntry.ts"), chromiumPath);
try {
    const call = <T>(expr: string) => page.evaluate(`window.searchBench.${expr}`) as Promise<T>;
    const size = await page.evaluate(
        (d) => (window as unknown as { searchBench: { build(d: unknown): number } }).searchBench.build(d),
        docs,
    );
    expectOutput(size > BOOKS * 1_000_000, `${size} bytes of text`);

    const firstMs: number[] = [];
    const againMs: number[] = [];
    const plainFirstMs: number[] = [];
    const plainAgainMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
        const [f, fHits] = await call<[number, number]>(`first("energia")`);
        const [pf, pfHits] = await call<[number, number]>(`plainFirst("energia")`);
        const [a, aHits] = await call<[number, number]>(`again("cidade")`);
        const [pa, paHits] = await call<[number, number]>(`plainAgain("cidade")`);
        expectOutput(
            fHits > 10_000 && fHits === pfHits && aHits > 100 && aHits === paHits,
            `hits ${fHits} and ${aHits} against the plain way's ${pfHits} and ${paHits}`,
        );
        firstMs.push(f);
        plainFirstMs.push(pf);
        againMs.push(a);
        plainAgainMs.push(pa);
    }
    report(`search over ${docs.length} documents, ${(size / 1024 / 1024).toFixed(1)} MB`, [
        timingOf("plain: fetch, parse, indexOf over the text (baseline)", plainFirstMs),
        timingOf("first query (fetch, parse, match, ranges)", firstMs),
        timingOf("plain on the cached texts: parse, indexOf", plainAgainMs),
        timingOf("second query on the cached texts", againMs),
    ]);
    figure("search: first query / fetch, parse and indexOf", medianRatio(firstMs, plainFirstMs), "x", {
        atMost: TARGET_FIRST,
    });
    figure("search: second query / parse and indexOf of the cached texts", medianRatio(againMs, plainAgainMs), "x", {
        atMost: TARGET_AGAIN,
    });
} finally {
    await browser.close();
}
