/** The encryption file "META-INF/encryption.xml" (XML Encryption structures). */
import { xmlModel } from "../xml/xmlMapping";
import { NS_OCF_COMPRESSION, NS_OCF_CONTAINER, NS_XMLDSIG, NS_XMLENC } from "./namespaces";

/**
 * Prefixes for the selectors in this module. They stand for the namespace addresses, so a document
 * may bind other prefixes to the same addresses.
 */
const namespaces = { ds: NS_XMLDSIG, enc: NS_XMLENC, encryption: NS_OCF_CONTAINER, ns: NS_OCF_COMPRESSION };

/**
 * Both values are attribute texts, not numbers: convert them before calculating or comparing, as
 * even "0" counts as true in a condition.
 */
export class Compression {
    public Method?: string;
    public OriginalLength?: string;
}
xmlModel(Compression, {
    namespaces,
    fields: [
        { member: "Method", selector: "@Method" },
        { member: "OriginalLength", selector: "@OriginalLength" },
    ],
});

export class EncryptionProperty {
    public Compression?: Compression;
}
// The wrapper belongs to XML Encryption but this child to the compression namespace, hence the
// other prefix.
xmlModel(EncryptionProperty, {
    namespaces,
    fields: [{ member: "Compression", selector: "ns:Compression", kind: () => Compression }],
});

/**
 * Points to the encrypted content by address instead of carrying it inline.
 */
export class CipherReference {
    public URI?: string;
}
xmlModel(CipherReference, { namespaces, fields: [{ member: "URI", selector: "@URI" }] });

export class CipherData {
    public CipherReference?: CipherReference;
}
xmlModel(CipherData, {
    namespaces,
    fields: [{ member: "CipherReference", selector: "enc:CipherReference", kind: () => CipherReference }],
});

export class RetrievalMethod {
    public URI?: string;
    public Type?: string;
}
xmlModel(RetrievalMethod, {
    namespaces,
    fields: [
        { member: "URI", selector: "@URI" },
        { member: "Type", selector: "@Type" },
    ],
});

/**
 * Only a reference to the key is read; other ways of naming a key in a `KeyInfo` element, such as
 * a key name, are left out.
 */
export class KeyInfo {
    public RetrievalMethod?: RetrievalMethod;
}
xmlModel(KeyInfo, {
    namespaces,
    fields: [{ member: "RetrievalMethod", selector: "ds:RetrievalMethod", kind: () => RetrievalMethod }],
});

export class EncryptionMethod {
    public Algorithm?: string;
}
xmlModel(EncryptionMethod, { namespaces, fields: [{ member: "Algorithm", selector: "@Algorithm" }] });

/**
 * Describes one encrypted resource: `EncryptionMethod` tells how, `KeyInfo` leads to the key,
 * `CipherData` to the resource itself, and the properties may add how it was compressed before
 * encryption. Each part is optional, so a reader must allow for its absence.
 */
export class EncryptedData {
    public EncryptionMethod?: EncryptionMethod;
    public KeyInfo?: KeyInfo;
    public CipherData?: CipherData;
    public EncryptionProperties?: EncryptionProperty[];
}
xmlModel(EncryptedData, {
    namespaces,
    fields: [
        { member: "EncryptionMethod", selector: "enc:EncryptionMethod", kind: () => EncryptionMethod },
        { member: "KeyInfo", selector: "ds:KeyInfo", kind: () => KeyInfo },
        { member: "CipherData", selector: "enc:CipherData", kind: () => CipherData },
        {
            member: "EncryptionProperties",
            selector: "enc:EncryptionProperties/enc:EncryptionProperty",
            // The selector goes through the `EncryptionProperties` element, so the member holds
            // the properties themselves, with no object for the wrapper.
            kind: () => EncryptionProperty,
            list: true,
        },
    ],
});

/**
 * Collects the `EncryptedData` elements; `EncryptedKey` elements beside them are not read.
 */
export class Encryption {
    public EncryptedData?: EncryptedData[];
    public ZipPath?: string;
}
xmlModel(Encryption, {
    namespaces,
    fields: [{ member: "EncryptedData", selector: "enc:EncryptedData", kind: () => EncryptedData, list: true }],
});
