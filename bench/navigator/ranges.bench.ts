// Range record to DOM range and back for 1,000 ranges in a chapter of a published-shape book, with the host's
// unique selectors, in Chromium, against the same ranges to plain records (element paths, child indexes, offsets
// and text) and back in the same runs.
import { publishedBookEntries } from "../support/publishedBooks";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, report, timingOf } from "../support/measure";
import { navigatorPage } from "./pageSupport";

// today about x14.5-19 (the unique selectors, the context and the cleaned text) and x0.7-0.9: a second selector search
// per range, or a walk of the document per record, crosses
const TARGET_TO_RECORD = 20;
const TARGET_TO_RANGE = 1.5;

const chapter = String(publishedBookEntries(0).find(([name]) => name === "OEBPS/Text/cap3.xhtml")![1]);
const body = /<body>([\s\S]*)<\/body>/.exec(chapter)![1];

const { browser, page } = await navigatorPage();
try {
    const r = (await page.evaluate(`navBench.ranges(${JSON.stringify(body)})`)) as {
        toRecord: number[];
        toRange: number[];
        plainRecord: number[];
        plainRange: number[];
        paragraphs: number;
        wrong: number;
    };
    expectOutput(r.wrong === 0, "a record came back as another range");
    expectOutput(r.paragraphs >= 16, `the chapter has its paragraphs (${r.paragraphs})`);
    report(`1,000 ranges over ${r.paragraphs} paragraphs of a chapter`, [
        timingOf("ranges to plain records (baseline)", r.plainRecord),
        timingOf("ranges to records (selectors included)", r.toRecord),
        timingOf("plain records to ranges (baseline)", r.plainRange),
        timingOf("records to ranges", r.toRange),
    ]);
    figure("1,000 ranges to records / to plain records", medianRatio(r.toRecord, r.plainRecord), "x", {
        atMost: TARGET_TO_RECORD,
    });
    figure("1,000 records to ranges / plain records to ranges", medianRatio(r.toRange, r.plainRange), "x", {
        atMost: TARGET_TO_RANGE,
    });
} finally {
    await browser.close();
}
