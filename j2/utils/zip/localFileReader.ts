import debug_ from "debug";
import * as fs from "node:fs";
import { Readable } from "node:stream";
import yauzl from "yauzl";

import { openStoredEntryStream, type StoredEntry } from "./storedEntryStream";

// The central directory is read one small record at a time, and a book's package, navigation and container
// documents are small entries near one another: small reads are served from a few blocks held in memory, each
// read once, which turns thousands of file reads into a handful. Larger reads go straight to the file.
const BLOCK_BYTES = 64 * 1024;
// blocks held at a time: the central directory's, and those of the documents read at a book's opening
const HELD_BLOCKS = 4;
// a file up to this size is read whole at the first read (the one at its end, where its directory is)
const WHOLE_FILE_BYTES = 4 * BLOCK_BYTES;
// Entry data is read in larger pieces: fewer reads and fewer chunks through the streams that check and serve it.
const STREAM_CHUNK_BYTES = 256 * 1024;

const debug = debug_("j2:utils#zip/localFileReader");

/** What every read of a zip file gives once the file is closed, or being closed: it touches no descriptor. */
export class ZipFileClosedError extends Error {
    constructor() {
        super("the zip file is closed");
        this.name = "ZipFileClosedError";
    }
}

type ReadCallback = (err: Error | null, bytesRead?: number) => void;

/**
 * The bytes from `start` to `end` (exclusive) of a file shared by several streams. Unlike a file read stream, it
 * never closes the descriptor, also when destroyed: the reader that owns the descriptor closes it.
 */
class FdRangeStream extends Readable {
    constructor(
        private readonly file: LocalFileReader,
        private position: number,
        private readonly end: number,
    ) {
        super({ highWaterMark: STREAM_CHUNK_BYTES });
    }

    override _read(size: number): void {
        const n = Math.min(size, this.end - this.position);
        if (n <= 0) {
            this.push(null);
            return;
        }
        const buffer = Buffer.allocUnsafe(n);
        this.file.readFile(buffer, 0, n, this.position, (err, bytesRead = 0) => {
            if (this.destroyed) return;
            if (err) this.destroy(err);
            else if (bytesRead === 0) this.destroy(new Error("unexpected end of file"));
            else {
                this.position += bytesRead;
                this.push(buffer.subarray(0, bytesRead));
            }
        });
    }
}

interface Block {
    readonly start: number;
    /** Fewer bytes than asked for at the end of the file. */
    readonly bytes: Buffer;
}

/** A block being read, and the reads waiting for it. */
interface PendingBlock {
    readonly start: number;
    readonly end: number;
    readonly waiting: ((block: Block | Error) => void)[];
}

/**
 * A random-access byte source over an open file that serves small reads from a few blocks held in memory. Its
 * first read (the zip reader looks for the directory at the file's end) reads a small file whole, and a larger
 * one's first block with it, where the container and package documents of a book come first.
 *
 * It owns the descriptor and closes it exactly once: when the last reference (`ref`/`unref`, the zip reader's
 * counting) is let go or `close` is called, whichever comes first, and then only after the last read in flight on
 * it is in, the zip read worker's included (a `close` cancels the streams read there). From that moment on every
 * read fails at once with `ZipFileClosedError` and touches no descriptor (the number may already name another
 * file), a reference taken holds nothing, and no close raises an error beyond the callback of `close`.
 */
export class LocalFileReader extends yauzl.RandomAccessReader {
    /** The blocks held, the most recently used last. */
    private blocks: Block[] = [];
    private pending: PendingBlock[] = [];
    private firstRead = true;
    /** References of the zip reader and of the streams on the worker; the file closes when the last goes. */
    private refs = 0;
    /** Reads on the descriptor not answered yet, of this thread. */
    private reading = 0;
    /** Streams read on the worker, each until the worker says that no read of it is left on the file. */
    private readonly onWorker = new Set<Readable>();
    private state: "open" | "closing" | "closed" = "open";
    /** Called once the descriptor is closed. */
    private readonly onClosed: ((err: Error | null) => void)[] = [];
    /** What the close of the descriptor gave, once it is done. */
    private closeResult: Error | null | undefined;

    constructor(
        private readonly fd: number,
        private readonly size: number,
    ) {
        super();
    }

    ref(): void {
        if (this.state === "open") this.refs++;
    }

    unref(): void {
        if (this.state !== "open") return;
        if (this.refs <= 0) {
            debug("a reference let go that was never taken");
            return;
        }
        this.refs--;
        if (this.refs === 0) {
            this.close((err) => {
                if (err) debug("cannot close the file", err);
                else this.emit("close");
            });
        }
    }

    /** One read of the descriptor, counted until it is answered; fails at once once the file is closed. */
    readFile(buffer: Buffer, offset: number, length: number, position: number, callback: ReadCallback): void {
        if (this.state !== "open") {
            process.nextTick(callback, new ZipFileClosedError());
            return;
        }
        this.reading++;
        fs.read(this.fd, buffer, offset, length, position, (err, bytesRead) => {
            this.reading--;
            try {
                callback(err, bytesRead);
            } finally {
                this.closeWhenIdle();
            }
        });
    }

    private held(position: number, length: number): Block | undefined {
        const i = this.blocks.findIndex((b) => position >= b.start && position + length <= b.start + b.bytes.length);
        if (i < 0) return undefined;
        const [block] = this.blocks.splice(i, 1);
        this.blocks.push(block);
        return block;
    }

    private hold(block: Block): void {
        this.blocks.push(block);
        if (this.blocks.length > HELD_BLOCKS) this.blocks.shift();
    }

    /** Reads the bytes `start` to `end` into a block held, then hands it to those waiting for it. */
    private readBlock(start: number, end: number): PendingBlock {
        const pending: PendingBlock = { start, end, waiting: [] };
        this.pending.push(pending);
        const bytes = Buffer.allocUnsafe(end - start);
        this.readFile(bytes, 0, bytes.length, start, (err, bytesRead = 0) => {
            this.pending.splice(this.pending.indexOf(pending), 1);
            const block = err ? undefined : { start, bytes: bytes.subarray(0, bytesRead) };
            if (block) this.hold(block);
            for (const wait of pending.waiting) wait(block ?? err!);
        });
        return pending;
    }

    /** Where a small read is served from: a block held, one being read, or a new one. */
    private blockFor(position: number, length: number): Block | PendingBlock {
        const held = this.held(position, length);
        if (held) return held;
        const pending = this.pending.find((p) => position >= p.start && position + length <= p.end);
        if (pending) return pending;
        // blocks start on a block boundary, so that neighbouring small entries share one
        const start = position - (position % BLOCK_BYTES);
        return this.readBlock(start, Math.min(this.size, Math.max(start + BLOCK_BYTES, position + length)));
    }

    override read(buffer: Buffer, offset: number, length: number, position: number, callback: ReadCallback): void {
        if (this.state !== "open") {
            process.nextTick(callback, new ZipFileClosedError());
            return;
        }
        if (this.firstRead) {
            this.firstRead = false;
            if (this.size <= WHOLE_FILE_BYTES) this.readBlock(0, this.size);
            else if (position >= BLOCK_BYTES) this.readBlock(0, BLOCK_BYTES);
        }
        const copy = (block: Block): number => {
            const from = position - block.start;
            return from < block.bytes.length ? block.bytes.copy(buffer, offset, from, from + length) : 0;
        };
        const held = this.held(position, length);
        if (held) {
            callback(null, copy(held));
            return;
        }
        if (length >= BLOCK_BYTES && !this.pending.some((p) => position >= p.start && position + length <= p.end)) {
            this.readFile(buffer, offset, length, position, (err, bytesRead = 0) => {
                // the end of the file (where the zip reader looks for its directory) holds the directory itself
                if (!err && length <= 2 * BLOCK_BYTES && position + bytesRead === this.size) {
                    this.hold({ start: position, bytes: Buffer.from(buffer.subarray(offset, offset + bytesRead)) });
                }
                callback(err, bytesRead);
            });
            return;
        }
        const block = this.blockFor(position, length);
        if ("bytes" in block) callback(null, copy(block));
        else block.waiting.push((got) => (got instanceof Error ? callback(got) : callback(null, copy(got))));
    }

    override _readStreamForRange(start: number, end: number): Readable {
        return new FdRangeStream(this, start, end);
    }

    /**
     * The data of a stored entry, read and checked on the zip read worker (storedEntryStream.ts); undefined when
     * the worker is not running yet. The stream holds a reference until no read of it is left on the file.
     */
    storedEntryStream(entry: Omit<StoredEntry, "fd">): Readable | undefined {
        if (this.state !== "open") throw new ZipFileClosedError();
        this.ref();
        const hold: { stream?: Readable; held: boolean } = { held: true };
        const letGo = () => {
            if (!hold.held) return;
            hold.held = false;
            if (hold.stream) this.onWorker.delete(hold.stream);
            this.unref();
            this.closeWhenIdle();
        };
        hold.stream = openStoredEntryStream({ ...entry, fd: this.fd }, letGo);
        if (hold.stream) this.onWorker.add(hold.stream);
        else letGo();
        return hold.stream;
    }

    /**
     * Closes the file once the reads in flight are in (a descriptor closed under a read may name another file by
     * the time the read runs); later reads fail at once, and streams still read on the worker are cancelled with
     * `ZipFileClosedError`. Every call's callback is called, the file closed once.
     */
    override close(callback: (err: Error | null) => void): void {
        if (this.closeResult !== undefined) {
            process.nextTick(callback, this.closeResult);
            return;
        }
        this.onClosed.push(callback);
        if (this.state !== "open") return;
        this.state = "closing";
        this.blocks = [];
        // a stream still read on the worker is cancelled; the file closes once the worker's reads of it are in
        for (const stream of this.onWorker) stream.destroy(new ZipFileClosedError());
        this.closeWhenIdle();
    }

    private closeWhenIdle(): void {
        if (this.state !== "closing" || this.reading > 0 || this.onWorker.size > 0) return;
        this.state = "closed";
        fs.close(this.fd, (err) => {
            this.closeResult = err ?? null;
            for (const done of this.onClosed.splice(0)) done(this.closeResult);
        });
    }
}

/** Opens the file and its byte source; the file is closed when the zip reader releases the source. */
export interface OpenedFile {
    readonly reader: LocalFileReader;
    readonly size: number;
}

export function openLocalFileReaderPromise(filePath: string): Promise<OpenedFile> {
    return new Promise((resolve, reject) => {
        fs.open(filePath, "r", (openErr, fd) => {
            if (openErr) {
                reject(openErr);
                return;
            }
            fs.fstat(fd, (statErr, stats) => {
                if (statErr) {
                    fs.close(fd, () => reject(statErr));
                    return;
                }
                resolve({ reader: new LocalFileReader(fd, stats.size), size: stats.size });
            });
        });
    });
}
