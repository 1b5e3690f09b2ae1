/*
 * Models one group of a feed and maps its JSON keys. It has no hook after reading, so absent
 * members are not logged here. The feed's group helpers create groups with metadata and one link,
 * then add the publication or navigation list when first needed.
 */
import { jsonModel } from "../../shared/index";
import type { JsonMap } from "../../shared/index";
import { OPDSLink } from "./opdsLink";
import { OPDSMetadata } from "./opdsMetadata";
import { OPDSPublication } from "./opdsPublication";

/** A titled part of a feed; its own link carries the relation "self". */
export class OPDSGroup {
    declare Metadata?: OPDSMetadata;
    declare Publications?: OPDSPublication[];
    /**
     * The feed compares these addresses to decide which group a later addition joins.
     */
    declare Links?: OPDSLink[];
    declare Navigation?: OPDSLink[];
    declare AdditionalJSON?: JsonMap;
}

jsonModel(OPDSGroup, {
    Metadata: { key: "metadata", kind: OPDSMetadata },
    Publications: { key: "publications", kind: OPDSPublication, list: true },
    Links: { key: "links", kind: OPDSLink, list: true },
    Navigation: { key: "navigation", kind: OPDSLink, list: true },
});
