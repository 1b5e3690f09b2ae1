/** Base64 of a text's UTF-8 bytes in the url-safe alphabet, without the "=" fill, and back. */

function bytesToBinary(bytes: Uint8Array): string {
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return binary;
}

/** Standard Base64 of the text's UTF-8 bytes. */
export function encodeB64Standard(text: string): string {
    return btoa(bytesToBinary(new TextEncoder().encode(text)));
}

export function encodeB64(text: string): string {
    return encodeB64Standard(text).replace(/\//g, "_").replace(/\+/g, "-").replace(/=/g, "");
}

/** Decodes with or without the trailing "="; fails with a plain message on a text that is not Base64. */
export function decodeB64(text: string): string {
    const standard = text.replace(/_/g, "/").replace(/-/g, "+");
    const padded = standard + "=".repeat((4 - (standard.length % 4)) % 4);
    let binary: string;
    try {
        binary = atob(padded);
    } catch {
        throw new Error(`not a url-safe base64 text: "${text.slice(0, 40)}"`);
    }
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: false }).decode(bytes);
}
