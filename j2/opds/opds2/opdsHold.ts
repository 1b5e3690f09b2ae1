import { jsonModel } from "../../shared/models/json/jsonModel";
import type { JsonMap } from "../../shared/models/json/jsonValue";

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
