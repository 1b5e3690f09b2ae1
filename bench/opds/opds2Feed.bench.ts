// An OPDS 2 feed of 5,000 publications: JSON.parse, map into the model and convert to view records, against
// the cheapest way to the same records: JSON.parse and a plain mapping of the JSON straight into them
// (bench/opds/plainOpds2Views.ts, checked to give the very same records). They are timed in turn, round after
// round, and the figure is the median of the rounds' ratios, so that a passing load on the machine weighs on
// the baseline and the measured path alike.
import { isDeepStrictEqual } from "node:util";
import { initGlobalConverters_OPDS } from "../../j2/opds/init";
import { OPDSFeed } from "../../j2/opds/opds2/opdsFeed";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";
import type { JsonValue } from "../../j2/shared/models/json/jsonValue";
import { TaJsonDeserialize } from "../../j2/shared/models/json/taJson";
import { OpdsFeedViewConverter } from "../../main/converter/opdsFeedViewConverter";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio, report } from "../support/measure";
import { plainFeedViews } from "./plainOpds2Views";

initGlobalConverters_OPDS();
initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

const PUBLICATIONS = 5000;
// the model in between costs a third more than the plain mapping; converting the views twice would miss
const TARGET = 1.7;

const publication = (i: number) => ({
    metadata: {
        "@type": "http://schema.org/Book",
        title: `Book number ${i}`,
        identifier: `urn:uuid:${i}`,
        author: [{ name: `Author ${i % 97}`, links: [{ href: `/authors/${i % 97}`, type: "application/opds+json" }] }],
        publisher: `Publisher ${i % 13}`,
        language: "en",
        published: "2024-01-01",
        subject: [{ name: `Fiction ${i % 20}`, code: `FIC${i % 20}` }],
        description: `A short summary of book ${i}.`,
    },
    links: [
        {
            rel: "http://opds-spec.org/acquisition/open-access",
            href: `/books/${i}.epub`,
            type: "application/epub+zip",
            properties: {
                indirectAcquisition: [
                    {
                        type: "application/vnd.example.license+json",
                        child: [{ type: "application/epub+zip" }],
                    },
                ],
                availability: { state: "available" },
                copies: { total: 3, available: 1 },
            },
        },
        { rel: "self", href: `/pub/${i}.json`, type: "application/opds-publication+json" },
    ],
    images: [
        { href: `/covers/${i}.jpg`, type: "image/jpeg", rel: "http://opds-spec.org/image" },
        { href: `/thumbs/${i}.jpg`, type: "image/jpeg", rel: "http://opds-spec.org/image/thumbnail" },
    ],
});

const text = JSON.stringify({
    metadata: { title: "Bench", numberOfItems: PUBLICATIONS, itemsPerPage: PUBLICATIONS, currentPage: 1 },
    links: [
        { rel: "self", href: "/feed.json", type: "application/opds+json" },
        { rel: "next", href: "/feed.json?page=2", type: "application/opds+json" },
    ],
    publications: Array.from({ length: PUBLICATIONS }, (_, i) => publication(i)),
});

const BASE = "http://catalogue.invalid/feed.json";
const views = new OpdsFeedViewConverter(() => "en");
const full = () => views.convertOpdsFeedToView(TaJsonDeserialize(JSON.parse(text) as JsonValue, OPDSFeed), BASE);
const plain = () => plainFeedViews(JSON.parse(text) as Record<string, unknown>, BASE);

// checked once, then let go: a whole feed kept alive would weigh on every collection of the timed runs
function checkViews(): void {
    const check = full();
    if (check.publications?.length !== PUBLICATIONS || check.publications[0].openAccessLinks.length !== 1) {
        throw new Error("the feed does not convert into the expected views");
    }
    expectOutput(isDeepStrictEqual(plain(), check), "the plain mapping gives the converter's records");
}
checkViews();

const ROUNDS = 30;
const { timings, samples } = await measureInterleaved(
    [
        ["JSON.parse + plain mapping to the views (baseline)", plain],
        ["JSON.parse alone", () => JSON.parse(text)],
        ["JSON.parse + TaJsonDeserialize", () => TaJsonDeserialize(JSON.parse(text) as JsonValue, OPDSFeed)],
        ["JSON.parse + map + views", full],
    ],
    ROUNDS,
    3,
);
report(`OPDS 2 feed of ${PUBLICATIONS} publications (${(text.length / 1024).toFixed(0)} KiB)`, timings);
const ratio = medianRatio(samples[3], samples[0]);
process.stdout.write(`  median of ${ROUNDS} rounds' ratios: x${ratio.toFixed(2)}\n`);
figure("OPDS 2 JSON.parse + map + views / JSON.parse and a plain mapping to the same views", ratio, "x", {
    atMost: TARGET,
});
