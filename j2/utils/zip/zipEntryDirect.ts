/**
 * Whole entries, and the first bytes of an entry, read straight from the zip file: the local header and the data
 * in one read, inflated in one step, the CRC-32 taken once. No stream is made, so nothing waits on stream turns.
 * Entries of other kinds (encrypted, other compression methods) are left to the entry stream, which refuses them.
 */
import { constants, crc32, inflateRaw, inflateRawSync, type ZlibOptions } from "node:zlib";

import { entryName, inflationBound, MAX_INFLATION_RATIO, type ZipReader, type ZipReaderEntry } from "./zipReader";

const LOCAL_HEADER_BYTES = 30;
const LOCAL_HEADER_SIGNATURE = 0x04034b50;
/** Deflated data up to this size is inflated on the spot: handing it to the thread pool costs more than it saves. */
const INFLATE_IN_PLACE_BYTES = 256 * 1024;
/** What a local header's name and extra field may hold beyond the central directory's, read with the data. */
const LOCAL_HEADER_SLACK = 64;
/** A head read asks for a few more compressed bytes than output bytes: deflate adds a little to data it cannot pack. */
const HEAD_SLACK = 1024;
/** A head inflated from a bomb stops here: no picture's header needs more. */
const HEAD_INFLATION_LIMIT = 8 * 1024 * 1024;

/** The reader's side of the zip file that the typings leave out. */
interface OpenZip {
    readonly reader: {
        ref(): void;
        unref(): void;
        read(
            buffer: Buffer,
            offset: number,
            length: number,
            position: number,
            callback: (err: Error | null, bytesRead?: number) => void,
        ): void;
    };
    readonly fileSize: number;
    readonly isOpen: boolean;
}

/** Whether the entry's data is read here: stored or deflated, not encrypted, not a directory. */
export function canReadDirect(entry: ZipReaderEntry): boolean {
    return (
        !entry.isEncrypted() &&
        (entry.compressionMethod === 0 || entry.compressionMethod === 8) &&
        !entryName(entry).endsWith("/")
    );
}

function readAt(zip: OpenZip, length: number, position: number): Promise<Buffer> {
    if (length === 0) return Promise.resolve(Buffer.alloc(0));
    const buffer = Buffer.allocUnsafe(length);
    return new Promise((resolve, reject) => {
        zip.reader.ref();
        zip.reader.read(buffer, 0, length, position, (err, bytesRead) => {
            zip.reader.unref();
            if (err) reject(err);
            // a reader that says nothing of the count read it all
            else if (bytesRead !== undefined && bytesRead < length) reject(new Error("unexpected EOF"));
            else resolve(buffer);
        });
    });
}

/**
 * The first `dataBytes` bytes (at most) of the entry's stored data, read with its local header in one read
 * (a second read only when the local header is longer than the central directory's name and extra field say).
 */
async function readStoredData(zipfile: ZipReader, entry: ZipReaderEntry, dataBytes: number): Promise<Buffer> {
    const zip = zipfile as unknown as OpenZip;
    if (!zip.isOpen) throw new Error("closed");
    const start = entry.relativeOffsetOfLocalHeader;
    const guess = LOCAL_HEADER_BYTES + entry.fileNameLength + entry.extraFieldLength + LOCAL_HEADER_SLACK + dataBytes;
    const first = await readAt(zip, Math.max(LOCAL_HEADER_BYTES, Math.min(guess, zip.fileSize - start)), start);
    const signature = first.readUInt32LE(0);
    if (signature !== LOCAL_HEADER_SIGNATURE) {
        throw new Error(`invalid local file header signature: 0x${signature.toString(16)}`);
    }
    const dataStart = start + LOCAL_HEADER_BYTES + first.readUInt16LE(26) + first.readUInt16LE(28);
    if (dataStart + entry.compressedSize > zip.fileSize) {
        throw new Error(`file data overflows file bounds: ${dataStart} + ${entry.compressedSize} > ${zip.fileSize}`);
    }
    const inFirst = first.subarray(dataStart - start, dataStart - start + dataBytes);
    if (inFirst.length === dataBytes) return inFirst;
    const rest = await readAt(zip, dataBytes - inFirst.length, dataStart + inFirst.length);
    return Buffer.concat([inFirst, rest]);
}

function inflatePromise(data: Buffer, options: ZlibOptions): Promise<Buffer> {
    if (data.length <= INFLATE_IN_PLACE_BYTES) {
        try {
            return Promise.resolve(inflateRawSync(data, options));
        } catch (err: unknown) {
            return Promise.reject(err as Error);
        }
    }
    return new Promise((resolve, reject) =>
        inflateRaw(data, options, (err, out) => (err ? reject(err) : resolve(out))),
    );
}

function isTooLarge(err: unknown): boolean {
    return err instanceof RangeError && (err as NodeJS.ErrnoException).code === "ERR_BUFFER_TOO_LARGE";
}

/**
 * The whole entry, checked as the entry stream checks it: its inflation bounded (`inflationBound`), its size the
 * central directory's, its CRC-32 the central directory's. Gives undefined for an entry this does not read
 * (`canReadDirect`).
 */
export async function readEntryDirectPromise(zipfile: ZipReader, entry: ZipReaderEntry): Promise<Buffer | undefined> {
    if (!canReadDirect(entry)) return undefined;
    const name = entryName(entry);
    const expected = entry.uncompressedSize;
    const bound = inflationBound(entry);
    if (expected > bound) {
        throw new Error(
            `zip entry "${name}" inflates past ${bound} bytes, more than ${MAX_INFLATION_RATIO} times its compressed size: the entry is refused`,
        );
    }
    const raw = await readStoredData(zipfile, entry, entry.compressedSize);
    let data = raw;
    if (entry.compressionMethod === 8) {
        try {
            data = await inflatePromise(raw, { maxOutputLength: Math.max(1, expected) });
        } catch (err: unknown) {
            if (!isTooLarge(err)) throw err;
            throw new Error(`too many bytes in the stream. expected ${expected}. got at least ${expected + 1}`);
        }
    }
    if (data.length > expected) {
        throw new Error(`too many bytes in the stream. expected ${expected}. got at least ${data.length}`);
    }
    if (data.length < expected) {
        throw new Error(`not enough bytes in the stream. expected ${expected}. got only ${data.length}`);
    }
    if (crc32(data) >>> 0 !== entry.crc32 >>> 0) throw new Error(`CRC-32 mismatch in zip entry: ${name}`);
    return data;
}

/**
 * The first `bytes` bytes of the entry (fewer when the entry is shorter), read without the rest of it. Unchecked: the CRC-32 covers the whole entry. Gives undefined for an entry this
 * does not read (`canReadDirect`).
 */
export async function readEntryHeadDirectPromise(
    zipfile: ZipReader,
    entry: ZipReaderEntry,
    bytes: number,
): Promise<Buffer | undefined> {
    if (!canReadDirect(entry)) return undefined;
    if (entry.compressionMethod === 0) {
        return readStoredData(zipfile, entry, Math.min(bytes, entry.compressedSize));
    }
    const raw = await readStoredData(zipfile, entry, Math.min(bytes + HEAD_SLACK, entry.compressedSize));
    // what the cut data gives, without the error that its missing end would raise
    const out = await inflatePromise(raw, {
        finishFlush: constants.Z_SYNC_FLUSH,
        maxOutputLength: HEAD_INFLATION_LIMIT,
    }).catch((err: unknown) => {
        if (isTooLarge(err))
            throw new Error(
                `zip entry "${entryName(entry)}" inflates past ${HEAD_INFLATION_LIMIT} bytes in its first ${raw.length}`,
            );
        throw err;
    });
    return out.subarray(0, Math.min(bytes, entry.uncompressedSize));
}
