import debug_ from "debug";
import { zipLoadPromise } from "../../../j2/utils/index";
import { ZIP_ENTRY_READ_LIMIT, zipEntryBufferPromise } from "../../../j2/utils/index";

const debug = debug_("jorvane-desktop:main#utils/zip");

/**
 * The same entry read into one buffer (the container is closed afterwards), or no value. The read is bounded, so
 * that a zip bomb cannot exhaust the process: a larger entry fails.
 */
export async function extractFileFromZipToBuffer(
    zipPath: string,
    entryPath: string,
    maxBytes = ZIP_ENTRY_READ_LIMIT,
): Promise<Buffer | undefined> {
    const zip = await zipLoadPromise(zipPath);
    try {
        if (!zip.hasEntries() || !zip.hasEntry(entryPath)) {
            debug("no such entry", entryPath);
            return undefined;
        }
        return await zipEntryBufferPromise(zip, entryPath, maxBytes);
    } finally {
        zip.freeDestroy();
    }
}
