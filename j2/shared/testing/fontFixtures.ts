import { createHash } from "node:crypto";

// The two obfuscations as their definitions publish them, written apart from the code under test.
export function obfuscateIdpf(font: Buffer, identifier: string): Buffer {
    const key = createHash("sha1")
        .update(identifier.replace(/[\s\uFEFF]/g, ""))
        .digest();
    return Buffer.from(font.map((b, i) => (i < 1040 ? b ^ key[i % 20] : b)));
}
export function obfuscateAdobe(font: Buffer, uuid: string): Buffer {
    const key = Buffer.from(uuid.replace("urn:uuid:", "").replace(/-/g, ""), "hex");
    return Buffer.from(font.map((b, i) => (i < 1024 ? b ^ key[i % 16] : b)));
}

/** A small OpenType-looking font of `size` bytes. */
export function sampleFont(size: number): Buffer {
    const font = Buffer.alloc(size);
    font.write("OTTO", 0, "latin1");
    for (let i = 4; i < size; i++) font[i] = (i * 7) % 256;
    return font;
}
