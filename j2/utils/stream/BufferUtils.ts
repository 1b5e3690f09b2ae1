import type { Readable } from "node:stream";

import { BufferReadableStream } from "./BufferReadableStream";

/** Gives a new stream over the bytes. */
export function bufferToStream(buffer: Buffer): BufferReadableStream {
    return new BufferReadableStream(buffer);
}

/** Gives a new stream over bytes already held in memory, handed out at once to a flowing consumer. */
export function wholeBufferToStream(buffer: Buffer): BufferReadableStream {
    return new BufferReadableStream(buffer, Math.max(buffer.length, 1));
}

/** The only chunk, when it is a block of its own (not a view into a larger one, which it would keep alive). */
function alone(chunks: readonly Buffer[]): Buffer | undefined {
    const [only] = chunks;
    return chunks.length === 1 && only.byteOffset === 0 && only.byteLength === only.buffer.byteLength
        ? only
        : undefined;
}

/**
 * Collects all bytes of a stream, in order, into one block.
 * Rejects with the stream's error, or, when `maxBytes` is given and the stream holds more than that many bytes,
 * with a plain error as soon as the limit is passed; the stream is destroyed then, so its source is released.
 */
export function streamToBufferPromise(
    readStream: NodeJS.ReadableStream | Readable,
    maxBytes?: number,
): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
        const chunks: Buffer[] = [];
        let total = 0;
        const cleanup = () => {
            readStream.removeListener("data", onData);
            readStream.removeListener("end", onEnd);
            readStream.removeListener("error", onError);
        };
        const onData = (chunk: Buffer | string) => {
            const bytes = typeof chunk === "string" ? Buffer.from(chunk) : chunk;
            total += bytes.length;
            if (maxBytes !== undefined && total > maxBytes) {
                // the error listener stays: destroying may still emit an error, which then only meets a settled promise
                readStream.removeListener("data", onData);
                readStream.removeListener("end", onEnd);
                const destroyable = readStream as Partial<Readable>;
                if (typeof destroyable.destroy === "function") destroyable.destroy();
                reject(new Error(`stream is larger than the limit of ${maxBytes} bytes`));
                return;
            }
            chunks.push(bytes);
        };
        const onEnd = () => {
            cleanup();
            resolve(alone(chunks) ?? Buffer.concat(chunks, total));
        };
        const onError = (err: unknown) => {
            cleanup();
            reject(err);
        };
        readStream.on("data", onData);
        readStream.on("end", onEnd);
        readStream.on("error", onError);
    });
}
