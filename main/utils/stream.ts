import type { Readable } from "node:stream";
import { streamToBufferPromise } from "../../j2/utils/stream/BufferUtils";

/** The whole content of a readable stream; no value when no stream is given. */
export async function readStreamToBuffer(stream: Readable | undefined): Promise<Buffer | undefined> {
    if (!stream) return undefined;
    return streamToBufferPromise(stream);
}
