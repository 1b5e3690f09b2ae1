import debug_ from "debug";

import { Zip, type StreamAndLength } from "./zip";
import {
    canReadRangeInPlace,
    openEntryStreamPromise,
    openStoredRangeStreamPromise,
    openZipFilePromise,
    walkEntriesPromise,
    type ZipReader,
    type ZipReaderEntry,
} from "./zipReader";

const debug = debug_("j2:utils#zip/zip1");

/** A zip file on disk; its central directory is read once, at load. */
export class Zip1 extends Zip {
    private closed = false;

    private constructor(
        public readonly filePath: string,
        public readonly zip: ZipReader,
        private readonly entries: ReadonlyMap<string, ZipReaderEntry>,
    ) {
        super();
    }

    /** Opens the zip file. Rejects with the reader's error for a missing, unreadable or damaged zip or an unsafe entry name. */
    static async loadPromise(filePath: string): Promise<Zip1> {
        const zipfile = await openZipFilePromise(filePath);
        // a name that occurs twice keeps its first place and the later record
        const entries = new Map<string, ZipReaderEntry>();
        try {
            await walkEntriesPromise(zipfile, (name, entry) => {
                entries.set(name, entry);
            });
        } catch (err: unknown) {
            debug("load failed", err);
            zipfile.close();
            throw err;
        }
        debug("loaded", entries.size, "entries");
        return new Zip1(filePath, zipfile, entries);
    }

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
        debug("freeDestroy", this.filePath);
        this.zip.close();
    }
}
