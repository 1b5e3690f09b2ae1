// Atom catalogue feeds of 5,000 entries converted to OPDS 2 as the catalogue service converts them, built as it ships (each entry
// mapped and converted as it is read, j2/opds/opds1/opds1Stream.ts), against a bare pass of the `sax` parser over the
// same text (namespaces resolved, every tag and text seen, nothing kept) in the same run: a feed of plain entries,
// and one where 1 entry in 10 carries XHTML content (which the light tree cannot map: that entry is parsed alone).
// Time: median of the rounds' ratios, the two taking turns (target: at most x1.5 each). Memory: how far the heap in
// use rises, in a process of its own, above what it held before the conversion (after a collection: the runtime,
// the modules and the feed's text), at its highest (the runtime's report of each collection), against the feed's
// size (target: at most x2, the converted feed included). The heap, not the resident memory: how many pages the
// runtime and the allocator keep is theirs, and moved the resident figure by half with a change elsewhere in the
// build. The young generation is held to 1 MiB in the memory processes (sax's too), so that what the work made and
// dropped counts for one nursery at most.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sax from "sax";
import { atomFeedText } from "../support/atomFeedText";
import { builtModule } from "../support/builtHost";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio, report } from "../support/measure";
import { peakOfOwnProcess, printOwnHeapRise } from "../support/ownProcess";
import type * as Conversion from "./atomConversion";

const ENTRIES = 5000;
// a collection before the floor is taken: the floor is what the process holds, not what it has yet to collect
const NURSERY = ["--max-semi-space-size=1", "--expose-gc"] as const;

/** The feed with every tenth entry's summary given as XHTML content instead. */
function withXhtmlContent(text: string): string {
    return text.replace(/<summary type="text">A short summary of book (\d+)\.<\/summary>/g, (plain, n: string) =>
        Number(n) % 10 === 0
            ? `<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>Book <b>${n}</b> &amp; <i>more</i></p></div></content>`
            : plain,
    );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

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
    readonly feed?: { readonly Publications?: { findFirstLinkByRel(rel: string): unknown }[] };
}

/** The conversion built as the main process is: the code that ships, not the development loader's. */
async function conversion(): Promise<(xml: string) => Converted | undefined> {
    const { convertOpds1Text } = await builtModule<typeof Conversion>(new URL("./atomConversion.ts", import.meta.url));
    return (xml) => convertOpds1Text(xml) as Converted | undefined;
}

const [ONE, FILE] = process.argv.slice(2);
if (ONE === "sax" || ONE === "ours") {
    // the modules are loaded and the code warmed on a small feed before the floor is taken
    const convert = ONE === "ours" ? await conversion() : undefined;
    if (convert) convert(withXhtmlContent(atomFeedText(20)));
    else saxPass(withXhtmlContent(atomFeedText(20)));
    const text = readFileSync(FILE, "utf8");
    printOwnHeapRise(() => (convert ? convert(text) : saxPass(text)));
} else {
    const convert = await conversion();
    const dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-atom-"));
    try {
        const feeds = [
            ["plain entries", atomFeedText(ENTRIES)],
            ["1 entry in 10 with XHTML content", withXhtmlContent(atomFeedText(ENTRIES))],
        ] as const;
        for (const [kind, text] of feeds) {
            // guard: the figures mean nothing unless every entry comes out as a publication with its acquisition link
            const check = convert(text)?.feed?.Publications ?? [];
            expectOutput(check.length === ENTRIES, `${kind}: the feed converts into as many publications`);
            expectOutput(
                check.every((p) => p.findFirstLinkByRel("http://opds-spec.org/acquisition/open-access")),
                `${kind}: every publication keeps its acquisition link`,
            );
            const { timings, samples } = await measureInterleaved(
                [
                    ["bare sax pass (baseline)", () => saxPass(text)],
                    ["Atom feed converted to OPDS 2", () => convert(text)],
                ],
                15,
                3,
            );
            const mib = text.length / 1048576;
            report(`Atom feed of ${ENTRIES} entries, ${kind} (${mib.toFixed(2)} MiB)`, timings);
            figure(`Atom feed to OPDS 2 / bare sax pass, ${kind}`, medianRatio(samples[1], samples[0]), "x", {
                atMost: 1.5,
            });
            const file = path.join(dir, `${kind.replace(/\W+/g, "-")}.xml`);
            writeFileSync(file, text);
            const self = fileURLToPath(import.meta.url);
            // the median of three processes of each
            const rise = (side: string) => median([1, 2, 3].map(() => peakOfOwnProcess(self, [side, file], NURSERY)));
            const saxRise = rise("sax");
            const oursRise = rise("ours");
            process.stdout.write(
                `  peak heap in use above each process's floor (median of 3): sax pass ${saxRise} MiB, conversion ${oursRise} MiB\n`,
            );
            figure(`Atom feed to OPDS 2: peak heap above the floor / the feed's size, ${kind}`, oursRise / mib, "x", {
                atMost: 2,
            });
            expectOutput(readFileSync(file, "utf8") === text, "the feed file is the feed");
        }
    } finally {
        rmSync(dir, { recursive: true, force: true });
    }
}
