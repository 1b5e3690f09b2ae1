/** Reading whole container entries, with the diagnostics that name what the container does hold. */
import debug_ from "debug";

import type { IZip } from "../../../utils/index";
import { zipEntryBufferPromise } from "../../../utils/index";
import { zipHasEntry } from "../../utils/zipHasEntry";

const debug = debug_("j2:shared#parser/epub-daisy-common");

/**
 * Reads one entry whole, bounded so that a zip bomb cannot exhaust the process.
 * Rejects with the container's or the stream's failure, or when the entry is over the limit.
 */
export async function readEntryBufferPromise(zip: IZip, entryPath: string): Promise<Buffer> {
    return zipEntryBufferPromise(zip, entryPath);
}

/**
 * The form under which the container knows a path: the first of the two forms that it has, or nothing.
 * The entry must then be read under that same form, since a container may know only the encoded name.
 */
export async function findEntryPathPromise(zip: IZip, first: string, other?: string): Promise<string | undefined> {
    if (first && (await zipHasEntry(zip, first))) {
        return first;
    }
    if (other && other !== first && (await zipHasEntry(zip, other))) {
        return other;
    }
    return undefined;
}

/**
 * Logs a missing entry with the container's entry paths (those under "__MACOSX/" left out). A container
 * that cannot list its entries (a remote folder) is only noted: this is diagnostics, never a failure.
 */
export async function logMissingEntry(zip: IZip, message: string): Promise<void> {
    debug(message);
    try {
        const entries = await zip.getEntries();
        for (const entry of entries) {
            if (!entry.startsWith("__MACOSX/")) {
                debug(entry);
            }
        }
    } catch (err: unknown) {
        debug("the container cannot list its entries", err);
    }
}

/** The bytes of an entry found under its decoded or its raw path, or nothing when it is absent. */
export async function loadFileBufferFromZipPath(
    linkHref: string | undefined,
    linkHrefDecoded: string | undefined,
    zip: IZip,
): Promise<Buffer | undefined> {
    if (!linkHrefDecoded) {
        debug("loadFileBufferFromZipPath: no decoded path", linkHref);
        return undefined;
    }
    const found = await findEntryPathPromise(zip, linkHrefDecoded, linkHref);
    if (!found) {
        await logMissingEntry(zip, `NOT IN ZIP (loadFileBufferFromZipPath): ${linkHref} --- ${linkHrefDecoded}`);
        return undefined;
    }
    return readEntryBufferPromise(zip, found);
}

/** An entry as UTF-8 text; rejects with "?!zipData loadFileStrFromZipPath()" when it is absent. */
export async function loadFileStrFromZipPath(
    linkHref: string | undefined,
    linkHrefDecoded: string | undefined,
    zip: IZip,
): Promise<string> {
    const data = await loadFileBufferFromZipPath(linkHref, linkHrefDecoded, zip);
    if (!data) {
        throw new Error("?!zipData loadFileStrFromZipPath()");
    }
    return data.toString("utf8");
}
