// The public surface of the catalogue models: OPDS 2 classes, content types and address helpers. Everything here
// runs in Node and in the windows alike.

export { initGlobalConverters_OPDS } from "./init";
export * from "./contentType";
export * from "./urlHelpers";
export { cloneLinkInfo } from "./opds2/cloneLinkInfo";
export { OPDSAuthentication } from "./opds2/opdsAuthentication";
export { OPDSAuthenticationDoc } from "./opds2/opdsAuthenticationDoc";
export { OPDSAuthenticationLabels } from "./opds2/opdsAuthenticationLabels";
export { OPDSAvailability, OPDSAvailabilityEnum } from "./opds2/opdsAvailability";
export { OPDSCopy } from "./opds2/opdsCopy";
export { OPDSCurrencyEnum } from "./opds2/opdsCurrency";
export { OPDSFacet } from "./opds2/opdsFacet";
export { OPDSFeed } from "./opds2/opdsFeed";
export { OPDSGroup } from "./opds2/opdsGroup";
export { OPDSHold } from "./opds2/opdsHold";
export { OPDSIndirectAcquisition } from "./opds2/opdsIndirectAcquisition";
export { OPDSLink } from "./opds2/opdsLink";
export { LIBRARY_SIMPLIFIED_REVOKE, OPDS_REL, OPDSLinkRelEnum } from "./opds2/opdsLinkRel";
export { OPDSMetadata } from "./opds2/opdsMetadata";
export { OPDSPrice } from "./opds2/opdsPrice";
export { OPDSProperties } from "./opds2/opdsProperties";
export { OPDSPublication } from "./opds2/opdsPublication";
export { expandLinkTemplate } from "./linkTemplate";
export { Availability, Copies, Holds, IndirectAcquisition } from "./opds1/opds1Acquisition";
export { Author, Category, Entry, Serie } from "./opds1/opds1Entry";
export { OPDS } from "./opds1/opds1Feed";
export { Link as Opds1Link } from "./opds1/opds1Link";
export { mapOpds1Document, parseOpds1Xml, type Opds1Document } from "./opds1/opds1Parse";
export { atomFeedWatch, MAX_FEED_ELEMENTS, MAX_FEED_ENTRIES, MAX_FEED_VALUES, OPDS_JSON_COUNTS } from "./feedLimits";
export { convertOpds1Text, type Opds1Converted } from "./opds1/opds1Stream";
export {
    convertOpds1ToOpds2,
    convertOpds1ToOpds2_EntryToLink,
    convertOpds1ToOpds2_EntryToPublication,
} from "./converter/opds1ToOpds2";
