// The EPUB parse of the published books of the shared corpus (bench/support/corpus.ts), warm and in one process,
// built as the main process is (bench/support/builtHost.ts: without the names a development loader keeps on every
// function), against a widely used open-source EPUB parser on the same files, the two taking turns book by book, round after
// round (which of the two goes first changes from round to round). Targets: the whole corpus at most x0.8 the other
// parser's time (the median of the rounds' ratios of their sums), and every book at most x1.2 (the median of its
// rounds' ratios). Both parses are checked to have read each book: its title, and our reading order.
import path from "node:path";
import { performance } from "node:perf_hooks";

import { EPub } from "epub2";

import { builtModule } from "../support/builtHost";
import { corpusBooks, printCorpus } from "../support/corpus";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, timingOf } from "../support/measure";
import type * as Parser from "./epubParser";

const { EpubParsePromise } = await builtModule<typeof Parser>(new URL("./epubParser.ts", import.meta.url));

const ROUNDS = 31;
const WARMUP = 3;
const books = corpusBooks();
printCorpus(books);

const titles = new Map<string, string>();
for (const book of books) {
    const pub = await EpubParsePromise(book.file);
    const title = typeof pub.Metadata?.Title === "string" ? pub.Metadata.Title : JSON.stringify(pub.Metadata?.Title);
    expectOutput(title, `${book.name}: our parse found no title`);
    expectOutput((pub.Spine?.length ?? 0) > 0, `${book.name}: our parse found no reading order`);
    titles.set(book.file, title);
    pub.freeDestroy();
    const other = await EPub.createAsync(book.file);
    expectOutput(other.metadata.title, `${book.name}: the other parser found no title`);
}

async function ours(file: string): Promise<number> {
    const start = performance.now();
    const pub = await EpubParsePromise(file);
    const ms = performance.now() - start;
    if (!pub.Metadata?.Title) throw new Error(`${file}: parsed without its title`);
    pub.freeDestroy();
    return ms;
}

async function theirs(file: string): Promise<number> {
    const start = performance.now();
    const other = await EPub.createAsync(file);
    const ms = performance.now() - start;
    if (!other.metadata.title) throw new Error(`${file}: no title`);
    return ms;
}

const samples = books.map(() => ({ ours: [] as number[], theirs: [] as number[] }));
for (let round = 0; round < WARMUP + ROUNDS; round++) {
    for (const [i, book] of books.entries()) {
        const [a, b] = round % 2 === 0 ? [theirs, ours] : [ours, theirs];
        const first = await a(book.file);
        const second = await b(book.file);
        if (round < WARMUP) continue;
        samples[i].ours.push(a === ours ? first : second);
        samples[i].theirs.push(a === ours ? second : first);
    }
}

const sum = (rows: readonly number[][], r: number) => rows.reduce((s, row) => s + row[r], 0);
const oursTotals = Array.from({ length: ROUNDS }, (_v, r) =>
    sum(
        samples.map((s) => s.ours),
        r,
    ),
);
const theirsTotals = Array.from({ length: ROUNDS }, (_v, r) =>
    sum(
        samples.map((s) => s.theirs),
        r,
    ),
);
const ratios = books.map((_b, i) => medianRatio(samples[i].ours, samples[i].theirs));

process.stdout.write(`EPUB parse of each published book, median of ${ROUNDS} rounds (ms)\n`);
process.stdout.write(
    `  ${"book".padEnd(34)} ${"KiB".padStart(6)} ${"epub2".padStart(8)} ${"ours".padStart(8)}  ratio\n`,
);
for (const [i, book] of books.entries()) {
    const theirsMs = timingOf("", samples[i].theirs).medianMs;
    const oursMs = timingOf("", samples[i].ours).medianMs;
    process.stdout.write(
        `  ${book.name.padEnd(34)} ${(book.bytes / 1024).toFixed(0).padStart(6)} ${theirsMs.toFixed(2).padStart(8)} ${oursMs.toFixed(2).padStart(8)}  x${ratios[i].toFixed(2)}\n`,
    );
}
process.stdout.write(
    `  ${"all books".padEnd(34)} ${"".padStart(6)} ${timingOf("", theirsTotals).medianMs.toFixed(2).padStart(8)} ${timingOf("", oursTotals).medianMs.toFixed(2).padStart(8)}\n`,
);

figure(`EPUB parse of the ${books.length} published books against epub2`, medianRatio(oursTotals, theirsTotals), "x", {
    atMost: 0.8,
});
const worst = ratios.indexOf(Math.max(...ratios));
figure(`EPUB parse, slowest published book against epub2 (${path.basename(books[worst].file)})`, ratios[worst], "x", {
    atMost: 1.2,
});
