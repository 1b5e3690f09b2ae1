import { JsonStringConverter } from "./json/jsonConverters";
import { jsonModel } from "./json/jsonModel";
import type { JsonMap, JsonValue, LanguageText } from "./json/jsonValue";

/** Who certified the accessibility claims, with what credential, and where the report is. */
export class AccessibilityCertification {
    declare CertifiedBy?: string[];
    declare Credential?: string[];
    declare Report?: string[];
    declare AdditionalJSON?: JsonMap;
}

jsonModel(AccessibilityCertification, {
    CertifiedBy: { key: "certifiedBy", kind: "text", list: true, converter: JsonStringConverter },
    Credential: { key: "credential", kind: "text", list: true, converter: JsonStringConverter },
    Report: { key: "report", kind: "text", list: true, converter: JsonStringConverter },
});

/** The accessibility claims of a publication in nested form. */
export class AccessibilityMetadata {
    declare Certification?: AccessibilityCertification;
    declare ConformsTo?: string[];
    declare Summary?: LanguageText;
    declare AccessMode?: string[];
    /** Each element is one set of access modes that together suffice; kept exactly as read (always a list). */
    declare AccessModeSufficient?: (string[] | JsonValue)[];
    declare Feature?: string[];
    declare Hazard?: string[];
    declare AdditionalJSON?: JsonMap;
}

jsonModel(AccessibilityMetadata, {
    Certification: { key: "certification", kind: AccessibilityCertification },
    ConformsTo: { key: "conformsTo", kind: "text", list: true, converter: JsonStringConverter },
    Summary: { key: "summary", kind: "json" },
    AccessMode: { key: "accessMode", kind: "text", list: true, converter: JsonStringConverter },
    AccessModeSufficient: { key: "accessModeSufficient", kind: "json", list: true },
    Feature: { key: "feature", kind: "text", list: true, converter: JsonStringConverter },
    Hazard: { key: "hazard", kind: "text", list: true, converter: JsonStringConverter },
});
