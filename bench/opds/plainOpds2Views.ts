// The cheapest way to turn a parsed OPDS 2 feed into the library window's view records: straight from the JSON,
// no model objects in between, for the members the benchmark's feed has. The benchmark checks that it gives the
// very records the application's converter gives.
import { LIBRARY_SIMPLIFIED_REVOKE, OPDS_REL, OPDSLinkRelEnum, supportedFileTypeLinkArray } from "../../j2/opds/index";

type Json = Record<string, unknown>;
type LinkJson = { href: string; rel?: string | string[]; type?: string; title?: string; properties?: Json };
type Test = (link: LinkJson) => boolean;

/**
 * Shared by every link without a rel, so callers of relOf may read the result but must not change
 * it.
 */
const NO_RELS: string[] = [];
const relOf = (link: LinkJson): string[] =>
    link.rel === undefined ? NO_RELS : typeof link.rel === "string" ? [link.rel] : link.rel;
/**
 * Takes a rel given as one string or as an array, where one matching name is enough. A link with
 * no rel never passes.
 */
const hasRel = (names: readonly string[]) => (link: LinkJson) => {
    const rel = link.rel;
    if (typeof rel === "string") return names.includes(rel);
    return rel !== undefined && rel.some((r) => names.includes(r));
};
/**
 * The whole type string is compared, parameters included, so a type with an added profile or
 * charset matches only if it is listed in that exact form.
 */
const typeIn = (types: readonly string[]) => (link: LinkJson) => link.type !== undefined && types.includes(link.type);
const both = (a: Test, b: Test) => (link: LinkJson) => a(link) && b(link);
/**
 * Lets callers loop without caring how the JSON wrote a member: undefined gives an empty array, a
 * single value an array of one, and an array a shallow copy, since concat spreads it.
 */
const list = <T>(value: T | T[] | undefined): T[] => (value === undefined ? [] : ([] as T[]).concat(value));

/**
 * Built once per feed, so that a root-relative href costs a string concatenation instead of a URL
 * parse.
 */
interface Base {
    readonly url: URL;
    readonly origin: string;
}

function resolve(base: Base, href: string): string {
    if (href.startsWith("http://") || href.startsWith("https://")) return href;
    return href.startsWith("/") && !href.startsWith("//") ? base.origin + href : new URL(href, base.url).toString();
}

function properties(json: Json | undefined) {
    if (!json) return undefined;
    const view: Json = {};
    // Each round overwrites the same member, so the last acquisition decides. Of its children, the
    // last one with a string type gives the child type.
    for (const acquisition of list(json.indirectAcquisition as Json | Json[] | undefined)) {
        const children = list(acquisition.child as Json[] | undefined).filter((c) => typeof c.type === "string");
        view.indirectAcquisitionTypes =
            children.length > 0 ? { top: acquisition.type, child: children.at(-1)!.type } : { top: acquisition.type };
    }
    // Tested for truth, so a count of 0 is left out of the view just like a missing one.
    const copies = json.copies as { total?: number; available?: number } | undefined;
    if (copies?.total) view.copyTotal = copies.total;
    if (copies?.available) view.copyAvailable = copies.available;
    const availability = json.availability as { state?: string } | undefined;
    if (availability?.state) view.availabilityState = availability.state;
    return view;
}

/**
 * Absent members are left off rather than set to undefined: isDeepStrictEqual, which compares
 * these records with the converter's, tells the two apart.
 */
function linkView(base: Base, link: LinkJson) {
    const view: Json = { url: resolve(base, link.href) };
    if (link.title !== undefined) view.title = link.title;
    if (link.type !== undefined) view.type = link.type;
    const props = properties(link.properties);
    if (props) view.properties = props;
    const rels = relOf(link);
    // Only the first rel reaches the view, though hasRel tests them all.
    if (rels.length > 0) view.rel = rels[0];
    return view;
}

/**
 * Keeps the feed's order, and resolves addresses only for links that pass the test.
 */
function views(base: Base, links: LinkJson[], test: Test) {
    const out = [];
    for (const link of links) if (test(link)) out.push(linkView(base, link));
    return out;
}
/**
 * Tries the tests from last to first and returns the first non-empty result, so a later test takes
 * precedence. For entry links, a self link of the publication type is enough for the alternate
 * test not to run.
 */
const lastFound = (base: Base, links: LinkJson[], tests: Test[]) => {
    for (let i = tests.length - 1; i >= 0; i--) {
        const found = views(base, links, tests[i]);
        if (found.length > 0) return found;
    }
    return [];
};

const IMAGE_TYPES = ["image/png", "image/jpeg"];
const NAMED_LINK_TYPES = ["application/atom+xml", "application/opds+json"];
/**
 * publicationView reads the results by position, so the order here is tied to the indexes 0 to 6
 * there. The tests are independent: a link with several rels can land in more than one family.
 */
const FAMILIES: Test[] = [
    hasRel([OPDSLinkRelEnum.BuyURI]),
    hasRel([OPDSLinkRelEnum.BorrowURI]),
    hasRel([OPDSLinkRelEnum.SubscribeURI]),
    both(hasRel([OPDSLinkRelEnum.SampleURI, OPDSLinkRelEnum.PreviewURI]), typeIn(supportedFileTypeLinkArray)),
    both(hasRel([OPDSLinkRelEnum.AcquisitionURI, OPDSLinkRelEnum.OpenAccessURI]), typeIn(supportedFileTypeLinkArray)),
    hasRel([LIBRARY_SIMPLIFIED_REVOKE]),
    both(
        hasRel([OPDS_REL.catalog]),
        typeIn(["application/atom+xml;profile=opds-catalog;kind=acquisition", "application/opds+json"]),
    ),
];

/**
 * A bare string such as "Publisher 5" becomes a name with no links. An object keeps only its links
 * of the two catalogue types.
 */
function named(base: Base, value: unknown) {
    return list(value as string | Json | (string | Json)[] | undefined).map((c) =>
        typeof c === "string"
            ? { name: c, link: [] }
            : { name: c.name, link: views(base, list(c.links as LinkJson[]), typeIn(NAMED_LINK_TYPES)) },
    );
}

/**
 * Expects metadata to be present and published to be a parseable date, as toISOString throws on an
 * invalid one; "2024-01-01" gives "2024-01-01T00:00:00.000Z". A subject without a name is tagged
 * by its code.
 */
function publicationView(base: Base, baseUrl: string, json: Json) {
    const metadata = json.metadata as Json;
    const links = list(json.links as LinkJson[]);
    const images = list(json.images as LinkJson[]);
    const families = FAMILIES.map((test) => views(base, links, test));
    return {
        baseUrl,
        cover: {
            coverLinks: views(base, images, hasRel([OPDS_REL.image])),
            thumbnailLinks: lastFound(base, images, [
                both(hasRel([OPDS_REL.thumbnail]), typeIn(IMAGE_TYPES)),
                typeIn(IMAGE_TYPES),
                (l) => l.type?.startsWith("image") === true,
            ]),
        },
        entryLinks: lastFound(base, links, [
            both(hasRel(["alternate"]), typeIn(["application/atom+xml;type=entry;profile=opds-catalog"])),
            both(hasRel(["self"]), typeIn(["application/opds-publication+json"])),
        ]),
        buyLinks: families[0],
        borrowLinks: families[1],
        subscribeLinks: families[2],
        sampleOrPreviewLinks: families[3],
        openAccessLinks: families[4],
        revokeLoanLinks: families[5],
        catalogLinkView: families[6],
        documentTitle: metadata.title,
        authors: named(base, metadata.author),
        publishers: named(base, metadata.publisher),
        workIdentifier: metadata.identifier,
        description: metadata.description,
        tags: list(metadata.subject as Json[]).map((s) => ({ name: s.name ?? s.code, link: [] })),
        languages: list(metadata.language as string | string[]),
        publishedAt: new Date(metadata.published as string).toISOString(),
    };
}

/**
 * Paired by index with FEED_NAMES, so both lists must change together. The names differ from the
 * rels only in the last place, where the shelf rel is filed under "bookshelf".
 */
const FEED_RELS = ["next", "previous", "first", "last", "start", "up", "search", OPDS_REL.shelf] as const;
const FEED_NAMES = ["next", "previous", "first", "last", "start", "up", "search", "bookshelf"] as const;

/** The feed's view records, from its parsed JSON. */
export function plainFeedViews(json: Json, baseUrl: string) {
    // Throws if baseUrl is not an absolute address.
    const url = new URL(baseUrl);
    const base = { url, origin: url.origin };
    const metadata = json.metadata as Json;
    const links = list(json.links as LinkJson[]);
    const linkViews: Record<string, unknown> = {};
    FEED_RELS.forEach((rel, i) => (linkViews[FEED_NAMES[i]] = views(base, links, hasRel([rel]))));
    linkViews.text = views(base, links, typeIn(["text/html"]));
    linkViews.self = views(base, links, hasRel(["self"]));
    // A missing or non-numeric count becomes false, while 0 stays 0.
    const count = (n: unknown) => (typeof n === "number" ? n : false);
    return {
        title: metadata.title,
        metadata: {
            numberOfItems: count(metadata.numberOfItems),
            itemsPerPage: count(metadata.itemsPerPage),
            currentPage: count(metadata.currentPage),
        },
        publications: list(json.publications as Json[]).map((p) => publicationView(base, baseUrl, p)),
        links: linkViews,
    };
}
