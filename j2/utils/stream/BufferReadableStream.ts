import { Readable } from "node:stream";

/** A readable byte stream over one block of bytes, handed out in pieces sized by the consumer's requests. */
export class BufferReadableStream extends Readable {
    public alreadyRead = 0;

    constructor(public readonly buffer: Buffer) {
        super();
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
