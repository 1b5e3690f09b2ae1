// 50 concurrent first requests of one publication share one parse, and cost about one request more than one.
import { tempBooks } from "../../j2/shared/testing/epubFixtures";
import { PublicationParsePromise } from "../../j2/shared/parser/publication-parser";
import { bookEntries, chapter } from "../../main/streamer/testing/testBooks";
import { expectOutput, figure } from "../support/figures";
import { timingOf, report } from "../support/measure";
import { fetchAnswer, pubUrl, serverFor } from "./servingSupport";

const books = tempBooks();
try {
    const items = Array.from({ length: 500 }, (_v, i) => ({
        id: `c${i}`,
        href: `Text/c${i}.xhtml`,
        type: "application/xhtml+xml",
        data: chapter(`C${i}`),
        spine: true,
    }));
    const file = await books.zip(bookEntries("first-1", items));
    const one: number[] = [];
    const fifty: number[] = [];
    let parses = 0;
    // Held as the worst run, not an average: one run with two parses among twenty would barely
    // move a mean, but it raises this to 2.
    let mostParsesInARun = 0;
    for (let run = 0; run < 10; run++) {
        for (const [count, samples] of [
            [1, one],
            [50, fifty],
        ] as const) {
            // The parser handed in here counts its calls before delegating, so the parse count
            // comes from the calls made and not from timings.
            const deps = serverFor([file], (f) => {
                parses++;
                return PublicationParsePromise(f);
            });
            // The counter runs on across all runs, so a run's own parses are the difference: 7
            // before and 8 after gives 1.
            const before = parses;
            const start = performance.now();
            // Array.from starts every request before Promise.all awaits them, so the 50 overlap;
            // awaiting them one by one would not test sharing.
            await Promise.all(Array.from({ length: count }, () => fetchAnswer(deps, pubUrl(file, "manifest.json"))));
            samples.push(performance.now() - start);
            expectOutput(parses > before, `${count} first requests parsed nothing`);
            mostParsesInARun = Math.max(mostParsesInARun, parses - before);
            // Comes after the sample is taken, so dropping the publication from this run's cache
            // adds nothing to the measured time.
            deps.cache.streamerRemovePublications([file]);
        }
    }
    report("first requests of a 500-document publication (each run on a fresh cache)", [
        timingOf("1 first request", one),
        timingOf("50 concurrent first requests", fifty),
    ]);
    process.stdout.write(`  parses: ${parses} in ${one.length + fifty.length} runs\n`);
    figure("parses for 50 concurrent first requests (most in one run)", mostParsesInARun, "parses", { atMost: 1 });
} finally {
    books.cleanup();
}
