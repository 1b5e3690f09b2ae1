import type { Readable } from "node:stream";

import { Zip, type StreamAndLength } from "./zip";
import { readEntryDirectPromise, readEntryHeadDirectPromise } from "./zipEntryDirect";
import {
    canReadRangeInPlace,
    openEntryStreamPromise,
    openStoredRangeStreamPromise,
    type ZipReader,
    type ZipReaderEntry,
} from "./zipReader";

/**
 * A zip read through the zip reader, local or remote: entries by name, whole and in-place range reads, one close.
 *
 * `freeDestroy` may come at any time: the reads under way (an entry being opened, a stream given out and not yet
 * closed, a whole entry or a head being read) go on to their end, and the reader is closed once the last of them
 * is over. A read asked for after `freeDestroy` fails at once with "zip released: " followed by the path.
 */
export abstract class ZipReaderBacked extends Zip {
    private released = false;
    private closed = false;
    /** Reads under way: opens, entry reads, and the streams given out until they close. */
    private uses = 0;

    protected constructor(
        public readonly filePath: string,
        public readonly zip: ZipReader,
        protected readonly entries: Map<string, ZipReaderEntry>,
    ) {
        super();
    }

    /** Called once, by the first `freeDestroy`, before the reader is closed. */
    protected abstract onFreeDestroy(): void;

    entriesCount(): number {
        return this.zip.entryCount;
    }

    hasEntries(): boolean {
        return this.entriesCount() > 0;
    }

    hasEntry(entryPath: string): boolean {
        return this.hasEntries() && this.entries.has(entryPath);
    }

    async getEntries(): Promise<string[]> {
        return this.hasEntries() ? [...this.entries.keys()] : [];
    }

    /** The CRC-32 value of every entry, in the central directory's order. */
    entryCrcs(): number[] {
        return [...this.entries.values()].map((entry) => entry.crc32);
    }

    private entryOrFail(entryPath: string): ZipReaderEntry {
        const entry = this.hasEntries() ? this.entries.get(entryPath) : undefined;
        if (!entry) throw new Error("no such path in zip: " + entryPath);
        return entry;
    }

    /** Counts a read until `read` settles, and a stream it gives until the stream closes. */
    private async use<T>(read: () => Promise<T>, streamOf: (got: T) => Readable | undefined): Promise<T> {
        if (this.released) throw new Error("zip released: " + this.filePath);
        this.uses++;
        let got: T;
        try {
            got = await read();
        } catch (err: unknown) {
            this.letGo();
            throw err;
        }
        const stream = streamOf(got);
        if (stream && !stream.closed) stream.once("close", () => this.letGo());
        else this.letGo();
        return got;
    }

    private letGo(): void {
        this.uses--;
        if (this.uses === 0 && this.released) this.close();
    }

    entryStreamPromise(entryPath: string): Promise<StreamAndLength> {
        return this.use(() => this.openEntryStreamPromise(entryPath), streamOf);
    }

    private async openEntryStreamPromise(entryPath: string): Promise<StreamAndLength> {
        const entry = this.entryOrFail(entryPath);
        const stream = await openEntryStreamPromise(this.zip, entry);
        return { length: entry.uncompressedSize, reset: () => this.entryStreamPromise(entryPath), stream };
    }

    entryBufferPromise(entryPath: string, maxBytes: number): Promise<Buffer | undefined> {
        return this.use(async () => {
            const entry = this.entryOrFail(entryPath);
            return entry.uncompressedSize > maxBytes ? undefined : readEntryDirectPromise(this.zip, entry);
        }, noStream);
    }

    entryHeadPromise(entryPath: string, bytes: number): Promise<Buffer | undefined> {
        return this.use(async () => readEntryHeadDirectPromise(this.zip, this.entryOrFail(entryPath), bytes), noStream);
    }

    override entryStreamRangePromise(entryPath: string, begin: number, end: number): Promise<StreamAndLength> {
        return this.use(() => super.entryStreamRangePromise(entryPath, begin, end), streamOf);
    }

    // the two steps of a range read, counted as one read by `entryStreamRangePromise`
    protected override entryStreamForRangePromise(entryPath: string): Promise<StreamAndLength> {
        return this.openEntryStreamPromise(entryPath);
    }

    protected override async entryStreamDirectRangePromise(
        entryPath: string,
        begin: number,
        end: number,
    ): Promise<StreamAndLength | undefined> {
        const entry = this.entryOrFail(entryPath);
        if (!canReadRangeInPlace(entry)) return undefined;
        const stream = await openStoredRangeStreamPromise(this.zip, entry, begin, end);
        return {
            length: entry.uncompressedSize,
            reset: () => this.entryStreamRangePromise(entryPath, begin, end),
            stream,
        };
    }

    /** Releases the container: at once when no read is under way, else once the last one is over. */
    freeDestroy(): void {
        if (this.released) return;
        this.released = true;
        this.onFreeDestroy();
        if (this.uses === 0) this.close();
    }

    private close(): void {
        if (this.closed) return;
        this.closed = true;
        this.zip.close();
    }
}

const noStream = (): undefined => undefined;
const streamOf = (sal: StreamAndLength): Readable => sal.stream;
