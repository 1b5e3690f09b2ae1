// Parses generated CBZ files of 200 and 2,000 images: the cost per image should stay about flat.
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";
import { CbzParsePromise } from "../../j2/shared/parser/cbz/cbzParse";
import { figure } from "../support/figures";
import { tempBooks } from "../../j2/shared/testing/epubFixtures";
import { measure, peakRssMiB } from "../support/measure";

// Both registrations come before the first parse and sit outside every timed callback, so their
// cost never enters a sample.
initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

function comic(images: number): Record<string, string> {
    const entries: Record<string, string> = {};
    const pages: string[] = [];
    for (let i = 0; i < images; i++) {
        // Five-digit padding makes name order equal page order: without it "10.jpg" would sort
        // before "9.jpg". The content is three bytes of text, so the cost measured comes from the
        // number of entries.
        entries[`pages/${String(i).padStart(5, "0")}.jpg`] = "jpg";
        pages.push(`<Page Image="${i}" Bookmark="Page ${i}"/>`);
    }
    entries["ComicInfo.xml"] =
        `<ComicInfo><Title>Big</Title><Writer>W</Writer><Pages>${pages.join("")}</Pages></ComicInfo>`;
    return entries;
}

const books = tempBooks();
try {
    const perThousand: number[] = [];
    for (const images of [200, 2000]) {
        const file = await books.zip(comic(images), `c${images}.cbz`);
        const probe = await CbzParsePromise(file);
        // The page counts are read after the release, so a failed check throws with the probe
        // already freed.
        probe.freeDestroy();
        if (probe.Spine?.length !== images || probe.TOC?.length !== images) {
            throw new Error(`expected ${images} pages, got ${probe.Spine?.length} and ${probe.TOC?.length}`);
        }
        const t = await measure(
            `parse ${images} images`,
            async () => (await CbzParsePromise(file)).freeDestroy(),
            20,
            3,
        );
        // Normalises both sizes to one unit: 200 images divide by 0.2 and 2,000 by 2.
        perThousand.push(t.medianMs / (images / 1000));
        process.stdout.write(
            `  ${t.name.padEnd(24)} median ${t.medianMs.toFixed(1)} ms  p99 ${t.p99Ms.toFixed(1)} ms  ${(t.medianMs / (images / 1000)).toFixed(2)} ms per 1,000 images\n`,
        );
    }
    // Index 0 is the 200-image run. Linear cost gives about 1, purely quadratic cost about 10.
    figure("CBZ parse: ms per 1,000 images at 2,000 / at 200", perThousand[1] / perThousand[0], "x", { atMost: 1.5 });
    process.stdout.write(`  peak RSS ${peakRssMiB().toFixed(0)} MiB\n`);
} finally {
    books.cleanup();
}
