// Shared by the serving benchmarks: a server over books written to a temporary folder, and a request helper.
import * as fs from "node:fs";
import * as path from "node:path";
import type { Readable } from "node:stream";

import { PublicationParsePromise } from "../../j2/shared/parser/publication-parser";
import { streamToBufferPromise } from "../../j2/utils/stream/BufferUtils";
import { makeZipPromise } from "../../j2/utils/testing/zipFixtures";
import type { StreamerAnswer } from "../../main/streamer/answers";
import { PublicationCache } from "../../main/streamer/publicationCache";
import { publicationIdOfPath } from "../../main/streamer/publicationId";
import { answerRequest, type StreamerDeps } from "../../main/streamer/streamProtocolHandler";
import { bookEntries, chapter } from "../../main/streamer/testing/testBooks";

export function serverFor(files: readonly string[], parse = PublicationParsePromise): StreamerDeps {
    const cache = new PublicationCache(parse);
    cache.streamerAddPublications(files);
    return { cache, mathJaxFolder: "/nonexistent", jorvaneCssFolder: "/nonexistent" };
}

export const pubUrl = (file: string, rest: string) => `marnothhttps://0.0.0.0/pub/${publicationIdOfPath(file)}/${rest}`;

/** One request, its body read to the end. */
export async function fetchAnswer(
    deps: StreamerDeps,
    url: string,
    headers: Record<string, string> = {},
): Promise<{ answer: StreamerAnswer; body: Buffer }> {
    const answer = await answerRequest(deps, { url, method: "GET", referrer: "", headers });
    const data = answer.data;
    const body = !data ? Buffer.alloc(0) : Buffer.isBuffer(data) ? data : await streamToBufferPromise(data as Readable);
    if (answer.statusCode >= 400) throw new Error(`${answer.statusCode}: ${body.toString()}`);
    return { answer, body };
}

/**
 * Writes `dir`/book.epub: one chapter and one media resource of `data` at OEBPS/`href`, every entry stored (as
 * audio and video are packed). Gives the book's path.
 */
export async function writeStoredMediaBook(dir: string, href: string, type: string, data: Buffer): Promise<string> {
    const entries = bookEntries("media-1", [
        { id: "c1", href: "c1.xhtml", type: "application/xhtml+xml", data: chapter("C1"), spine: true },
        { id: "m", href, type, data },
    ]);
    const book = path.join(dir, "book.epub");
    fs.writeFileSync(
        book,
        await makeZipPromise(Object.entries(entries).map(([name, data]) => ({ name, data, compress: false }))),
    );
    return book;
}
