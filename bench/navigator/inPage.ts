// The parts of the navigator's benchmarks that run inside the Chromium page (bundled by pageSupport.ts).
import { convertRange, convertRangeInfo, createOrderedRange } from "../../j2/navigator/common/selection";
import { uniqueCssSelector } from "../../j2/navigator/host/cssselector2";

/** Mean milliseconds of a unique selector per element, over every `step`-th element of a deep or wide body. */
function selectors(kind: "deep" | "wide", scale: number, step: number) {
    document.body.innerHTML =
        kind === "deep"
            ? `<section>${"<div>".repeat(199)}${"</div>".repeat(199)}</section>`.repeat(5 * scale)
            : `<div>${"<p>x</p>".repeat(500 * scale - 1)}</div>`.repeat(2);
    const all = Array.from(document.body.querySelectorAll("*"));
    const elements = all.filter((_e, i) => i % step === 0);
    const start = performance.now();
    const found = elements.map((e) => uniqueCssSelector(e, document));
    const ms = (performance.now() - start) / elements.length;
    // the baseline: one query of each selector found, the least a check of its uniqueness takes
    const queryStart = performance.now();
    const lists = found.map((s) => document.querySelectorAll(s));
    const queryMs = (performance.now() - queryStart) / elements.length;
    const wrong = lists.filter((list, i) => list.length !== 1 || list[0] !== elements[i]).length;
    return { count: all.length, sampled: elements.length, ms, queryMs, wrong };
}

/** Median milliseconds of 1,000 ranges to records and back. */
function ranges() {
    document.body.innerHTML = `<section>${Array.from(
        { length: 500 },
        (_v, i) => `<p>Paragraph ${i} holds <em>some</em> text of its own.</p>`,
    ).join("")}</section>`;
    const ps = Array.from(document.querySelectorAll("p"));
    const list = Array.from({ length: 1000 }, (_v, i) => {
        const p = ps[i % ps.length];
        return i % 2 === 0
            ? createOrderedRange(p.firstChild!, 2, p.lastChild!, 5)!
            : createOrderedRange(p.firstChild!, 0, p.firstChild!, 9)!;
    });
    const selector = (e: Element): string => uniqueCssSelector(e, document);
    const toRecord: number[] = [];
    const toRange: number[] = [];
    let wrong = 0;
    for (let run = 0; run < 5; run++) {
        let start = performance.now();
        const records = list.map((r) => convertRange(r, selector, () => "")!.rangeInfo);
        toRecord.push(performance.now() - start);
        start = performance.now();
        const back = records.map((r) => convertRangeInfo(document, r));
        toRange.push(performance.now() - start);
        wrong += back.filter((r, i) => r?.toString() !== list[i].toString()).length;
    }
    const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return { toRecord: median(toRecord), toRange: median(toRange), wrong };
}

(window as unknown as { navBench: object }).navBench = { selectors, ranges };
