import { jsonModel } from "../../shared/index";
import type { JsonMap } from "../../shared/index";

export enum OPDSAvailabilityEnum {
    Available = "available",
    Unavailable = "unavailable",
    Reserved = "reserved",
    Ready = "ready",
}

/** Whether an acquisition can be had now, and from when until when. */
export class OPDSAvailability {
    /** One of `OPDSAvailabilityEnum`, or any other text as read. */
    declare State?: string;
    declare Since?: Date;
    declare Until?: Date;
    declare AdditionalJSON?: JsonMap;

    _OnDeserialized(): void {
        if (!this.State) console.warn("OPDSAvailability.State is not set!");
    }
}

jsonModel(OPDSAvailability, {
    State: { key: "state", kind: "text" },
    Since: { key: "since", kind: "date" },
    Until: { key: "until", kind: "date" },
});
