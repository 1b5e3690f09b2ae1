// The document view in headless Chromium: pagination of a 5 MB reflowable document (first page against the bare
// document in columns, page turns against a bare scroll), the reading-location report on 1,000 and 10,000
// elements against the same report got with plain DOM calls, and the unique selector of 10,000 elements against an
// id-or-nth-child path with the same uniqueness check.
import type { Frame } from "playwright-core";
import { requireChromium } from "../../e2e/support/chromium";
import { encodeParam, startDocumentViewHarness } from "../../e2e/support/documentView";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, report, timingOf } from "../support/measure";
import type { ReadingLocationReport } from "../../j2/navigator/view/state";
import type { PlainReport, plainLists } from "./documentViewBaselines";
import { viewBundle } from "./viewBundle";

const FIRST_PAGE_ROUNDS = 3;
// today about x1.7-1.8: a second layout of the whole document before the first page crosses it
const TARGET_FIRST_PAGE = 2.5;
// today about x2.3-2.5 each: both walk the same siblings and query the same lists; x8-11 before the class
// lists were left unread and the selector's matches left uncopied
const TARGET_REPORT = 4;
const TARGET_SELECTOR = 4;

/** What the benchmark's bundle offers on the frame's window (bench/navigator/benchEntry.ts). */
interface InPageBench {
    report(id: string): ReadingLocationReport;
    selector(e: Element): string;
    plainLists(): PlainLists;
    plainReport(element: Element, lists: PlainLists): PlainReport;
    plainSelector(e: Element): string;
}
type PlainLists = ReturnType<typeof plainLists>;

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

    // Each turn after a reading-location report shows its outline on the reported element for a second: in a
    // document this size in columns, any repaint of it costs the engine a second or two, bare or not. A reader
    // turns the page of a page read, so each turn, the view's and the bare one, starts from a quiet document: the
    // report of the last move arrived and its outline gone.
    const quiet = async () => {
        let count = (await h.messages()).length;
        for (let still = 0, waited = 0; still < 8; waited += 100) {
            expectOutput(waited < 30_000, "the view settles after a turn");
            await new Promise((resolve) => setTimeout(resolve, 100));
            const now = (await h.messages()).length;
            const outlined = await frame!.evaluate(() => document.getElementsByClassName("j2-link-target").length);
            still = now === count && outlined === 0 ? still + 1 : 0;
            count = now;
        }
    };
    // page turns: the request to the view's answer, with the view's own 100 ms delay before it turns, against the
    // same document scrolled by one page after that delay, bare, to the next frame painted, in turns
    const turns: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < 10; i++) {
        await quiet();
        const n = (await h.messages()).length;
        const before = await frame!.evaluate(() => document.scrollingElement!.scrollLeft);
        let start = performance.now();
        await h.send("J2_EVENT_PAGE_TURN", { go: "NEXT" });
        const answer = await h.waitFor("J2_EVENT_PAGE_TURN_RES", n, 60_000);
        turns.push(performance.now() - start);
        expectOutput((answer.payload as { go: string }).go === "", "the page turned inside the document");
        const after = await frame!.evaluate(() => document.scrollingElement!.scrollLeft);
        expectOutput(after > before, "the page moved");
        await quiet();
        start = performance.now();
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
    figure("5 MB document, page turn / bare scroll by a page", medianRatio(turns, bare), "x", {
        atMost: 1.5,
    });
    // the engine lays the whole document out in columns before either first page; the view adds its style set,
    // its pass over the document and its wait before it shows
    figure("5 MB document, first page / the bare document in columns", medianRatio(first, bareFirst), "x", {
        atMost: TARGET_FIRST_PAGE,
    });

    // reading-location report and unique selector, timed inside the page, each against the same values got with
    // plain DOM calls in the same rounds (the lists that do not change between reports read once by both)
    const reports: Record<number, { times: number[]; plainTimes: number[] }> = {};
    for (const n of [1000, 10000]) {
        const f = await h.open(`e${n}.xhtml`, css);
        await h.waitFor("J2_EVENT_READING_LOCATION", 0, 30_000);
        reports[n] = await f.evaluate((count) => {
            const bench = (window as unknown as { __bench: InPageBench }).__bench;
            const id = `e${Math.floor(count / 6) * 3}`;
            const element = document.getElementById(id)!;
            const view = bench.report(id);
            const lists = bench.plainLists();
            const plain = bench.plainReport(element, lists);
            const same =
                view.locations.cssSelector === plain.cssSelector &&
                view.locations.cfi === plain.cfi &&
                view.locations.progression === plain.progression &&
                view.paginationInfo?.totalColumns === plain.totalColumns &&
                view.epubPage === plain.epubPage &&
                JSON.stringify(view.headings) === JSON.stringify(plain.headings) &&
                JSON.stringify(view.followingElementIDs) === JSON.stringify(plain.followingElementIDs);
            if (!same) throw new Error(`the plain report differs: ${JSON.stringify({ view, plain }).slice(0, 2000)}`);
            const runs = 30;
            const times: number[] = [];
            const plainTimes: number[] = [];
            for (let round = 0; round < 7; round++) {
                let start = performance.now();
                for (let i = 0; i < runs; i++) {
                    if (bench.report(id).locations.cssSelector !== `#${id}`) throw new Error("wrong report");
                }
                times.push((performance.now() - start) / runs);
                start = performance.now();
                for (let i = 0; i < runs; i++) {
                    if (bench.plainReport(element, lists).cssSelector !== `#${id}`) throw new Error("wrong report");
                }
                plainTimes.push((performance.now() - start) / runs);
            }
            return { times, plainTimes };
        }, n);
    }
    const reportTimings = (n: number) => ({
        view: timingOf(`report, ${n.toLocaleString("en")} elements`, reports[n].times),
        plain: timingOf(
            `report, ${n.toLocaleString("en")} elements, plain DOM calls (baseline)`,
            reports[n].plainTimes,
        ),
    });
    const [r1k, r10k] = [reportTimings(1000), reportTimings(10000)];
    // how the report's cost grows from 1,000 to 10,000 elements, against how the plain report's grows: the same
    // walks over ten times the siblings cost more than ten times as much in the engine itself
    const growth = r10k.view.medianMs / r1k.view.medianMs;
    const plainGrowth = r10k.plain.medianMs / r1k.plain.medianMs;
    const selector = await h.page.frames()[1].evaluate(() => {
        const bench = (window as unknown as { __bench: InPageBench }).__bench;
        const all = Array.from(document.body.getElementsByTagName("*")).slice(0, 10000);
        // in slices, each timed both ways in turn, so that a load that comes and goes falls on both alike
        let ms = 0;
        let plainMs = 0;
        let unique = 0;
        let plainUnique = 0;
        for (let from = 0; from < all.length; from += 1000) {
            const slice = all.slice(from, from + 1000);
            let start = performance.now();
            for (const e of slice) if (document.querySelectorAll(bench.plainSelector(e)).length === 1) plainUnique++;
            plainMs += performance.now() - start;
            start = performance.now();
            for (const e of slice) if (document.querySelectorAll(bench.selector(e)).length === 1) unique++;
            ms += performance.now() - start;
        }
        return { ms, plainMs, count: all.length, unique, plainUnique };
    });
    expectOutput(
        selector.count >= 10000 && selector.unique === selector.count && selector.plainUnique === selector.count,
        "every element got a unique selector",
    );
    report("reports and selectors", [
        r1k.plain,
        r1k.view,
        r10k.plain,
        r10k.view,
        { ...timingOf(`id-or-nth-child path of ${selector.count} elements, checked (baseline)`, [selector.plainMs]) },
        { ...timingOf(`unique selector of ${selector.count} elements (with its check)`, [selector.ms]) },
    ]);
    figure(
        "reading-location report, 10,000 elements / plain DOM calls",
        medianRatio(reports[10000].times, reports[10000].plainTimes),
        "x",
        {
            atMost: TARGET_REPORT,
        },
    );
    figure("report cost growth, 1,000 to 10,000 elements / the plain report's", growth / plainGrowth, "x", {
        atMost: 1.5,
    });
    figure("unique selector of 10,000 elements / an id-or-nth-child path", selector.ms / selector.plainMs, "x", {
        atMost: TARGET_SELECTOR,
    });
} finally {
    await h.close();
}
