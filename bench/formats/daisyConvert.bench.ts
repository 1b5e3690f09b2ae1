// DAISY 3 conversion of a generated book of 50 SMIL files into a web publication package, at 900 and at 9,000
// text/audio pairs (within the 10,000 narration nodes a publication may list): parse and conversion time, and peak
// memory. Time per 1,000 pairs should stay about flat.
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { performance } from "node:perf_hooks";

import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";
import { convertDaisyToJorvaneWebPub } from "../../j2/shared/parser/daisy/daisyConvert";
import { daisy3Book } from "../../j2/shared/testing/daisyFixtures";
import { DaisyParsePromise } from "../../j2/shared/parser/daisy/daisyParse";
import { tempBooks } from "../../j2/shared/testing/epubFixtures";
import { figure } from "../support/figures";
import { peakRssMiB } from "../support/measure";

initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

const books = tempBooks();
/**
 * Parent of every run's folder, so the single removal at the end also clears a run that threw
 * halfway.
 */
const out = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-daisy-bench-"));
try {
    const perThousand: number[] = [];
    for (const pairs of [900, 9000]) {
        const smilCount = 50;
        // The SMIL count stays at 50, so only the pairs per file grow: 900 / 50 = 18 and 9,000 /
        // 50 = 180. A pair count that 50 does not divide would give a fractional parsPerSmil.
        const file = await books.zip(daisy3Book({ smilCount, parsPerSmil: pairs / smilCount }), `b${pairs}.daisy`);
        const runs = pairs > 900 ? 3 : 7;
        const parseMs: number[] = [];
        const convertMs: number[] = [];
        for (let r = 0; r < runs; r++) {
            // t0 to t1 covers the parse, t1 to t2 the conversion with the creation of its folder.
            // Release, checks and deletion come after t2 and are not timed.
            const t0 = performance.now();
            const pub = await DaisyParsePromise(file);
            const t1 = performance.now();
            const dir = fs.mkdtempSync(path.join(out, "run-"));
            const pkg = await convertDaisyToJorvaneWebPub(dir, pub);
            const t2 = performance.now();
            // Freed only once the conversion that takes it has finished. The guard below still
            // reads its Spine, summing the children of each sequence under the first item.
            pub.freeDestroy();
            // guard: the figures mean nothing unless every pair was narrated
            const narrated = pub.Spine?.[0]?.MediaOverlays?.Children?.reduce(
                (n, seq) => n + (seq.Children?.length ?? 0),
                0,
            );
            if (narrated !== pairs) throw new Error(`expected ${pairs} narrated pairs, got ${narrated}`);
            if (!fs.existsSync(pkg)) throw new Error("no package written");
            fs.rmSync(dir, { recursive: true, force: true });
            parseMs.push(t1 - t0);
            convertMs.push(t2 - t1);
        }
        // Sorts a copy, leaving the samples in run order. Both run counts are odd, so the index is
        // the true middle: 3 of 7, 1 of 3.
        const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
        // The two medians are taken separately and may come from different runs.
        const total = median(parseMs) + median(convertMs);
        perThousand.push(total / (pairs / 1000));
        process.stdout.write(
            `  ${`${pairs} pairs, ${smilCount} SMIL`.padEnd(26)} parse ${median(parseMs).toFixed(0)} ms  convert ${median(convertMs).toFixed(0)} ms  ${(total / (pairs / 1000)).toFixed(1)} ms per 1,000 pairs  peak RSS ${peakRssMiB().toFixed(0)} MiB\n`,
        );
    }
    // Compares the second size with the first, so the order of the sizes in the loop matters.
    figure("DAISY 3 conversion: ms per 1,000 pairs at 9,000 / at 900", perThousand[1] / perThousand[0], "x", {
        atMost: 1.5,
    });
} finally {
    books.cleanup();
    fs.rmSync(out, { recursive: true, force: true });
}
