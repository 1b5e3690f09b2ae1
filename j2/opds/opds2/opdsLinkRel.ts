/** The OPDS relation URIs of the catalogue code, compared character for character. */
export enum OPDSLinkRelEnum {
    /**
     * A plain word, not a URI, so a comparison with it does not match the URI form on the next
     * line.
     */
    Preview = "preview",
    PreviewURI = "http://opds-spec.org/acquisition/preview",
    /**
     * Also the beginning of the longer acquisition URIs: an exact comparison leaves out buy or
     * borrow, a prefix test would include them.
     */
    AcquisitionURI = "http://opds-spec.org/acquisition",
    BuyURI = "http://opds-spec.org/acquisition/buy",
    OpenAccessURI = "http://opds-spec.org/acquisition/open-access",
    BorrowURI = "http://opds-spec.org/acquisition/borrow",
    SampleURI = "http://opds-spec.org/acquisition/sample",
    SubscribeURI = "http://opds-spec.org/acquisition/subscribe",
}

/**
 * `as const` gives each member its literal text as type and makes it read-only to the compiler.
 * `acquisition` repeats the text of `AcquisitionURI`, so the two must stay equal.
 */
export const OPDS_REL = {
    acquisition: "http://opds-spec.org/acquisition",
    image: "http://opds-spec.org/image",
    thumbnail: "http://opds-spec.org/image/thumbnail",
    cover: "http://opds-spec.org/cover",
    thumbnailOld: "http://opds-spec.org/thumbnail",
    shelf: "http://opds-spec.org/shelf",
    catalog: "http://opds-spec.org/catalog",
    facet: "http://opds-spec.org/facet",
    group: "http://opds-spec.org/group",
} as const;

/** The Library Simplified relation of a loan's return link. */
export const LIBRARY_SIMPLIFIED_REVOKE = "http://librarysimplified.org/terms/rel/revoke";
