/** Percent-decoding that keeps a text which is not valid percent-encoding as it is. */
export function tryDecodeURIComponent(text: string): string {
    try {
        return decodeURIComponent(text);
    } catch {
        return text;
    }
}
