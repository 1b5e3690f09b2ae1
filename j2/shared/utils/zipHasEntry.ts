import debug_ from "debug";

import type { IZip } from "../../utils/index";

const debug = debug_("j2:shared#utils/zipHasEntry");

async function hasEntryOnce(zip: IZip, zipPath: string): Promise<boolean> {
    let has = zip.hasEntry(zipPath);
    if (zip.hasEntryAsync) {
        try {
            has = await zip.hasEntryAsync(zipPath);
        } catch (err: unknown) {
            debug("hasEntryAsync failed, keeping hasEntry's answer", err);
        }
    }
    return has;
}

/**
 * Whether the container has an entry under `zipPath` or, failing that, under `zipPathOther` (for example the
 * percent-encoded and the decoded form of one path, in the order they should be tried). Never rejects.
 */
export async function zipHasEntry(zip: IZip, zipPath: string, zipPathOther?: string): Promise<boolean> {
    if (await hasEntryOnce(zip, zipPath)) return true;
    if (zipPathOther && zipPathOther !== zipPath) return hasEntryOnce(zip, zipPathOther);
    return false;
}
