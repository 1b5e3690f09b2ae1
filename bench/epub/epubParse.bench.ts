// Parses 26 generated EPUB 3 books of a published book's size and shape (bench/support/publishedBooks.ts: rich
// metadata, a navigation document of 300+ entries, NCX, page list, 110 chapters, images), warm and in one process,
// against a widely used open-source EPUB parser on the same files in the same run (target: ahead of it). They are
// reported apart from the published books (bench/epub/publishedParse.bench.ts). Then parses packages of 1,000 and 5,000 documents with a navigation
// document of as many entries: the cost per document should stay flat.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { EPub } from "epub2";

import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";
import { tempBooks } from "../../j2/shared/testing/epubFixtures";
import { EpubParsePromise } from "../../j2/shared/parser/epub/epubParse";
import { expectOutput, figure } from "../support/figures";
import { measure, peakRssMiB, report, type Timing } from "../support/measure";
import { largeBook } from "./generatedBooks";
import { PUBLISHED_SHAPE, publishedBookTitle, writePublishedBooks } from "../support/publishedBooks";

initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

const BOOKS = 26;
// what each generated book holds: its chapters and their sections in the contents, its pages, and the front matter
const CONTENTS_ENTRIES = PUBLISHED_SHAPE.chapters * (1 + PUBLISHED_SHAPE.sectionsPerChapter);
const PAGES = PUBLISHED_SHAPE.chapters * PUBLISHED_SHAPE.pagesPerChapter;
const READING_ORDER = PUBLISHED_SHAPE.chapters + PUBLISHED_SHAPE.linearFrontMatter;

const books = tempBooks();
const folder = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-epub-"));
try {
    const files = await writePublishedBooks(folder, BOOKS);
    const titles = files.map((_f, n) => publishedBookTitle(n));
    for (const [n, file] of files.entries()) {
        // guard: the figures mean nothing unless every book is read whole, navigation included
        const pub = await EpubParsePromise(file);
        const contents = (pub.TOC ?? []).reduce((s, l) => s + 1 + (l.Children?.length ?? 0), 0);
        expectOutput(pub.Metadata?.Title === titles[n], `book ${n} parsed without its title`);
        expectOutput(contents === CONTENTS_ENTRIES, `book ${n}: ${contents} contents entries`);
        expectOutput(pub.PageList?.length === PAGES, `book ${n}: page list incomplete`);
        expectOutput(pub.Spine?.length === READING_ORDER, `book ${n}: reading order incomplete`);
        pub.freeDestroy();
        const other = await EPub.createAsync(file);
        expectOutput(other.metadata.title === titles[n], `book ${n}: the other parser found no title`);
        expectOutput(other.toc.length > 0, `book ${n}: the other parser found no contents`);
    }

    const parseOurs = async () => {
        for (const [n, file] of files.entries()) {
            const pub = await EpubParsePromise(file);
            if (pub.Metadata?.Title !== titles[n]) throw new Error(`book ${n} parsed without its title`);
            pub.freeDestroy();
        }
    };
    const parseTheirs = async () => {
        for (const [n, file] of files.entries()) {
            const other = await EPub.createAsync(file);
            if (other.metadata.title !== titles[n]) throw new Error(`book ${n}: no title`);
        }
    };
    // the two take turns in rounds, so that a change in the machine's load falls on both
    const rounds: { ours: Timing; theirs: Timing; ratio: number }[] = [];
    for (let r = 0; r < 5; r++) {
        const warmup = r === 0 ? 3 : 1;
        const theirs = await measure("epub2 parse of the same books (baseline)", parseTheirs, 3, warmup);
        const ours = await measure(`our parse of the ${BOOKS} books`, parseOurs, 3, warmup);
        rounds.push({ ours, theirs, ratio: ours.medianMs / theirs.medianMs });
    }
    rounds.sort((a, b) => a.ratio - b.ratio);
    const middle = rounds[Math.floor(rounds.length / 2)];
    report(`${BOOKS} generated EPUB 3 books of a published book's size, the middle of ${rounds.length} rounds`, [
        middle.theirs,
        middle.ours,
    ]);
    figure("EPUB parse of 26 generated books against epub2", middle.ratio, "x", { atMost: 1 });

    const perThousand: number[] = [];
    for (const items of [1000, 5000]) {
        const file = await books.zip(largeBook(items), `large-${items}.epub`);
        const probe = await EpubParsePromise(file);
        expectOutput(
            probe.Spine?.length === items,
            `expected ${items} reading-order items, got ${probe.Spine?.length}`,
        );
        expectOutput(probe.TOC?.length === items, `expected ${items} contents entries, got ${probe.TOC?.length}`);
        probe.freeDestroy();
        const t = await measure(
            `parse ${items} documents`,
            async () => (await EpubParsePromise(file)).freeDestroy(),
            items > 1000 ? 10 : 20,
            3,
        );
        perThousand.push(t.medianMs / (items / 1000));
        process.stdout.write(
            `  ${t.name.padEnd(30)} median ${t.medianMs.toFixed(1)} ms  ${(t.medianMs / (items / 1000)).toFixed(2)} ms per 1,000\n`,
        );
    }
    figure("EPUB parse: ms per 1,000 documents at 5,000 / at 1,000", perThousand[1] / perThousand[0], "x", {
        atMost: 1.5,
    });
    process.stdout.write(`  peak RSS ${peakRssMiB().toFixed(0)} MiB\n`);
} finally {
    books.cleanup();
    rmSync(folder, { recursive: true, force: true });
}
