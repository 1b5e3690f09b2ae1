/** Encryption records of the resources that the container's encryption file lists. */
import debug_ from "debug";

import { Encrypted } from "../../models/encrypted";
import { Properties } from "../../models/properties";
import type { Publication } from "../../models/publication";
import { tryDecodeURI } from "../../models/tryDecodeURI";
import { xmlTextToNumber } from "../xml/xmlConverters";
import type { Encryption } from "../xml-models/encryption";

const debug = debug_("j2:shared#parser/epub");

/**
 * Expects the links to be in place already: a record finds its resource by comparing the decoded
 * URI with each link's `Href` as exact text, and one that equals none leaves no trace.
 */
export function fillEncryptionInfo(publication: Publication, encryption: Encryption): void {
    for (const data of encryption.EncryptedData ?? []) {
        const algorithm = data.EncryptionMethod?.Algorithm;
        const uri = tryDecodeURI(data.CipherData?.CipherReference?.URI);
        if (algorithm === undefined || !uri) {
            // without its method or its target, an entry tells nothing that a reader could act on
            debug("encryption entry without algorithm or cipher reference skipped");
            continue;
        }
        const encrypted = new Encrypted();
        encrypted.Algorithm = algorithm;
        // Later properties overwrite earlier ones, so with two `Compression` elements the second
        // one's method is kept. A length that is not a number leaves `OriginalLength` as it was.
        for (const property of data.EncryptionProperties ?? []) {
            const compression = property.Compression;
            if (!compression) {
                continue;
            }
            if (compression.OriginalLength) {
                const length = xmlTextToNumber(compression.OriginalLength);
                if (!isNaN(length)) {
                    encrypted.OriginalLength = length;
                }
            }
            // Only the exact text "8" gives "deflate"; "0" gives "none".
            encrypted.Compression = compression.Method === "8" ? "deflate" : "none";
        }
        for (const link of [...(publication.Resources ?? []), ...(publication.Spine ?? [])]) {
            if (link.Href === uri) {
                // Other properties already on the link are kept, and links matching one record
                // share a single `Encrypted` object.
                link.Properties ??= new Properties();
                link.Properties.Encrypted = encrypted;
            }
        }
    }
}
