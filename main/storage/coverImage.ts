/**
 * Covers are stored only as the image types the library shows, recognised by their first bytes (never by the
 * name or the media type a book gives), and copied to their file with a size limit, so neither a cover that is
 * really a page with a script nor one that inflates to gigabytes gets into the library.
 */
import path from "node:path";
import type { Readable } from "node:stream";
import { writeFileAtomic } from "../../files/atomicWrite";

/** Largest cover image stored. */
export const COVER_SIZE_LIMIT = 32 * 1024 * 1024;

interface CoverType {
    readonly ext: string;
    readonly contentType: string;
}

const SIGNATURES: readonly { readonly type: CoverType; matches(head: Buffer): boolean }[] = [
    {
        type: { ext: "png", contentType: "image/png" },
        matches: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    },
    {
        type: { ext: "jpg", contentType: "image/jpeg" },
        matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
    },
    {
        type: { ext: "gif", contentType: "image/gif" },
        matches: (h) => /^GIF8[79]a/.test(h.subarray(0, 6).toString("latin1")),
    },
    {
        type: { ext: "webp", contentType: "image/webp" },
        matches: (h) =>
            h.subarray(0, 4).toString("latin1") === "RIFF" && h.subarray(8, 12).toString("latin1") === "WEBP",
    },
];

/** Bytes needed to recognise every accepted type. */
const HEAD_BYTES = 12;

/** The accepted image type of these first bytes, or undefined. */
export function coverTypeOf(head: Buffer): CoverType | undefined {
    return SIGNATURES.find((s) => s.matches(head))?.type;
}

/** Reads the stream's chunks, counting their bytes against the limit; undefined at its end. */
type NextChunk = () => Promise<Buffer | undefined>;

async function readHead(next: NextChunk): Promise<Buffer> {
    const head: Buffer[] = [];
    let length = 0;
    while (length < HEAD_BYTES) {
        const chunk = await next();
        if (chunk === undefined) break;
        head.push(chunk);
        length += chunk.length;
    }
    return Buffer.concat(head);
}

async function* headThenRest(head: Buffer, next: NextChunk): AsyncGenerator<Buffer> {
    yield head;
    for (let chunk = await next(); chunk !== undefined; chunk = await next()) yield chunk;
}

/**
 * Writes the cover's bytes, read whole, into "cover.<ext>" in `folder`, as `storeCoverStream` does with a stream;
 * undefined (and nothing written) when they are not an accepted image.
 */
export async function storeCoverBytes(
    bytes: Buffer,
    folder: string,
): Promise<{ filename: string; type: CoverType; size: number } | undefined> {
    const type = coverTypeOf(bytes.subarray(0, HEAD_BYTES));
    if (!type) return undefined;
    const filename = `cover.${type.ext}`;
    await writeFileAtomic(path.join(folder, filename), bytes);
    return { filename, type, size: bytes.length };
}

/**
 * Copies the cover stream into "cover.<ext>" in `folder`, the extension being that of the type its bytes show.
 * Resolves with the file name, type and size; with undefined when the bytes are not an accepted image (nothing is
 * written). Rejects when the image is larger than `limit`; nothing is left behind then either.
 */
export async function storeCoverStream(
    stream: Readable,
    folder: string,
    limit = COVER_SIZE_LIMIT,
): Promise<{ filename: string; type: CoverType; size: number } | undefined> {
    const chunks = (stream as AsyncIterable<Buffer>)[Symbol.asyncIterator]();
    let size = 0;
    const next: NextChunk = async () => {
        const item = await chunks.next();
        if (item.done) return undefined;
        size += item.value.length;
        if (size > limit) throw new Error(`the cover image is larger than the limit of ${limit} bytes`);
        return item.value;
    };
    try {
        const head = await readHead(next);
        const type = coverTypeOf(head);
        if (!type) return undefined;
        const filename = `cover.${type.ext}`;
        await writeFileAtomic(path.join(folder, filename), headThenRest(head, next));
        return { filename, type, size };
    } finally {
        // a stream not read to its end (not an image, too large, a failed write) is stopped
        await chunks.return?.();
    }
}
