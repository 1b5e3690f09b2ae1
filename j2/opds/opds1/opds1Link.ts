/*
 * Models an Atom link together with the price, availability, copies, holds and indirect
 * acquisitions nested in it. Plain attributes are read as text or numbers, and the nested elements
 * through the models of the acquisition module. Feeds and entries share this class, and the
 * converter both reads and changes its objects.
 */
import { xmlModel } from "../../shared/node";
import { Availability, Copies, Holds, IndirectAcquisition } from "./opds1Acquisition";
import { OPDS1_NAMESPACES } from "./opds1Namespaces";

/** An atom:link element with the OPDS acquisition extensions. */
export class Link {
    /**
     * Converted only when it is not zero and a currency code is present.
     */
    declare OpdsPrice?: number;
    declare OpdsPriceCurrencyCode?: string;
    declare OpdsIndirectAcquisitions?: IndirectAcquisition[];
    declare OpdsAvailability?: Availability;
    declare OpdsCopies?: Copies;
    declare OpdsHolds?: Holds;
    /** Media type, parameters included. */
    declare Type?: string;
    declare ThrCount?: number;
    declare FacetGroup?: string;
    /** As written, not resolved. */
    declare Href?: string;
    declare Title?: string;
    /** One relation, as written. */
    declare Rel?: string;

    /**
     * Compares the whole attribute: a Rel of "a b" does not have the relation "a".
     */
    HasRel(rel: string): boolean {
        return this.Rel === rel;
    }

    /**
     * Replaces the relation; `addOpds1Entry` uses it to mark EPUB links that came without one.
     */
    SetRel(rel: string): void {
        this.Rel = rel;
    }
}

xmlModel(Link, {
    namespaces: OPDS1_NAMESPACES,
    fields: [
        { member: "OpdsPrice", selector: "opds:price/text()", kind: "number" },
        { member: "OpdsPriceCurrencyCode", selector: "opds:price/@currencycode" },
        {
            member: "OpdsIndirectAcquisitions",
            selector: "opds:indirectAcquisition",
            kind: () => IndirectAcquisition,
            list: true,
        },
        { member: "OpdsAvailability", selector: "opds:availability", kind: () => Availability },
        { member: "OpdsCopies", selector: "opds:copies", kind: () => Copies },
        { member: "OpdsHolds", selector: "opds:holds", kind: () => Holds },
        { member: "Type", selector: "@type" },
        { member: "ThrCount", selector: "@thr:count", kind: "number" },
        { member: "FacetGroup", selector: "@opds:facetGroup" },
        { member: "Href", selector: "@href" },
        { member: "Title", selector: "@title" },
        { member: "Rel", selector: "@rel" },
    ],
});
