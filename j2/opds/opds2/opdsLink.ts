import { jsonModel } from "../../shared/index";
import { Link } from "../../shared/index";
import { OPDSProperties } from "./opdsProperties";

/** A catalogue link: a publication link whose properties carry the acquisition properties as well. */
export class OPDSLink extends Link {
    declare Properties?: OPDSProperties;
}

jsonModel(OPDSLink, {
    Properties: { key: "properties", kind: OPDSProperties },
});
