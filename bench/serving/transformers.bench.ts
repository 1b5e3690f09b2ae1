// The document transformer chain on XHTML of 10 KB, 1 MB and 10 MB, against the cheapest way to make the same
// edits: the document decoded once, its head and body start tag swapped for the ones the chain writes (taken from
// the chain's output on the smallest document, the same for all), the word breaks rewritten, the text encoded once.
// The baseline's output is checked to be the chain's, byte for byte. The chain is the one that ships, built as the
// application is (bench/support/builtHost.ts). The two take turns, round after round, after warm-up rounds that
// bring both to the code a long-running server runs; each figure is the median of the rounds' ratios. Targets:
// cost linear in the size, and the chain at most three times the plain edit.
import { builtModule } from "../support/builtHost";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio, report, type Timing } from "../support/measure";
import type { InjectedScripts } from "../../main/streamer/injectedScripts";
import { buildInjectedScripts } from "../../scripts/buildMain.cjs";
import type * as Chain from "./transformerChain";

const { chainOutput, setUpChain } = await builtModule<typeof Chain>(new URL("./transformerChain.ts", import.meta.url));
setUpChain(buildInjectedScripts({ quiet: true }).scripts as unknown as InjectedScripts);

function documentOf(bytes: number): string {
    const paragraph = `<p class="t">Lorem ipsum dolor sit amet, <em>consectetur</em> adipiscing elit<wbr/> sed do eiusmod.</p>\n`;
    const body = paragraph.repeat(Math.ceil(bytes / paragraph.length));
    return `<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html>\n<html xmlns="http://www.w3.org/1999/xhtml" lang="en"><head><title>T</title><link rel="stylesheet" href="s.css"/></head><body>\n${body}</body></html>`;
}

const chain = async (text: Buffer): Promise<number> => (await chainOutput(text)).length;

/** The start of a document up to the end of its body start tag. */
function headOf(text: string): string {
    const body = text.indexOf("<body");
    return text.slice(0, text.indexOf(">", body) + 1);
}

// the head and body start tag the chain writes: they depend on the document's head alone, the same in every size
const writtenHead = headOf((await chainOutput(Buffer.from(documentOf(1024)))).toString("utf8"));

/** The same edits as the chain's, made with one decode, string work and one encode. */
function plainEdit(bytes: Buffer): Buffer {
    const text = bytes.toString("utf8");
    const rest = text.slice(headOf(text).length);
    return Buffer.from(writtenHead + rest.replaceAll("<wbr/>", "<j2-wbr></j2-wbr>"), "utf8");
}

const rows: Timing[] = [];
const perKiB: string[] = [];
const usPerKiB = new Map<string, number>();
for (const [label, size, rounds, warmup] of [
    ["10 KB", 10 * 1024, 2000, 2000],
    ["1 MB", 1024 * 1024, 30, 10],
    ["10 MB", 10 * 1024 * 1024, 7, 2],
] as const) {
    const text = documentOf(size);
    const bytes = Buffer.from(text);
    expectOutput(
        plainEdit(bytes).equals(await chainOutput(bytes)),
        `${label}: the plain edit writes the chain's output`,
    );
    const { timings, samples } = await measureInterleaved(
        [
            [`${label}: the same edits on the text (baseline)`, () => plainEdit(bytes)],
            [`${label}: transformer chain`, () => chain(bytes)],
        ],
        rounds,
        warmup,
    );
    const [bare, full] = timings;
    const ratio = medianRatio(samples[1], samples[0]);
    rows.push(bare, full);
    usPerKiB.set(label, (full.medianMs / bytes.length) * 1024 * 1000);
    figure(`${label}: transformer chain / the same edits on the text`, ratio, "x", { atMost: 3 });
    perKiB.push(
        `${label} ${((full.medianMs / bytes.length) * 1024 * 1000).toFixed(2)} us/KiB, x${ratio.toFixed(2)} of the plain edit`,
    );
}
report("document transformer chain against the same edits on the text", rows);
process.stdout.write(`  chain per KiB: ${perKiB.join("; ")}\n`);
for (const label of ["1 MB", "10 MB"]) {
    figure(`transformer chain per KiB, ${label} / 10 KB`, usPerKiB.get(label)! / usPerKiB.get("10 KB")!, "x", {
        atMost: 2,
    });
}
