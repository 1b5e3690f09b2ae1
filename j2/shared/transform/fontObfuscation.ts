import { createHash } from "node:crypto";

import { streamToBufferPromise } from "../../utils/index";
import type { StreamAndLength } from "../../utils/index";
import type { Link } from "../models/link";
import type { Publication } from "../models/publication";
import { bufferRecord } from "./bufferRecord";
import type { ITransformer } from "./transformer";

/** The font obfuscation of the EPUB Open Container Format. */
export const IDPF_FONT_OBFUSCATION = "http://www.idpf.org/2008/embedding";
/** Adobe's font obfuscation. */
export const ADOBE_FONT_OBFUSCATION = "http://ns.adobe.com/pdf/enc#RC";

// eslint-disable-next-line no-control-regex -- tab to carriage return are white space here
const WHITE_SPACE = /[\u0009-\u000D\u0020\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]/g;

function identifierOf(publication: Publication): string {
    const identifier = publication.Metadata?.Identifier;
    if (identifier === undefined || identifier === null) {
        throw new Error("Cannot de-obfuscate the font: the publication has no identifier.");
    }
    return identifier;
}

/** The IDPF key: SHA-1 of the identifier without any white space. */
export function idpfKey(identifier: string): Buffer {
    return createHash("sha1").update(identifier.replace(WHITE_SPACE, ""), "utf8").digest();
}

/** The Adobe key: the 16 bytes written in hexadecimal in the identifier (a UUID), without "urn:uuid:" and hyphens. */
export function adobeKey(identifier: string): Buffer {
    const hex = identifier.replace("urn:uuid:", "").replace(/-/g, "").replace(WHITE_SPACE, "");
    const key = Buffer.alloc(16);
    for (let n = 0; n < 16; n++) {
        const value = parseInt(hex.slice(2 * n, 2 * n + 2), 16);
        key[n] = Number.isNaN(value) ? 0 : value;
    }
    return key;
}

/** XORs the first `prefix` bytes with the key, repeated; a new buffer of the same length (its own inverse). */
export function xorPrefix(bytes: Buffer, key: Buffer, prefix: number): Buffer {
    const out = Buffer.from(bytes);
    const count = Math.min(prefix, out.length);
    for (let i = 0; i < count; i++) out[i] ^= key[i % key.length];
    return out;
}

/** A font transformer: restores the resources marked with its algorithm, whatever their media type. */
class FontDeobfuscator implements ITransformer {
    constructor(
        private readonly algorithm: string,
        private readonly prefix: number,
        private readonly keyOf: (identifier: string) => Buffer,
    ) {}

    supports(_publication: Publication, link: Link): boolean {
        return link.Properties?.Encrypted?.Algorithm === this.algorithm;
    }

    transformBuffer(publication: Publication, _link: Link, bytes: Buffer): Buffer {
        return xorPrefix(bytes, this.keyOf(identifierOf(publication)), this.prefix);
    }

    async transformStream(publication: Publication, link: Link, _url: string | undefined, input: StreamAndLength) {
        const bytes = await streamToBufferPromise(input.stream);
        return bufferRecord(this.transformBuffer(publication, link, bytes));
    }
}

export class TransformerObfAdobe extends FontDeobfuscator {
    constructor() {
        super(ADOBE_FONT_OBFUSCATION, 1024, adobeKey);
    }
}

export class TransformerObfIDPF extends FontDeobfuscator {
    constructor() {
        super(IDPF_FONT_OBFUSCATION, 1040, idpfKey);
    }
}
