// The Atom feed text of the catalogue benchmarks.

function entry(i: number): string {
    // Everything derives from the index, so the same count gives the same text on every run. The
    // remainders make values recur as in a real catalogue: 1,000 entries share 97 authors, 13
    // publishers and 20 categories. The day stays between 01 and 28, valid in any month; index 30
    // gives 30 % 28 + 1 = 3, padded to 03.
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

/** An Atom acquisition feed of `ENTRIES` publications, each with covers, an acquisition link and its properties. */
export function atomFeedText(ENTRIES: number): string {
    // The text must begin with the XML declaration, so nothing may come between the backtick and
    // it. The root element declares the opds and dcterms prefixes that the entries use without
    // declaring them. A count of 0 gives a feed with no entries and a total of 0.
    return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom" xmlns:opds="http://opds-spec.org/2010/catalog" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:opensearch="http://a9.com/-/spec/opensearch/1.1/">
<id>urn:bench</id><title>Bench</title><updated>2024-01-01T00:00:00Z</updated>
<opensearch:totalResults>${ENTRIES}</opensearch:totalResults>
<link rel="self" href="/feed.xml" type="application/atom+xml;profile=opds-catalog;kind=acquisition"/>
<link rel="next" href="/feed.xml?page=2" type="application/atom+xml;profile=opds-catalog;kind=acquisition"/>
${Array.from({ length: ENTRIES }, (_, i) => entry(i)).join("\n")}
</feed>`;
}
