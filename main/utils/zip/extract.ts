import debug_ from "debug";
import type { Readable } from "node:stream";
import { zipLoadPromise } from "../../../j2/utils/zip/zipFactory";
import { readStreamToBuffer } from "../stream";

const debug = debug_("jorvane-desktop:main#utils/zip");

/** A stream of one entry of a zip file or folder, or no value when the container lacks it. */
export async function extractFileFromZip(
    zipPath: string,
    entryPath: string,
): Promise<{ stream: Readable; close: () => void } | undefined> {
    const zip = await zipLoadPromise(zipPath);
    if (!zip.hasEntries() || !zip.hasEntry(entryPath)) {
        debug("no such entry", entryPath);
        zip.freeDestroy();
        return undefined;
    }
    try {
        const { stream } = await zip.entryStreamPromise(entryPath);
        return { stream, close: () => zip.freeDestroy() };
    } catch (err: unknown) {
        zip.freeDestroy();
        throw err;
    }
}

/** The same entry read into one buffer (the container is closed afterwards), or no value. */
export async function extractFileFromZipToBuffer(zipPath: string, entryPath: string): Promise<Buffer | undefined> {
    const found = await extractFileFromZip(zipPath, entryPath);
    if (!found) return undefined;
    try {
        return await readStreamToBuffer(found.stream);
    } finally {
        found.close();
    }
}
