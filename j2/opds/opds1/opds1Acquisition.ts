/*
 * Describes the acquisition details nested in an Atom link and how each is read from XML. Every
 * class is paired with an `xmlModel` call that maps its members to attributes or child elements,
 * and those calls run when the module loads. The link model refers to these classes, and
 * `portLinkInfo` later copies their values into OPDS 2 properties.
 */
import { xmlModel } from "../../shared/node";
import { OPDS1_NAMESPACES } from "./opds1Namespaces";

/** An opds:indirectAcquisition element, nested to any depth. */
export class IndirectAcquisition {
    declare OpdsIndirectAcquisitionType?: string;
    declare OpdsIndirectAcquisitions?: IndirectAcquisition[];
}

/** An opds:availability element; it exists even without attributes. */
export class Availability {
    /**
     * State and Status are kept apart as written; `portLinkInfo` picks State first.
     */
    declare State?: string;
    declare Status?: string;
    declare Since?: Date;
    declare Until?: Date;
}

/** An opds:copies element. */
export class Copies {
    declare Total?: number;
    declare Available?: number;
}

/** An opds:holds element. */
export class Holds {
    declare Total?: number;
    declare Position?: number;
}

const namespaces = OPDS1_NAMESPACES;

xmlModel(IndirectAcquisition, {
    namespaces,
    fields: [
        { member: "OpdsIndirectAcquisitionType", selector: "@type" },
        {
            member: "OpdsIndirectAcquisitions",
            selector: "opds:indirectAcquisition",
            // Refers back to its own class, so a nested element is read with this same field list.
            kind: () => IndirectAcquisition,
            list: true,
        },
    ],
});

xmlModel(Availability, {
    namespaces,
    fields: [
        { member: "State", selector: "@state" },
        { member: "Status", selector: "@status" },
        { member: "Since", selector: "@since", kind: "date" },
        { member: "Until", selector: "@until", kind: "date" },
    ],
});

xmlModel(Copies, {
    namespaces,
    fields: [
        { member: "Total", selector: "@total", kind: "number" },
        { member: "Available", selector: "@available", kind: "number" },
    ],
});

xmlModel(Holds, {
    namespaces,
    fields: [
        { member: "Total", selector: "@total", kind: "number" },
        { member: "Position", selector: "@position", kind: "number" },
    ],
});
