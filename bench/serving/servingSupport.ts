// Shared by the serving benchmarks: a server over books written to a temporary folder, and a request helper.
import type { Readable } from "node:stream";

import { PublicationParsePromise } from "../../j2/shared/parser/publication-parser";
import { streamToBufferPromise } from "../../j2/utils/stream/BufferUtils";
import type { StreamerAnswer } from "../../main/streamer/answers";
import { PublicationCache } from "../../main/streamer/publicationCache";
import { publicationIdOfPath } from "../../main/streamer/publicationId";
import { answerRequest, type StreamerDeps } from "../../main/streamer/streamProtocolHandler";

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
