/**
 * The data of a stored entry of a zip file on disk, read and summed on the zip read worker (readWorker.ts): the
 * stream checks its length and, before it ends, its CRC-32 against the central directory's.
 */
import { Readable } from "node:stream";

import { WorkerReads, type Piece } from "./readWorker";

/** Bytes per piece read. */
const PIECE_BYTES = 512 * 1024;
/** Pieces asked for ahead of the reader, so that the worker reads and sums while the ones before are sent. */
const AHEAD = 3;

export interface StoredEntry {
    readonly fd: number;
    /** Where the entry's data begins in the file, and its length. */
    readonly start: number;
    readonly length: number;
    readonly crc32: number;
    readonly name: string;
}

class StoredEntryStream extends Readable {
    /** Where the next piece asked for begins, and where the next one given ends. */
    private asked: number;
    private given: number;
    private readonly end: number;
    /** The lengths of the pieces asked for and not given yet. */
    private readonly lengths: number[] = [];
    private reads!: WorkerReads;

    constructor(
        private readonly entry: StoredEntry,
        /** Called once no read of the stream is left on the file. */
        private readonly onClosed: () => void,
    ) {
        super({ highWaterMark: PIECE_BYTES });
        this.asked = entry.start;
        this.given = entry.start;
        this.end = entry.start + entry.length;
    }

    open(): boolean {
        const reads = WorkerReads.open((piece) => this.received(piece));
        if (!reads) return false;
        this.reads = reads;
        return true;
    }

    private received(piece: Piece): void {
        if (this.destroyed) return;
        if ("error" in piece) {
            this.destroy(piece.error);
            return;
        }
        // a piece cut short (the file is shorter than its directory says) would leave a gap
        if (piece.bytes.length !== this.lengths.shift()) {
            this.destroy(new Error("unexpected EOF"));
            return;
        }
        this.given += piece.bytes.length;
        if (this.given < this.end) {
            this.push(piece.bytes);
            return;
        }
        // the last piece is given only with a sum that matches
        if (piece.crc >>> 0 !== this.entry.crc32 >>> 0) {
            this.destroy(new Error(`CRC-32 mismatch in zip entry: ${this.entry.name}`));
            return;
        }
        this.push(piece.bytes);
        this.push(null);
    }

    override _read(): void {
        while (this.asked < this.end && this.lengths.length < AHEAD) {
            const length = Math.min(PIECE_BYTES, this.end - this.asked);
            this.lengths.push(length);
            this.reads.read(this.entry.fd, this.asked, length);
            this.asked += length;
        }
    }

    override _destroy(err: Error | null, callback: (error?: Error | null) => void): void {
        this.reads.end(this.onClosed);
        callback(err);
    }
}

/**
 * The entry's data as a stream, read on the worker, or undefined while the worker is not running yet (it is
 * started for the next entries). `onClosed` is called once no read of the stream is left on the file.
 */
export function openStoredEntryStream(entry: StoredEntry, onClosed: () => void): Readable | undefined {
    if (entry.length === 0) return undefined;
    const stream = new StoredEntryStream(entry, onClosed);
    return stream.open() ? stream : undefined;
}
