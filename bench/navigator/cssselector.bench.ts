// Unique CSS selectors for the elements of a 10,000-element document, deep (chains of depth 200) and wide
// (5,000 siblings), in Chromium, against one query of each selector found (the least a check of its uniqueness
// takes) in the same document: time per element against that query, and the growth of that ratio from a
// 1,000-element document of the same shape (1 = the selector grows as the query does).
import { expectOutput, figure } from "../support/figures";
import { navigatorPage } from "./pageSupport";

interface Result {
    count: number;
    sampled: number;
    ms: number;
    queryMs: number;
    wrong: number;
}

const { browser, page } = await navigatorPage();
try {
    for (const [shape, kind] of [
        ["deep (depth 200)", "deep"],
        ["wide (5,000 siblings)", "wide"],
    ] as const) {
        const measure = async (scale: number, step: number): Promise<Result> =>
            (await page.evaluate(`navBench.selectors(${JSON.stringify(kind)}, ${scale}, ${step})`)) as Result;
        const small = await measure(1, 50);
        const large = await measure(10, 500);
        expectOutput(large.count === 10_000 && small.count === 1_000, `${shape}: element counts`);
        expectOutput(small.wrong === 0 && large.wrong === 0, `${shape}: a selector named another element`);
        process.stdout.write(
            `  ${shape}: per element ${small.ms.toFixed(3)} ms at 1,000 (query ${small.queryMs.toFixed(3)} ms), ${large.ms.toFixed(3)} ms at 10,000 (query ${large.queryMs.toFixed(3)} ms)\n`,
        );
        const ratio = (r: Result) => r.ms / r.queryMs;
        figure(
            `unique selector, ${shape}, 10,000 elements / one query of it (${large.sampled} sampled)`,
            ratio(large),
            "x",
            {
                // a selector of an element 200 deep is checked level after level: about a hundred queries' worth
                atMost: 100,
            },
        );
        figure(
            `unique selector, ${shape}: that ratio at 10,000 elements / at 1,000`,
            ratio(large) / ratio(small),
            "x",
            {
                atMost: 2,
            },
        );
    }
} finally {
    await browser.close();
}
