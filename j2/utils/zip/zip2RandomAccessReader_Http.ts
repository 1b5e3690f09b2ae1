import debug_ from "debug";
import type { IncomingMessage } from "node:http";
import { PassThrough, Transform, type Readable, type TransformCallback } from "node:stream";
import yauzl from "yauzl";

import { BufferReadableStream } from "../stream/BufferReadableStream";
import { streamToBufferPromise } from "../stream/BufferUtils";
import { isSuccess, remoteRequestPromise, urlForLog } from "./httpRequest";

const debug = debug_("j2:utils#zip/zip2RandomAccessReader_Http");

/** Fails the body as soon as it holds more bytes than were asked for. */
class ByteLimit extends Transform {
    private seen = 0;
    constructor(private readonly limit: number) {
        super();
    }
    override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
        this.seen += chunk.length;
        if (this.seen > this.limit) callback(new Error(`range answer longer than the ${this.limit} bytes asked for`));
        else callback(null, chunk);
    }
}

async function collectRangePromise(res: IncomingMessage, start: number, end: number): Promise<Buffer> {
    const body = await streamToBufferPromise(res, end - start);
    if (body.length !== end - start) {
        throw new Error(`range answer of ${body.length} bytes for the ${end - start} bytes asked for`);
    }
    return body;
}

/**
 * The random-access byte source of a remote zip: each read is one range request, except reads inside the first
 * collected range, which is kept in memory (it normally holds the end of the file with the central directory).
 */
export class HttpZipReader extends yauzl.RandomAccessReader {
    public firstBuffer: Buffer | undefined;
    public firstBufferStart = 0;
    public firstBufferEnd = 0;
    private readonly pending = new Set<IncomingMessage>();

    constructor(
        public readonly url: string,
        public readonly byteLength: number,
    ) {
        super();
    }

    /** Small reads (the central directory's records) inside the held range are copied without a stream. */
    override read(
        buffer: Buffer,
        offset: number,
        length: number,
        position: number,
        callback: (err: Error | null, bytesRead?: number) => void,
    ): void {
        const held = this.firstBuffer;
        if (held && position >= this.firstBufferStart && position + length <= this.firstBufferEnd) {
            const from = position - this.firstBufferStart;
            callback(null, held.copy(buffer, offset, from, from + length));
            return;
        }
        super.read(buffer, offset, length, position, callback);
    }

    override _readStreamForRange(start: number, end: number): Readable {
        if (this.firstBuffer && start >= this.firstBufferStart && end <= this.firstBufferEnd) {
            return new BufferReadableStream(
                this.firstBuffer.subarray(start - this.firstBufferStart, end - this.firstBufferStart),
            );
        }
        const out = new PassThrough();
        this.fetchRange(start, end, out).catch((err: unknown) => {
            debug("range request failed", start, end, err);
            out.destroy(err instanceof Error ? err : new Error(String(err)));
        });
        return out;
    }

    /** Sends the range request and checks that the answer holds exactly those bytes. */
    private async requestRangePromise(start: number, end: number): Promise<IncomingMessage> {
        const res = await remoteRequestPromise(this.url, {
            method: "GET",
            headers: { Range: `bytes=${start}-${end - 1}` },
        });
        this.pending.add(res);
        res.once("close", () => this.pending.delete(res));
        if (!isSuccess(res)) {
            res.resume();
            throw new Error("HTTP CODE " + res.statusCode);
        }
        this.checkRangeAnswer(res, start, end);
        return res;
    }

    private async fetchRange(start: number, end: number, out: PassThrough): Promise<void> {
        const res = await this.requestRangePromise(start, end);
        if (out.destroyed) {
            res.destroy();
            return;
        }
        out.once("close", () => {
            if (!res.complete) res.destroy();
        });
        if (this.firstBuffer) {
            const limit = new ByteLimit(end - start);
            res.on("error", (err) => out.destroy(err));
            limit.on("error", (err) => {
                res.destroy();
                out.destroy(err);
            });
            res.pipe(limit).pipe(out);
            return;
        }
        const body = await collectRangePromise(res, start, end);
        this.firstBuffer = body;
        this.firstBufferStart = start;
        this.firstBufferEnd = end;
        out.end(body);
    }

    /**
     * Extends the held range down to `start` with one request, so that the central directory that lies before the
     * held end of the file is walked from memory rather than with one request per record. Does nothing when no
     * range is held, the held range already starts there, or the gap is above `maxBytes`.
     */
    async extendHeldRangePromise(start: number, maxBytes: number): Promise<void> {
        const held = this.firstBuffer;
        if (!held || start >= this.firstBufferStart || this.firstBufferStart - start > maxBytes) return;
        const end = this.firstBufferStart;
        const body = await collectRangePromise(await this.requestRangePromise(start, end), start, end);
        if (this.firstBuffer !== held) return;
        this.firstBuffer = Buffer.concat([body, held]);
        this.firstBufferStart = start;
    }

    /** A server that ignores the Range header would send other bytes than those asked for: refuse them. */
    private checkRangeAnswer(res: IncomingMessage, start: number, end: number): void {
        const contentRange = res.headers["content-range"] ?? "";
        const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(contentRange.trim());
        const ok =
            res.statusCode === 206 &&
            m !== null &&
            Number(m[1]) === start &&
            Number(m[2]) === end - 1 &&
            (m[3] === "*" || Number(m[3]) === this.byteLength);
        if (!ok) {
            res.resume();
            throw new Error(
                `range request not honoured by the server of ${urlForLog(this.url)}: status ${res.statusCode}, Content-Range "${contentRange}" for bytes ${start}-${end - 1}`,
            );
        }
    }

    override close(callback: (err: Error | null) => void): void {
        for (const res of this.pending) res.destroy();
        this.pending.clear();
        this.firstBuffer = undefined;
        setImmediate(() => callback(null));
    }
}
