// Base64 (RFC 4648, padded) of a text's UTF-8 bytes, and back, without Node's Buffer.

export function base64OfText(text: string): string {
    return base64OfBytes(new TextEncoder().encode(text));
}

export function base64OfBytes(bytes: Uint8Array): string {
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
}

/** The text of a base64 value; throws on a value that is not base64 of UTF-8. */
export function textOfBase64(value: string): string {
    const binary = atob(value);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}
