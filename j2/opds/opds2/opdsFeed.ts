/*
 * Models a catalogue feed for reading, writing and building by hand. The mapping at the end drives
 * both JSON directions, while the Add helpers assemble a feed piece by piece and create each list
 * on first use, so an untouched list stays undefined. Both group helpers go through `groupFor`,
 * which finds a group by the address of its collection link or creates it. After a read, missing
 * members are logged and the feed is left as it is.
 */
import { JsonStringConverter } from "../../shared/index";
import { jsonModel } from "../../shared/index";
import type { JsonMap } from "../../shared/index";
import { cloneLinkInfo } from "./cloneLinkInfo";
import { OPDSFacet } from "./opdsFacet";
import { OPDSGroup } from "./opdsGroup";
import { OPDSLink } from "./opdsLink";
import { OPDSMetadata } from "./opdsMetadata";
import { OPDSPublication } from "./opdsPublication";

const OPDS2_TYPE = "application/opds+json";

/** One catalogue page. */
export class OPDSFeed {
    /**
     * A list even when the JSON holds one text; the converter named in the mapping handles both
     * forms.
     */
    declare Context?: string[];
    declare Metadata?: OPDSMetadata;
    declare Links?: OPDSLink[];
    declare Publications?: OPDSPublication[];
    declare Navigation?: OPDSLink[];
    declare Facets?: OPDSFacet[];
    declare Groups?: OPDSGroup[];
    declare Catalogs?: OPDSPublication[];
    /**
     * Takes the keys that have no row in the mapping, and they are written back with the feed.
     */
    declare AdditionalJSON?: JsonMap;

    /**
     * The first match in list order wins; without a list or a match the result is undefined.
     */
    findFirstLinkByRel(rel: string): OPDSLink | undefined {
        return this.Links?.find((link) => link.HasRel(rel));
    }

    AddLink(href: string, rel: string, typeLink: string, templated: boolean): void {
        const link = new OPDSLink();
        link.Href = href;
        link.AddRel(rel);
        link.TypeLink = typeLink;
        // Assigned only when true, so an ordinary link carries no member at all instead of false.
        if (templated) link.Templated = true;
        (this.Links ??= []).push(link);
    }

    AddNavigation(title: string, href: string, rel: string, typeLink: string): void {
        const link = new OPDSLink();
        link.Href = href;
        link.TypeLink = typeLink;
        link.AddRel(rel);
        if (title) link.Title = title;
        (this.Navigation ??= []).push(link);
    }

    AddPagination(
        numberItems: number | undefined,
        itemsPerPage: number | undefined,
        currentPage: number | undefined,
        nextLink?: string,
        prevLink?: string,
        firstLink?: string,
        lastLink?: string,
    ): void {
        // Metadata already present is kept, title included, but the three numbers are overwritten,
        // even by undefined.
        this.Metadata ??= new OPDSMetadata();
        this.Metadata.CurrentPage = currentPage;
        this.Metadata.ItemsPerPage = itemsPerPage;
        this.Metadata.NumberOfItems = numberItems;
        // An empty address is skipped like an absent one. Links are appended without a search for
        // earlier ones, so a second call adds a second set.
        if (nextLink) this.AddLink(nextLink, "next", OPDS2_TYPE, false);
        if (prevLink) this.AddLink(prevLink, "previous", OPDS2_TYPE, false);
        if (firstLink) this.AddLink(firstLink, "first", OPDS2_TYPE, false);
        if (lastLink) this.AddLink(lastLink, "last", OPDS2_TYPE, false);
    }

    AddFacet(link: OPDSLink, group: string | undefined): void {
        // The test for metadata keeps a facet without any from being examined, while one whose
        // metadata lacks a title does match an undefined group.
        const facet = this.Facets?.find((f) => f.Metadata && f.Metadata.Title === group);
        if (facet) {
            (facet.Links ??= []).push(link);
            return;
        }
        const created = new OPDSFacet();
        created.Metadata = new OPDSMetadata();
        if (group !== undefined) created.Metadata.Title = group;
        created.Links = [link];
        (this.Facets ??= []).push(created);
    }

    AddPublicationInGroup(publication: OPDSPublication, collLink: OPDSLink): void {
        const group = this.groupFor(collLink);
        (group.Publications ??= []).push(publication);
    }

    AddNavigationInGroup(link: OPDSLink, collLink: OPDSLink): void {
        const group = this.groupFor(collLink);
        (group.Navigation ??= []).push(link);
    }

    /**
     * Compares the address with every link of each group, not just the one marked "self", and
     * character for character: "/coll" and "/coll/" give two groups. When a group is found, the
     * title and properties of `collLink` are ignored, so the first link decides them.
     */
    private groupFor(collLink: OPDSLink): OPDSGroup {
        const found = this.Groups?.find((g) => g.Links?.some((l) => l.Href === collLink.Href));
        if (found) return found;
        const group = new OPDSGroup();
        group.Metadata = new OPDSMetadata();
        if (collLink.Title !== undefined) group.Metadata.Title = collLink.Title;
        const self = new OPDSLink();
        // Must come before the copy, which fills in relations only where the destination has none.
        // In the other order, a link with the relation "collection" would end up with both
        // relations.
        self.AddRel("self");
        cloneLinkInfo(collLink, self);
        group.Links = [self];
        (this.Groups ??= []).push(group);
        return group;
    }

    _OnDeserialized(): void {
        if (!this.Metadata) console.warn("OPDS2Feed.Metadata is not set!");
        if (!this.Links) console.warn("OPDS2Feed.Links is not set!");
        // Facets are left out of this test, so a feed holding nothing else is logged. An empty
        // list satisfies it.
        if (!this.Publications && !this.Navigation && !this.Groups && !this.Catalogs) {
            console.warn("One of OPDS2Feed.Publications|Navigation|Groups|Catalogs must be set!");
        }
    }
}

jsonModel(OPDSFeed, {
    Context: { key: "@context", kind: "text", list: true, converter: JsonStringConverter },
    Metadata: { key: "metadata", kind: OPDSMetadata },
    Links: { key: "links", kind: OPDSLink, list: true },
    Publications: { key: "publications", kind: OPDSPublication, list: true },
    Navigation: { key: "navigation", kind: OPDSLink, list: true },
    Facets: { key: "facets", kind: OPDSFacet, list: true },
    Groups: { key: "groups", kind: OPDSGroup, list: true },
    Catalogs: { key: "catalogs", kind: OPDSPublication, list: true },
});
