// Highlights, read-aloud queue and polygon inset in headless Chromium: draw 100 and 1,000 highlights and redraw
// them after a resize (growth at most linear), the queue of a 1 MB document against one tree walk cutting its text
// into sentences, the inset of a 200- and a 2,000-word range (growth at most linear), and pointer moves among
// 10,000 highlights against a plain hit test of the same rectangles.
import { requireChromium } from "../../e2e/support/chromium";
import { encodeParam, startDocumentViewHarness } from "../../e2e/support/documentView";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, report, timingOf } from "../support/measure";
import { viewBundle } from "./viewBundle";

const INSET_WORDS = 2000;
const MOVES = 100;
// today about x3.5-4.3, x6.8-7.5 for ten times the words (10 would be linear; 7 times the rectangles; each size
// the median of five, after the first has warmed the code; x8.8-14.2 with the rectangles united one after another)
// and x8.2-19: a second pass over the document, a union of every pair of rectangles, or a layout read per
// highlight at each move, crosses
const TARGET_QUEUE = 5.5;
const TARGET_INSET_GROWTH = 13;
const TARGET_MOVE = 20;

const TEXT =
    "Lorem ipsum dolor sit amet, consectetur adipiscing elit. Sed do eiusmod tempor incididunt ut labore et dolore " +
    "magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo.";
const doc = (paragraphs: number) => `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" lang="en"><head><title>Bench</title></head><body>${Array.from(
    { length: paragraphs },
    (_, i) => `<p id="p${i}">${i}. ${TEXT}</p>`,
).join("\n")}</body></html>`;

const chromiumPath = requireChromium();
if (!chromiumPath) {
    process.stdout.write("  (no Chromium: highlights are not measured)\n");
    process.exit(0);
}
const big = doc(Math.ceil((1024 * 1024) / TEXT.length));
// one short line per paragraph, so that 10,000 highlights cost what 10 times 1,000 do
const lines = (n: number) =>
    doc(0).replace(
        "</body>",
        `${Array.from({ length: n }, (_, i) => `<p id="l${i}">${i}. Lorem ipsum dolor.</p>`).join("\n")}</body>`,
    );
const h = await startDocumentViewHarness(
    chromiumPath,
    { "h.xhtml": doc(1000), "big.xhtml": big, "many.xhtml": lines(10_000) },
    viewBundle("bench/navigator/highlightsEntry.ts"),
);
try {
    const css = { j2_CSS: encodeParam({ setCSS: { paged: false }, urlRoot: h.contentOrigin }) };
    const frame = await h.open("h.xhtml", css);
    await h.waitFor("J2_EVENT_READING_LOCATION", 0, 30_000);
    const run = (call: string) => frame.evaluate(`window.__bench.${call}`) as Promise<unknown>;
    const draw: Record<number, number[]> = { 100: [], 1000: [] };
    const redraw: Record<number, number[]> = { 100: [], 1000: [] };
    for (let i = 0; i < 3; i++) {
        for (const n of [100, 1000]) {
            draw[n].push((await run(`draw(${n})`)) as number);
            expectOutput((await run("drawn()")) === n, `${n} highlights drawn`);
            await h.page.setViewportSize({ width: 900 + i * 10 + n / 100, height: 700 });
            redraw[n].push((await run("redraw()")) as number);
        }
    }
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const bigFrame = await h.open("big.xhtml", css);
    const queue: number[] = [];
    const plainQueue: number[] = [];
    let q = { ms: 0, items: 0 };
    for (let i = 0; i < 3; i++) {
        q = (await bigFrame.evaluate("window.__bench.queue()")) as { ms: number; items: number };
        const plain = (await bigFrame.evaluate("window.__bench.plainQueue()")) as { ms: number; items: number };
        expectOutput(q.items > 1000 && plain.items > 1000, "the 1 MB queue has its items");
        queue.push(q.ms);
        plainQueue.push(plain.ms);
    }
    const frame2 = await h.open("h.xhtml", css);
    await h.waitFor("J2_EVENT_READING_LOCATION", 0, 30_000);
    type Inset = { ms: number; rects: number; faces: number };
    const insetSmall: Inset[] = [];
    const inset: Inset[] = [];
    for (let i = 0; i < 5; i++) {
        insetSmall.push((await frame2.evaluate(`window.__bench.offsetWords(${INSET_WORDS / 10})`)) as Inset);
        inset.push((await frame2.evaluate(`window.__bench.offsetWords(${INSET_WORDS})`)) as Inset);
    }
    const [offSmall, off] = [insetSmall[0], inset[0]];
    expectOutput(off.faces > 0 && offSmall.faces > 0, "the inset has faces");

    // 10,000 highlights: drawn in time linear in their number, and the view still answers the pointer
    const frame3 = await h.open("many.xhtml", css);
    await h.waitFor("J2_EVENT_READING_LOCATION", 0, 30_000);
    const run3 = (call: string) => frame3.evaluate(`window.__bench.${call}`) as Promise<number>;
    const small = [await run3("draw(1000)"), await run3("draw(1000)")];
    await run3('hover(1, "blank")'); // the first move after drawing lays the new layer out
    const hover1k = await run3('hover(50, "blank")');
    const large = await run3("draw(10000)");
    expectOutput((await run3("drawn()")) === 10_000, "10,000 highlights drawn");
    await run3('hover(1, "blank")');
    // the view's moves against the plain hit test of the same 10,000 highlights' rectangles, round after round
    const moves = {
        blank: [] as number[],
        inside: [] as number[],
        plainBlank: [] as number[],
        plainInside: [] as number[],
    };
    for (let i = 0; i < 3; i++) {
        moves.blank.push(await run3(`hover(${MOVES}, "blank")`));
        moves.plainBlank.push(await run3(`plainHover(${MOVES}, "blank", 10000)`));
        moves.inside.push(await run3(`hover(${MOVES}, "inside")`));
        moves.plainInside.push(await run3(`plainHover(${MOVES}, "inside", 10000)`));
    }
    const across10k = await run3('hover(20, "across")');
    report("highlights", [
        timingOf("create and draw 100 highlights", draw[100]),
        timingOf("create and draw 1,000 highlights", draw[1000]),
        timingOf("redraw 100 highlights after a resize", redraw[100]),
        timingOf("redraw 1,000 highlights after a resize", redraw[1000]),
        timingOf("1 MB document: text nodes cut into sentences, one walk (baseline)", plainQueue),
        timingOf(`read-aloud queue of a 1 MB document (${q.items} items)`, queue),
        timingOf(
            `inset of a ${INSET_WORDS / 10}-word range (${offSmall.rects} rectangles)`,
            insetSmall.map((x) => x.ms),
        ),
        timingOf(
            `inset of a ${INSET_WORDS}-word range (${off.rects} rectangles)`,
            inset.map((x) => x.ms),
        ),
        timingOf("create and draw 1,000 one-line highlights", small),
        timingOf("create and draw 10,000 one-line highlights", [large]),
        timingOf("pointer move beside 1,000 highlights", [hover1k]),
        timingOf("plain hit test beside 10,000 rectangles (baseline)", moves.plainBlank),
        timingOf("pointer move beside 10,000 highlights", moves.blank),
        timingOf("plain hit test inside one of 10,000 rectangles (baseline)", moves.plainInside),
        timingOf("pointer move inside one of 10,000 highlights", moves.inside),
        timingOf("pointer move in and out of one of 10,000 highlights", [across10k]),
    ]);
    figure("highlights: draw growth 100 -> 1,000 (10 = linear)", med(draw[1000]) / med(draw[100]), "x", { atMost: 13 });
    figure("highlights: redraw growth 100 -> 1,000 (10 = linear)", med(redraw[1000]) / med(redraw[100]), "x", {
        atMost: 13,
    });
    figure(
        "read-aloud queue of a 1 MB document / a tree walk cutting its text into sentences",
        medianRatio(queue, plainQueue),
        "x",
        {
            atMost: TARGET_QUEUE,
        },
    );
    figure(
        `inset growth ${INSET_WORDS / 10} -> ${INSET_WORDS} words (10 = linear)`,
        med(inset.map((x) => x.ms)) / med(insetSmall.map((x) => x.ms)),
        "x",
        { atMost: TARGET_INSET_GROWTH },
    );
    figure("highlights: draw growth 1,000 -> 10,000 (10 = linear)", large / med(small), "x", { atMost: 13 });
    figure(
        "highlights: pointer move beside 10,000 highlights / plain hit test",
        medianRatio(moves.blank, moves.plainBlank),
        "x",
        { atMost: TARGET_MOVE },
    );
    figure(
        "highlights: pointer move inside one of 10,000 highlights / plain hit test",
        medianRatio(moves.inside, moves.plainInside),
        "x",
        { atMost: TARGET_MOVE },
    );
} finally {
    await h.close();
}
