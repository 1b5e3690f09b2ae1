// An Atom catalogue feed of 5,000 entries: parse, map into the Atom model, convert to OPDS 2 and to view records,
// against a bare DOM parse of the same text in the same run (target: at most 3x).
import { DOMParser } from "@xmldom/xmldom";
import { convertOpds1ToOpds2 } from "../../j2/opds/converter/opds1ToOpds2";
import type { OPDS } from "../../j2/opds/opds1/opds1Feed";
import { mapOpds1Document, parseOpds1Xml } from "../../j2/opds/opds1/opds1Parse";
import { initGlobalConverters_OPDS } from "../../j2/opds/init";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";
import { OpdsFeedViewConverter } from "../../main/converter/opdsFeedViewConverter";
import { atomFeedText } from "../support/atomFeedText";
import { figure } from "../support/figures";
import { measure, report } from "../support/measure";

initGlobalConverters_OPDS();
initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

const ENTRIES = 5000;
const text = atomFeedText(ENTRIES);

const views = new OpdsFeedViewConverter(() => "en");
const full = () => {
    const feed = convertOpds1ToOpds2(mapOpds1Document(parseOpds1Xml(text)) as OPDS);
    return views.convertOpdsFeedToView(feed, "http://catalogue.invalid/feed.xml");
};

// guard: the figures mean nothing unless every entry comes out as a publication with its acquisition link
const check = full();
if (check.publications?.length !== ENTRIES || check.publications[0].openAccessLinks.length !== 1) {
    throw new Error("the feed does not convert into the expected views");
}

const parse = await measure(
    "DOMParser.parseFromString (baseline)",
    () => new DOMParser().parseFromString(text, "application/xml"),
    15,
    3,
);
const all = await measure("parse + map + OPDS 2 + views", full, 15, 3);
report(`Atom feed of ${ENTRIES} entries (${(text.length / 1024).toFixed(0)} KiB)`, [parse, all]);
figure("Atom parse + map + OPDS 2 + views / DOM parse", all.medianMs / parse.medianMs, "x", { atMost: 3 });
