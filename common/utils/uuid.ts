/** A random UUID (version 4) from the platform's secure random source, in Node and in the browser. */
export function uuidV4(): string {
    return globalThis.crypto.randomUUID();
}
