import { createHash } from "node:crypto";
import { Readable } from "node:stream";

import { streamToBufferPromise } from "../../utils/stream/BufferUtils";
import type { StreamAndLength } from "../../utils/zip/zip";
import { Encrypted } from "../models/encrypted";
import { Link } from "../models/link";
import { Metadata } from "../models/metadata";
import { Properties } from "../models/properties";
import { Publication } from "../models/publication";
import {
    ADOBE_FONT_OBFUSCATION,
    adobeKey,
    IDPF_FONT_OBFUSCATION,
    TransformerObfAdobe,
    TransformerObfIDPF,
} from "./fontObfuscation";
import { obfuscateAdobe, obfuscateIdpf, sampleFont } from "../testing/fontFixtures";
import { Transformers } from "./transformers";

function publication(identifier: string | undefined): Publication {
    const p = new Publication();
    p.Metadata = new Metadata();
    // Left unset for `undefined`, which is how the missing-identifier case is made.
    if (identifier !== undefined) p.Metadata.Identifier = identifier;
    return p;
}

function fontLink(algorithm: string | undefined): Link {
    const link = new Link();
    link.Href = "Fonts/f.otf";
    link.TypeLink = "font/otf";
    if (algorithm) {
        link.Properties = new Properties();
        link.Properties.Encrypted = new Encrypted();
        link.Properties.Encrypted.Algorithm = algorithm;
    }
    return link;
}

function record(bytes: Buffer): StreamAndLength {
    return { length: bytes.length, reset: () => Promise.resolve(record(bytes)), stream: Readable.from([bytes]) };
}

async function restore(pub: Publication, link: Link, bytes: Buffer): Promise<Buffer> {
    const out = await Transformers.tryStream(pub, link, undefined, record(bytes), true, 0, 10, undefined);
    // The announced length is compared before the stream is read, as the two could disagree.
    expect(out.length).toBe(bytes.length);
    return streamToBufferPromise(out.stream);
}

const UUID = "urn:uuid:0f5e4c1a-0000-4000-8000-000000000001";

describe("font de-obfuscation", () => {
    test.each([
        ["IDPF", IDPF_FONT_OBFUSCATION, "\n  urn:isbn: 978 0000\t\n", obfuscateIdpf, 1040],
        ["Adobe", ADOBE_FONT_OBFUSCATION, UUID, obfuscateAdobe, 1024],
    ])(
        "%s: the registry restores a font obfuscated by the published algorithm",
        async (_n, alg, id, obfuscate, prefix) => {
            // At 5000 bytes the font is longer than either prefix, so the next lines can show that
            // the prefix changed and the rest did not. The IDPF identifier has blanks around and
            // inside it, which the key must ignore for the font to come back.
            const font = sampleFont(5000);
            const hidden = obfuscate(font, id);
            expect(hidden.subarray(0, prefix).equals(font.subarray(0, prefix))).toBe(false);
            expect(hidden.subarray(prefix).equals(font.subarray(prefix))).toBe(true);
            expect((await restore(publication(id), fontLink(alg), hidden)).equals(font)).toBe(true);
        },
    );

    test.each([
        ["IDPF", new TransformerObfIDPF(), IDPF_FONT_OBFUSCATION],
        ["Adobe", new TransformerObfAdobe(), ADOBE_FONT_OBFUSCATION],
    ])("%s: short and empty resources keep their length; twice gives the input back", (_n, transformer, alg) => {
        const pub = publication(UUID);
        const link = fontLink(alg);
        // Empty, shorter than both prefixes, and longer than both. XOR with the same key twice
        // cancels out, so the second pass must return the input.
        for (const size of [0, 600, 5000]) {
            const font = sampleFont(size);
            const once = transformer.transformBuffer(pub, link, font);
            expect(once.length).toBe(size);
            expect(transformer.transformBuffer(pub, link, once).equals(font)).toBe(true);
        }
    });

    test("a 600-byte font has every byte combined with the key (IDPF)", () => {
        // Zero XOR a key byte is that key byte, so the output is the 20-byte digest repeated: byte
        // 20 equals `key[0]`, and byte 599 equals `key[19]`.
        const font = Buffer.alloc(600, 0);
        const out = new TransformerObfIDPF().transformBuffer(publication("x"), fontLink(IDPF_FONT_OBFUSCATION), font);
        const key = createHash("sha1").update("x").digest();
        expect(out.equals(Buffer.from(font.map((_b, i) => key[i % 20])))).toBe(true);
    });

    test.each([
        ["with the prefix", UUID],
        ["without the prefix", "0f5e4c1a-0000-4000-8000-000000000001"],
        ["without hyphens", "0f5e4c1a000040008000000000000001"],
        ["with capitals and a blank", " 0F5E4C1A00004000800000000000000 1"],
    ])("the Adobe key of a UUID %s is its 16 bytes", (_label, id) => {
        expect(adobeKey(id).toString("hex")).toBe("0f5e4c1a000040008000000000000001");
    });

    test("an Adobe identifier with too few digits gives zero key bytes, which leave those bytes unchanged", () => {
        // Two bytes come from the digits and fourteen are zero, making 16.
        expect(adobeKey("urn:uuid:abcd").toString("hex")).toBe("abcd" + "00".repeat(14));
        // The expected bytes match a reading in pairs: `zz` gives 00, `+a` gives 0a, and the lone
        // `1` gives 01.
        expect(adobeKey("zz+a1").toString("hex")).toBe("000a01" + "00".repeat(13));
    });

    test("a link without the algorithm passes through as the same record; a missing identifier fails", async () => {
        const input = record(sampleFont(10));
        const out = await Transformers.tryStream(
            publication(UUID),
            fontLink("other"),
            undefined,
            input,
            false,
            0,
            0,
            undefined,
        );
        // `toBe` compares identity, so a copy with equal bytes would not pass.
        expect(out).toBe(input);
        await expect(restore(publication(undefined), fontLink(IDPF_FONT_OBFUSCATION), sampleFont(10))).rejects.toThrow(
            "no identifier",
        );
    });
});
