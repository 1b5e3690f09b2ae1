import { jsonModel } from "./json/jsonModel";
import type { JsonMap, JsonValue } from "./json/jsonValue";

/** How a resource is encrypted or obfuscated inside its container. One record may be shared by several links. */
export class Encrypted {
    declare Scheme?: string;
    declare Profile?: string;
    declare Algorithm?: string;
    /** "deflate" when the resource was compressed before encryption, "none" when not. */
    declare Compression?: string;
    declare OriginalLength2?: number;
    declare OriginalLength1?: JsonValue;
    declare AdditionalJSON?: JsonMap;

    /** Length in bytes before compression and encryption: the current field when present (0 counts), else the legacy one. */
    get OriginalLength(): number | JsonValue | undefined {
        return this.OriginalLength2 !== undefined ? this.OriginalLength2 : this.OriginalLength1;
    }

    /** Stores a present value in the current field and drops the legacy one; an absent value changes nothing. */
    set OriginalLength(length: number | undefined) {
        if (length === undefined || length === null) return;
        this.OriginalLength1 = undefined;
        this.OriginalLength2 = length;
    }
}

jsonModel(Encrypted, {
    Scheme: { key: "scheme", kind: "text" },
    Profile: { key: "profile", kind: "text" },
    Algorithm: { key: "algorithm", kind: "text" },
    Compression: { key: "compression", kind: "text" },
    OriginalLength2: { key: "originalLength", kind: "number" },
    OriginalLength1: { key: "original-length", kind: "json" },
});
