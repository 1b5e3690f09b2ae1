import type { StreamAndLength } from "../../utils/index";
import { wholeBufferToStream } from "../../utils/index";

/** A transformer's result held in memory: a stream of `bytes`, handed out at once, reset to a fresh one. */
export function bufferRecord(bytes: Buffer): StreamAndLength {
    return {
        length: bytes.length,
        reset: () => Promise.resolve(bufferRecord(bytes)),
        stream: wholeBufferToStream(bytes),
    };
}
