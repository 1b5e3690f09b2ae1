import { jsonModel } from "../../shared/index";
import type { JsonMap } from "../../shared/index";

/** The labels of the login form's user-name and password fields. */
export class OPDSAuthenticationLabels {
    declare Login?: string;
    declare Password?: string;
    declare AdditionalJSON?: JsonMap;
}

jsonModel(OPDSAuthenticationLabels, {
    Login: { key: "login", kind: "text" },
    Password: { key: "password", kind: "text" },
});
