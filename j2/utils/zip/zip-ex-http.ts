import debug_ from "debug";

import { isSuccess, remoteRequestPromise, urlForLog } from "./httpRequest";
import { Zip, type StreamAndLength } from "./zip";

const debug = debug_("j2:utils#zip/zip-ex-http");

/** An unpacked publication on a web server: entries are requested one by one below the folder's URL. */
export class ZipExplodedHTTP extends Zip {
    private constructor(public readonly urlStr: string) {
        super();
    }

    /** Sends no request: a missing folder shows when an entry is read. */
    static async loadPromise(urlStr: string): Promise<ZipExplodedHTTP> {
        return new ZipExplodedHTTP(urlStr);
    }

    /**
     * The entry's URL: the path appended to the folder's path by the URL rules (dot segments resolved, characters
     * encoded), query and fragment kept. Undefined when the result lies outside the folder.
     */
    private entryUrl(entryPath: string): URL | undefined {
        const folder = new URL(this.urlStr);
        const url = new URL(folder.href);
        url.pathname = folder.pathname + entryPath;
        return url.pathname.startsWith(folder.pathname) ? url : undefined;
    }

    entriesCount(): number {
        return 0;
    }

    hasEntries(): boolean {
        return true;
    }

    /** True for every path: only the server knows (see `hasEntryAsync`). */
    hasEntry(_entryPath: string): boolean {
        return true;
    }

    /** A HEAD request for the entry; never rejects, a failure counts as a missing entry. */
    override async hasEntryAsync(entryPath: string): Promise<boolean> {
        try {
            const url = this.entryUrl(entryPath);
            if (!url) return false;
            const res = await remoteRequestPromise(url, { method: "HEAD" });
            res.resume();
            return isSuccess(res);
        } catch (err: unknown) {
            debug("hasEntryAsync failed", entryPath, err);
            return false;
        }
    }

    getEntries(): Promise<string[]> {
        return Promise.reject(new Error("Not implemented."));
    }

    async entryStreamPromise(entryPath: string): Promise<StreamAndLength> {
        const url = this.entryUrl(entryPath);
        if (!url) throw new Error("no such path in zip exploded: " + entryPath);
        const res = await remoteRequestPromise(url, { method: "GET" });
        if (!isSuccess(res)) {
            res.resume();
            throw new Error("HTTP CODE " + res.statusCode);
        }
        const header = (res.headers["content-length"] ?? "").trim();
        const length = /^\d+$/.test(header) ? Number(header) : 0;
        return { length, reset: () => this.entryStreamPromise(entryPath), stream: res };
    }

    freeDestroy(): void {
        debug("freeDestroy", urlForLog(this.urlStr));
    }
}
