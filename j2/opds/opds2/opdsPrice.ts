import { jsonModel } from "../../shared/index";
import type { JsonMap } from "../../shared/index";

/** The price of an acquisition: an ISO 4217 currency code and an amount. */
export class OPDSPrice {
    declare Currency?: string;
    declare Value?: number;
    declare AdditionalJSON?: JsonMap;

    _OnDeserialized(): void {
        if (!this.Currency) console.warn("OPDSPrice.Currency is not set!");
        if (!this.Value) console.warn("OPDSPrice.Value is not set!");
    }
}

jsonModel(OPDSPrice, {
    Currency: { key: "currency", kind: "text" },
    Value: { key: "value", kind: "number" },
});
