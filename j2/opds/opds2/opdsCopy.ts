import { jsonModel } from "../../shared/models/json/jsonModel";
import type { JsonMap } from "../../shared/models/json/jsonValue";

/** Copies the lender has, and those free now. */
export class OPDSCopy {
    declare Total?: number;
    declare Available?: number;
    declare AdditionalJSON?: JsonMap;
}

jsonModel(OPDSCopy, {
    Total: { key: "total", kind: "number" },
    Available: { key: "available", kind: "number" },
});
