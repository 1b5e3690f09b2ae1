import { jsonModel } from "../../shared/index";
import type { JsonMap } from "../../shared/index";
import { OPDSLink } from "./opdsLink";
import { OPDSMetadata } from "./opdsMetadata";

/** One facet group of a feed: its name in the metadata's title, its choices as links. */
export class OPDSFacet {
    declare Metadata?: OPDSMetadata;
    declare Links?: OPDSLink[];
    declare AdditionalJSON?: JsonMap;
}

jsonModel(OPDSFacet, {
    Metadata: { key: "metadata", kind: OPDSMetadata },
    Links: { key: "links", kind: OPDSLink, list: true },
});
