// Parses generated EPUBs of 1,000 and 5,000 manifest and spine items: the cost per item should stay flat
// (about linear: the ratio of ms per 1,000 items at 5,000 to that at 1,000 should stay near 1).
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";
import { tempBooks } from "../../j2/shared/parser/epub/epubFixtures";
import { EpubParsePromise } from "../../j2/shared/parser/epub/epubParse";
import { measure, peakRssMiB } from "../support/measure";
import { largeBook } from "./generatedBooks";

initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

const books = tempBooks();
try {
    const perThousand: number[] = [];
    for (const items of [1000, 5000]) {
        const file = await books.zip(largeBook(items), `large-${items}.epub`);
        const probe = await EpubParsePromise(file);
        // guard: the figures mean nothing unless every item was read
        if (probe.Spine?.length !== items)
            throw new Error(`expected ${items} reading-order items, got ${probe.Spine?.length}`);
        probe.freeDestroy();
        const t = await measure(
            `parse ${items} items`,
            async () => (await EpubParsePromise(file)).freeDestroy(),
            items > 1000 ? 10 : 20,
            3,
        );
        perThousand.push(t.medianMs / (items / 1000));
        process.stdout.write(
            `  ${t.name.padEnd(30)} median ${t.medianMs.toFixed(1)} ms  p99 ${t.p99Ms.toFixed(1)} ms  ${(t.medianMs / (items / 1000)).toFixed(2)} ms per 1,000 items\n`,
        );
    }
    process.stdout.write(
        `EPUB parse: ms per 1,000 items at 5,000 / at 1,000 = x${(perThousand[1] / perThousand[0]).toFixed(2)} (linear: about 1)\n`,
    );
    process.stdout.write(`  peak RSS ${peakRssMiB().toFixed(0)} MiB\n`);
} finally {
    books.cleanup();
}
