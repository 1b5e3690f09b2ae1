import { Transform, type Readable, type TransformCallback } from "node:stream";
import { crc32 } from "node:zlib";
import debug_ from "debug";
import yauzl from "yauzl";

import { TooManyError } from "../tooMany";
import { LocalFileReader, openLocalFileReaderPromise, type OpenedFile } from "./localFileReader";
import { isUnsafeZipEntryName } from "./zipEntryName";

const debug = debug_("j2:utils#zip/zipReader");

// Names are read raw and decoded as UTF-8 whatever the archive's flags say; the reader's own name check is
// replaced by ours, which every zip back-end and the rewriter share.
const OPTIONS: yauzl.Options = { lazyEntries: true, decodeStrings: false, autoClose: false, validateEntrySizes: true };

export type ZipReader = yauzl.ZipFile;
export type ZipReaderEntry = yauzl.Entry;

function opened(resolve: (z: ZipReader) => void, reject: (e: unknown) => void) {
    return (err: Error | null, zipfile?: ZipReader) => {
        if (err || !zipfile) reject(err ?? new Error("zip reader gave no zip file"));
        else resolve(zipfile);
    };
}

/**
 * Opens a zip file on disk (`opened`: the file already being opened); when it is no readable zip, the file is
 * closed again before the rejection.
 */
export async function openZipFilePromise(
    filePath: string,
    opened: Promise<OpenedFile> = openLocalFileReaderPromise(filePath),
): Promise<ZipReader> {
    const { reader, size } = await opened;
    try {
        return await openZipRandomAccessPromise(reader, size);
    } catch (err: unknown) {
        await new Promise<void>((resolve) =>
            reader.close((closeErr) => {
                if (closeErr) debug("cannot close the file", closeErr);
                resolve();
            }),
        );
        throw err;
    }
}

export function openZipBufferPromise(buffer: Buffer): Promise<ZipReader> {
    return new Promise((resolve, reject) => yauzl.fromBuffer(buffer, OPTIONS, opened(resolve, reject)));
}

export function openZipRandomAccessPromise(reader: yauzl.RandomAccessReader, totalSize: number): Promise<ZipReader> {
    return new Promise((resolve, reject) => {
        try {
            yauzl.fromRandomAccessReader(reader, totalSize, OPTIONS, opened(resolve, reject));
        } catch (err: unknown) {
            reject(err);
        }
    });
}

/** The entry's name as stored, decoded as UTF-8. */
export function entryName(entry: ZipReaderEntry): string {
    const raw = entry.fileName as unknown as Buffer | string;
    return typeof raw === "string" ? raw : raw.toString("utf8");
}

/**
 * The most entries of one zip (or files of one folder): far above the files of any published book, whose every
 * entry the container keeps in memory while it is open.
 */
export const MAX_ZIP_ENTRIES = 50_000;

const tooManyEntries = () => new TooManyError(`the zip holds more than ${MAX_ZIP_ENTRIES} entries`);

/**
 * Walks the central directory one record at a time, in order. `onEntry` may return a promise: the next record
 * is read only once it has settled. Rejects on the first reader error, unsafe entry name or name that occurs a
 * second time (which of the two would be read is anybody's guess), and past `MAX_ZIP_ENTRIES` entries (at once
 * when the end record announces more); the caller closes.
 */
export function walkEntriesPromise(
    zipfile: ZipReader,
    onEntry: (name: string, entry: ZipReaderEntry) => void | Promise<void>,
): Promise<void> {
    if (zipfile.entryCount > MAX_ZIP_ENTRIES) return Promise.reject(tooManyEntries());
    const seen = new Set<string>();
    return new Promise<void>((resolve, reject) => {
        const cleanup = () => {
            zipfile.removeListener("entry", handleEntry);
            zipfile.removeListener("end", handleEnd);
            zipfile.removeListener("error", handleError);
        };
        const fail = (err: unknown) => {
            cleanup();
            reject(err);
        };
        const handleEntry = (entry: ZipReaderEntry) => {
            const name = entryName(entry);
            if (isUnsafeZipEntryName(name)) {
                fail(new Error(`invalid zip entry name: ${JSON.stringify(name)}`));
                return;
            }
            if (seen.has(name)) {
                fail(new Error(`the zip holds two entries named ${JSON.stringify(name)}: the container is refused`));
                return;
            }
            if (seen.size >= MAX_ZIP_ENTRIES) {
                fail(tooManyEntries());
                return;
            }
            seen.add(name);
            Promise.resolve()
                .then(() => onEntry(name, entry))
                .then(() => zipfile.readEntry(), fail);
        };
        const handleEnd = () => {
            cleanup();
            resolve();
        };
        const handleError = (err: Error) => fail(err);
        zipfile.on("entry", handleEntry);
        zipfile.on("end", handleEnd);
        zipfile.on("error", handleError);
        zipfile.readEntry();
    });
}

function openReadStreamPromise(zipfile: ZipReader, entry: ZipReaderEntry, options: yauzl.ZipFileOptions | undefined) {
    return new Promise<Readable>((resolve, reject) => {
        const cb = (err: Error | null, stream?: Readable) => {
            if (err || !stream) reject(err ?? new Error("zip reader gave no stream"));
            else resolve(stream);
        };
        try {
            if (options) zipfile.openReadStream(entry, options, cb);
            else zipfile.openReadStream(entry, cb);
        } catch (err: unknown) {
            reject(err);
        }
    });
}

function refuseDirectory(name: string): void {
    if (name.endsWith("/")) throw new Error(`zip entry is a directory: ${name}`);
}

/**
 * Deflate can pack a thousand bytes into one; real books come nowhere near a hundred for anything large. An entry
 * may always inflate to `INFLATION_FLOOR` bytes, and past that to `MAX_INFLATION_RATIO` times its compressed size.
 */
export const MAX_INFLATION_RATIO = 100;
export const INFLATION_FLOOR = 16 * 1024 * 1024;

/** The most bytes a deflated entry may inflate to, whatever size it declares; Infinity for a stored one. */
export function inflationBound(entry: ZipReaderEntry): number {
    if (entry.compressionMethod === 0) return Infinity;
    return Math.max(INFLATION_FLOOR, entry.compressedSize * MAX_INFLATION_RATIO);
}

/**
 * Compares the CRC-32 of the data with the central directory's value at the end of the data, and fails the
 * stream once it inflates past `maxBytes`. (A stream longer than its declared size is cut by the reader itself.)
 */
class Crc32Check extends Transform {
    private crc = 0;
    private bytes = 0;
    constructor(
        private readonly expected: number,
        private readonly name: string,
        private readonly maxBytes: number,
    ) {
        super();
    }
    override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
        this.bytes += chunk.length;
        if (this.bytes > this.maxBytes) {
            callback(
                new Error(
                    `zip entry "${this.name}" inflates past ${this.maxBytes} bytes, more than ${MAX_INFLATION_RATIO} times its compressed size: the entry is refused`,
                ),
            );
            return;
        }
        this.crc = crc32(chunk, this.crc);
        callback(null, chunk);
    }
    override _flush(callback: TransformCallback): void {
        if (this.crc >>> 0 !== this.expected >>> 0) callback(new Error(`CRC-32 mismatch in zip entry: ${this.name}`));
        else callback();
    }
}

/**
 * A stream of the whole entry's uncompressed data, its CRC-32 checked against the central directory (which
 * holds the right value also for entries written with a data descriptor), and its inflation bounded
 * (`inflationBound`). Refuses directories, encrypted entries and compression methods other than stored and deflated.
 */
export async function openEntryStreamPromise(zipfile: ZipReader, entry: ZipReaderEntry): Promise<Readable> {
    const name = entryName(entry);
    refuseDirectory(name);
    const stored = await openStoredOnWorker(zipfile, entry, name);
    if (stored) return stored;
    const raw = await openReadStreamPromise(zipfile, entry, undefined);
    const check = new Crc32Check(entry.crc32, name, inflationBound(entry));
    // piped by hand: a pipeline makes an abort signal and its error, stack and all, for every stream it finishes
    raw.on("error", (err: Error) => check.destroy(err));
    check.on("error", (err: Error) => debug("entry stream ended early", name, err.message));
    check.on("close", () => {
        if (!raw.readableEnded) raw.destroy();
    });
    raw.pipe(check);
    return check;
}

/** The zip reader's side that the typings leave out. */
interface ZipWithReader {
    readonly reader: yauzl.RandomAccessReader;
    readLocalFileHeader(
        entry: ZipReaderEntry,
        options: { minimal: true },
        callback: (err: Error | null, header?: { fileDataStart: number }) => void,
    ): void;
}

/**
 * A stored entry of a zip file on disk, read and checked on the zip read worker, which takes the CRC-32 off this
 * thread (see storedEntryStream.ts); undefined for other entries, and while the worker is not running yet.
 */
async function openStoredOnWorker(zipfile: ZipReader, entry: ZipReaderEntry, name: string) {
    const zip = zipfile as unknown as ZipWithReader;
    if (!canReadRangeInPlace(entry) || entry.uncompressedSize === 0 || !(zip.reader instanceof LocalFileReader)) {
        return undefined;
    }
    if (!zipfile.isOpen) throw new Error("closed");
    const start = await new Promise<number>((resolve, reject) =>
        zip.readLocalFileHeader(entry, { minimal: true }, (err, header) =>
            err || !header ? reject(err ?? new Error("no local file header")) : resolve(header.fileDataStart),
        ),
    );
    return zip.reader.storedEntryStream({ start, length: entry.uncompressedSize, crc32: entry.crc32, name });
}

/** Whether a byte range of the entry can be read in place: stored, not encrypted. */
export function canReadRangeInPlace(entry: ZipReaderEntry): boolean {
    return entry.compressionMethod === 0 && !entry.isEncrypted() && !entryName(entry).endsWith("/");
}

/** The bytes `begin` to `end` (inclusive, may be Infinity) of a stored entry, read without the bytes before them. */
export function openStoredRangeStreamPromise(
    zipfile: ZipReader,
    entry: ZipReaderEntry,
    begin: number,
    end: number,
): Promise<Readable> {
    const size = entry.uncompressedSize;
    const start = Math.min(begin, size);
    const endExclusive = Math.max(start, Math.min(size, end + 1));
    return openReadStreamPromise(zipfile, entry, { start, end: endExclusive } as yauzl.ZipFileOptions);
}
