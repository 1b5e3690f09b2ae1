// Answers one GET of a book's entry in a process of its own, through the server's handler with the iframe rewriting
// in its chain, reads the answer to its end and prints one JSON line: the status, the bytes received, the error that
// ended the body, and how far the process's peak memory rose above what it held before the request.
//     node --import tsx main/streamer/testing/serveOnce.ts <book> <entry path>
import type { Readable } from "node:stream";

import { PublicationParsePromise } from "../../../j2/shared/parser/publication-parser";
import { Transformers } from "../../../j2/shared/transform/transformers";
import { messageOf } from "../../../common/errors/messageOf";
import { TransformerHTML } from "../documentTransformer";
import { PublicationCache } from "../publicationCache";
import { publicationIdOfPath } from "../publicationId";
import { transformerIFrames } from "../serverTransforms";
import { answerRequest } from "../streamProtocolHandler";

export interface ServedOnce {
    readonly status: number;
    readonly bytes: number;
    readonly error?: string;
    readonly peakGrowthMiB: number;
}

const [book, entry] = process.argv.slice(2);
const cache = new PublicationCache(PublicationParsePromise);
cache.streamerAddPublications([book]);
await cache.streamerLoadOrGetCachedPublication(book);
const transformers = new Transformers();
transformers.add(new TransformerHTML(transformerIFrames));

const before = process.memoryUsage().rss;
const url = `marnothhttps://0.0.0.0/pub/${publicationIdOfPath(book)}/${entry}`;
const answer = await answerRequest(
    { cache, mathJaxFolder: "", jorvaneCssFolder: "", transformers },
    { url, method: "GET", referrer: "", headers: {} },
);
let bytes = 0;
let error: string | undefined;
const data = answer.data;
try {
    if (Buffer.isBuffer(data) || typeof data === "string") bytes = Buffer.byteLength(data);
    else if (data) for await (const chunk of data as Readable) bytes += (chunk as Buffer).length;
} catch (err: unknown) {
    error = messageOf(err);
}
// maxRSS is in KiB
const peakGrowthMiB = (process.resourceUsage().maxRSS * 1024 - before) / (1024 * 1024);
const out: ServedOnce = { status: answer.statusCode, bytes, error, peakGrowthMiB };
process.stdout.write(JSON.stringify(out) + "\n");
