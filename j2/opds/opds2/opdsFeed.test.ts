/*
 * Exercises the feed model from two sides: feeds read from JSON, some of them written back and
 * compared, and feeds built by hand through the Add helpers. Reads of malformed input are expected
 * to throw, whereas reads with absent members must return a feed and log lines. `warnings`
 * captures those lines, and `link` builds the small links that the helper cases pass in.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../shared/init";
import { TaJsonDeserialize, TaJsonSerialize } from "../../shared/models/json/taJson";
import { initGlobalConverters_OPDS } from "../init";
import { OPDSFeed } from "./opdsFeed";
import { OPDSLink } from "./opdsLink";
import { OPDSMetadata } from "./opdsMetadata";
import { OPDSProperties } from "./opdsProperties";
import { OPDSPublication } from "./opdsPublication";
import { OPDSCopy } from "./opdsCopy";

// Runs once, before the first case, so each read and write below happens with the converters set
// up.
beforeAll(() => {
    initGlobalConverters_OPDS();
    initGlobalConverters_SHARED();
    initGlobalConverters_GENERIC();
});

/**
 * Gives the first argument of each console.warn call made while `fn` runs, in call order. `fn`
 * returns nothing, so a caller that also needs the value read assigns it to an outer variable
 * inside the callback.
 */
function warnings(fn: () => void): string[] {
    const spy = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
        fn();
        return spy.mock.calls.map((c) => String(c[0]));
    } finally {
        // Placed in finally so that a throwing `fn` cannot leave console.warn silenced for later
        // cases.
        spy.mockRestore();
    }
}

/**
 * An undefined address leaves `Href` unassigned, but an empty text would be stored. For the title,
 * both are left out.
 */
const link = (href: string | undefined, title?: string): OPDSLink => {
    const l = new OPDSLink();
    if (href !== undefined) l.Href = href;
    if (title) l.Title = title;
    return l;
};

describe("OPDSFeed read and written back", () => {
    it("reads a whole feed into model classes and writes back the same JSON", () => {
        // The feed's item count is a text and the link's is a number, so both input forms pass
        // through the same kind of mapping.
        const json = {
            "@context": "https://tavrel.invalid/webpub-manifest/context.jsonld",
            metadata: { title: "Cat", numberOfItems: "12", itemsPerPage: 2, currentPage: 1 },
            links: [{ rel: "self", href: "/feed.json", type: "application/opds+json" }],
            publications: [
                {
                    metadata: { title: "Book" },
                    links: [
                        {
                            rel: "http://opds-spec.org/acquisition",
                            href: "/b.epub",
                            type: "application/epub+zip",
                            properties: {
                                layout: "fixed",
                                numberOfItems: 3,
                                price: { currency: "EUR", value: 5 },
                                indirectAcquisition: [{ type: "text/html", child: [{ type: "application/epub+zip" }] }],
                                copies: { total: 3, available: 0 },
                                availability: { state: "available", since: "2024-01-02T03:04:05.000Z" },
                            },
                        },
                    ],
                    images: [{ href: "c.jpg", type: "image/jpeg", properties: { numberOfItems: 1 } }],
                },
            ],
            navigation: [{ href: "/n", title: "Nav", rel: "subsection" }],
            facets: [{ metadata: { title: "F" }, links: [{ href: "/f1" }] }],
            groups: [{ metadata: { title: "G" }, links: [{ rel: "self", href: "/g" }], navigation: [{ href: "/gn" }] }],
            "x-extra": { kept: [1, 2] },
        };
        const feed = TaJsonDeserialize(json, OPDSFeed);
        expect(feed).toBeInstanceOf(OPDSFeed);
        // One text in the JSON is held as a one-element list in memory. Writing turns it back into
        // one text, which the final comparison relies on.
        expect(feed.Context).toEqual(["https://tavrel.invalid/webpub-manifest/context.jsonld"]);
        expect(feed.Metadata).toBeInstanceOf(OPDSMetadata);
        // The text "12" was converted to the number 12 while reading.
        expect(feed.Metadata?.NumberOfItems).toBe(12);
        const acq = feed.Publications?.[0].Links?.[0];
        expect(acq).toBeInstanceOf(OPDSLink);
        expect(acq?.HasRel("http://opds-spec.org/acquisition")).toBe(true);
        expect(acq?.Properties).toBeInstanceOf(OPDSProperties);
        // `Layout` is not declared in OPDSProperties itself, so this also shows that the base
        // class's mapping still applies to the subclass.
        expect(acq?.Properties?.Layout).toBe("fixed");
        expect(acq?.Properties?.NumberOfItems).toBe(3);
        expect(acq?.Properties?.Copies).toBeInstanceOf(OPDSCopy);
        // The steps nest under the key "child": the outer step is text/html, and its first child
        // is the EPUB.
        expect(acq?.Properties?.IndirectAcquisitions?.[0].Children?.[0].TypeAcquisition).toBe("application/epub+zip");
        // The instant is kept to the millisecond, so writing the date can give the input text
        // again.
        expect(acq?.Properties?.Availability?.Since?.toISOString()).toBe("2024-01-02T03:04:05.000Z");
        // an image is a plain publication link: OPDS keys stay undeclared there
        expect(feed.Publications?.[0].Images?.[0].Properties?.AdditionalJSON).toEqual({ numberOfItems: 1 });
        expect(feed.AdditionalJSON).toEqual({ "x-extra": { kept: [1, 2] } });
        const back = TaJsonSerialize(feed) as Record<string, unknown>;
        // The one expected difference is the feed's item count, read as "12" and written as 12.
        // Single relations and the single context must come back as plain texts, not as lists of
        // one.
        expect(back).toEqual({ ...json, metadata: { ...json.metadata, numberOfItems: 12 } });
    });

    it("keeps a list of two contexts a list both ways", () => {
        // Two contexts cannot be reduced to one text, so the list form has to survive here, unlike
        // the single context of the case before.
        const feed = TaJsonDeserialize({ "@context": ["a", "b"], metadata: {}, links: [], publications: [] }, OPDSFeed);
        expect((TaJsonSerialize(feed) as { "@context": unknown })["@context"]).toEqual(["a", "b"]);
    });

    // Each row puts a value of the wrong shape under one key. The third shows that an error deep
    // inside a link's properties ends the read of the whole feed. In the last row a text stands
    // where an object is needed, and the message contains the class name.
    it.each([
        ["links holding one object", { metadata: {}, links: { href: "/x" } }, /"links"/],
        ["publications holding a text", { metadata: {}, links: [], publications: "p" }, /"publications"/],
        [
            "an indirect acquisition that is one object",
            {
                metadata: {},
                links: [{ href: "/a", properties: { indirectAcquisition: { type: "text/html" } } }],
            },
            /"indirectAcquisition"/,
        ],
        ["a feed that is a list element of the wrong kind", { metadata: "x", links: [] }, /OPDSMetadata/],
    ])("fails the read for %s", (_name, json, message) => {
        expect(() => TaJsonDeserialize(json as never, OPDSFeed)).toThrow(message);
    });

    // Facets do not count as content, so the first row logs the "One of" line although a facet
    // list is present. Empty links and publications do count as set, because an empty array is
    // truthy. The lines must come in the order in which the hook checks the members.
    it.each([
        [
            { metadata: { title: "t" }, facets: [] },
            ["OPDS2Feed.Links is not set!", "One of OPDS2Feed.Publications|Navigation|Groups|Catalogs must be set!"],
        ],
        [{ links: [], publications: [] }, ["OPDS2Feed.Metadata is not set!"]],
        [{ metadata: { title: "t" }, links: [], publications: [] }, []],
    ])("logs the missing members of %j and still returns the feed", (json, expected) => {
        let feed: OPDSFeed | undefined;
        const lines = warnings(() => (feed = TaJsonDeserialize(json, OPDSFeed)));
        expect(lines).toEqual(expected);
        expect(feed).toBeInstanceOf(OPDSFeed);
    });
});

describe("OPDSFeed helpers", () => {
    it("AddFacet gathers links by group, in call order, an absent group included", () => {
        const feed = new OPDSFeed();
        const [a, b, c, d] = ["/a", "/b", "/c", "/d"].map((h) => link(h));
        feed.AddFacet(a, "Lang");
        feed.AddFacet(b, undefined);
        feed.AddFacet(c, "Lang");
        feed.AddFacet(d, undefined);
        // The undefined group is a group of its own: "/b" opens it and "/d" joins it. Facets stand
        // in order of first use, so "Lang" stays ahead and takes "/c" even though "/b" was added
        // in between.
        expect(feed.Facets?.map((f) => [f.Metadata?.Title, f.Links?.map((l) => l.Href)])).toEqual([
            ["Lang", ["/a", "/c"]],
            [undefined, ["/b", "/d"]],
        ]);
    });

    it("AddPublicationInGroup makes one group per collection address, titled by its first link", () => {
        const feed = new OPDSFeed();
        const first = link("/coll", "First");
        first.AddRel("collection");
        first.TypeLink = "application/atom+xml";
        first.Properties = new OPDSProperties();
        // A count of 0 is a real value and must reach the group's own link, so a copy that tested
        // truthiness would fail here.
        first.Properties.NumberOfItems = 0;
        first.Properties.Price = undefined;
        const p1 = new OPDSPublication();
        const p2 = new OPDSPublication();
        feed.AddPublicationInGroup(p1, first);
        // The address equals that of the first link, so the existing group is reused and the title
        // "Second" is dropped.
        feed.AddPublicationInGroup(p2, link("/coll", "Second"));
        // This collection link has no title at all; the address alone is enough to find the group.
        feed.AddNavigationInGroup(link("/nav"), link("/coll"));
        expect(feed.Groups).toHaveLength(1);
        const group = feed.Groups![0];
        expect(group.Metadata?.Title).toBe("First");
        expect(group.Publications).toEqual([p1, p2]);
        // Two empty publications are equal by content, so the comparison above could not tell them
        // apart. This one proves that the object passed in is stored itself.
        expect(group.Publications?.[0]).toBe(p1);
        expect(group.Navigation?.map((l) => l.Href)).toEqual(["/nav"]);
        // The group's link is a new one whose relation is "self" alone; the relation "collection"
        // of the link it was copied from must not appear.
        const self = group.Links![0];
        expect([self.Rel, self.Href, self.TypeLink, self.Title, self.Properties?.NumberOfItems]).toEqual([
            ["self"],
            "/coll",
            "application/atom+xml",
            "First",
            0,
        ]);
    });

    it("AddPagination sets the numbers and adds the four page links in order, untemplated", () => {
        const bare = new OPDSFeed();
        // With no addresses given, no link list is created, so `Links` stays undefined instead of
        // becoming empty.
        bare.AddPagination(10, 5, 1);
        expect([
            bare.Links,
            bare.Metadata?.NumberOfItems,
            bare.Metadata?.ItemsPerPage,
            bare.Metadata?.CurrentPage,
        ]).toEqual([undefined, 10, 5, 1]);
        const feed = new OPDSFeed();
        // The addresses are positional: next, previous, first, last.
        feed.AddPagination(10, 5, 1, "/n", "/p", "/f", "/l");
        expect(feed.Links?.map((l) => [l.Rel, l.Href, l.TypeLink, l.Templated])).toEqual([
            [["next"], "/n", "application/opds+json", undefined],
            [["previous"], "/p", "application/opds+json", undefined],
            [["first"], "/f", "application/opds+json", undefined],
            [["last"], "/l", "application/opds+json", undefined],
        ]);
        expect(feed.findFirstLinkByRel("last")?.Href).toBe("/l");
        expect(new OPDSFeed().findFirstLinkByRel("self")).toBeUndefined();
    });

    it("AddLink sets Templated only when true, AddNavigation a title only when given", () => {
        const feed = new OPDSFeed();
        feed.AddLink("/s{?q}", "search", "application/opds+json", true);
        feed.AddLink("/x", "self", "application/opds+json", false);
        // An empty title is treated as not given, so the member stays unset.
        feed.AddNavigation("", "/n", "subsection", "application/opds+json");
        expect(feed.Links?.map((l) => l.Templated)).toEqual([true, undefined]);
        expect(feed.Navigation?.[0].Title).toBeUndefined();
    });
});
