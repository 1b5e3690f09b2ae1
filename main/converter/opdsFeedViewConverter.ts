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

/**
 * The three forms compare differently. A single text is compared with blanks removed from the
 * link's value, and for media types piece by piece. A list asks for a value equal to one of its
 * texts, and a RegExp is tested on the value; both see the value as it stands in the link.
 */
type FilterValue = string | readonly string[] | RegExp;

/** Which links to keep: by relation, by media type, or by both. */
interface LinkFilter {
    /**
     * With both members set a link has to match both; a filter with neither lets no link through.
     */
    readonly rel?: FilterValue;
    readonly type?: FilterValue;
}

/**
 * There is no `g` flag here, because `test` on a global expression remembers its position from one
 * call to the next and would miss blanks.
 */
const BLANK = /\s/;
const withoutBlanks = (text: string): string => (BLANK.test(text) ? text.replace(/\s/g, "") : text);

/** A link with what the filters compare worked out once. */
interface PreparedLink<L extends Link> {
    readonly link: L;
    /** The relations with every blank removed. */
    readonly rels: readonly string[] | undefined;
    /** The media type with every blank removed, once a filter compared its parts. */
    type: string | undefined;
}

/**
 * Only a single text benefits from the removed blanks: the relation " next " passes for "next",
 * but not for ["next"]. A link without relations does not pass, whatever is wanted.
 */
function relMatches(prepared: PreparedLink<Link>, wanted: FilterValue | undefined): boolean {
    const rels = prepared.link.Rel;
    if (wanted === undefined || !rels) return false;
    // `prepare` fills `rels` whenever the link has relations, and the check above has dealt with
    // links that have none.
    if (typeof wanted === "string") return prepared.rels!.includes(wanted);
    if (wanted instanceof RegExp) {
        for (const rel of rels) if (wanted.test(rel)) return true;
        return false;
    }
    for (const rel of rels) if (wanted.includes(rel)) return true;
    return false;
}

/** Whether `part` is one of the pieces of `text` split at ";" (found in place: no list of pieces is made). */
function hasPart(text: string, part: string): boolean {
    let start = 0;
    for (;;) {
        const end = text.indexOf(";", start);
        const stop = end < 0 ? text.length : end;
        // Comparing the lengths first makes this a test of whole pieces. "type=entry" has 10
        // characters, so the pieces "type=entryx" and "xtype=entry" with 11 each are refused,
        // although both contain it.
        if (stop - start === part.length && text.startsWith(part, start)) return true;
        if (end < 0) return false;
        // Skips the ";" itself; the last piece has none after it and ends at the end of the text.
        start = end + 1;
    }
}

// the parts of the media types that filters ask for, split once
const wantedParts = new Map<string, readonly string[]>();

/**
 * A single text passes when each of its pieces occurs in the link's type, in any order and among
 * others: "type=entry;profile=opds-catalog" accepts
 * "application/atom+xml;type=entry;profile=opds-catalog". A list needs the whole type instead, so
 * ["text/html"] refuses "text/html; charset=utf-8".
 */
function typeMatches(prepared: PreparedLink<Link>, wanted: FilterValue | undefined): boolean {
    const type = prepared.link.TypeLink;
    if (wanted === undefined || !type) return false;
    if (typeof wanted === "string") {
        // Kept on the prepared link, so that the filters after this one need not remove the blanks
        // again.
        const text = (prepared.type ??= withoutBlanks(type));
        let asked = wantedParts.get(wanted);
        if (asked === undefined) {
            asked = wanted.split(";");
            // Once 256 texts are kept, further ones are split at each call, which bounds the map's
            // size without changing any result.
            if (wantedParts.size < 256) wantedParts.set(wanted, asked);
        }
        for (const part of asked) if (!hasPart(text, part)) return false;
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
    return { link, rels: rels && hasBlank(rels) ? rels.map(withoutBlanks) : rels, type: undefined };
}

/** The links (an address taken from an undeclared "link" member when they have none) that pass the filter. */
function prepareLinks<L extends Link>(links: readonly L[] | undefined): PreparedLink<L>[] {
    if (!links) return [];
    const prepared: PreparedLink<L>[] = [];
    for (const link of links) {
        if (!link.Href) {
            const address = link.AdditionalJSON?.link;
            // Written into the model link itself, so that the filters' callers and
            // `convertLinkToView` find the address in its usual place. A link that has no address
            // even now is left out below and reaches no filter.
            if (typeof address === "string") link.Href = address;
        }
        if (link.Href) prepared.push(prepare(link));
    }
    return prepared;
}

/**
 * Two criteria must both hold. With one, only that one is asked; with none, `typeMatches` gets
 * undefined and refuses the link.
 */
function passes(p: PreparedLink<Link>, filter: LinkFilter): boolean {
    if (filter.rel !== undefined && filter.type !== undefined) {
        return relMatches(p, filter.rel) && typeMatches(p, filter.type);
    }
    return filter.rel !== undefined ? relMatches(p, filter.rel) : typeMatches(p, filter.type);
}

/**
 * Gives the model links themselves, in their order, so converting one of them later changes the
 * model.
 */
function select<L extends Link>(prepared: readonly PreparedLink<L>[], filter: LinkFilter): L[] {
    const out: L[] = [];
    for (const p of prepared) if (passes(p, filter)) out.push(p.link);
    return out;
}

/** The last of the lists that is not empty, or an empty list. */
export function fallback<T>(...lists: readonly (readonly T[] | undefined)[]): T[] {
    for (let i = lists.length - 1; i >= 0; i--) {
        const list = lists[i];
        // A copy, so a caller can change the result without changing the list it passed in.
        if (list && list.length > 0) return [...list];
    }
    return [];
}

/** The links of the last filter that keeps any (the earlier filters are not tried then), or none. */
function selectLastFound<L extends Link>(
    prepared: readonly PreparedLink<L>[],
    filters: readonly LinkFilter[],
): readonly L[] {
    // The order of the filters is thus their priority, with the preferred one last.
    for (let i = filters.length - 1; i >= 0; i--) {
        const found = select(prepared, filters[i]);
        if (found.length > 0) return found;
    }
    return [];
}

/** Drops the members whose value is undefined, so that records carry absent fields as absent. */
function compact<T extends object>(record: T): T {
    // Only the record's own level is cleaned: members of nested records stay as they are, and so
    // do null, false, 0 and the empty text.
    const out = {} as Record<string, unknown>;
    for (const key in record) {
        const value = record[key];
        if (value !== undefined) out[key] = value;
    }
    return out as T;
}

/**
 * `typeof` calls NaN a number too, so it is ruled out separately.
 */
const isNumber = (n: unknown): n is number => typeof n === "number" && !Number.isNaN(n);
/**
 * Zero counts as no value: copies with a total of 0 and 2 available leave just the available count
 * in the view.
 */
const nonZero = (n: unknown): number | undefined => (isNumber(n) && n !== 0 ? n : undefined);

// the first source when it is set and not the empty text (an empty list counts as set), else the second
function firstSet(a: unknown, b: unknown): unknown {
    return a !== undefined && a !== null && a !== "" ? a : b;
}

/**
 * These lists are compared with the whole media type, so an Atom link must carry exactly these
 * parameters in exactly this order.
 */
const CATALOG_TYPES = ["application/atom+xml;profile=opds-catalog;kind=acquisition", "application/opds+json"];
const CONTRIBUTOR_LINK_TYPES = ["application/atom+xml", "application/opds+json"];
const THUMBNAIL_TYPES = ["image/png", "image/jpeg"];

const COVER_FILTER: LinkFilter = { rel: OPDS_REL.image };
/**
 * Tried from the last: `/^image/` comes first and takes the images of any relation, so a cover
 * "c.jpg" and a thumbnail "t.png" both become thumbnail links.
 */
const THUMBNAIL_FILTERS: readonly LinkFilter[] = [
    { rel: OPDS_REL.thumbnail, type: THUMBNAIL_TYPES },
    { type: THUMBNAIL_TYPES },
    { type: /^image/ },
];
/**
 * Tried from the last: the publication's own "self" link is preferred, and the alternate Atom
 * entry serves when there is none. The alternate's type is a single text, so its pieces may stand
 * in any order in the link.
 */
const ENTRY_FILTERS: readonly LinkFilter[] = [
    { rel: "alternate", type: "type=entry;profile=opds-catalog" },
    { rel: "self", type: "application/opds-publication+json" },
];
// the link lists of a publication view, in the order of its members: buyLinks, borrowLinks, subscribeLinks,
// sampleOrPreviewLinks, openAccessLinks, revokeLoanLinks, catalogLinkView
const LINK_FAMILIES: readonly LinkFilter[] = [
    { rel: OPDSLinkRelEnum.BuyURI },
    { rel: OPDSLinkRelEnum.BorrowURI },
    { rel: OPDSLinkRelEnum.SubscribeURI },
    { rel: [OPDSLinkRelEnum.SampleURI, OPDSLinkRelEnum.PreviewURI], type: supportedFileTypeLinkArray },
    { rel: [OPDSLinkRelEnum.AcquisitionURI, OPDSLinkRelEnum.OpenAccessURI], type: supportedFileTypeLinkArray },
    { rel: LIBRARY_SIMPLIFIED_REVOKE },
    { rel: OPDS_REL.catalog, type: CATALOG_TYPES },
];

/**
 * Keyed by the members of the feed's link view, so a list added to that type does not compile
 * until it has a filter here. `text` is the one list chosen by media type; the others go by
 * relation, and a link may belong to several.
 */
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

/** The views of the items that have one, in order; nothing without a list. */
function keptViews<T, V>(list: readonly T[] | undefined, view: (item: T) => V | undefined): V[] | undefined {
    // An absent list stays absent, while a list whose items all lack a view gives an empty one;
    // callers leave the member out only in the first case.
    if (!list) return undefined;
    const views: V[] = [];
    for (const item of list) {
        const v = view(item);
        if (v) views.push(v);
    }
    return views;
}

/**
 * The view with its members made writable, so that the optional ones can be added after the record
 * is created.
 */
type PublicationViewDraft = { -readonly [K in keyof OpdsPublicationView]: OpdsPublicationView[K] };
type PublicationMetadata = NonNullable<OPDSPublication["Metadata"]>;

/** The identifier, pages, description, tags, languages, date, duration and tracks that have a value. */
function addDescription(
    view: PublicationViewDraft,
    metadata: PublicationMetadata | undefined,
    tags: OpdsTagView[] | undefined,
): void {
    if (metadata) {
        if (metadata.Identifier !== undefined) view.workIdentifier = metadata.Identifier;
        if (metadata.NumberOfPages !== undefined) view.numberOfPages = metadata.NumberOfPages;
        if (metadata.Description !== undefined) view.description = metadata.Description;
    }
    if (tags !== undefined) view.tags = tags;
    if (metadata?.Language !== undefined) view.languages = metadata.Language;
    // Undefined for a missing date as well as for a text that is no date; the member is left out
    // in both cases.
    const publishedAt = isoDateText(metadata?.PublicationDate);
    if (publishedAt !== undefined) view.publishedAt = publishedAt;
    // A duration of 0 is kept, unlike the zero counts in the properties of a link.
    if (isNumber(metadata?.Duration)) view.duration = metadata.Duration;
    // Not a declared member of the metadata model, so its value can be of any JSON type and only a
    // number is taken.
    const tracks = metadata?.AdditionalJSON?.tracks;
    if (isNumber(tracks)) view.nbOfTracks = tracks;
}

/** The accessibility members: the accessibility object's value where set, else the flat metadata one. */
function addAccessibility(view: PublicationViewDraft, metadata: PublicationMetadata): void {
    const a11y = metadata.Accessibility;
    let v: unknown;
    // `firstSet` decides here and below. A `Feature` of [] hides the flat ["x"], because an empty
    // list counts as set, while an empty `Summary` gives way to the flat text.
    if ((v = firstSet(a11y?.AccessMode, metadata.AccessMode)) !== undefined) view.a11y_accessMode = v;
    if ((v = firstSet(a11y?.Feature, metadata.AccessibilityFeature)) !== undefined) {
        view.a11y_accessibilityFeature = v;
    }
    if ((v = firstSet(a11y?.Hazard, metadata.AccessibilityHazard)) !== undefined) {
        view.a11y_accessibilityHazard = v;
    }
    // The certification is nested one level deeper, and either level may be absent; the flat
    // members then serve alone.
    const certification = a11y?.Certification;
    if ((v = firstSet(certification?.CertifiedBy, metadata.CertifiedBy)) !== undefined) {
        view.a11y_certifiedBy = v;
    }
    if ((v = firstSet(certification?.Credential, metadata.CertifierCredential)) !== undefined) {
        view.a11y_certifierCredential = v;
    }
    if ((v = firstSet(certification?.Report, metadata.CertifierReport)) !== undefined) {
        view.a11y_certifierReport = v;
    }
    if ((v = firstSet(a11y?.ConformsTo, metadata.ConformsTo)) !== undefined) view.a11y_conformsTo = v;
    if ((v = firstSet(a11y?.AccessModeSufficient, metadata.AccessModeSufficient)) !== undefined) {
        view.a11y_accessModeSufficient = v;
    }
    if ((v = firstSet(a11y?.Summary, metadata.AccessibilitySummary)) !== undefined) {
        view.a11y_accessibilitySummary = v;
    }
}

/** Converts catalogue model objects into view records; stateless but for the locale of multi-language texts. */
export class OpdsFeedViewConverter {
    /**
     * A function and not a fixed value, so a change of language takes effect at the next
     * conversion without a new converter.
     */
    constructor(private readonly getLocale: () => string) {}

    /** A text of a language map in the current locale; a plain text (or nothing) as it is. */
    convertMultiLangStringToString(value: LanguageText | undefined): string | undefined {
        if (value === undefined || value === null || typeof value !== "object") return value;
        const locale = this.getLocale().toLowerCase();
        const keys = Object.keys(value);
        // The key has to contain the locale, not the other way round: "en" finds "en-US", but
        // "pt-BR" does not find "pt".
        const candidate = keys.find((key) => key.toLowerCase().includes(locale));
        // `||` passes over empty texts too: for the locale "en", { "en-US": "", und: "N" } gives
        // "N". A map without keys gives undefined, which callers either replace by an empty text
        // or leave out.
        return (
            (candidate !== undefined ? value[candidate] : "") || value._ || value[BCP47_UNKNOWN_LANG] || value[keys[0]]
        );
    }

    convertDocumentToView(document: OpdsFeedDocument): OpdsFeedDocumentView {
        // The members are picked by name, so others of the saved record, such as `createdAt`, stay
        // out of the view.
        return compact({ identifier: document.identifier, title: document.title, url: document.url });
    }

    /**
     * Unlike `convertLinkToView`, this leaves the address in the model link as it was. A count of
     * 0 stays in the view, since `compact` removes only undefined members.
     */
    convertOpdsNavigationLinkToView(link: OPDSLink, baseUrl: string): OpdsNavigationLinkView {
        // An undeclared member that may hold any JSON value; anything but a text reads as an empty
        // subtitle.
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
        // A single object and a list are treated alike from here on, and an absent value becomes
        // an empty list.
        const list = Array.isArray(acquisitions) ? acquisitions : acquisitions ? [acquisitions] : [];
        for (const acquisition of list) {
            if (typeof acquisition.TypeAcquisition !== "string") continue;
            // Starts a new record for each typed entry, so the last one wins and no child of an
            // earlier one survives: "a" with the children "b" and "c", followed by "d", gives only
            // { top: "d" }.
            indirect = { top: acquisition.TypeAcquisition };
            const children = acquisition.Children;
            if (children) {
                // Searched from the end, so the last child with a type is taken: of "b", an
                // untyped one and "c" it is "c".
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
        const view: { -readonly [K in keyof OpdsLinkPropertiesView]: OpdsLinkPropertiesView[K] } = {};
        if (indirect !== undefined) view.indirectAcquisitionTypes = indirect;
        let n: number | undefined;
        if ((n = nonZero(properties.NumberOfItems)) !== undefined) view.numberOfItems = n;
        const price = properties.Price;
        if (price) {
            if ((n = nonZero(price.Value)) !== undefined) view.priceValue = n;
            // Independent of the value: a price of 0 EUR gives the currency without a
            // `priceValue`.
            if (price.Currency) view.priceCurrency = price.Currency;
        }
        const holds = properties.Holds;
        if (holds) {
            if ((n = nonZero(holds.Total)) !== undefined) view.holdTotal = n;
            if ((n = nonZero(holds.Position)) !== undefined) view.holdPosition = n;
        }
        const copies = properties.Copies;
        if (copies) {
            if ((n = nonZero(copies.Total)) !== undefined) view.copyTotal = n;
            if ((n = nonZero(copies.Available)) !== undefined) view.copyAvailable = n;
        }
        const availability = properties.Availability;
        if (availability) {
            if (availability.State) view.availabilityState = availability.State;
            let date: string | undefined;
            // Dates are brought to UTC: "2024-05-01T10:00:00+02:00" becomes
            // "2024-05-01T08:00:00.000Z". One that cannot be read leaves its member out.
            if ((date = isoDateText(availability.Since)) !== undefined) view.availabilitySince = date;
            if ((date = isoDateText(availability.Until)) !== undefined) view.availabilityUntil = date;
        }
        // Properties without a usable value give an empty record, not undefined, so the link's
        // view still has a `properties` member.
        return view;
    }

    convertOpdsTagToView(subject: Subject, baseUrl: string): OpdsTagView | undefined {
        // An empty name falls back to the code as well. With neither, the undefined result makes
        // `keptViews` drop the tag.
        const name = subject.Name || subject.Code;
        if (!name) return undefined;
        return {
            name: this.convertMultiLangStringToString(name) ?? "",
            link: this.convertFilterLinksToView(baseUrl, subject.Links, { type: CONTRIBUTOR_LINK_TYPES }),
        };
    }

    convertOpdsContributorToView(contributor: Contributor, baseUrl: string): OpdsContributorView | undefined {
        // Signals `keptViews` to leave this contributor out, together with its links.
        if (!contributor.Name) return undefined;
        return {
            name: this.convertMultiLangStringToString(contributor.Name) ?? "",
            link: this.convertFilterLinksToView(baseUrl, contributor.Links, { type: CONTRIBUTOR_LINK_TYPES }),
        };
    }

    convertLinkToView(link: Link, baseUrl: string): OpdsLinkView {
        const href = urlPathResolve(baseUrl, link.Href);
        // From here on the model holds the absolute address, so converting the same link again
        // does not depend on the page's address any more.
        if (href !== link.Href) link.Href = href;
        const view: { -readonly [K in keyof OpdsLinkView]: OpdsLinkView[K] } = {};
        if (href !== undefined) view.url = href;
        if (link.Title !== undefined) view.title = link.Title;
        if (link.TypeLink !== undefined) view.type = link.TypeLink;
        const properties = this.convertOpdsPropertiesToView(link.Properties as OPDSProperties | undefined);
        if (properties) view.properties = properties;
        // Only the first relation is shown, with any blanks it has; the filters have looked at all
        // of them.
        if (link.Rel && link.Rel.length > 0) view.rel = link.Rel[0];
        return view;
    }

    /**
     * Gives model links, not views. They are not resolved yet, but may have received their address
     * from the "link" member.
     */
    filterLinks<L extends Link>(links: readonly L[] | undefined, filter: LinkFilter): L[] {
        return select(prepareLinks(links), filter);
    }

    /**
     * Prepares the list anew at each call; `selectedViews` is there for callers that ask several
     * filters of one prepared list.
     */
    convertFilterLinksToView(baseUrl: string, links: readonly Link[] | undefined, filter: LinkFilter): OpdsLinkView[] {
        return this.selectedViews(prepareLinks(links), filter, baseUrl);
    }

    private contributors(list: readonly Contributor[] | undefined, baseUrl: string): OpdsContributorView[] | undefined {
        return keptViews(list, (c) => this.convertOpdsContributorToView(c, baseUrl));
    }

    private selectedViews(
        prepared: readonly PreparedLink<Link>[],
        filter: LinkFilter,
        baseUrl: string,
    ): OpdsLinkView[] {
        const views: OpdsLinkView[] = [];
        for (const p of prepared) if (passes(p, filter)) views.push(this.convertLinkToView(p.link, baseUrl));
        return views;
    }

    private linkViews(list: readonly Link[], baseUrl: string): OpdsLinkView[] {
        const views: OpdsLinkView[] = [];
        for (const link of list) views.push(this.convertLinkToView(link, baseUrl));
        return views;
    }

    /** One pass over the links: each is converted once, whatever of the families' lists it belongs to. */
    private familyViews(preparedLinks: readonly PreparedLink<Link>[], baseUrl: string): OpdsLinkView[][] {
        // One list for each filter in `LINK_FAMILIES`, at the same index. A filter added or moved
        // there needs the same change here and in `convertOpdsPublicationToView`, which reads the
        // lists by number.
        const families: OpdsLinkView[][] = [[], [], [], [], [], [], []];
        for (const prepared of preparedLinks) {
            let linkView: OpdsLinkView | undefined;
            for (let i = 0; i < LINK_FAMILIES.length; i++) {
                if (passes(prepared, LINK_FAMILIES[i])) {
                    // The link is converted at the first family it passes, and further families
                    // receive the same view object. A link that passes none is not converted here.
                    families[i].push((linkView ??= this.convertLinkToView(prepared.link, baseUrl)));
                }
            }
        }
        return families;
    }

    convertOpdsPublicationToView(publication: OPDSPublication, baseUrl: string): OpdsPublicationView {
        const metadata = publication.Metadata;
        // Prepared once for both the entry links and the families, so blanks are removed from a
        // media type at most once.
        const preparedLinks = prepareLinks(publication.Links);
        const preparedImages = prepareLinks(publication.Images);
        const tags = keptViews(metadata?.Subject, (subject) => this.convertOpdsTagToView(subject, baseUrl));
        // the candidates are chosen among the model links, so that only the winning list is converted
        const cover: OpdsCoverView = {
            coverLinks: this.selectedViews(preparedImages, COVER_FILTER, baseUrl),
            thumbnailLinks: this.linkViews(selectLastFound(preparedImages, THUMBNAIL_FILTERS), baseUrl),
        };
        // Converting a link changes its address but not its relations or media type, so an entry
        // link can still be sorted into the families below.
        const entryLinks = this.linkViews(selectLastFound(preparedLinks, ENTRY_FILTERS), baseUrl);
        const families = this.familyViews(preparedLinks, baseUrl);
        // members in this order, the optional ones only when they have a value
        const view: PublicationViewDraft = {
            baseUrl,
            cover,
            entryLinks,
            buyLinks: families[0],
            borrowLinks: families[1],
            subscribeLinks: families[2],
            sampleOrPreviewLinks: families[3],
            openAccessLinks: families[4],
            revokeLoanLinks: families[5],
            catalogLinkView: families[6],
        };
        const title = this.convertMultiLangStringToString(metadata?.Title);
        if (title !== undefined) view.documentTitle = title;
        // Without an author list the member stays absent; a list of nameless authors gives an
        // empty one. Publishers follow the same rule.
        const authors = this.contributors(metadata?.Author, baseUrl);
        if (authors !== undefined) view.authors = authors;
        const publishers = this.contributors(metadata?.Publisher, baseUrl);
        if (publishers !== undefined) view.publishers = publishers;
        addDescription(view, metadata, tags);
        if (metadata) addAccessibility(view, metadata);
        return view;
    }

    convertOpdsGroupToView(group: OPDSGroup, baseUrl: string): OpdsGroupView {
        const self = group.Links?.find((l) => l.HasRel("self"));
        // A link made up for the view, so that the navigation conversion can be used: title and
        // count come from the group's metadata, address and relations from its "self" link. The
        // group's own link is not changed.
        const selfLink = new OPDSLink();
        selfLink.Title = this.convertMultiLangStringToString(group.Metadata?.Title) ?? "";
        if (self) {
            selfLink.Href = self.Href;
            // Copied, so that the made-up link and the model do not share one list.
            if (self.Rel) selfLink.Rel = [...self.Rel];
        }
        if (group.Metadata && group.Metadata.NumberOfItems !== undefined) {
            // Created only when there is a count, since without properties the view gets no
            // `numberOfItems`. A group "G" with 7 items gives the title "G" and the count 7.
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
        // The counts are always present in the view: 0 stays 0, and false says that the feed gave
        // none.
        const count = (n: unknown): number | false => (isNumber(n) ? n : false);
        let links: OpdsFeedLinksView | undefined;
        if (feed.Links) {
            const view: Partial<Record<keyof OpdsFeedLinksView, OpdsLinkView[]>> = {};
            for (const [name, filter] of Object.entries(FEED_LINK_FILTERS) as [keyof OpdsFeedLinksView, LinkFilter][]) {
                // Sets every list, an empty one where no link passes. A link that passes several
                // filters is converted for each of them and gets separate view objects.
                view[name] = this.convertFilterLinksToView(baseUrl, feed.Links, filter);
            }
            links = view as OpdsFeedLinksView;
        }
        // Lists that the feed lacks come out undefined and are removed, as is `auth`, so a feed
        // without metadata or lists becomes an empty record.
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
