// Parses 26 generated EPUB 3 books of a published book's size (navigation document, NCX, page list, chapters,
// images, a font), warm and in one process, against a widely used open-source EPUB parser on the same files in
// the same run (target: ahead of it). Then parses packages of 1,000 and 5,000 documents with a navigation
// document of as many entries: the cost per document should stay flat.
import { EPub } from "epub2";

import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";
import { tempBooks } from "../../j2/shared/parser/epub/epubFixtures";
import { EpubParsePromise } from "../../j2/shared/parser/epub/epubParse";
import { expectOutput, figure } from "../support/figures";
import { measure, peakRssMiB, report } from "../support/measure";
import { largeBook } from "./generatedBooks";
import { publishedBook } from "./publishedBooks";

initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

const BOOKS = 26;
const books = tempBooks();
try {
    const files: string[] = [];
    const titles: string[] = [];
    for (let n = 0; n < BOOKS; n++) {
        const book = publishedBook(n);
        files.push(await books.zip(book.entries, `published-${n}.epub`));
        titles.push(book.title);
        // guard: the figures mean nothing unless every book is read whole, navigation included
        const pub = await EpubParsePromise(files[n]);
        const tocCount = (pub.TOC ?? []).reduce((s, l) => s + 1 + (l.Children?.length ?? 0), 0);
        expectOutput(pub.Metadata?.Title === book.title, `book ${n} parsed without its title`);
        expectOutput(tocCount === book.tocEntries, `book ${n}: ${tocCount} contents entries, not ${book.tocEntries}`);
        expectOutput(pub.PageList?.length === book.pages, `book ${n}: page list incomplete`);
        expectOutput(pub.Spine?.length === book.chapters, `book ${n}: reading order incomplete`);
        pub.freeDestroy();
        const other = await EPub.createAsync(files[n]);
        expectOutput(other.metadata.title === book.title, `book ${n}: the other parser found no title`);
        expectOutput(other.toc.length > 0, `book ${n}: the other parser found no contents`);
    }

    const ours = await measure(
        `our parse of the ${BOOKS} books`,
        async () => {
            for (const [n, file] of files.entries()) {
                const pub = await EpubParsePromise(file);
                if (pub.Metadata?.Title !== titles[n]) throw new Error(`book ${n} parsed without its title`);
                pub.freeDestroy();
            }
        },
        15,
        3,
    );
    const theirs = await measure(
        `epub2 parse of the same books (baseline)`,
        async () => {
            for (const [n, file] of files.entries()) {
                const other = await EPub.createAsync(file);
                if (other.metadata.title !== titles[n]) throw new Error(`book ${n}: no title`);
            }
        },
        15,
        3,
    );
    report(`${BOOKS} published-size EPUB 3 books, all in one run`, [theirs, ours]);
    figure("EPUB parse of 26 published-size books against epub2", ours.medianMs / theirs.medianMs, "x", {
        atMost: 1,
    });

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
}
