/*
 * Models a login document and registers how its JSON keys map to members, so that a read builds
 * the nested links and login entries too. Absent members are logged after the read but neither
 * rejected nor filled in, so callers must still handle undefined.
 */
import { jsonModel } from "../../shared/index";
import type { JsonMap } from "../../shared/index";
import { OPDSAuthentication } from "./opdsAuthentication";
import { OPDSLink } from "./opdsLink";

/** How to log in to a catalogue: its name, identifier, links (the logo among them) and ways of logging in. */
export class OPDSAuthenticationDoc {
    declare Title?: string;
    declare Id?: string;
    declare Description?: string;
    declare Links?: OPDSLink[];
    declare Authentication?: OPDSAuthentication[];
    /**
     * Has no row in the mapping below: it takes the keys that no row names.
     */
    declare AdditionalJSON?: JsonMap;

    /**
     * An empty title or identifier is logged like an absent one, while an empty authentication
     * list passes as set.
     */
    _OnDeserialized(): void {
        if (!this.Authentication) console.warn("OPDSAuthenticationDoc.Authentication is not set!");
        if (!this.Title) console.warn("OPDSAuthenticationDoc.Title is not set!");
        if (!this.Id) console.warn("OPDSAuthenticationDoc.Id is not set!");
    }
}

jsonModel(OPDSAuthenticationDoc, {
    Title: { key: "title", kind: "text" },
    Id: { key: "id", kind: "text" },
    Description: { key: "description", kind: "text" },
    Links: { key: "links", kind: OPDSLink, list: true },
    Authentication: { key: "authentication", kind: OPDSAuthentication, list: true },
});
