/*
 * Checks the conversion of catalogue objects into view records, starting from JSON. `publication`
 * and `feed` deserialize plain objects into models, and one shared converter turns these into
 * views. The global converters have to be registered before the first deserialization, which is
 * why `beforeAll` does it. The shared converter asks for `locale` while it converts, so a test
 * that changes the variable has to set it back for those after it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { OpdsFeedDocument } from "../../common/records/opdsFeedDocument";
import { OPDSFeed } from "../../j2/opds/opds2/opdsFeed";
import { OPDSPublication } from "../../j2/opds/opds2/opdsPublication";
import { initGlobalConverters_GENERIC } from "../../j2/shared/init";
import type { JsonValue } from "../../j2/shared/models/json/jsonValue";
import { TaJsonDeserialize } from "../../j2/shared/models/json/taJson";
import { fallback, OpdsFeedViewConverter } from "./opdsFeedViewConverter";

beforeAll(() => initGlobalConverters_GENERIC());

const BASE = "http://cat.test/root/feed.json";
const OPDS = "http://opds-spec.org/";
/**
 * Read through the arrow function at the time of a conversion, so assigning a new value switches
 * the language without a new converter.
 */
let locale = "en";
const converter = new OpdsFeedViewConverter(() => locale);

const publication = (json: object) => TaJsonDeserialize(json as JsonValue, OPDSPublication);
const feed = (json: object) => TaJsonDeserialize(json as JsonValue, OPDSFeed);

describe("OpdsFeedViewConverter: publications", () => {
    it("sorts images into covers and thumbnails, the widest candidate winning", () => {
        const view = converter.convertOpdsPublicationToView(
            publication({
                metadata: { title: "T" },
                links: [],
                images: [
                    { rel: `${OPDS}image`, href: "c.jpg", type: "image/jpeg" },
                    { rel: `${OPDS}image/thumbnail`, href: "t.png", type: "image/png" },
                ],
            }),
            BASE,
        );
        // The cover filter goes by relation, so the image marked as thumbnail stays out. The
        // thumbnail filters are tried from the last one, and `/^image/` already keeps both images,
        // so the cover is listed among the thumbnails as well.
        expect(view.cover.coverLinks.map((l) => l.url)).toEqual(["http://cat.test/root/c.jpg"]);
        expect(view.cover.thumbnailLinks.map((l) => l.url)).toEqual([
            "http://cat.test/root/c.jpg",
            "http://cat.test/root/t.png",
        ]);
        // Without images the cover is still a record with two empty lists, so a reader need not
        // test for its absence.
        expect(converter.convertOpdsPublicationToView(publication({ metadata: {} }), BASE).cover).toEqual({
            coverLinks: [],
            thumbnailLinks: [],
        });
    });

    it("offers only acquisitions of a supported type and keeps every other link family", () => {
        const view = converter.convertOpdsPublicationToView(
            publication({
                metadata: {
                    title: { en: "E", fr: "F" },
                    author: [
                        { name: "Ann", links: [{ href: "/a", type: "application/atom+xml;profile=opds-catalog" }] },
                        { links: [] },
                    ],
                    subject: [{ code: "FIC" }, { scheme: "s" }],
                    published: "2020-01-02",
                    duration: 12,
                    tracks: 3,
                    accessibility: { feature: [], summary: "" },
                    accessibilityFeature: ["x"],
                    accessibilitySummary: "plain",
                },
                links: [
                    { rel: `${OPDS}acquisition`, href: "/a.epub", type: "application/epub+zip" },
                    { rel: `${OPDS}acquisition`, href: "/a.html", type: "text/html" },
                    { rel: `${OPDS}acquisition/open-access`, href: "/b.pdf", type: "application/pdf" },
                    { rel: `${OPDS}acquisition/sample`, href: "/s.epub", type: "application/epub+zip" },
                    {
                        rel: `${OPDS}acquisition/buy`,
                        href: "/buy",
                        type: "text/html",
                        properties: { price: { value: 0, currency: "EUR" } },
                    },
                    { rel: "http://librarysimplified.org/terms/rel/revoke", href: "/revoke" },
                    { rel: "alternate", href: "/alt", type: "application/atom+xml;type=entry;profile=opds-catalog" },
                    { rel: `${OPDS}catalog`, href: "/cat", type: "application/opds+json" },
                    { title: "no href", link: "/from-link", rel: `${OPDS}acquisition/borrow` },
                ],
            }),
            BASE,
        );
        // The "text/html" acquisition is missing because its type is not among the supported ones.
        // Plain and open-access acquisitions share this list, while the sample goes to its own.
        expect(view.openAccessLinks.map((l) => l.url)).toEqual(["http://cat.test/a.epub", "http://cat.test/b.pdf"]);
        expect(view.sampleOrPreviewLinks.map((l) => l.url)).toEqual(["http://cat.test/s.epub"]);
        // A price of 0 counts as no value and is left out; the currency is taken over
        // independently of it.
        expect(view.buyLinks[0].properties).toEqual({ priceCurrency: "EUR" });
        // This link has no "href": its address comes from the undeclared "link" member, and it is
        // then resolved like the others.
        expect(view.borrowLinks.map((l) => [l.url, l.title])).toEqual([["http://cat.test/from-link", "no href"]]);
        expect(view.revokeLoanLinks).toHaveLength(1);
        expect(view.entryLinks.map((l) => l.rel)).toEqual(["alternate"]);
        expect(view.catalogLinkView.map((l) => l.url)).toEqual(["http://cat.test/cat"]);
        expect(view.documentTitle).toBe("E");
        // The second author has no name and is dropped. Ann's link is dropped because contributor
        // links are compared by their whole media type, and hers carries a profile parameter that
        // the accepted "application/atom+xml" lacks.
        expect(view.authors).toEqual([{ name: "Ann", link: [] }]);
        // The code serves as the name of the first subject; the second has neither name nor code
        // and gives no tag.
        expect(view.tags).toEqual([{ name: "FIC", link: [] }]);
        expect([view.publishedAt, view.duration, view.nbOfTracks]).toEqual(["2020-01-02T00:00:00.000Z", 12, 3]);
        // An empty list counts as set, so the accessibility object's `feature` wins over the flat
        // ["x"]. An empty text does not, so the flat summary "plain" is used.
        expect([view.a11y_accessibilityFeature, view.a11y_accessibilitySummary]).toEqual([[], "plain"]);
    });

    it("dates an entry by its publication date, not by its last modification", () => {
        const view = converter.convertOpdsPublicationToView(
            publication({ metadata: { title: "T", published: "1851-10-18", modified: "2024-05-06T07:08:09Z" } }),
            BASE,
        );
        // A date without a time is read as midnight UTC, so the result does not depend on the
        // machine's time zone.
        expect(view.publishedAt).toBe("1851-10-18T00:00:00.000Z");
        const modifiedOnly = converter.convertOpdsPublicationToView(
            publication({ metadata: { title: "T", modified: "2024-05-06T07:08:09Z" } }),
            BASE,
        );
        // The modification date does not stand in for a missing publication date.
        expect(modifiedOnly.publishedAt).toBeUndefined();
    });

    // The rows follow the order of choice: a key that contains the locale, then "_", then "und",
    // then the first key. "pt" does not contain "pt-BR", so the longer key wins although it stands
    // second. In the fifth row "en-US" matches "en", but its text is empty and the choice goes on
    // to "und". A plain text passes through whatever the locale is.
    it.each([
        ["fr", { en: "E", fr: "F" }, "F"],
        ["fr", { en: "E", _: "U" }, "U"],
        ["fr", { de: "D" }, "D"],
        ["pt-BR", { pt: "P", "pt-BR": "B" }, "B"],
        ["en", { "en-US": "", und: "N" }, "N"],
        ["en", "plain", "plain"],
    ])("with the locale %s, %j reads as %s", (loc, value, expected) => {
        locale = loc;
        expect(converter.convertMultiLangStringToString(value)).toBe(expected);
        locale = "en";
    });
});

describe("OpdsFeedViewConverter: feeds", () => {
    it("converts a whole feed with its ten link lists, groups, facets, navigation and catalogues", () => {
        const view = converter.convertOpdsFeedToView(
            feed({
                metadata: { title: "Cat", numberOfItems: 0 },
                links: [
                    { rel: " next ", href: "p2.json" },
                    { rel: "search", href: "/s{?query}", templated: true },
                    { rel: `${OPDS}shelf`, href: "/shelf" },
                    { type: "text/html; charset=utf-8", href: "/html" },
                    { type: "text/html", href: "/html2", rel: "alternate" },
                ],
                navigation: [{ href: "/n", title: "N", properties: { numberOfItems: 4, title_summary: "sum" } }],
                groups: [
                    {
                        metadata: { title: "G", numberOfItems: 7 },
                        links: [{ rel: "self", href: "/g" }],
                        publications: [],
                    },
                ],
                facets: [{ metadata: {}, links: [{ href: "/f" }] }],
                catalogs: [{ metadata: { title: "C" }, links: [] }],
            }),
            BASE,
        );
        expect(view.title).toBe("Cat");
        // A count of 0 is a number and stays, whereas counts that the feed lacks become false.
        expect(view.metadata).toEqual({ numberOfItems: 0, itemsPerPage: false, currentPage: false });
        // The blanks in " next " are removed before the relation is compared.
        expect(view.links?.next.map((l) => l.url)).toEqual(["http://cat.test/root/p2.json"]);
        // The template is not expanded. URL parsing escapes "{" in the path but leaves "}" alone
        // after the "?", which explains the uneven result.
        expect(view.links?.search[0].url).toBe("http://cat.test/s%7B?query}");
        expect(view.links?.bookshelf).toHaveLength(1);
        // The filter for this list compares whole media types, so the link with "; charset=utf-8"
        // is left out.
        expect(view.links?.text.map((l) => l.url)).toEqual(["http://cat.test/html2"]);
        // Once a feed has links, a list that no link belongs to is empty and not absent.
        expect(view.links?.previous).toEqual([]);
        expect(view.navigation).toEqual([{ title: "N", subtitle: "sum", url: "http://cat.test/n", numberOfItems: 4 }]);
        expect(view.groups).toEqual([
            { publications: [], selfLink: { title: "G", subtitle: "", url: "http://cat.test/g", numberOfItems: 7 } },
        ]);
        // The facet's metadata has no title, nor has its link, and both read as the empty text.
        expect(view.facets).toEqual([{ title: "", links: [{ title: "", subtitle: "", url: "http://cat.test/f" }] }]);
        expect(view.catalogs?.[0].documentTitle).toBe("C");
        // `toEqual` treats an undefined member like an absent one, so the key itself is looked for
        // here.
        expect("auth" in view).toBe(false);
    });

    it("gives a feed without metadata no title and no metadata, and no lists it lacks", () => {
        expect(converter.convertOpdsFeedToView(new OPDSFeed(), BASE)).toEqual({});
    });

    it("reads properties: the last typed indirect acquisition, non-zero counts, ISO dates", () => {
        const link = feed({
            metadata: {},
            links: [
                {
                    href: "/x",
                    properties: {
                        indirectAcquisition: [
                            { type: "a", child: [{ type: "b" }, {}, { type: "c" }] },
                            {},
                            { type: "d" },
                        ],
                        copies: { total: 0, available: 2 },
                        availability: { state: "ready", until: "2024-05-01T10:00:00+02:00" },
                    },
                },
            ],
            publications: [],
        }).Links![0];
        // A later typed entry replaces an earlier one, so "d" is the top type, and the child "c"
        // found under "a" goes with "a". A total of 0 is left out. The offset of two hours turns
        // 10:00 into 08:00 UTC.
        expect(converter.convertLinkToView(link, BASE).properties).toEqual({
            indirectAcquisitionTypes: { top: "d" },
            copyAvailable: 2,
            availabilityState: "ready",
            availabilityUntil: "2024-05-01T08:00:00.000Z",
        });
        // The conversion has also written the resolved address back into the model link.
        expect(link.Href).toBe("http://cat.test/x");
    });

    it("makes the view of a saved catalogue", () => {
        const doc: OpdsFeedDocument = { identifier: "id", title: "T", url: "http://u", createdAt: 1 };
        // `createdAt` belongs to the saved record only and does not reach the view.
        expect(converter.convertDocumentToView(doc)).toEqual({ identifier: "id", title: "T", url: "http://u" });
    });

    it("fallback gives the last non-empty list", () => {
        // The search runs from the end, past the undefined and before it could reach [1].
        expect(fallback([1], [], [2, 3], undefined)).toEqual([2, 3]);
        expect(fallback([], undefined)).toEqual([]);
    });
});

describe("OpdsFeedViewConverter: links that are not addresses", () => {
    // An address that cannot be parsed but has a scheme comes back unchanged and does not fail the
    // whole feed. The relative path is resolved against the folder of `BASE`, "/root/", with its
    // space escaped; the protocol-relative one takes over only the scheme.
    it.each([
        ["an absolute address that does not parse", "http://[bad", "http://[bad"],
        ["a relative path with spaces", "a b/c.json", "http://cat.test/root/a%20b/c.json"],
        ["a protocol-relative address", "//other.test/x", "http://other.test/x"],
        ["another scheme", "opds://cat.test/feed", "opds://cat.test/feed"],
    ])("keeps %s usable: %s gives %s", (_name, href, expected) => {
        const view = converter.convertOpdsFeedToView(
            feed({ metadata: {}, links: [{ rel: "next", href }], publications: [] }),
            BASE,
        );
        expect(view.links?.next.map((l) => l.url)).toEqual([expected]);
    });

    // Neither address is absolute here, so nothing can be resolved and the error reaches the
    // caller of the feed conversion.
    it("fails clearly for a relative address against a page address that is none", () => {
        expect(() =>
            converter.convertOpdsFeedToView(
                feed({ metadata: {}, links: [{ rel: "next", href: "p2" }], publications: [] }),
                "not a url",
            ),
        ).toThrow(/Invalid URL/);
    });
});

// The wanted type is given as one text, so it is split at ";" and each piece must equal some piece
// of the link's type, in any order. The relation matches in all rows, which leaves the media type
// to decide.
describe("OpdsFeedViewConverter: media types compared by their parts", () => {
    it.each([
        ["the parts in another order", "profile=opds-catalog;type=entry;application/atom+xml", true],
        ["blanks around the parts", "application/atom+xml; type=entry ;profile=opds-catalog", true],
        ["a part missing", "application/atom+xml;type=entry", false],
        ["a part only begun", "application/atom+xml;type=entryx;profile=opds-catalog", false],
        ["a part inside another", "application/atom+xml;xtype=entry;profile=opds-catalog", false],
    ])("%s: %s", (_name, type, kept) => {
        const links = converter.filterLinks(
            publication({ metadata: { title: "T" }, links: [{ rel: "alternate", href: "/e", type }] }).Links,
            { rel: "alternate", type: "type=entry;profile=opds-catalog" },
        );
        expect(links.length).toBe(kept ? 1 : 0);
    });
});
