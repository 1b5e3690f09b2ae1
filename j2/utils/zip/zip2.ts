import debug_ from "debug";

import { streamToBufferPromise } from "../stream/BufferUtils";
import { isSuccess, remoteRequestPromise, urlForLog } from "./httpRequest";
import { HttpZipReader } from "./zip2RandomAccessReader_Http";
import {
    openZipBufferPromise,
    openZipRandomAccessPromise,
    walkEntriesPromise,
    type ZipReader,
    type ZipReaderEntry,
} from "./zipReader";
import { ZipReaderBacked } from "./zipReaderBacked";

const debug = debug_("j2:utils#zip/zip2");

/** The largest remote zip that is downloaded whole when its server does not accept byte ranges (inclusive). */
export const REMOTE_ZIP_DOWNLOAD_LIMIT = 2 * 1024 * 1024;

// The central directory is fetched in one request up to this size; a larger one is read record by record.
const CENTRAL_DIRECTORY_PREFETCH_LIMIT = 16 * 1024 * 1024;

function contentLengthOf(value: string | undefined): number | undefined {
    const text = (value ?? "").trim();
    return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** A zip on a web server, read by byte ranges where the server accepts them, else downloaded when small. */
export class Zip2 extends ZipReaderBacked {
    static loadPromise(url: string): Promise<Zip2> {
        return Zip2.loadPromiseHTTP(url);
    }

    /**
     * Opens the remote zip: a HEAD request for its length and range support, then the central directory.
     * Rejects with "HTTP CODE <status>", "content-length not supported!",
     * "accept-ranges not supported, file too big to download: <length>", or the client's or reader's error.
     */
    static async loadPromiseHTTP(url: string): Promise<Zip2> {
        const head = await remoteRequestPromise(url, { method: "HEAD" });
        head.resume();
        if (!isSuccess(head)) throw new Error("HTTP CODE " + head.statusCode);
        const byteLength = contentLengthOf(head.headers["content-length"]);
        if (byteLength === undefined) throw new Error("content-length not supported!");
        const acceptRanges = head.headers["accept-ranges"];
        const ranged = typeof acceptRanges === "string" && acceptRanges.includes("bytes");
        const reader = ranged ? new HttpZipReader(url, byteLength) : undefined;
        const zipfile = reader
            ? await openZipRandomAccessPromise(reader, byteLength)
            : await Zip2.downloadPromise(url, byteLength);
        const zip2 = new Zip2(url, zipfile, new Map<string, ZipReaderEntry>());
        try {
            if (reader) {
                const centralDirectoryStart = (zipfile as unknown as { readEntryCursor: number }).readEntryCursor;
                await reader.extendHeldRangePromise(centralDirectoryStart, CENTRAL_DIRECTORY_PREFETCH_LIMIT);
            }
            await walkEntriesPromise(zipfile, (name, entry) => {
                if (!name.endsWith("/")) zip2.addEntry(entry, name);
            });
        } catch (err: unknown) {
            debug("load failed", urlForLog(url), err);
            zip2.freeDestroy();
            throw err;
        }
        debug("loaded", urlForLog(url), zip2.entries.size, "entries");
        return zip2;
    }

    private static async downloadPromise(url: string, byteLength: number): Promise<ZipReader> {
        if (byteLength > REMOTE_ZIP_DOWNLOAD_LIMIT) {
            throw new Error("accept-ranges not supported, file too big to download: " + byteLength);
        }
        const res = await remoteRequestPromise(url, { method: "GET" });
        if (!isSuccess(res)) {
            res.resume();
            throw new Error("HTTP CODE " + res.statusCode);
        }
        // the HEAD answer's length may not be the truth: the download itself is bounded
        const getLength = contentLengthOf(res.headers["content-length"]);
        if (getLength !== undefined && getLength > REMOTE_ZIP_DOWNLOAD_LIMIT) {
            res.destroy();
            throw new Error("accept-ranges not supported, file too big to download: " + getLength);
        }
        let body: Buffer;
        try {
            body = await streamToBufferPromise(res, REMOTE_ZIP_DOWNLOAD_LIMIT);
        } catch (err: unknown) {
            debug("download failed", urlForLog(url), err);
            throw err;
        }
        return openZipBufferPromise(body);
    }

    /** Records one reader entry under its name. */
    addEntry(entry: ZipReaderEntry, name: string): void {
        this.entries.set(name, entry);
    }

    protected onFreeDestroy(): void {
        debug("freeDestroy", urlForLog(this.filePath));
    }
}
