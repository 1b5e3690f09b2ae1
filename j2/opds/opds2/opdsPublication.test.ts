/*
 * Checks the publication model, the acquisition properties and the copying of link data. The
 * reading cases go through `read`, which returns the value along with the logged lines, so
 * tolerated bad input can be told apart from reported input. The remaining cases build objects
 * directly, with the Add helpers or by assignment, and involve no JSON.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initGlobalConverters_GENERIC } from "../../shared/init";
import { BelongsTo } from "../../shared/models/belongsTo";
import type { JsonValue } from "../../shared/models/json/jsonValue";
import { TaJsonDeserialize } from "../../shared/models/json/taJson";
import { Link } from "../../shared/models/link";
import { cloneLinkInfo } from "./cloneLinkInfo";
import { OPDSAvailability } from "./opdsAvailability";
import { OPDSCopy } from "./opdsCopy";
import { OPDSLink } from "./opdsLink";
import { OPDSPrice } from "./opdsPrice";
import { OPDSProperties } from "./opdsProperties";
import { OPDSPublication } from "./opdsPublication";

beforeAll(() => initGlobalConverters_GENERIC());

/**
 * Works for any model class with a constructor that takes no arguments. Each call sets its own
 * spy, so the lines belong to this one read.
 */
function read<T extends object>(json: object, cls: new () => T): { value: T; lines: string[] } {
    const spy = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
        const value = TaJsonDeserialize(json as JsonValue, cls);
        return { value, lines: spy.mock.calls.map((c) => String(c[0])) };
    } finally {
        // Restores console.warn on both paths; the lines were already copied out on the successful
        // one.
        spy.mockRestore();
    }
}

describe("OPDSPublication and its acquisition properties", () => {
    // One image under "image" is enough to avoid the image line. An empty "images" list is enough
    // too, which is why the third row does not expect that line.
    it.each([
        [{ metadata: { title: "t" }, links: [], image: { href: "i.png" } }, []],
        [{ metadata: { title: "t" }, links: [] }, ["OPDSPublication.Image[s] is not set!"]],
        [{ images: [] }, ["OPDSPublication.Metadata is not set!", "OPDSPublication.Links is not set!"]],
    ])("logs the missing members of %j", (json, expected) => {
        expect(read(json, OPDSPublication).lines).toEqual(expected);
    });

    it("reads a price of 0 with its log line, keeps unknown currencies and states, drops a bad date", () => {
        const { value, lines } = read(
            {
                price: { currency: "XYZ", value: 0 },
                availability: { state: "lost", since: "not a date" },
                holds: { total: "x" },
            },
            OPDSProperties,
        );
        expect(value.Price).toBeInstanceOf(OPDSPrice);
        expect([value.Price?.Currency, value.Price?.Value]).toEqual(["XYZ", 0]);
        expect(value.Availability?.State).toBe("lost");
        // An unreadable date leaves the member undefined.
        expect(value.Availability?.Since).toBeUndefined();
        // An unreadable number becomes NaN instead, so a test for undefined would not notice it.
        expect(value.Holds?.Total).toBeNaN();
        // The amount 0 is kept but logged as not set, because the price hook tests truthiness. The
        // bad date and the bad number add no line of their own.
        expect(lines).toEqual(["OPDSPrice.Value is not set!"]);
    });

    it("keeps OPDS keys under a child link's properties as undeclared", () => {
        const { value } = read({ href: "/a", children: [{ href: "/c", properties: { numberOfItems: 2 } }] }, OPDSLink);
        // Children are built as plain links even when their parent is a catalogue link, so the
        // item count has no mapping there.
        expect(value.Children?.[0]).not.toBeInstanceOf(OPDSLink);
        expect(value.Children?.[0].Properties?.AdditionalJSON).toEqual({ numberOfItems: 2 });
    });

    it("builds entries with the Add helpers", () => {
        const p = new OPDSPublication();
        // Height comes before width: the 0 is dropped as not given, and the 10 becomes the width.
        p.AddImage("c.png", "image/png", 0, 10);
        // Empty relation and title are both left unset, so `Rel` is undefined, not a list holding
        // an empty text.
        p.AddLink_("/a", "application/epub+zip", "", "");
        p.AddLink_("/b", "text/html", "alternate", "B");
        // The media type alone creates no link: with an empty address the author ends up without
        // any.
        p.AddAuthor("Ann", "", "", "", "application/atom+xml");
        // The name may be a map from language to text as well as a plain text.
        p.AddAuthor({ en: "Bob" }, "id:bob", "B", "/bob", "application/atom+xml");
        p.AddSerie("Series", 2, "/s");
        p.AddPublisher("Pub");
        expect(p.Images?.[0]).toBeInstanceOf(Link);
        // `AddImage` fills the list only; the single `Image` member stays undefined.
        expect([p.Images?.[0].Height, p.Images?.[0].Width, p.Image]).toEqual([undefined, 10, undefined]);
        expect(p.Links?.map((l) => [l.Rel, l.Title])).toEqual([
            [undefined, undefined],
            [["alternate"], "B"],
        ]);
        expect(p.Metadata?.Author?.[0].Links).toBeUndefined();
        const bob = p.Metadata!.Author![1];
        expect([bob.Identifier, bob.SortAs, bob.Links?.[0].Href, bob.Links?.[0].TypeLink]).toEqual([
            "id:bob",
            "B",
            "/bob",
            "application/atom+xml",
        ]);
        expect(p.Metadata?.BelongsTo).toBeInstanceOf(BelongsTo);
        expect((p.Metadata?.BelongsTo as BelongsTo).Series?.[0].Position).toBe(2);
        expect(p.Metadata?.Publisher?.[0].Name).toBe("Pub");
        expect(p.findFirstLinkByRel("alternate")?.Href).toBe("/b");
        expect(p.findFirstLinkByRel("self")).toBeUndefined();
    });
});

describe("cloneLinkInfo", () => {
    it("fills what the destination lacks and copies availability, copies, holds and count, not the price", () => {
        const source = new OPDSLink();
        source.Href = "/coll";
        source.Title = "Coll";
        source.AddRel("collection");
        source.Properties = new OPDSProperties();
        // `Available` is 0 so that a copy which skips falsy numbers would be caught.
        source.Properties.Copies = Object.assign(new OPDSCopy(), { Available: 0, Total: 4 });
        source.Properties.Availability = Object.assign(new OPDSAvailability(), { State: "ready" });
        source.Properties.Price = Object.assign(new OPDSPrice(), { Currency: "EUR", Value: 3 });
        const dest = new OPDSLink();
        dest.AddRel("self");
        // Set before the copy, to show that a title already present wins while the missing address
        // is filled in.
        dest.Title = "Mine";
        cloneLinkInfo(source, dest);
        expect([dest.Href, dest.Title, dest.Rel]).toEqual(["/coll", "Mine", ["self"]]);
        expect([dest.Properties?.Copies?.Available, dest.Properties?.Copies?.Total]).toEqual([0, 4]);
        // The destination gets its own object, so changing the copies of one link leaves the other
        // unchanged.
        expect(dest.Properties?.Copies).not.toBe(source.Properties.Copies);
        expect(dest.Properties?.Availability?.State).toBe("ready");
        expect(dest.Properties?.Price).toBeUndefined();
        const bare = new OPDSLink();
        cloneLinkInfo(source, bare);
        // A destination without relations takes those of the source. The first destination kept
        // "self" alone, so relations are filled in but not merged.
        expect(bare.Rel).toEqual(["collection"]);
    });
});
