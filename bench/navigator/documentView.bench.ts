// The document view in headless Chromium: pagination of a 5 MB reflowable document (first page against the bare
// document in columns, page turns against a bare scroll), the reading-location report on 1,000 and 10,000
// elements, and the unique selector of 10,000 elements.
import type { Frame } from "playwright-core";
import { requireChromium } from "../../e2e/support/chromium";
import { encodeParam, startDocumentViewHarness } from "../../e2e/support/documentView";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, report, timingOf } from "../support/measure";
import { viewBundle } from "./viewBundle";

const FIRST_PAGE_ROUNDS = 3;
// today about x1.7-1.8: a second layout of the whole document before the first page crosses it
const TARGET_FIRST_PAGE = 2.5;

const doc = (body: string) => `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" lang="en"><head><title>Bench</title></head><body>${body}</body></html>`;
const TEXT =
    "Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore " +
    "magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo.";

/** `n` elements: sections of paragraphs with spans, headings, page breaks and ids on some of them. */
function elements(n: number): string {
    const parts: string[] = [];
    for (let i = 0; parts.length < n; i++) {
        if (i % 50 === 0) parts.push(`<h2 id="h${i}">Part ${i}</h2><span epub:type="pagebreak" title="${i}"></span>`);
        parts.push(
            `<p${i % 3 === 0 ? ` id="e${i}"` : ""} class="c${i % 7}">${i} <span>${TEXT.slice(0, 60)}</span></p>`,
        );
    }
    return parts.join("\n");
}

const big = doc(
    Array.from({ length: Math.ceil((5 * 1024 * 1024) / TEXT.length) }, (_, i) => `<p id="b${i}">${TEXT}</p>`).join(
        "\n",
    ),
);
expectOutput(big.length >= 5 * 1024 * 1024, "the big document is 5 MB");
// the baseline of a first page: the same document served bare, laid out in columns of the frame's size by a sheet
// of its own, with no view script
const COLUMNS = "html{height:600px;column-width:800px;column-gap:0;column-fill:auto;overflow:hidden}body{margin:0}";
const bareBig = big.replace("</head>", `<style>${COLUMNS}</style></head>`);

const chromiumPath = requireChromium();
if (!chromiumPath) {
    process.stdout.write("  (no Chromium: the document view is not measured)\n");
    process.exit(0);
}

const h = await startDocumentViewHarness(
    chromiumPath,
    {
        "big.xhtml": big,
        "e1000.xhtml": doc(elements(1000)).replace("<html ", '<html xmlns:epub="http://www.idpf.org/2007/ops" '),
        "e10000.xhtml": doc(elements(10000)).replace("<html ", '<html xmlns:epub="http://www.idpf.org/2007/ops" '),
    },
    viewBundle("bench/navigator/benchEntry.ts"),
    { "bare.xhtml": { type: "application/xhtml+xml; charset=utf-8", body: Buffer.from(bareBig, "utf8") } },
);
try {
    const css = {
        j2_CSS: encodeParam({ setCSS: { paged: true, reduceMotion: true }, urlRoot: h.contentOrigin }),
    };

    // time to first page: from the address given to the frame to the view's "shown" (its mask removed), against
    // the bare document from its address to the first frame painted after its load, round after round
    const first: number[] = [];
    const bareFirst: number[] = [];
    let frame: Frame | undefined;
    for (let run = 0; run < FIRST_PAGE_ROUNDS; run++) {
        let start = performance.now();
        frame = await h.open("big.xhtml", css);
        await h.waitFor("J2_EVENT_SHOWN", 0, 60_000);
        first.push(performance.now() - start);
        await h.waitFor("J2_EVENT_READING_LOCATION", 0, 60_000);
        start = performance.now();
        const bare = await h.open("bare.xhtml");
        const bareColumns = await bare.evaluate(async () => {
            const root = document.scrollingElement!;
            await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
            return root.scrollWidth / document.documentElement.offsetWidth;
        });
        bareFirst.push(performance.now() - start);
        expectOutput(bareColumns > 100, `the bare document is laid out in columns (${bareColumns} screens)`);
    }
    frame = await h.open("big.xhtml", css);
    await h.waitFor("J2_EVENT_READING_LOCATION", 0, 60_000);
    const columns = await frame!.evaluate(
        () => document.scrollingElement!.scrollWidth / document.documentElement.offsetWidth,
    );
    expectOutput(columns > 100, `the big document is paginated (${columns} screens)`);

    // page turns: the request to the view's answer, with the view's own 100 ms delay before it turns
    const turns: number[] = [];
    for (let i = 0; i < 10; i++) {
        const n = (await h.messages()).length;
        const before = await frame!.evaluate(() => document.scrollingElement!.scrollLeft);
        const start = performance.now();
        await h.send("J2_EVENT_PAGE_TURN", { go: "NEXT" });
        const answer = await h.waitFor("J2_EVENT_PAGE_TURN_RES", n, 60_000);
        turns.push(performance.now() - start);
        expectOutput((answer.payload as { go: string }).go === "", "the page turned inside the document");
        const after = await frame!.evaluate(() => document.scrollingElement!.scrollLeft);
        expectOutput(after > before, "the page moved");
    }
    // the baseline of a turn: the same document scrolled by one page after the view's set delay, bare, to the next
    // frame painted, asked from here the same way
    const bare: number[] = [];
    for (let i = 0; i < 10; i++) {
        const start = performance.now();
        const moved = await frame!.evaluate(async () => {
            const root = document.scrollingElement!;
            const before = root.scrollLeft;
            await new Promise((resolve) => setTimeout(resolve, 100));
            root.scrollLeft = before + document.documentElement.offsetWidth;
            await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
            return root.scrollLeft > before;
        });
        bare.push(performance.now() - start);
        expectOutput(moved, "the bare scroll moved the page");
    }
    const bareFirstPage = timingOf("5 MB document bare in columns: address to first paint (baseline)", bareFirst);
    const firstPage = timingOf("5 MB document: address to first page shown", first);
    const bareTurn = timingOf("5 MB document: bare scroll by a page after 100 ms, painted (baseline)", bare);
    const turn = timingOf("5 MB document: page-turn request to answer (100 ms set delay included)", turns);
    report("pagination", [bareTurn, turn]);
    report("first page", [bareFirstPage, firstPage]);
    figure("5 MB document, page turn / bare scroll by a page", turn.medianMs / bareTurn.medianMs, "x", {
        atMost: 1.5,
    });
    // the engine lays the whole document out in columns before either first page; the view adds its style set,
    // its pass over the document and its wait before it shows
    figure("5 MB document, first page / the bare document in columns", medianRatio(first, bareFirst), "x", {
        atMost: TARGET_FIRST_PAGE,
    });

    // reading-location report and unique selector, timed inside the page
    const costs: Record<number, number> = {};
    for (const n of [1000, 10000]) {
        const f = await h.open(`e${n}.xhtml`, css);
        await h.waitFor("J2_EVENT_READING_LOCATION", 0, 30_000);
        costs[n] = await f.evaluate((count) => {
            const bench = (
                window as unknown as { __bench: { report(id: string): { locations: { cssSelector: string } } } }
            ).__bench;
            const id = `e${Math.floor(count / 6) * 3}`;
            bench.report(id);
            const runs = 30;
            const start = performance.now();
            for (let i = 0; i < runs; i++) {
                if (bench.report(id).locations.cssSelector !== `#${id}`) throw new Error("wrong report");
            }
            return (performance.now() - start) / runs;
        }, n);
    }
    const perElement1k = costs[1000] / 1000;
    const perElement10k = costs[10000] / 10000;
    const selector = await h.page.frames()[1].evaluate(() => {
        const bench = (window as unknown as { __bench: { selector(e: Element): string } }).__bench;
        const all = Array.from(document.body.getElementsByTagName("*")).slice(0, 10000);
        const start = performance.now();
        let unique = 0;
        for (const e of all) if (document.querySelectorAll(bench.selector(e)).length === 1) unique++;
        return { ms: performance.now() - start, count: all.length, unique };
    });
    expectOutput(selector.count >= 10000 && selector.unique === selector.count, "every element got a unique selector");
    report("reports and selectors", [
        { ...timingOf("report, 1,000 elements", [costs[1000]]) },
        { ...timingOf("report, 10,000 elements", [costs[10000]]) },
        { ...timingOf(`unique selector of ${selector.count} elements (with its check)`, [selector.ms]) },
    ]);
    figure("reading-location report, 10,000 elements", costs[10000], "ms", { atMost: 30 });
    figure("report cost per element, 10,000 against 1,000 elements", perElement10k / perElement1k, "x", {
        atMost: 1.5,
    });
    figure("unique selector, per element of 10,000", selector.ms / selector.count, "ms", { atMost: 10 });
} finally {
    await h.close();
}
