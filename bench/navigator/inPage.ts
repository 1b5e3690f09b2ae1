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

/** The plain path of an element from the body: one `:nth-child` step per ancestor. */
function plainPath(e: Element): string {
    const steps: string[] = [];
    for (let el: Element | null = e; el && el !== document.body; el = el.parentElement) {
        let k = 1;
        for (let s = el.previousElementSibling; s; s = s.previousElementSibling) k++;
        steps.push(`${el.localName}:nth-child(${k})`);
    }
    return `body > ${steps.reverse().join(" > ")}`;
}

function textIndex(node: Node): number {
    return Array.prototype.indexOf.call(node.parentNode!.childNodes, node);
}

/** The least record a range can be found again from: element paths, child indexes, offsets and its text. */
function plainRecord(r: Range) {
    return {
        start: plainPath(r.startContainer.parentElement!),
        startIndex: textIndex(r.startContainer),
        startOffset: r.startOffset,
        end: plainPath(r.endContainer.parentElement!),
        endIndex: textIndex(r.endContainer),
        endOffset: r.endOffset,
        text: r.toString(),
    };
}

function plainRange(rec: ReturnType<typeof plainRecord>): Range {
    const r = document.createRange();
    r.setStart(document.querySelector(rec.start)!.childNodes[rec.startIndex], rec.startOffset);
    r.setEnd(document.querySelector(rec.end)!.childNodes[rec.endIndex], rec.endOffset);
    return r;
}

/**
 * 1,000 ranges over the paragraphs of a chapter (its body given) to records and back, with the host's unique
 * selectors, against the same ranges to plain records (element paths, child indexes, offsets, text) and back, in
 * the same runs; the times of each run, in ms.
 */
function ranges(body: string) {
    document.body.innerHTML = body;
    const ps = Array.from(document.querySelectorAll("p")).filter((p) => p.firstChild && p.lastChild !== p.firstChild);
    const list = Array.from({ length: 1000 }, (_v, i) => {
        const p = ps[(i * 7) % ps.length];
        return i % 2 === 0
            ? createOrderedRange(p.firstChild!, 2, p.lastChild!.firstChild ?? p.lastChild!, 3)!
            : createOrderedRange(p.firstChild!, 0, p.firstChild!, 9)!;
    });
    const selector = (e: Element): string => uniqueCssSelector(e, document);
    const runs = {
        toRecord: [] as number[],
        toRange: [] as number[],
        plainRecord: [] as number[],
        plainRange: [] as number[],
    };
    let wrong = 0;
    for (let run = 0; run < 7; run++) {
        let start = performance.now();
        const records = list.map((r) => convertRange(r, selector, () => "")!.rangeInfo);
        runs.toRecord.push(performance.now() - start);
        start = performance.now();
        const back = records.map((r) => convertRangeInfo(document, r));
        runs.toRange.push(performance.now() - start);
        wrong += back.filter((r, i) => r?.toString() !== list[i].toString()).length;
        start = performance.now();
        const plain = list.map(plainRecord);
        runs.plainRecord.push(performance.now() - start);
        start = performance.now();
        const plainBack = plain.map(plainRange);
        runs.plainRange.push(performance.now() - start);
        wrong += plainBack.filter((r, i) => r.toString() !== list[i].toString()).length;
    }
    return { ...runs, paragraphs: ps.length, wrong };
}

(window as unknown as { navBench: object }).navBench = { selectors, ranges };
