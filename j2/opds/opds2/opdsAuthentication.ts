import { jsonModel } from "../../shared/index";
import type { JsonMap } from "../../shared/index";
import { OPDSAuthenticationLabels } from "./opdsAuthenticationLabels";
import { OPDSLink } from "./opdsLink";

/** One way to log in: its type, its endpoints (told apart by relation) and its form labels. */
export class OPDSAuthentication {
    declare Type?: string;
    declare Links?: OPDSLink[];
    declare Labels?: OPDSAuthenticationLabels;
    /** Every other key of the entry, values unchanged (the Digest parameters among them). */
    declare AdditionalJSON?: JsonMap;

    _OnDeserialized(): void {
        if (!this.Type) console.warn("OPDSAuthentication.Type is not set!");
    }
}

jsonModel(OPDSAuthentication, {
    Type: { key: "type", kind: "text" },
    Links: { key: "links", kind: OPDSLink, list: true },
    Labels: { key: "labels", kind: OPDSAuthenticationLabels },
});
