import { jsonModel } from "../../shared/index";
import type { JsonMap } from "../../shared/index";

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
