import { jsonModel } from "../../shared/index";
import type { JsonMap } from "../../shared/index";

/** Holds placed on a title, and the user's place among them. */
export class OPDSHold {
    declare Total?: number;
    declare Position?: number;
    declare AdditionalJSON?: JsonMap;
}

jsonModel(OPDSHold, {
    Total: { key: "total", kind: "number" },
    Position: { key: "position", kind: "number" },
});
