import { jsonModel } from "../../shared/index";
import { Metadata } from "../../shared/index";

/** Metadata of a feed, a group or a facet: the publication metadata and the paging counts. */
export class OPDSMetadata extends Metadata {
    declare NumberOfItems?: number;
    declare ItemsPerPage?: number;
    declare CurrentPage?: number;
}

jsonModel(OPDSMetadata, {
    NumberOfItems: { key: "numberOfItems", kind: "number" },
    ItemsPerPage: { key: "itemsPerPage", kind: "number" },
    CurrentPage: { key: "currentPage", kind: "number" },
});
