import type { StreamAndLength } from "../../utils/index";
import { bufferToStream } from "../../utils/index";

/** A transformer's result held in memory: a stream of `bytes`, reset to a fresh one. */
export function bufferRecord(bytes: Buffer): StreamAndLength {
    return { length: bytes.length, reset: () => Promise.resolve(bufferRecord(bytes)), stream: bufferToStream(bytes) };
}
