import type { Codec } from "../common/envelope";

/** Base64 through Buffer: much faster than the portable codec for large byte buffers. */
export const nodeCodec: Codec = {
    toBase64: (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64"),
    fromBase64: (text) => {
        const b = Buffer.from(text, "base64");
        return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    },
};
