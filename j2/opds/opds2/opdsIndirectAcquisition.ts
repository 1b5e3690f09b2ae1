import { jsonModel } from "../../shared/index";
import type { JsonMap } from "../../shared/index";

/** One step of an indirect acquisition: the media type obtained at this step, then the next steps. */
export class OPDSIndirectAcquisition {
    declare TypeAcquisition?: string;
    declare Children?: OPDSIndirectAcquisition[];
    declare AdditionalJSON?: JsonMap;

    _OnDeserialized(): void {
        if (!this.TypeAcquisition) console.warn("OPDSIndirectAcquisition.TypeAcquisition is not set!");
    }
}

jsonModel(OPDSIndirectAcquisition, {
    TypeAcquisition: { key: "type", kind: "text" },
    Children: { key: "child", kind: OPDSIndirectAcquisition, list: true },
});
