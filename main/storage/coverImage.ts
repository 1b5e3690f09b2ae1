/**
 * Covers are stored only as the image types the library shows, recognised by their first bytes (never by the
 * name or the media type a book gives), and copied to their file with a size limit, so neither a cover that is
 * really a page with a script nor one that inflates to gigabytes gets into the library.
 */
import { createWriteStream } from "node:fs";
import { rename, rm } from "node:fs/promises";
import path from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";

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

class NotAnImage extends Error {}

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
    const partial = path.join(folder, ".cover.partial");
    let type: CoverType | undefined;
    let size = 0;
    try {
        await pipeline(
            stream,
            async function* check(source: AsyncIterable<Buffer>) {
                let head: Buffer[] | undefined = [];
                let headLength = 0;
                for await (const chunk of source) {
                    size += chunk.length;
                    if (size > limit) throw new Error(`the cover image is larger than the limit of ${limit} bytes`);
                    if (head) {
                        head.push(chunk);
                        headLength += chunk.length;
                        if (headLength < HEAD_BYTES) continue;
                        const first = Buffer.concat(head);
                        head = undefined;
                        type = coverTypeOf(first);
                        if (!type) throw new NotAnImage();
                        yield first;
                        continue;
                    }
                    yield chunk;
                }
                if (head) {
                    type = coverTypeOf(Buffer.concat(head));
                    if (!type) throw new NotAnImage();
                    yield Buffer.concat(head);
                }
            },
            createWriteStream(partial, { flags: "wx" }),
        );
    } catch (err: unknown) {
        await rm(partial, { force: true });
        if (err instanceof NotAnImage) return undefined;
        throw err;
    }
    const accepted = type as CoverType;
    const filename = `cover.${accepted.ext}`;
    await rename(partial, path.join(folder, filename));
    return { filename, type: accepted, size };
}
