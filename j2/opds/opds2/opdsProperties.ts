/*
 * Adds acquisition data to the publication model's properties and maps the new keys on top of the
 * inherited ones. OPDSLink declares this class for its properties; under a plain link, such as an
 * image or a child link, the same keys remain undeclared and land in `AdditionalJSON`.
 */
import { jsonModel } from "../../shared/index";
import { Properties } from "../../shared/index";
import { OPDSAvailability } from "./opdsAvailability";
import { OPDSCopy } from "./opdsCopy";
import { OPDSHold } from "./opdsHold";
import { OPDSIndirectAcquisition } from "./opdsIndirectAcquisition";
import { OPDSPrice } from "./opdsPrice";

/** Properties of a catalogue link: the publication model's rendering properties and the acquisition ones. */
export class OPDSProperties extends Properties {
    declare NumberOfItems?: number;
    declare Price?: OPDSPrice;
    /**
     * The JSON key is singular, yet its value must be a list: one bare object makes the read fail.
     */
    declare IndirectAcquisitions?: OPDSIndirectAcquisition[];
    declare Holds?: OPDSHold;
    declare Copies?: OPDSCopy;
    declare Availability?: OPDSAvailability;
}

jsonModel(OPDSProperties, {
    NumberOfItems: { key: "numberOfItems", kind: "number" },
    Price: { key: "price", kind: OPDSPrice },
    IndirectAcquisitions: { key: "indirectAcquisition", kind: OPDSIndirectAcquisition, list: true },
    Holds: { key: "holds", kind: OPDSHold },
    Copies: { key: "copies", kind: OPDSCopy },
    Availability: { key: "availability", kind: OPDSAvailability },
});
