/**
 * Catalogue model objects into the view records the library window draws. Every address is made absolute
 * against the page's address; the conversion writes the resolved address back into the model links.
 */
import type {
    OpdsContributorView,
    OpdsCoverView,
    OpdsFacetView,
    OpdsFeedDocumentView,
    OpdsFeedLinksView,
    OpdsFeedView,
    OpdsGroupView,
    OpdsLinkPropertiesView,
    OpdsLinkView,
    OpdsNavigationLinkView,
    OpdsPublicationView,
    OpdsTagView,
} from "../../common/records/opdsFeedView";
import type { OpdsFeedDocument } from "../../common/records/opdsFeedDocument";
import { supportedFileTypeLinkArray } from "../../j2/opds/index";
import type { OPDSFacet } from "../../j2/opds/index";
import type { OPDSFeed } from "../../j2/opds/index";
import type { OPDSGroup } from "../../j2/opds/index";
import { OPDSLink } from "../../j2/opds/index";
import { LIBRARY_SIMPLIFIED_REVOKE, OPDS_REL, OPDSLinkRelEnum } from "../../j2/opds/index";
import { OPDSProperties } from "../../j2/opds/index";
import type { OPDSPublication } from "../../j2/opds/index";
import type { OPDSIndirectAcquisition } from "../../j2/opds/index";
import { urlPathResolve } from "../../j2/opds/index";
import type { Contributor } from "../../j2/shared/index";
import type { LanguageText } from "../../j2/shared/index";
import type { Link } from "../../j2/shared/index";
import type { Subject } from "../../j2/shared/index";
import { BCP47_UNKNOWN_LANG } from "../../j2/shared/node";
import { serviceKey } from "../di/serviceKey";
import { isoDateText } from "./isoDateText";

type FilterValue = string | readonly string[] | RegExp;

/** Which links to keep: by relation, by media type, or by both. */
interface LinkFilter {
    readonly rel?: FilterValue;
    readonly type?: FilterValue;
}

const BLANK = /\s/;
const withoutBlanks = (text: string): string => (BLANK.test(text) ? text.replace(/\s/g, "") : text);

/** A link with what the filters compare worked out once. */
interface PreparedLink<L extends Link> {
    readonly link: L;
    /** The relations with every blank removed. */
    readonly rels: readonly string[] | undefined;
    /** The parts of the media type, split at ";" after every blank was removed. */
    parts: readonly string[] | undefined;
}

function relMatches(prepared: PreparedLink<Link>, wanted: FilterValue | undefined): boolean {
    const rels = prepared.link.Rel;
    if (wanted === undefined || !rels) return false;
    if (typeof wanted === "string") return prepared.rels!.includes(wanted);
    if (wanted instanceof RegExp) {
        for (const rel of rels) if (wanted.test(rel)) return true;
        return false;
    }
    for (const rel of rels) if (wanted.includes(rel)) return true;
    return false;
}

// the parts of the media types that filters ask for, split once
const wantedParts = new Map<string, readonly string[]>();

function typeMatches(prepared: PreparedLink<Link>, wanted: FilterValue | undefined): boolean {
    const type = prepared.link.TypeLink;
    if (wanted === undefined || !type) return false;
    if (typeof wanted === "string") {
        const parts = (prepared.parts ??= withoutBlanks(type).split(";"));
        let asked = wantedParts.get(wanted);
        if (asked === undefined) {
            asked = wanted.split(";");
            if (wantedParts.size < 256) wantedParts.set(wanted, asked);
        }
        for (const part of asked) if (!parts.includes(part)) return false;
        return true;
    }
    if (wanted instanceof RegExp) return wanted.test(type);
    return wanted.includes(type);
}

function hasBlank(texts: readonly string[]): boolean {
    for (const text of texts) if (BLANK.test(text)) return true;
    return false;
}

function prepare<L extends Link>(link: L): PreparedLink<L> {
    const rels = link.Rel;
    // most relations have no blank: the list itself serves then
    return { link, rels: rels && hasBlank(rels) ? rels.map(withoutBlanks) : rels, parts: undefined };
}

/** The links (an address taken from an undeclared "link" member when they have none) that pass the filter. */
function prepareLinks<L extends Link>(links: readonly L[] | undefined): PreparedLink<L>[] {
    if (!links) return [];
    const prepared: PreparedLink<L>[] = [];
    for (const link of links) {
        if (!link.Href) {
            const address = link.AdditionalJSON?.link;
            if (typeof address === "string") link.Href = address;
        }
        if (link.Href) prepared.push(prepare(link));
    }
    return prepared;
}

function passes(p: PreparedLink<Link>, filter: LinkFilter): boolean {
    if (filter.rel !== undefined && filter.type !== undefined) {
        return relMatches(p, filter.rel) && typeMatches(p, filter.type);
    }
    return filter.rel !== undefined ? relMatches(p, filter.rel) : typeMatches(p, filter.type);
}

function select<L extends Link>(prepared: readonly PreparedLink<L>[], filter: LinkFilter): L[] {
    const out: L[] = [];
    for (const p of prepared) if (passes(p, filter)) out.push(p.link);
    return out;
}

function setIf(target: Record<string, unknown>, key: string, value: unknown): void {
    if (value !== undefined) target[key] = value;
}

/** The last of the lists that is not empty, or an empty list. */
export function fallback<T>(...lists: readonly (readonly T[] | undefined)[]): T[] {
    for (let i = lists.length - 1; i >= 0; i--) {
        const list = lists[i];
        if (list && list.length > 0) return [...list];
    }
    return [];
}

/** The links of the last filter that keeps any (the earlier filters are not tried then), or none. */
function selectLastFound<L extends Link>(
    prepared: readonly PreparedLink<L>[],
    filters: readonly LinkFilter[],
): readonly L[] {
    for (let i = filters.length - 1; i >= 0; i--) {
        const found = select(prepared, filters[i]);
        if (found.length > 0) return found;
    }
    return [];
}

/** Drops the members whose value is undefined, so that records carry absent fields as absent. */
function compact<T extends object>(record: T): T {
    const out = {} as Record<string, unknown>;
    for (const key in record) {
        const value = record[key];
        if (value !== undefined) out[key] = value;
    }
    return out as T;
}

const isNumber = (n: unknown): n is number => typeof n === "number" && !Number.isNaN(n);
const nonZero = (n: unknown): number | undefined => (isNumber(n) && n !== 0 ? n : undefined);
const nonEmpty = (text: string | undefined): string | undefined => (text ? text : undefined);

// the first source when it is set and not the empty text (an empty list counts as set), else the second
function firstSet(a: unknown, b: unknown): unknown {
    return a !== undefined && a !== null && a !== "" ? a : b;
}

const CATALOG_TYPES = ["application/atom+xml;profile=opds-catalog;kind=acquisition", "application/opds+json"];
const CONTRIBUTOR_LINK_TYPES = ["application/atom+xml", "application/opds+json"];
const THUMBNAIL_TYPES = ["image/png", "image/jpeg"];

const COVER_FILTER: LinkFilter = { rel: OPDS_REL.image };
const THUMBNAIL_FILTERS: readonly LinkFilter[] = [
    { rel: OPDS_REL.thumbnail, type: THUMBNAIL_TYPES },
    { type: THUMBNAIL_TYPES },
    { type: /^image/ },
];
const ENTRY_FILTERS: readonly LinkFilter[] = [
    { rel: "alternate", type: "type=entry;profile=opds-catalog" },
    { rel: "self", type: "application/opds-publication+json" },
];
const LINK_FAMILIES: readonly (readonly [keyof OpdsPublicationView, LinkFilter])[] = [
    ["buyLinks", { rel: OPDSLinkRelEnum.BuyURI }],
    ["borrowLinks", { rel: OPDSLinkRelEnum.BorrowURI }],
    ["subscribeLinks", { rel: OPDSLinkRelEnum.SubscribeURI }],
    [
        "sampleOrPreviewLinks",
        { rel: [OPDSLinkRelEnum.SampleURI, OPDSLinkRelEnum.PreviewURI], type: supportedFileTypeLinkArray },
    ],
    [
        "openAccessLinks",
        { rel: [OPDSLinkRelEnum.AcquisitionURI, OPDSLinkRelEnum.OpenAccessURI], type: supportedFileTypeLinkArray },
    ],
    ["revokeLoanLinks", { rel: LIBRARY_SIMPLIFIED_REVOKE }],
    ["catalogLinkView", { rel: OPDS_REL.catalog, type: CATALOG_TYPES }],
];

const FEED_LINK_FILTERS: Readonly<Record<keyof OpdsFeedLinksView, LinkFilter>> = {
    next: { rel: "next" },
    previous: { rel: "previous" },
    first: { rel: "first" },
    last: { rel: "last" },
    start: { rel: "start" },
    up: { rel: "up" },
    search: { rel: "search" },
    bookshelf: { rel: OPDS_REL.shelf },
    text: { type: ["text/html"] },
    self: { rel: "self" },
};

/** Converts catalogue model objects into view records; stateless but for the locale of multi-language texts. */
export class OpdsFeedViewConverter {
    constructor(private readonly getLocale: () => string) {}

    /** A text of a language map in the current locale; a plain text (or nothing) as it is. */
    convertMultiLangStringToString(value: LanguageText | undefined): string | undefined {
        if (value === undefined || value === null || typeof value !== "object") return value;
        const locale = this.getLocale().toLowerCase();
        const keys = Object.keys(value);
        const candidate = keys.find((key) => key.toLowerCase().includes(locale));
        return (
            (candidate !== undefined ? value[candidate] : "") || value._ || value[BCP47_UNKNOWN_LANG] || value[keys[0]]
        );
    }

    convertDocumentToView(document: OpdsFeedDocument): OpdsFeedDocumentView {
        return compact({ identifier: document.identifier, title: document.title, url: document.url });
    }

    convertOpdsNavigationLinkToView(link: OPDSLink, baseUrl: string): OpdsNavigationLinkView {
        const summary = link.Properties?.AdditionalJSON?.title_summary;
        return compact({
            title: link.Title ?? "",
            subtitle: typeof summary === "string" ? summary : "",
            url: urlPathResolve(baseUrl, link.Href),
            numberOfItems: link.Properties ? link.Properties.NumberOfItems : undefined,
        });
    }

    convertOpdsPropertiesToView(properties: OPDSProperties | undefined): OpdsLinkPropertiesView | undefined {
        if (!properties) return undefined;
        let indirect: { top: string; child?: string } | undefined;
        const acquisitions = properties.IndirectAcquisitions as
            OPDSIndirectAcquisition[] | OPDSIndirectAcquisition | undefined;
        const list = Array.isArray(acquisitions) ? acquisitions : acquisitions ? [acquisitions] : [];
        for (const acquisition of list) {
            if (typeof acquisition.TypeAcquisition !== "string") continue;
            indirect = { top: acquisition.TypeAcquisition };
            const children = acquisition.Children;
            if (children) {
                for (let i = children.length - 1; i >= 0; i--) {
                    const child = children[i].TypeAcquisition;
                    if (typeof child === "string") {
                        indirect.child = child;
                        break;
                    }
                }
            }
        }
        // members in this order, each only when it has a value
        const view: Record<string, unknown> = {};
        setIf(view, "indirectAcquisitionTypes", indirect);
        setIf(view, "numberOfItems", nonZero(properties.NumberOfItems));
        setIf(view, "priceValue", nonZero(properties.Price?.Value));
        setIf(view, "priceCurrency", nonEmpty(properties.Price?.Currency));
        setIf(view, "holdTotal", nonZero(properties.Holds?.Total));
        setIf(view, "holdPosition", nonZero(properties.Holds?.Position));
        setIf(view, "copyTotal", nonZero(properties.Copies?.Total));
        setIf(view, "copyAvailable", nonZero(properties.Copies?.Available));
        setIf(view, "availabilityState", nonEmpty(properties.Availability?.State));
        setIf(view, "availabilitySince", isoDateText(properties.Availability?.Since));
        setIf(view, "availabilityUntil", isoDateText(properties.Availability?.Until));
        return view as OpdsLinkPropertiesView;
    }

    convertOpdsTagToView(subject: Subject, baseUrl: string): OpdsTagView | undefined {
        const name = subject.Name || subject.Code;
        if (!name) return undefined;
        return {
            name: this.convertMultiLangStringToString(name) ?? "",
            link: this.convertFilterLinksToView(baseUrl, subject.Links, { type: CONTRIBUTOR_LINK_TYPES }),
        };
    }

    convertOpdsContributorToView(contributor: Contributor, baseUrl: string): OpdsContributorView | undefined {
        if (!contributor.Name) return undefined;
        return {
            name: this.convertMultiLangStringToString(contributor.Name) ?? "",
            link: this.convertFilterLinksToView(baseUrl, contributor.Links, { type: CONTRIBUTOR_LINK_TYPES }),
        };
    }

    convertLinkToView(link: Link, baseUrl: string): OpdsLinkView {
        const href = urlPathResolve(baseUrl, link.Href);
        if (href !== link.Href) link.Href = href;
        const view: { -readonly [K in keyof OpdsLinkView]: OpdsLinkView[K] } = {};
        if (href !== undefined) view.url = href;
        if (link.Title !== undefined) view.title = link.Title;
        if (link.TypeLink !== undefined) view.type = link.TypeLink;
        const properties = this.convertOpdsPropertiesToView(link.Properties as OPDSProperties | undefined);
        if (properties) view.properties = properties;
        if (link.Rel && link.Rel.length > 0) view.rel = link.Rel[0];
        return view;
    }

    filterLinks<L extends Link>(links: readonly L[] | undefined, filter: LinkFilter): L[] {
        return select(prepareLinks(links), filter);
    }

    convertFilterLinksToView(baseUrl: string, links: readonly Link[] | undefined, filter: LinkFilter): OpdsLinkView[] {
        const views: OpdsLinkView[] = [];
        if (!links) return views;
        for (const p of prepareLinks(links)) if (passes(p, filter)) views.push(this.convertLinkToView(p.link, baseUrl));
        return views;
    }

    private contributors(list: readonly Contributor[] | undefined, baseUrl: string): OpdsContributorView[] | undefined {
        if (!list) return undefined;
        const views: OpdsContributorView[] = [];
        for (const c of list) {
            const view = this.convertOpdsContributorToView(c, baseUrl);
            if (view) views.push(view);
        }
        return views;
    }

    private linkViews(list: readonly Link[], baseUrl: string): OpdsLinkView[] {
        const views: OpdsLinkView[] = [];
        for (const link of list) views.push(this.convertLinkToView(link, baseUrl));
        return views;
    }

    convertOpdsPublicationToView(publication: OPDSPublication, baseUrl: string): OpdsPublicationView {
        const metadata = publication.Metadata;
        const a11y = metadata?.Accessibility;
        const preparedLinks = prepareLinks(publication.Links);
        const preparedImages = prepareLinks(publication.Images);
        let tags: OpdsTagView[] | undefined;
        if (metadata?.Subject) {
            tags = [];
            for (const subject of metadata.Subject) {
                const view = this.convertOpdsTagToView(subject, baseUrl);
                if (view) tags.push(view);
            }
        }
        // the candidates are chosen among the model links, so that only the winning list is converted
        const cover: OpdsCoverView = {
            coverLinks: this.linkViews(select(preparedImages, COVER_FILTER), baseUrl),
            thumbnailLinks: this.linkViews(selectLastFound(preparedImages, THUMBNAIL_FILTERS), baseUrl),
        };
        const view: Record<string, unknown> = {
            baseUrl,
            cover,
            entryLinks: this.linkViews(selectLastFound(preparedLinks, ENTRY_FILTERS), baseUrl),
        };
        // one pass over the links: each is converted once, whatever lists it belongs to
        const families: OpdsLinkView[][] = [];
        for (let i = 0; i < LINK_FAMILIES.length; i++) families.push([]);
        for (const prepared of preparedLinks) {
            let linkView: OpdsLinkView | undefined;
            for (let i = 0; i < LINK_FAMILIES.length; i++) {
                if (passes(prepared, LINK_FAMILIES[i][1])) {
                    families[i].push((linkView ??= this.convertLinkToView(prepared.link, baseUrl)));
                }
            }
        }
        for (let i = 0; i < LINK_FAMILIES.length; i++) view[LINK_FAMILIES[i][0]] = families[i];
        setIf(view, "documentTitle", this.convertMultiLangStringToString(metadata?.Title));
        setIf(view, "authors", this.contributors(metadata?.Author, baseUrl));
        setIf(view, "publishers", this.contributors(metadata?.Publisher, baseUrl));
        setIf(view, "workIdentifier", metadata?.Identifier);
        setIf(view, "numberOfPages", metadata?.NumberOfPages);
        setIf(view, "description", metadata?.Description);
        setIf(view, "tags", tags);
        setIf(view, "languages", metadata?.Language);
        setIf(view, "publishedAt", isoDateText(metadata?.PublicationDate));
        if (isNumber(metadata?.Duration)) view.duration = metadata.Duration;
        const tracks = metadata?.AdditionalJSON?.tracks;
        if (isNumber(tracks)) view.nbOfTracks = tracks;
        if (metadata) {
            setIf(view, "a11y_accessMode", firstSet(a11y?.AccessMode, metadata.AccessMode));
            setIf(view, "a11y_accessibilityFeature", firstSet(a11y?.Feature, metadata.AccessibilityFeature));
            setIf(view, "a11y_accessibilityHazard", firstSet(a11y?.Hazard, metadata.AccessibilityHazard));
            setIf(view, "a11y_certifiedBy", firstSet(a11y?.Certification?.CertifiedBy, metadata.CertifiedBy));
            setIf(
                view,
                "a11y_certifierCredential",
                firstSet(a11y?.Certification?.Credential, metadata.CertifierCredential),
            );
            setIf(view, "a11y_certifierReport", firstSet(a11y?.Certification?.Report, metadata.CertifierReport));
            setIf(view, "a11y_conformsTo", firstSet(a11y?.ConformsTo, metadata.ConformsTo));
            setIf(
                view,
                "a11y_accessModeSufficient",
                firstSet(a11y?.AccessModeSufficient, metadata.AccessModeSufficient),
            );
            setIf(view, "a11y_accessibilitySummary", firstSet(a11y?.Summary, metadata.AccessibilitySummary));
        }
        return view as unknown as OpdsPublicationView;
    }

    convertOpdsGroupToView(group: OPDSGroup, baseUrl: string): OpdsGroupView {
        const self = group.Links?.find((l) => l.HasRel("self"));
        const selfLink = new OPDSLink();
        selfLink.Title = this.convertMultiLangStringToString(group.Metadata?.Title) ?? "";
        if (self) {
            selfLink.Href = self.Href;
            if (self.Rel) selfLink.Rel = [...self.Rel];
        }
        if (group.Metadata && group.Metadata.NumberOfItems !== undefined) {
            selfLink.Properties = new OPDSProperties();
            selfLink.Properties.NumberOfItems = group.Metadata.NumberOfItems;
        }
        return compact({
            publications: group.Publications?.map((p) => this.convertOpdsPublicationToView(p, baseUrl)),
            navigation: group.Navigation?.map((l) => this.convertOpdsNavigationLinkToView(l, baseUrl)),
            selfLink: this.convertOpdsNavigationLinkToView(selfLink, baseUrl),
        });
    }

    convertOpdsFacetsToView(facet: OPDSFacet, baseUrl: string): OpdsFacetView {
        return compact({
            title: this.convertMultiLangStringToString(facet.Metadata?.Title) ?? "",
            links: facet.Links?.map((l) => this.convertOpdsNavigationLinkToView(l, baseUrl)),
        });
    }

    convertOpdsFeedToView(feed: OPDSFeed, baseUrl: string): OpdsFeedView {
        const metadata = feed.Metadata;
        const count = (n: unknown): number | false => (isNumber(n) ? n : false);
        let links: OpdsFeedLinksView | undefined;
        if (feed.Links) {
            const view: Partial<Record<keyof OpdsFeedLinksView, OpdsLinkView[]>> = {};
            for (const [name, filter] of Object.entries(FEED_LINK_FILTERS) as [keyof OpdsFeedLinksView, LinkFilter][]) {
                view[name] = this.convertFilterLinksToView(baseUrl, feed.Links, filter);
            }
            links = view as OpdsFeedLinksView;
        }
        return compact({
            title: metadata ? this.convertMultiLangStringToString(metadata.Title) : undefined,
            metadata: metadata
                ? {
                      numberOfItems: count(metadata.NumberOfItems),
                      itemsPerPage: count(metadata.ItemsPerPage),
                      currentPage: count(metadata.CurrentPage),
                  }
                : undefined,
            publications: feed.Publications?.map((p) => this.convertOpdsPublicationToView(p, baseUrl)),
            navigation: feed.Navigation?.map((l) => this.convertOpdsNavigationLinkToView(l, baseUrl)),
            links,
            groups: feed.Groups?.map((g) => this.convertOpdsGroupToView(g, baseUrl)),
            facets: feed.Facets?.map((f) => this.convertOpdsFacetsToView(f, baseUrl)),
            auth: undefined,
            catalogs: feed.Catalogs?.map((p) => this.convertOpdsPublicationToView(p, baseUrl)),
        });
    }
}

export const OPDS_FEED_VIEW_CONVERTER = serviceKey<OpdsFeedViewConverter>("opds-feed-view-converter");
