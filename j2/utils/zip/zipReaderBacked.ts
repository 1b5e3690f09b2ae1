import { Zip, type StreamAndLength } from "./zip";
import { readEntryDirectPromise, readEntryHeadDirectPromise } from "./zipEntryDirect";
import {
    canReadRangeInPlace,
    openEntryStreamPromise,
    openStoredRangeStreamPromise,
    type ZipReader,
    type ZipReaderEntry,
} from "./zipReader";

/** A zip read through the zip reader, local or remote: entries by name, whole and in-place range reads, one close. */
export abstract class ZipReaderBacked extends Zip {
    private closed = false;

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

    async entryStreamPromise(entryPath: string): Promise<StreamAndLength> {
        const entry = this.entryOrFail(entryPath);
        const stream = await openEntryStreamPromise(this.zip, entry);
        return { length: entry.uncompressedSize, reset: () => this.entryStreamPromise(entryPath), stream };
    }

    async entryBufferPromise(entryPath: string, maxBytes: number): Promise<Buffer | undefined> {
        const entry = this.entryOrFail(entryPath);
        return entry.uncompressedSize > maxBytes ? undefined : readEntryDirectPromise(this.zip, entry);
    }

    async entryHeadPromise(entryPath: string, bytes: number): Promise<Buffer | undefined> {
        return readEntryHeadDirectPromise(this.zip, this.entryOrFail(entryPath), bytes);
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

    freeDestroy(): void {
        if (this.closed) return;
        this.closed = true;
        this.onFreeDestroy();
        this.zip.close();
    }
}
