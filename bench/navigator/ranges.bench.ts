// Range record to DOM range and back for 1,000 ranges in one document, with the host's unique selectors, in Chromium.
import { expectOutput, figure } from "../support/figures";
import { navigatorPage } from "./pageSupport";

const { browser, page } = await navigatorPage();
try {
    const result = (await page.evaluate("navBench.ranges()")) as { toRecord: number; toRange: number; wrong: number };
    expectOutput(result.wrong === 0, "a record came back as another range");
    figure("1,000 ranges to records (selectors included)", result.toRecord, "ms", { atMost: 500 });
    figure("1,000 records to ranges", result.toRange, "ms", { atMost: 100 });
} finally {
    await browser.close();
}
