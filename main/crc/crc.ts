/** The duplicate key of an imported file: SHA-1 of a PDF's bytes, or SHA-1 of a zip's list of entry CRC-32 values. */
import debug_ from "debug";
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { openZipFilePromise, walkEntriesPromise } from "../../j2/utils/index";

const debug = debug_("jorvane-desktop:main/crc");

/** SHA-1 of the whole file, lower-case hexadecimal. */
export function computeFileHash(filePath: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
        const hash = createHash("sha1");
        const stream = createReadStream(filePath, { highWaterMark: 1 << 20 });
        stream.on("data", (chunk) => hash.update(chunk));
        stream.on("error", (err) => {
            stream.destroy();
            reject(err);
        });
        stream.on("end", () => {
            setImmediate(() => stream.destroy());
            resolve(hash.digest("hex"));
        });
    });
}

/** The key text of a list of CRC-32 values: "|" then each value in hexadecimal without leading zeros, each followed by "|". */
export function crc32KeyText(crcs: readonly number[]): string {
    let text = "|";
    for (const crc of crcs) text += `${(crc >>> 0).toString(16)}|`;
    return text;
}

/** The zip key of a zip whose entries have these CRC-32 values, in its central directory's order. */
export function zipKeyOf(crcs: readonly number[]): string {
    return createHash("sha1").update(crc32KeyText(crcs)).digest("hex");
}

/**
 * The zip key: read from the central directory alone (no entry is inflated), so its cost follows the number of
 * entries, not the size of the file.
 */
export async function extractCrc32OnZip(filePath: string): Promise<string> {
    const zipfile = await openZipFilePromise(filePath);
    try {
        const crcs: number[] = [];
        await walkEntriesPromise(zipfile, (_name, entry) => {
            crcs.push(entry.crc32);
        });
        const key = zipKeyOf(crcs);
        debug("zip key", crcs.length, key);
        return key;
    } finally {
        setImmediate(() => zipfile.close());
    }
}
