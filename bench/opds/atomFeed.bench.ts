// An Atom catalogue feed of 5,000 entries: parse, map into the Atom model, convert to OPDS 2 and to view records,
// against a bare DOM parse of the same text in the same run (target: at most 3x).
import { DOMParser } from "@xmldom/xmldom";
import { convertOpds1ToOpds2 } from "../../j2/opds/converter/opds1ToOpds2";
import type { OPDS } from "../../j2/opds/opds1/opds1Feed";
import { mapOpds1Document, parseOpds1Xml } from "../../j2/opds/opds1/opds1Parse";
import { initGlobalConverters_OPDS } from "../../j2/opds/init";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";
import { OpdsFeedViewConverter } from "../../main/converter/opdsFeedViewConverter";
import { figure } from "../support/figures";
import { measure, report } from "../support/measure";

initGlobalConverters_OPDS();
initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

const ENTRIES = 5000;

function entry(i: number): string {
    return `<entry>
  <title>Book number ${i} &amp; more</title>
  <id>urn:uuid:${i}</id>
  <updated>2024-01-${String((i % 28) + 1).padStart(2, "0")}T10:00:00Z</updated>
  <author><name>Author ${i % 97}</name><uri>/authors/${i % 97}</uri></author>
  <dcterms:language>en</dcterms:language>
  <dcterms:publisher>Publisher ${i % 13}</dcterms:publisher>
  <category term="FIC${i % 20}" label="Fiction ${i % 20}" scheme="http://schema.invalid/bisac"/>
  <summary type="text">A short summary of book ${i}.</summary>
  <link rel="http://opds-spec.org/image" href="/covers/${i}.jpg" type="image/jpeg"/>
  <link rel="http://opds-spec.org/image/thumbnail" href="/thumbs/${i}.jpg" type="image/jpeg"/>
  <link rel="http://opds-spec.org/acquisition/open-access" href="/books/${i}.epub" type="application/epub+zip">
    <opds:indirectAcquisition type="application/vnd.example.license+json"><opds:indirectAcquisition type="application/epub+zip"/></opds:indirectAcquisition>
    <opds:availability state="available"/><opds:copies total="3" available="1"/>
  </link>
  <link rel="alternate" href="/entries/${i}.xml" type="application/atom+xml;type=entry;profile=opds-catalog"/>
</entry>`;
}

const text = `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom" xmlns:opds="http://opds-spec.org/2010/catalog" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:opensearch="http://a9.com/-/spec/opensearch/1.1/">
<id>urn:bench</id><title>Bench</title><updated>2024-01-01T00:00:00Z</updated>
<opensearch:totalResults>${ENTRIES}</opensearch:totalResults>
<link rel="self" href="/feed.xml" type="application/atom+xml;profile=opds-catalog;kind=acquisition"/>
<link rel="next" href="/feed.xml?page=2" type="application/atom+xml;profile=opds-catalog;kind=acquisition"/>
${Array.from({ length: ENTRIES }, (_, i) => entry(i)).join("\n")}
</feed>`;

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
