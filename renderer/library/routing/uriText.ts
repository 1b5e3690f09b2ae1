/** Percent-decoding that keeps a text which is not valid percent-encoding as it is. */
export function tryDecodeURIComponent(text: string): string {
    try {
        return decodeURIComponent(text);
    } catch {
        return text;
    }
}

/** Percent-encoding of a URI component that also encodes "!", "'", "(", ")" and "*". */
export function encodeURIComponent_RFC3986(text: string): string {
    return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
}
