import * as fs from "node:fs";
import { Readable } from "node:stream";
import yauzl from "yauzl";

// The central directory is read one small record at a time; reading it in blocks turns thousands of file reads
// into a handful. Entry data bypasses the block and streams straight from the file.
const BLOCK_BYTES = 64 * 1024;
// Entry data is read in larger pieces: fewer reads and fewer chunks through the streams that check and serve it.
const STREAM_CHUNK_BYTES = 256 * 1024;

/**
 * The bytes from `start` to `end` (exclusive) of a file shared by several streams. Unlike a file read stream, it
 * never closes the descriptor, also when destroyed: the reader that owns the descriptor closes it.
 */
class FdRangeStream extends Readable {
    constructor(
        private readonly fd: number,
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
        fs.read(this.fd, buffer, 0, n, this.position, (err, bytesRead) => {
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

/** A random-access byte source over an open file that serves small reads from one block held in memory. */
export class LocalFileReader extends yauzl.RandomAccessReader {
    private block = Buffer.alloc(0);
    private blockStart = 0;

    constructor(
        private readonly fd: number,
        private readonly size: number,
    ) {
        super();
    }

    override read(
        buffer: Buffer,
        offset: number,
        length: number,
        position: number,
        callback: (err: Error | null, bytesRead?: number) => void,
    ): void {
        const blockEnd = this.blockStart + this.block.length;
        if (position >= this.blockStart && position + length <= blockEnd) {
            const copied = this.block.copy(
                buffer,
                offset,
                position - this.blockStart,
                position - this.blockStart + length,
            );
            callback(null, copied);
            return;
        }
        if (length >= BLOCK_BYTES) {
            fs.read(this.fd, buffer, offset, length, position, (err, bytesRead) => callback(err, bytesRead));
            return;
        }
        const blockLength = Math.max(0, Math.min(BLOCK_BYTES, this.size - position));
        const block = Buffer.allocUnsafe(blockLength);
        fs.read(this.fd, block, 0, blockLength, position, (err, bytesRead) => {
            if (err) {
                callback(err);
                return;
            }
            this.block = block.subarray(0, bytesRead);
            this.blockStart = position;
            const copied = this.block.copy(buffer, offset, 0, Math.min(length, bytesRead));
            callback(null, copied);
        });
    }

    override _readStreamForRange(start: number, end: number): Readable {
        return new FdRangeStream(this.fd, start, end);
    }

    override close(callback: (err: Error | null) => void): void {
        fs.close(this.fd, (err) => callback(err ?? null));
    }
}

/** Opens the file and its byte source; the file is closed when the zip reader releases the source. */
export function openLocalFileReaderPromise(filePath: string): Promise<{ reader: LocalFileReader; size: number }> {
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
