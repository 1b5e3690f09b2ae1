// Decoding of the start-up parameters that carry base64 (and gzip) JSON.

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
}

/** base64 of UTF-8 JSON; throws when any layer does not decode. */
export function decodeBase64Json(text: string): unknown {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(base64ToBytes(text)));
}

/** base64 of the gzip compression of UTF-8 JSON; rejects when any layer does not decode. */
export async function decodeBase64GzipJson(text: string): Promise<unknown> {
    const stream = new Blob([base64ToBytes(text)]).stream().pipeThrough(new DecompressionStream("gzip"));
    const bytes = new Uint8Array(await new Response(stream).arrayBuffer());
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
}
