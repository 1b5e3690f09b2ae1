// SHA-1 of a text's UTF-8 bytes, in lower-case hexadecimal, computed at once (highlight identifiers are built
// synchronously; the platform's digest is asynchronous).

export function sha1Hex(text: string): string {
    const bytes = new TextEncoder().encode(text);
    const bitLength = bytes.length * 8;
    // Padding adds at least nine bytes, the 0x80 marker and an eight-byte length: 55 bytes still
    // fit in one block, 56 take two.
    const blocks = Math.ceil((bytes.length + 9) / 64);
    const words = new Uint32Array(blocks * 16);
    // Bytes go in big-endian, the first of each four in the top bits, whatever the machine's own
    // byte order.
    for (let i = 0; i < bytes.length; i++) words[i >> 2] |= bytes[i] << (24 - (i % 4) * 8);
    words[bytes.length >> 2] |= 0x80 << (24 - (bytes.length % 4) * 8);
    words[blocks * 16 - 1] = bitLength >>> 0;
    // The high half of the length needs a division, since JavaScript's shifts work on 32 bits
    // only.
    words[blocks * 16 - 2] = Math.floor(bitLength / 0x100000000);
    let h0 = 0x67452301;
    let h1 = 0xefcdab89;
    let h2 = 0x98badcfe;
    let h3 = 0x10325476;
    let h4 = 0xc3d2e1f0;
    const w = new Uint32Array(80);
    const rotl = (x: number, n: number): number => (x << n) | (x >>> (32 - n));
    for (let b = 0; b < blocks; b++) {
        for (let t = 0; t < 16; t++) w[t] = words[b * 16 + t];
        // rotl can return a negative number; storing it in the Uint32Array makes it unsigned
        // again.
        for (let t = 16; t < 80; t++) w[t] = rotl(w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16], 1);
        let a = h0;
        let bb = h1;
        let c = h2;
        let d = h3;
        let e = h4;
        for (let t = 0; t < 80; t++) {
            let f: number;
            let k: number;
            if (t < 20) {
                f = (bb & c) | (~bb & d);
                k = 0x5a827999;
            } else if (t < 40) {
                f = bb ^ c ^ d;
                k = 0x6ed9eba1;
            } else if (t < 60) {
                f = (bb & c) | (bb & d) | (c & d);
                k = 0x8f1bbcdc;
            } else {
                f = bb ^ c ^ d;
                k = 0xca62c1d6;
            }
            // The sum stays far below 2^53, so it is exact until the shift reduces it modulo 2^32.
            const temp = (rotl(a, 5) + f + e + k + w[t]) >>> 0;
            e = d;
            d = c;
            c = rotl(bb, 30) >>> 0;
            bb = a;
            a = temp;
        }
        h0 = (h0 + a) >>> 0;
        h1 = (h1 + bb) >>> 0;
        h2 = (h2 + c) >>> 0;
        h3 = (h3 + d) >>> 0;
        h4 = (h4 + e) >>> 0;
    }
    // Padding keeps each word's leading zeros, so the result has 40 digits.
    return [h0, h1, h2, h3, h4].map((h) => h.toString(16).padStart(8, "0")).join("");
}
