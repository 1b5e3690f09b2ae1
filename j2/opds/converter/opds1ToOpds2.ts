/** Conversion of Atom catalogue feeds and entries into the OPDS 2 model. Never fails: what is missing stays absent. */
import { BelongsTo } from "../../shared/index";
import { Contributor } from "../../shared/index";
import { Link } from "../../shared/index";
import { Metadata } from "../../shared/index";
import { Subject } from "../../shared/index";
import { appended } from "../../shared/index";
import type { Entry } from "../opds1/opds1Entry";
import type { OPDS } from "../opds1/opds1Feed";
import type { Link as Opds1Link } from "../opds1/opds1Link";
import { ATOM_NS, XHTML_NS } from "../opds1/opds1Namespaces";
import { OPDSAvailability } from "../opds2/opdsAvailability";
import { OPDSCopy } from "../opds2/opdsCopy";
import { OPDSFeed } from "../opds2/opdsFeed";
import { OPDSHold } from "../opds2/opdsHold";
import { OPDSIndirectAcquisition } from "../opds2/opdsIndirectAcquisition";
import { OPDSLink } from "../opds2/opdsLink";
import { OPDS_REL } from "../opds2/opdsLinkRel";
import { OPDSMetadata } from "../opds2/opdsMetadata";
import { OPDSPrice } from "../opds2/opdsPrice";
import { OPDSProperties } from "../opds2/opdsProperties";
import { OPDSPublication } from "../opds2/opdsPublication";

/**
 * Zero and NaN count as absent here: 0 gives false, 3 gives true. Prices, thread counts and the
 * feed's paging figures pass through this test, so a zero among them is never copied.
 */
const given = (n: number | undefined): n is number => typeof n === "number" && n !== 0 && !Number.isNaN(n);
/**
 * Lets zero through, unlike `given`, because "0 copies available" or "position 0" is information
 * the reader needs.
 */
const present = (n: number | undefined): n is number => typeof n === "number";

/**
 * Links whose relation is in this set go to the publication's Images instead of its Links. The
 * whole relation string must match.
 */
const IMAGE_RELS: ReadonlySet<string> = new Set([
    OPDS_REL.image,
    OPDS_REL.thumbnail,
    OPDS_REL.cover,
    OPDS_REL.thumbnailOld,
    "x-stanza-cover-image",
    "x-stanza-cover-image-thumbnail",
]);

/**
 * The dots are escaped so that they match only literal dots, and the global flag makes one
 * `replace` change every occurrence of the namespace in the markup.
 */
const ATOM_NS_PATTERN = new RegExp(ATOM_NS.replace(/[.]/g, "\\."), "g");

/** An Atom text construct's text: XHTML markup gets the XHTML namespace in place of the Atom one. */
export function processTypedString(str: string, type: string | undefined): string {
    if (type === "text/html" || type === "html") return str;
    // Tested by containment, so that both "xhtml" and "application/xhtml+xml" get the namespace
    // change.
    if (type !== undefined && type.includes("xhtml")) return str.replace(ATOM_NS_PATTERN, XHTML_NS);
    return str;
}

/** The entry's description: its content, else its summary, each typed. */
export function convertContentSummary(entry: Entry): string | undefined {
    // An empty content is falsy and falls through to the summary. The two are never joined.
    if (entry.Content) return processTypedString(entry.Content, entry.ContentType);
    if (entry.Summary) return processTypedString(entry.Summary, entry.SummaryType);
    return undefined;
}

/** Moves an Atom link's address, type, title, relation and availability, copies, holds and count into `dest`. */
export function portLinkInfo(source: Opds1Link, dest: OPDSLink): void {
    // These four fields are filled only while empty in `dest`, so with several calls on one
    // `dest`, as `addOpds1Entry` does for its group link, the first source that has a value wins.
    // The properties further down are overwritten by a later source instead.
    if (!dest.Href && source.Href) dest.Href = source.Href;
    if (!dest.TypeLink && source.Type) dest.TypeLink = source.Type;
    if (!dest.Title && source.Title) dest.Title = source.Title;
    if ((!dest.Rel || dest.Rel.length === 0) && source.Rel) dest.AddRel(source.Rel);
    if (source.OpdsAvailability) {
        const from = source.OpdsAvailability;
        const availability = new OPDSAvailability();
        if (from.Since) availability.Since = from.Since;
        if (from.Until) availability.Until = from.Until;
        // The state attribute wins; status is used only when state is missing or empty.
        const state = from.State || from.Status;
        if (state) availability.State = state;
        // Properties is created only once there is something to put in it, and the blocks below
        // reuse the same object, so a plain link ends up without one. The availability itself is
        // set even when none of its attributes was given.
        (dest.Properties ??= new OPDSProperties()).Availability = availability;
    }
    if (source.OpdsCopies) {
        const copies = new OPDSCopy();
        // A count of 0 must survive: available="0" with total="3" gives Available 0 and Total 3.
        if (present(source.OpdsCopies.Available)) copies.Available = source.OpdsCopies.Available;
        if (present(source.OpdsCopies.Total)) copies.Total = source.OpdsCopies.Total;
        (dest.Properties ??= new OPDSProperties()).Copies = copies;
    }
    if (source.OpdsHolds) {
        const holds = new OPDSHold();
        if (present(source.OpdsHolds.Position)) holds.Position = source.OpdsHolds.Position;
        if (present(source.OpdsHolds.Total)) holds.Total = source.OpdsHolds.Total;
        (dest.Properties ??= new OPDSProperties()).Holds = holds;
    }
    if (given(source.ThrCount)) (dest.Properties ??= new OPDSProperties()).NumberOfItems = source.ThrCount;
}

/**
 * An undefined argument leaves its field unassigned, while an empty string is assigned as it is.
 */
function contributor(name: string | undefined, identifier: string | undefined): Contributor {
    const c = new Contributor();
    if (name !== undefined) c.Name = name;
    if (identifier !== undefined) c.Identifier = identifier;
    return c;
}

/** A single Atom entry as an OPDS 2 publication. */
export function convertOpds1ToOpds2_EntryToPublication(entry: Entry): OPDSPublication {
    const publication = new OPDSPublication();
    const metadata = new Metadata();
    publication.Metadata = metadata;
    if (entry.Title) metadata.Title = processTypedString(entry.Title, entry.TitleType);
    if (entry.SubTitle) metadata.SubTitle = processTypedString(entry.SubTitle, entry.SubTitleType);
    // The dcterms identifier is preferred; the Atom id stands in when it is missing or empty.
    const identifier = entry.DcIdentifier || entry.Id;
    if (identifier) metadata.Identifier = identifier;
    if (entry.DcLanguage) metadata.Language = [entry.DcLanguage];
    if (entry.Updated) metadata.Modified = entry.Updated;
    if (entry.Published) metadata.PublicationDate = entry.Published;
    // Only undefined is skipped here, so an empty rights text is copied, unlike the empty texts
    // tested by truthiness above.
    if (entry.DcRights !== undefined) metadata.Rights = entry.DcRights;
    if (entry.Series) {
        const belongsTo = new BelongsTo();
        belongsTo.Series = entry.Series.map((serie) => {
            const c = contributor(serie.Name, undefined);
            if (serie.Position !== undefined) c.Position = serie.Position;
            const link = new Link();
            if (serie.Url !== undefined) link.Href = serie.Url;
            // Every series gets exactly one link, and that link has no Href when the series has no
            // address.
            c.Links = [link];
            return c;
        });
        metadata.BelongsTo = belongsTo;
    }
    if (entry.DcPublisher) metadata.Publisher = [contributor(entry.DcPublisher, undefined)];
    if (entry.Categories) {
        metadata.Subject = entry.Categories.map((category) => {
            const subject = new Subject();
            if (category.Term !== undefined) subject.Code = category.Term;
            if (category.Label !== undefined) subject.Name = category.Label;
            if (category.Scheme !== undefined) subject.Scheme = category.Scheme;
            return subject;
        });
    }
    if (entry.Authors) metadata.Author = entry.Authors.map((a) => contributor(a.Name, a.Uri));
    const description = convertContentSummary(entry);
    if (description !== undefined) metadata.Description = description;
    // Indirect acquisitions and price are added here and not in `portLinkInfo`, so navigation
    // links made by `convertOpds1ToOpds2_EntryToLink` do not carry them.
    for (const source of entry.Links ?? []) {
        const link = new OPDSLink();
        portLinkInfo(source, link);
        if (source.OpdsIndirectAcquisitions) {
            const props = (link.Properties ??= new OPDSProperties());
            // Copies each element and its direct children: a type A that wraps B becomes an
            // acquisition A with the one child B.
            for (const top of source.OpdsIndirectAcquisitions) {
                const acquisition = new OPDSIndirectAcquisition();
                if (top.OpdsIndirectAcquisitionType !== undefined) {
                    acquisition.TypeAcquisition = top.OpdsIndirectAcquisitionType;
                }
                for (const child of top.OpdsIndirectAcquisitions ?? []) {
                    const next = new OPDSIndirectAcquisition();
                    if (child.OpdsIndirectAcquisitionType !== undefined) {
                        next.TypeAcquisition = child.OpdsIndirectAcquisitionType;
                    }
                    acquisition.Children = appended(acquisition.Children, next);
                }
                props.IndirectAcquisitions = appended(props.IndirectAcquisitions, acquisition);
            }
        }
        // A price needs both a non-zero amount and a currency; with either missing, the link has
        // no Price at all.
        if (given(source.OpdsPrice) && source.OpdsPriceCurrencyCode) {
            const price = new OPDSPrice();
            price.Currency = source.OpdsPriceCurrencyCode;
            price.Value = source.OpdsPrice;
            (link.Properties ??= new OPDSProperties()).Price = price;
        }
        const rel = source.Rel;
        // Links to the entry's collection or group do not belong to the publication.
        // `addOpds1Entry` reads them itself to choose the group the publication goes into.
        if (rel === "collection" || rel === OPDS_REL.group) continue;
        if (rel !== undefined && IMAGE_RELS.has(rel)) {
            // The two older image relations are replaced by their current names. The assignment
            // overwrites the relation that `portLinkInfo` copied, and the x-stanza relations stay
            // as written.
            if (rel === OPDS_REL.cover) link.Rel = [OPDS_REL.image];
            else if (rel === OPDS_REL.thumbnailOld) link.Rel = [OPDS_REL.thumbnail];
            publication.Images = appended(publication.Images, link);
        } else {
            publication.Links = appended(publication.Links, link);
        }
    }
    return publication;
}

/** An Atom navigation entry as an OPDS 2 navigation link. */
export function convertOpds1ToOpds2_EntryToLink(entry: Entry): OPDSLink {
    const link = new OPDSLink();
    if (entry.Title) {
        const title = processTypedString(entry.Title, entry.TitleType);
        if (title) link.Title = title;
    }
    if (entry.Summary) {
        const summary = processTypedString(entry.Summary, entry.SummaryType);
        if (summary) {
            const props = (link.Properties ??= new OPDSProperties());
            const extra = (props.AdditionalJSON ??= {});
            // The same summary is stored under two keys, one qualified with the Atom namespace and
            // one plain, so a change to one must be made to the other.
            extra[`${ATOM_NS}#summary`] = summary;
            extra.title_summary = summary;
        }
    }
    const links = entry.Links ?? [];
    // The first Atom link wins, else the first link of any type. Containment is used because the
    // type may carry parameters, as in "application/atom+xml;profile=opds-catalog". An entry
    // without links gives a link without an address.
    const chosen = links.find((l) => l.Type?.includes("application/atom+xml")) ?? links[0];
    if (chosen) portLinkInfo(chosen, link);
    return link;
}

/**
 * Encodes spaces only: "a b c" becomes "a%20b%20c". Existing percent signs stay, so a second pass
 * changes nothing.
 */
const spacesEncoded = (href: string): string => (href.includes(" ") ? href.replace(/ /g, "%20") : href);

/** The OPDS 2 feed that an Atom feed's entries are added to (`addOpds1Entry`), then its own fields (`finishOpds1Feed`). */
export function startOpds2Feed(): OPDSFeed {
    const opds2 = new OPDSFeed();
    opds2.Metadata = new OPDSMetadata();
    return opds2;
}

/** Adds an Atom feed's entry to the OPDS 2 feed, as a publication or a navigation link; its links are changed in place. */
export function addOpds1Entry(opds2: OPDSFeed, entry: Entry): void {
    // An entry counts as navigation until something speaks against it: an acquisition link, an
    // author, or the lack of an Atom link. With one Atom link and no author it is navigation; add
    // an author and it becomes a publication.
    let navigation = true;
    let atomLink = false;
    const collLink = new OPDSLink();
    for (const link of entry.Links ?? []) {
        // Address, type and relation are corrected on the source link because the converters
        // called below read these same link objects again.
        if (link.Href) link.Href = spacesEncoded(link.Href);
        if (link.Type === "image/jpg") link.Type = "image/jpeg";
        // With a relation, the prefix test also accepts longer relations that begin with the
        // acquisition one. Without a relation, only the exact EPUB type marks the link as an
        // acquisition.
        if (link.Rel ? link.Rel.startsWith(OPDS_REL.acquisition) : link.Type === "application/epub+zip") {
            if (!link.Rel) link.SetRel(OPDS_REL.acquisition);
            navigation = false;
        }
        if (link.Rel === "collection" || link.Rel === OPDS_REL.group) {
            // The relation is added before `portLinkInfo`, which copies the source's relation only
            // when `dest` has none. A link with the group relation is therefore labelled
            // "collection" too.
            collLink.AddRel("collection");
            portLinkInfo(link, collLink);
        }
        if (link.Type?.includes("application/atom+xml")) atomLink = true;
    }
    if (navigation && entry.Authors && entry.Authors.length > 0) navigation = false;
    if (navigation && !atomLink) navigation = false;
    if (!navigation) {
        const publication = convertOpds1ToOpds2_EntryToPublication(entry);
        // The address decides on grouping: a collection link without an Href leaves the entry in
        // the feed's own list.
        if (collLink.Href) opds2.AddPublicationInGroup(publication, collLink);
        else (opds2.Publications ??= []).push(publication);
    } else {
        const nav = convertOpds1ToOpds2_EntryToLink(entry);
        if (collLink.Href) opds2.AddNavigationInGroup(nav, collLink);
        else (opds2.Navigation ??= []).push(nav);
    }
}

/** Gives the OPDS 2 feed the Atom feed's own fields and links (changed in place), after its entries. */
export function finishOpds1Feed(opds2: OPDSFeed, feed: OPDS): OPDSFeed {
    const metadata = (opds2.Metadata ??= new OPDSMetadata());
    if (feed.Title !== undefined) metadata.Title = feed.Title;
    if (feed.Updated) metadata.Modified = feed.Updated;
    // A total or page size of 0 leaves the field absent.
    if (given(feed.OpensearchTotalResults)) metadata.NumberOfItems = feed.OpensearchTotalResults;
    if (given(feed.OpensearchItemsPerPage)) metadata.ItemsPerPage = feed.OpensearchItemsPerPage;
    if (feed.Authors) metadata.Author = feed.Authors.map((a) => contributor(a.Name, a.Uri));
    for (const link of feed.Links ?? []) {
        if (link.Href) link.Href = spacesEncoded(link.Href);
        const converted = new OPDSLink();
        portLinkInfo(link, converted);
        // Facet links go to the facet named by their group attribute and stay out of the feed's
        // Links.
        if (link.Rel === OPDS_REL.facet) opds2.AddFacet(converted, link.FacetGroup);
        else (opds2.Links ??= []).push(converted);
    }
    return opds2;
}

/** An Atom feed as an OPDS 2 feed. The feed's links are changed in place, so a feed is converted once. */
export function convertOpds1ToOpds2(feed: OPDS): OPDSFeed {
    const opds2 = startOpds2Feed();
    // Entries are added one by one to the same feed object, so a caller holding entries singly can
    // follow the same three steps: start, add, finish.
    for (const entry of feed.Entries ?? []) addOpds1Entry(opds2, entry);
    return finishOpds1Feed(opds2, feed);
}
