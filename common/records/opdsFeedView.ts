/**
 * Describes an OPDS catalogue page as plain data, without any logic. `OpdsFeedView` is the root:
 * it holds publications and navigation links directly or inside groups, with facets, paging
 * figures and the feed's own links beside them. Publications, contributors and tags refer to other
 * resources through lists of `OpdsLinkView`, while navigation, groups and facets use the smaller
 * `OpdsNavigationLinkView`. The members are read-only but their arrays are not, so code holding a
 * view can still change a list in place.
 */
export interface OpdsFeedDocumentView {
    readonly identifier?: string;
    readonly title?: string;
    readonly url?: string;
}

export interface OpdsLinkPropertiesView {
    /**
     * When this is present, `top` is too; `child` may still be missing.
     */
    readonly indirectAcquisitionTypes?: { readonly top: string; readonly child?: string };
    readonly numberOfItems?: number;
    readonly priceValue?: number;
    readonly priceCurrency?: string;
    readonly holdTotal?: number;
    readonly holdPosition?: number;
    readonly copyTotal?: number;
    readonly copyAvailable?: number;
    readonly availabilityState?: string;
    readonly availabilitySince?: string;
    readonly availabilityUntil?: string;
}

/**
 * Every member is optional, `url` included, so a link has to be checked before it is followed.
 */
export interface OpdsLinkView {
    readonly url?: string;
    readonly title?: string;
    readonly type?: string;
    readonly properties?: OpdsLinkPropertiesView;
    readonly rel?: string;
}

export interface OpdsNavigationLinkView {
    readonly title: string;
    readonly subtitle: string;
    readonly url?: string;
    readonly numberOfItems?: number;
}

export interface OpdsContributorView {
    readonly name: string;
    readonly link: OpdsLinkView[];
}

export interface OpdsTagView {
    readonly name: string;
    readonly link: OpdsLinkView[];
}

/**
 * Both lists are required; a publication without a cover image has empty ones.
 */
export interface OpdsCoverView {
    readonly thumbnailLinks: OpdsLinkView[];
    readonly coverLinks: OpdsLinkView[];
}

export interface OpdsPublicationView {
    readonly baseUrl: string;
    readonly documentTitle?: string;
    readonly authors?: OpdsContributorView[];
    readonly publishers?: OpdsContributorView[];
    readonly workIdentifier?: string;
    readonly numberOfPages?: number;
    readonly description?: string;
    readonly tags?: OpdsTagView[];
    readonly languages?: string[];
    readonly publishedAt?: string;
    readonly cover: OpdsCoverView;
    /**
     * The link lists from here to `catalogLinkView` are required: having no link of a kind is an
     * empty array, so test the length and not the presence.
     */
    readonly entryLinks: OpdsLinkView[];
    readonly buyLinks: OpdsLinkView[];
    readonly borrowLinks: OpdsLinkView[];
    readonly subscribeLinks: OpdsLinkView[];
    readonly sampleOrPreviewLinks: OpdsLinkView[];
    readonly openAccessLinks: OpdsLinkView[];
    readonly revokeLoanLinks: OpdsLinkView[];
    readonly catalogLinkView: OpdsLinkView[];
    readonly duration?: number;
    readonly nbOfTracks?: number;
    /**
     * Typed `unknown`, like the other accessibility members below, so a value must be narrowed
     * before use.
     */
    readonly a11y_accessMode?: unknown;
    readonly a11y_accessibilityFeature?: unknown;
    readonly a11y_accessibilityHazard?: unknown;
    readonly a11y_certifiedBy?: unknown;
    readonly a11y_certifierCredential?: unknown;
    readonly a11y_certifierReport?: unknown;
    readonly a11y_conformsTo?: unknown;
    readonly a11y_accessModeSufficient?: unknown;
    readonly a11y_accessibilitySummary?: unknown;
}

export interface OpdsFeedLinksView {
    readonly next: OpdsLinkView[];
    readonly previous: OpdsLinkView[];
    readonly first: OpdsLinkView[];
    readonly last: OpdsLinkView[];
    readonly start: OpdsLinkView[];
    readonly up: OpdsLinkView[];
    readonly search: OpdsLinkView[];
    readonly bookshelf: OpdsLinkView[];
    readonly text: OpdsLinkView[];
    readonly self: OpdsLinkView[];
}

export interface OpdsGroupView {
    readonly publications?: OpdsPublicationView[];
    readonly navigation?: OpdsNavigationLinkView[];
    /**
     * Required even where the group has neither publications nor navigation.
     */
    readonly selfLink: OpdsNavigationLinkView;
}

export interface OpdsFacetView {
    readonly title: string;
    readonly links?: OpdsNavigationLinkView[];
}

export interface OpdsFeedMetadataView {
    /**
     * False stands for a missing figure and differs from 0, so compare with `=== false`; a plain
     * truth test would mix up the two.
     */
    readonly numberOfItems: number | false;
    readonly itemsPerPage: number | false;
    readonly currentPage: number | false;
}

export interface OpdsFeedView {
    readonly title?: string;
    readonly metadata?: OpdsFeedMetadataView;
    readonly publications?: OpdsPublicationView[];
    readonly navigation?: OpdsNavigationLinkView[];
    readonly links?: OpdsFeedLinksView;
    readonly groups?: OpdsGroupView[];
    readonly facets?: OpdsFacetView[];
    /**
     * The type admits no value but undefined, so code cannot read credentials or a login state
     * from here.
     */
    readonly auth?: undefined;
    readonly catalogs?: OpdsPublicationView[];
}
