import { streamToBufferPromise } from "../stream/BufferUtils";
import type { IZip } from "./zip";

/** Default bound of a whole-entry read into memory: far above any package document, cover or SMIL file. */
export const ZIP_ENTRY_READ_LIMIT = 64 * 1024 * 1024;

/**
 * Reads one whole entry into memory, refusing more than `maxBytes` bytes: an entry whose declared length is above
 * the limit is refused before it is read, and a stream that passes the limit (a length that lied, or none was given)
 * is stopped and released. Use it for documents read whole (package document, NCX, navigation document, SMIL,
 * cover, page map) so that a zip bomb cannot exhaust the process.
 */
export async function zipEntryBufferPromise(
    zip: IZip,
    entryPath: string,
    maxBytes = ZIP_ENTRY_READ_LIMIT,
): Promise<Buffer> {
    const whole = await zip.entryBufferPromise?.(entryPath, maxBytes);
    if (whole) return whole;
    const sal = await zip.entryStreamPromise(entryPath);
    if (sal.length > maxBytes) {
        sal.stream.destroy();
        throw new Error(`zip entry "${entryPath}" is larger than the limit of ${maxBytes} bytes: ${sal.length}`);
    }
    try {
        return await streamToBufferPromise(sal.stream, maxBytes);
    } catch (err: unknown) {
        if (err instanceof Error && err.message.startsWith("stream is larger than the limit")) {
            throw new Error(`zip entry "${entryPath}" is larger than the limit of ${maxBytes} bytes`);
        }
        throw err;
    }
}

/**
 * The first `bytes` bytes of an entry (all of it when it is shorter), read without the rest of it: enough for the
 * header of a picture, whatever the picture's size.
 */
export async function zipEntryHeadPromise(zip: IZip, entryPath: string, bytes: number): Promise<Buffer> {
    const head = await zip.entryHeadPromise?.(entryPath, bytes);
    if (head) return head;
    const sal = await zip.entryStreamRangePromise(entryPath, 0, bytes - 1);
    return streamToBufferPromise(sal.stream, bytes);
}
