/**
 * The decoded form of an address read from XML, worked out once and kept until the address changes.
 * The cache has three states: not yet worked out (undefined), known to be nothing (null), or a text.
 */
import { tryDecodeURI } from "../../models/tryDecodeURI";

export interface DecodedCacheHolder {
    _decoded?: string | null;
}

export function readDecoded(holder: DecodedCacheHolder, raw: string | undefined): string | undefined {
    if (typeof holder._decoded === "string" && holder._decoded) {
        return holder._decoded;
    }
    if (holder._decoded === null) {
        return undefined;
    }
    if (!raw) {
        holder._decoded = null;
        return undefined;
    }
    const decoded = tryDecodeURI(raw);
    holder._decoded = decoded || null;
    return decoded || undefined;
}
