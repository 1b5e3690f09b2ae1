import debug_ from "debug";
import { Transform, type TransformCallback } from "node:stream";

const debug = debug_("j2:utils#stream/RangeStream");

/**
 * Passes on only the bytes from `streamBegin` to `streamEnd` (both inclusive, counted from the first byte piped in).
 * Once the last byte of the range has been passed on, the readable side ends and the piped-in source is released
 * (unpiped and destroyed), so a file or connection is not held open until its natural end. Destroying the range
 * stream destroys its source too, and a source error ends the range stream with that error.
 */
export class RangeStream extends Transform {
    public bytesReceived = 0;
    public finished = false;
    public isClosed = false;
    private source: NodeJS.ReadableStream | undefined;

    constructor(
        public readonly streamBegin: number,
        public readonly streamEnd: number,
    ) {
        super();
        this.on("pipe", (src: NodeJS.ReadableStream) => {
            this.source = src;
            src.once("error", (err: Error) => {
                if (!this.isClosed) this.destroy(err);
            });
        });
    }

    override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
        const n = chunk.length;
        this.bytesReceived += n;
        if (this.finished || this.bytesReceived <= this.streamBegin) {
            callback();
            return;
        }
        const chunkStart = this.bytesReceived - n;
        const first = Math.max(0, this.streamBegin - chunkStart);
        let last = n - 1;
        if (this.bytesReceived > this.streamEnd) {
            last = this.streamEnd - chunkStart;
            this.finished = true;
        }
        if (last >= first) this.push(chunk.subarray(first, last + 1));
        callback();
        if (this.finished) this.closeRange();
    }

    override _destroy(err: Error | null, callback: (error?: Error | null) => void): void {
        this.releaseSource();
        callback(err);
    }

    private closeRange(): void {
        this.isClosed = true;
        this.push(null);
        this.releaseSource();
        // the writable side takes no more input; ending it lets the stream finish and free itself
        if (!this.writableEnded) this.end();
    }

    private releaseSource(): void {
        const src = this.source as (NodeJS.ReadableStream & { destroy?: () => void; destroyed?: boolean }) | undefined;
        this.source = undefined;
        if (!src) return;
        src.unpipe(this);
        if (typeof src.destroy === "function" && !src.destroyed) {
            debug("range complete, releasing the source");
            src.destroy();
        }
    }
}
