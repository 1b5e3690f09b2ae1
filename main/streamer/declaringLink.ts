import type { Link, Publication } from "../../j2/shared/index";

/** The first link of `links` with that href, each link looked at before its children, then its alternates. */
function findIn(links: readonly Link[] | undefined, href: string): Link | undefined {
    for (const link of links ?? []) {
        if (link.Href === href) return link;
        const inChildren = findIn(link.Children, href);
        if (inChildren) return inChildren;
        const inAlternates = findIn(link.Alternate, href);
        if (inAlternates) return inAlternates;
    }
    return undefined;
}

function searched(publication: Publication, href: string): Link | undefined {
    return findIn(publication.Resources, href) ?? findIn(publication.Spine, href) ?? findIn(publication.Links, href);
}

function addAll(byHref: Map<string, Link>, links: readonly Link[] | undefined): void {
    for (const link of links ?? []) {
        const href = link.Href;
        if (href !== undefined && !byHref.has(href)) byHref.set(href, link);
        addAll(byHref, link.Children);
        addAll(byHref, link.Alternate);
    }
}

/** The links of a publication by href, with the lists it was made from as they were. */
interface LinkIndex {
    readonly resources: readonly Link[] | undefined;
    readonly spine: readonly Link[] | undefined;
    readonly links: readonly Link[] | undefined;
    readonly counts: readonly [number, number, number];
    readonly byHref: ReadonlyMap<string, Link>;
}

const indexes = new WeakMap<Publication, LinkIndex>();

function stillFits(index: LinkIndex, publication: Publication): boolean {
    const { Resources, Spine, Links } = publication;
    return (
        index.resources === Resources &&
        index.spine === Spine &&
        index.links === Links &&
        index.counts[0] === (Resources?.length ?? 0) &&
        index.counts[1] === (Spine?.length ?? 0) &&
        index.counts[2] === (Links?.length ?? 0)
    );
}

function indexOf(publication: Publication): LinkIndex {
    const known = indexes.get(publication);
    if (known && stillFits(known, publication)) return known;
    const { Resources, Spine, Links } = publication;
    const byHref = new Map<string, Link>();
    addAll(byHref, Resources);
    addAll(byHref, Spine);
    addAll(byHref, Links);
    const index: LinkIndex = {
        resources: Resources,
        spine: Spine,
        links: Links,
        counts: [Resources?.length ?? 0, Spine?.length ?? 0, Links?.length ?? 0],
        byHref,
    };
    indexes.set(publication, index);
    return index;
}

/**
 * The link that declares `href`: the first one of the resources, then the reading order, then the links. A loaded
 * publication still gains links (the server adds its own to the links when it first answers the manifest), so the
 * index made of its lists is made again when one of them is replaced or changes length. A link found there whose
 * href has changed since, or an href not found there, is searched for link by link.
 */
export function declaringLink(publication: Publication, href: string): Link | undefined {
    const link = indexOf(publication).byHref.get(href);
    return link?.Href === href ? link : searched(publication, href);
}
