/*
 * Checks that readDocumentBytes refuses four kinds of answer, and that the body it gives up is
 * destroyed without an error event that nobody hears. Each case feeds prepared pieces through a
 * stream that fails when destroyed and counts unheard errors.
 */
import { Readable } from "node:stream";
import { gzipSync } from "node:zlib";
import { expect, test } from "vitest";

import { DOCUMENT_SIZE_LIMIT, readDocumentBytes } from "./documentBody";

// a body like the HTTP client's: destroyed before its end, it fails with an abort
class AbortingBody extends Readable {
    unheardErrors = 0;
    constructor(private readonly pieces: Buffer[]) {
        super();
    }
    override _read(): void {
        this.push(this.pieces.shift() ?? null);
    }
    override _destroy(err: Error | null, callback: (err?: Error | null) => void): void {
        callback(err ?? new Error("Request aborted"));
    }
    override emit(event: string | symbol, ...args: unknown[]): boolean {
        // An emitter throws on an "error" without a listener, which would end the run; counting it
        // instead lets the test assert on it.
        if (event === "error" && this.listenerCount("error") === 0) {
            this.unheardErrors++;
            return false;
        }
        return super.emit(event, ...args);
    }
}

const answerOf = (body: Readable, headers: Record<string, string>) => ({ body, headers: new Headers(headers) });
/**
 * One byte past the limit, the smallest size that must be refused.
 */
const big = Buffer.alloc(DOCUMENT_SIZE_LIMIT + 1, "x");

test.each([
    ["a coding that no decoder undoes", { "content-encoding": "compress" }, [Buffer.from("<feed/>")], /"compress"/],
    ["an announced size past the limit", { "content-length": String(big.length) }, [big], /larger than/],
    ["a body past the limit", {}, [big.subarray(0, 1 << 20), big], /larger than/],
    ["a broken gzip body", { "content-encoding": "gzip" }, [gzipSync("<feed/>").subarray(0, 12)], /could not/],
])("%s is refused, and the body given up fails no one", async (_what, headers, pieces, message) => {
    // The pieces are copied because _read takes them out of the array.
    const body = new AbortingBody([...pieces]);
    await expect(readDocumentBytes(answerOf(body, headers), { url: "http://127.0.0.1/feed" })).rejects.toThrow(message);
    // A destroyed stream emits its error in a later tick, so the count is read only after a turn
    // of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(body.destroyed).toBe(true);
    expect(body.unheardErrors).toBe(0);
});
