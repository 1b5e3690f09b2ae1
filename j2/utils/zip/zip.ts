import debug_ from "debug";
import type { Readable } from "node:stream";

import { RangeStream } from "../stream/RangeStream";

const debug = debug_("j2:utils#zip/zip");

/** What reading a container entry gives: the whole entry's length, a way to reopen it, and the byte stream. */
export interface StreamAndLength {
    /** Bytes of the whole entry (uncompressed); 0 when a remote answer gave no length. A range read keeps the entry's length. */
    length: number;
    /** Opens the same entry (or the same range, with the bounds as first given) again from its start. */
    reset: () => Promise<StreamAndLength>;
    /** The entry's uncompressed data, or the bytes of the range. The receiver reads it to its end or destroys it. */
    stream: Readable;
}

/** One read interface over a zip file, a folder, a remote zip and a remote folder. */
export interface IZip {
    /** Entry count of the zip's end-of-central-directory record (directories included); 0 for folders. */
    entriesCount(): number;
    hasEntries(): boolean;
    /** Whether the container knows the path; a remote folder answers true for every path (see `hasEntryAsync`). */
    hasEntry(entryPath: string): boolean;
    /** Offered only by containers that must ask a server; never rejects. */
    hasEntryAsync?(entryPath: string): Promise<boolean>;
    /** Entry paths: every zip name in central-directory order, or the regular files directly inside a folder. */
    getEntries(): Promise<string[]>;
    /** The whole entry. Rejects when the entry is missing or refused (directory, encrypted, unsupported method). */
    entryStreamPromise(entryPath: string): Promise<StreamAndLength>;
    /**
     * The whole entry in memory, checked as its stream is, read at once without a stream. Offered by zip files;
     * gives undefined for an entry it leaves to the stream, and for one of more than `maxBytes` bytes.
     */
    entryBufferPromise?(entryPath: string, maxBytes: number): Promise<Buffer | undefined>;
    /**
     * The first `bytes` bytes of the entry (all of it when shorter), read without the rest, unchecked. Offered by
     * zip files; gives undefined for an entry it leaves to the stream.
     */
    entryHeadPromise?(entryPath: string, bytes: number): Promise<Buffer | undefined>;
    /** An inclusive byte range of the entry; `begin` < 0 means 0, `end` < 0 means to the entry's end. */
    entryStreamRangePromise(entryPath: string, begin: number, end: number): Promise<StreamAndLength>;
    /**
     * Releases the container; safe to call more than once, and at any time: a zip's reads under way (an open, a
     * stream given out and not yet closed) go on to their end, and its file is closed once the last is over.
     * Reads asked for after it fail at once.
     */
    freeDestroy(): void;
}

/** Base of the container back-ends: byte ranges are cut out of the whole entry's stream. */
export abstract class Zip implements IZip {
    abstract entriesCount(): number;
    abstract hasEntries(): boolean;
    abstract hasEntry(entryPath: string): boolean;
    hasEntryAsync?(entryPath: string): Promise<boolean>;
    abstract getEntries(): Promise<string[]>;
    abstract entryStreamPromise(entryPath: string): Promise<StreamAndLength>;
    abstract freeDestroy(): void;

    /**
     * A back-end that can read a range without reading what comes before it (a stored zip entry) gives it here;
     * `end` is already inclusive and may be Infinity. Undefined means: cut the range out of the whole stream.
     */
    protected entryStreamDirectRangePromise(
        _entryPath: string,
        _begin: number,
        _end: number,
    ): Promise<StreamAndLength | undefined> {
        return Promise.resolve(undefined);
    }

    /** The whole entry that a range is cut out of. */
    protected entryStreamForRangePromise(entryPath: string): Promise<StreamAndLength> {
        return this.entryStreamPromise(entryPath);
    }

    async entryStreamRangePromise(entryPath: string, begin: number, end: number): Promise<StreamAndLength> {
        const reset = () => this.entryStreamRangePromise(entryPath, begin, end);
        const b = begin < 0 ? 0 : begin;
        // An open end reads to the entry's end, also when the length is not known (a remote answer without
        // Content-Length gives 0, and "length - 1" would then make an empty range look like a success).
        const e = end < 0 ? Infinity : end;
        let direct: StreamAndLength | undefined;
        try {
            direct = await this.entryStreamDirectRangePromise(entryPath, b, e);
        } catch (err: unknown) {
            debug("entryStreamRangePromise: cannot open the entry", entryPath, err);
            throw err;
        }
        if (direct) return { length: direct.length, reset, stream: direct.stream };

        let whole: StreamAndLength;
        try {
            whole = await this.entryStreamForRangePromise(entryPath);
        } catch (err: unknown) {
            debug("entryStreamRangePromise: cannot open the entry", entryPath, err);
            throw err;
        }
        const range = new RangeStream(b, e);
        whole.stream.pipe(range);
        return { length: whole.length, reset, stream: range };
    }
}
