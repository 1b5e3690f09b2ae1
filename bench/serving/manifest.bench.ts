// The manifest answer grows linearly with the reading order, and a 304 for a known digest costs less than the
// full answer.
import { tempBooks } from "../../j2/shared/testing/epubFixtures";
import { bookEntries, chapter } from "../../main/streamer/testing/testBooks";
import { forgetManifestText } from "../../main/streamer/manifestAnswer";
import { figure } from "../support/figures";
import { measure, report } from "../support/measure";
import { fetchAnswer, pubUrl, serverFor } from "./servingSupport";

/**
 * Created before the try block, so the finally block can remove the temporary books whichever
 * later step throws.
 */
const books = tempBooks();
try {
    const sizes = [100, 10_000];
    const files: string[] = [];
    for (const n of sizes) {
        const items = Array.from({ length: n }, (_v, i) => ({
            id: `c${i}`,
            href: `Text/c${i}.xhtml`,
            type: "application/xhtml+xml",
            data: chapter(`C${i}`),
            spine: true,
        }));
        files.push(await books.zip(bookEntries(`big-${n}`, items)));
    }
    const deps = serverFor(files);
    const timings = [];
    for (const [i, n] of sizes.entries()) {
        const url = pubUrl(files[i], "manifest.json");
        // This untimed request comes first for two reasons: it gives the ETag that the conditional
        // requests send back, and it leaves the publication in the cache, which the non-null
        // lookup on the next line relies on.
        const { answer } = await fetchAnswer(deps, url);
        const publication = deps.cache.streamerCachedPublication(files[i])!;
        const runs = n > 1000 ? 20 : 200;
        const first = () => {
            // Dropping the kept text before each request makes every run build the manifest again;
            // without it only the first run would measure the building.
            forgetManifestText(publication);
            return fetchAnswer(deps, url);
        };
        // Each size pushes three timings in a fixed order, and the figures below find them by
        // position: size i starts at i * 3, so index 3 is the first answer at 10,000 items and
        // index 4 the later full one.
        timings.push(await measure(`${n} items: first answer (built)`, first, runs, 3));
        timings.push(await measure(`${n} items: later full answer`, () => fetchAnswer(deps, url), runs, 3));
        timings.push(
            await measure(
                `${n} items: 304 answer`,
                () => fetchAnswer(deps, url, { "If-None-Match": answer.headers.ETag }),
                runs,
                3,
            ),
        );
    }
    report("manifest answer against reading-order size (per item the full answer should cost about the same)", timings);
    // Gives microseconds per item: a median of 2 ms over 100 items is 2 / 100 * 1000 = 20.
    const per = (t: { medianMs: number }, n: number) => (t.medianMs / n) * 1000;
    process.stdout.write(
        `  first answer per item: ${per(timings[0], 100).toFixed(2)} us at 100 items, ${per(timings[3], 10_000).toFixed(2)} us at 10,000 items\n`,
    );
    // Linear growth gives a ratio near 1, while quadratic growth would give about 100, so the
    // limit of 2 leaves room for noise.
    figure(
        "first manifest answer per item, 10,000 items / 100 items",
        per(timings[3], 10_000) / per(timings[0], 100),
        "x",
        { atMost: 2 },
    );
    figure(
        "full manifest answer per item, 10,000 items / 100 items",
        per(timings[4], 10_000) / per(timings[1], 100),
        "x",
        { atMost: 2 },
    );
    for (const [i, n] of sizes.entries()) {
        figure(
            `${n} items: 304 answer / later full answer`,
            timings[i * 3 + 2].medianMs / timings[i * 3 + 1].medianMs,
            "x",
            {
                atMost: 1,
            },
        );
    }
} finally {
    books.cleanup();
}
