/**
 * Reading the body of an answer that is a document the main process parses whole (a catalogue page, an
 * authentication document, a search description, a token answer): never more than a limit, so that a hostile or
 * broken server cannot fill the main process's memory. Downloads and images are streamed, not read here.
 */
import type { Readable, Transform } from "node:stream";
import debug_ from "debug";
import { createBrotliDecompress, createGunzip, createInflate } from "node:zlib";
import { OPDS_JSON_COUNTS } from "../../j2/opds/index";
import { JsonCountScanner, TooManyError } from "../../j2/utils/index";
import type { HttpAnswer } from "./cookieFetch";

/**
 * The most bytes of a document (decoded): far above any catalogue page, which holds a few hundred kilobytes, and
 * low enough that a page at this size and at the most entries a feed may list is shown with the main process
 * under 300 MiB, its view sent to the window whole.
 */
export const DOCUMENT_SIZE_LIMIT = 6 * 1024 * 1024;

const MIB = 1024 * 1024;

const debug = debug_("jorvane-desktop:main/http");

interface ReadOptions {
    /** The address asked for, for the messages. */
    readonly url: string | URL;
    readonly limit?: number;
    /** The text of a failure of the body (a time-out, a broken connection). */
    readonly errorText?: (err: unknown) => string;
    /** Sees each piece of the body as it comes; what it throws stops the reading and fails it. */
    readonly watch?: (piece: Buffer) => void;
}

const tooLarge = (url: string | URL, limit: number) =>
    new Error(`The answer of ${String(url)} is larger than ${Math.round(limit / MIB)} MiB; it was not read.`);

/**
 * Gives up a stream of the answer: a body destroyed before its end fails with an abort (the HTTP client's does),
 * which is no failure of the reading, so it is listened to here rather than left to end the process.
 */
function discard(stream: Readable): void {
    stream.on("error", (err: unknown) => debug("a given-up body ended", err));
    stream.destroy();
}

const DECODERS: Readonly<Record<string, () => Transform>> = {
    gzip: createGunzip,
    "x-gzip": createGunzip,
    deflate: createInflate,
    br: createBrotliDecompress,
};

/**
 * The body's streams, from the answer's own to the one that gives its content: one decoder for each coding the
 * answer names, undone in the reverse order of their naming. Fails, closing the answer, on a coding that no
 * decoder undoes.
 */
function decodedStreams(answer: Pick<HttpAnswer, "body" | "headers">, url: string | URL): Readable[] {
    const codings = (answer.headers.get("content-encoding") ?? "")
        .split(",")
        .map((coding) => coding.trim().toLowerCase())
        .filter((coding) => coding !== "" && coding !== "identity");
    const unknown = codings.find((coding) => !Object.hasOwn(DECODERS, coding));
    if (unknown !== undefined) {
        discard(answer.body);
        throw new Error(
            `The answer of ${String(url)} is encoded as "${unknown}", which cannot be decoded; it was not read.`,
        );
    }
    const streams: Readable[] = [answer.body];
    for (const coding of codings.reverse()) {
        const decoder = DECODERS[coding]();
        const from = streams[streams.length - 1];
        from.on("error", (err: Error) => decoder.destroy(err));
        streams.push(from.pipe(decoder));
    }
    return streams;
}

/**
 * The body's bytes (its content, the content codings it names undone), or a failure once they pass the limit (the
 * connection is then closed): a body that decodes past the limit is refused as a larger one is.
 */
export async function readDocumentBytes(
    answer: Pick<HttpAnswer, "body" | "headers">,
    options: ReadOptions,
): Promise<Buffer> {
    const limit = options.limit ?? DOCUMENT_SIZE_LIMIT;
    const announced = Number(answer.headers.get("content-length") ?? "");
    if (Number.isFinite(announced) && announced > limit) {
        discard(answer.body);
        throw tooLarge(options.url, limit);
    }
    const streams = decodedStreams(answer, options.url);
    const body = streams[streams.length - 1];
    const destroy = () => {
        for (const stream of streams) discard(stream);
    };
    const chunks: Buffer[] = [];
    let size = 0;
    try {
        for await (const chunk of body as AsyncIterable<Buffer | string>) {
            const bytes = typeof chunk === "string" ? Buffer.from(chunk) : chunk;
            size += bytes.length;
            if (size > limit) {
                chunks.length = 0;
                destroy();
                throw tooLarge(options.url, limit);
            }
            options.watch?.(bytes);
            chunks.push(bytes);
        }
    } catch (err: unknown) {
        if (size > limit || err instanceof TooManyError) {
            chunks.length = 0;
            destroy();
            throw err;
        }
        destroy();
        const text = options.errorText?.(err) ?? (err instanceof Error ? err.message : String(err));
        throw new Error(`The answer of ${String(options.url)} could not be read: ${text}`);
    }
    return Buffer.concat(chunks, size);
}

const withoutBom = (text: string) => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);

/** The body as UTF-8 text (without a byte-order mark), within the limit. */
export async function readDocumentText(
    answer: Pick<HttpAnswer, "body" | "headers">,
    options: ReadOptions,
): Promise<string> {
    return withoutBom((await readDocumentBytes(answer, options)).toString("utf8"));
}

/**
 * The body read as JSON, within the limit and within what a catalogue answer may list; a body that is not JSON
 * fails with the JSON reader's message.
 */
export async function readDocumentJson(
    answer: Pick<HttpAnswer, "body" | "headers">,
    options: ReadOptions,
): Promise<unknown> {
    // counted as it comes: an answer of too many values is refused before the rest of it is read
    const counts = new JsonCountScanner(OPDS_JSON_COUNTS);
    const text = await readDocumentText(answer, { ...options, watch: (piece) => counts.feed(piece) });
    return JSON.parse(text) as unknown;
}
