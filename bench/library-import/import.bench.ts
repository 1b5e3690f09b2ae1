// How the cost of an import grows with the library: 1,000 small generated EPUBs imported one after the other into
// one library, the last 100 imports at most 1.5x the first 100 (nothing in an import may walk the whole library).
// The books are small on purpose, so that the library's share of each import shows; the speed of importing
// books of a published book's size is bench/library-import/importBooks.bench.ts.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { epubBuffer, testLibrary } from "../../main/services/publication/testing/libraryFixture";
import { expectOutput, figure } from "../support/figures";

const COUNT = Number(process.env.BENCH_IMPORT_COUNT ?? 1000);
const WINDOW = Math.max(1, Math.floor(COUNT / 10));

const lib = testLibrary();
try {
    const files: string[] = [];
    for (let i = 0; i < COUNT; i++) {
        const p = path.join(lib.dir, `book-${i}.epub`);
        writeFileSync(p, await epubBuffer({ title: `Livro ${i}`, author: `Autora ${i % 50}`, salt: String(i) }));
        files.push(p);
    }
    const times: number[] = [];
    const started = performance.now();
    for (const p of files) {
        const t = performance.now();
        const views = await lib.api.importFromFs([p]);
        times.push(performance.now() - t);
        expectOutput(views?.length === 1, `import failed: ${p}`);
    }
    const total = performance.now() - started;
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    const first = sum(times.slice(0, WINDOW));
    const last = sum(times.slice(-WINDOW));
    process.stdout.write(
        `import of ${COUNT} EPUBs one after the other: ${(total / 1000).toFixed(1)} s, ${(total / COUNT).toFixed(2)} ms per book\n`,
    );
    process.stdout.write(
        `  first ${WINDOW}: ${first.toFixed(0)} ms (baseline), last ${WINDOW}: ${last.toFixed(0)} ms\n`,
    );
    figure(`last ${WINDOW} imports / first ${WINDOW}`, last / first, "x", { atMost: 1.5 });
} finally {
    lib.cleanup();
}
