// Unique CSS selectors for the elements of a 10,000-element document, deep (chains of depth 200) and wide
// (5,000 siblings), in Chromium: time per element, and its growth from a 1,000-element document of the same shape.
import { expectOutput, figure } from "../support/figures";
import { navigatorPage } from "./pageSupport";

interface Result {
    count: number;
    sampled: number;
    ms: number;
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
        figure(
            `unique selector, ${shape}, 10,000 elements: ms per element (${large.sampled} sampled)`,
            large.ms,
            "ms",
            {
                atMost: 50,
            },
        );
        figure(`unique selector, ${shape}: growth per element, 1,000 to 10,000 elements`, large.ms / small.ms, "x", {
            atMost: 20,
        });
    }
} finally {
    await browser.close();
}
