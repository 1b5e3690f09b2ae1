/** Where the player fetches a resource from: its folder (same origin and path only), or the data table. */
import { hasAScheme } from "../utils/helpers";

export type ResourceSource = { folderPath: string } | { data: { base64DataByHref?: Record<string, string> } };

function baseHref(): string {
    const location = (globalThis as { location?: { href?: string } }).location;
    return location?.href && /^https?:/.test(location.href) ? location.href : "http://localhost/";
}

/**
 * The address of a path. Inline data addresses are used as they are; anything else must resolve inside the
 * story's folder (same origin, same path prefix), else there is no address and the load fails.
 */
export function getSourceAddress(source: ResourceSource | undefined, path: string): string | undefined {
    if (/^data:/i.test(path)) return path;
    if (source && "folderPath" in source) {
        const address = hasAScheme(path) || /^blob:/i.test(path) ? path : `${source.folderPath}/${path}`;
        return isInsideFolder(source.folderPath, address) ? address : undefined;
    }
    if (source && "data" in source) return source.data.base64DataByHref?.[path];
    return undefined;
}

function isInsideFolder(folderPath: string, address: string): boolean {
    try {
        const base = baseHref();
        const folder = new URL(folderPath.endsWith("/") ? folderPath : `${folderPath}/`, base);
        if (/^blob:/i.test(address)) return new URL(address.slice(5)).origin === folder.origin;
        const target = new URL(address, base);
        return target.origin === folder.origin && target.pathname.startsWith(folder.pathname);
    } catch {
        return false;
    }
}
