// An Atom catalogue feed of 5,000 entries parsed, mapped into the Atom model and converted to OPDS 2, against a
// bare pass of the `sax` parser over the same text (namespaces resolved, every tag and text seen, nothing kept) in
// the same run. Time: median of the rounds' ratios, the two taking turns (target: at most x1.5). Memory: the peak
// of a process of its own doing each once (target: at most 3x the sax pass's). The conversion's modules are loaded
// only where they are used, so that the sax pass's process carries none of them.
import { fileURLToPath } from "node:url";
import sax from "sax";
import { atomFeedText } from "../support/atomFeedText";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio, report } from "../support/measure";
import { peakOfOwnProcess, printOwnPeak } from "../support/ownProcess";

const ENTRIES = 5000;
const text = atomFeedText(ENTRIES);

function saxPass(xml: string): number {
    const parser = sax.parser(true, { xmlns: true });
    let seen = 0;
    parser.onopentag = () => (seen += 1);
    parser.ontext = (t) => (seen += t.length);
    parser.onerror = (e) => {
        throw e;
    };
    parser.write(xml).close();
    return seen;
}

interface Converted {
    readonly Publications?: { findFirstLinkByRel(rel: string): unknown }[];
}

async function conversion(): Promise<(xml: string) => Converted> {
    const { convertOpds1ToOpds2 } = await import("../../j2/opds/converter/opds1ToOpds2");
    const { mapOpds1Document, parseOpds1Xml } = await import("../../j2/opds/opds1/opds1Parse");
    const { initGlobalConverters_OPDS } = await import("../../j2/opds/init");
    const { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } = await import("../../j2/shared/init");
    initGlobalConverters_OPDS();
    initGlobalConverters_SHARED();
    initGlobalConverters_GENERIC();
    return (xml) => convertOpds1ToOpds2(mapOpds1Document(parseOpds1Xml(xml)) as never);
}

const ONE = process.argv[2];
if (ONE === "sax") {
    expectOutput(saxPass(text) > ENTRIES, "the sax pass saw the entries");
    printOwnPeak();
} else if (ONE === "ours") {
    const feed = (await conversion())(text);
    expectOutput(feed.Publications?.length === ENTRIES, "every entry converted");
    printOwnPeak();
} else {
    const convert = await conversion();
    // guard: the figures mean nothing unless every entry comes out as a publication with its acquisition link
    const check = convert(text);
    expectOutput(check.Publications?.length === ENTRIES, "the feed converts into as many publications");
    expectOutput(
        check.Publications.every((p) => p.findFirstLinkByRel("http://opds-spec.org/acquisition/open-access")),
        "every publication keeps its acquisition link",
    );
    const { timings, samples } = await measureInterleaved(
        [
            ["bare sax pass (baseline)", () => saxPass(text)],
            ["parse + Atom model + OPDS 2", () => convert(text)],
        ],
        15,
        3,
    );
    report(`Atom feed of ${ENTRIES} entries (${(text.length / 1024).toFixed(0)} KiB)`, timings);
    figure("Atom feed to OPDS 2 / bare sax pass", medianRatio(samples[1], samples[0]), "x", { atMost: 1.5 });
    const self = fileURLToPath(import.meta.url);
    const saxPeak = peakOfOwnProcess(self, "sax");
    const oursPeak = peakOfOwnProcess(self, "ours");
    process.stdout.write(
        `  peak memory, each in a process of its own: sax pass ${saxPeak} MiB, ours ${oursPeak} MiB\n`,
    );
    figure("Atom feed to OPDS 2: peak memory / bare sax pass's", oursPeak / saxPeak, "x", { atMost: 3 });
}
