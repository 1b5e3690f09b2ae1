import { Readable } from "node:stream";

/**
 * A readable byte stream over one block of bytes, handed out in pieces sized by the consumer's requests; a flowing
 * consumer asks for the high-water mark, 16 KiB unless `highWaterMark` says otherwise.
 */
export class BufferReadableStream extends Readable {
    public alreadyRead = 0;

    constructor(
        public readonly buffer: Buffer,
        highWaterMark?: number,
    ) {
        super(highWaterMark === undefined ? undefined : { highWaterMark });
    }

    override _read(size: number): void {
        if (this.alreadyRead >= this.buffer.length) {
            this.push(null);
            return;
        }
        const end = size > 0 ? Math.min(this.buffer.length, this.alreadyRead + size) : this.buffer.length;
        const chunk = this.buffer.subarray(this.alreadyRead, end);
        this.alreadyRead = end;
        this.push(chunk);
    }
}
