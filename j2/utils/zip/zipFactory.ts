import * as fs from "node:fs";

import { isHTTP } from "../../url/index";
import { openLocalFileReaderPromise } from "./localFileReader";
import type { Zip } from "./zip";
import { Zip1 } from "./zip1";
import { Zip2 } from "./zip2";
import { ZipExploded } from "./zip-ex";
import { ZipExplodedHTTP } from "./zip-ex-http";

/**
 * Opens the container at a local path or an HTTP(S) URL: a URL whose path ends in "/" is a remote folder, any other
 * URL a remote zip; a local folder is an unpacked publication, anything else (a symbolic link included) a zip file.
 * Rejects with the file system's error for a missing path, the URL parser's for a bad URL, or the back-end's.
 */
export async function zipLoadPromise(filePath: string): Promise<Zip> {
    if (isHTTP(filePath)) {
        const url = new URL(filePath);
        return url.pathname.endsWith("/") ? ZipExplodedHTTP.loadPromise(filePath) : Zip2.loadPromise(filePath);
    }
    // the file is opened while its kind is looked up: it is a zip file nearly always
    const opened = openLocalFileReaderPromise(filePath);
    // its failure is the lookup's to report (a missing path), or no failure at all (a folder)
    opened.catch(() => undefined);
    const release = () =>
        void opened.then(
            ({ reader }) => reader.close(() => undefined),
            () => undefined,
        );
    let stats: fs.Stats;
    try {
        stats = await fs.promises.lstat(filePath);
    } catch (err: unknown) {
        release();
        throw err;
    }
    if (stats.isDirectory()) {
        release();
        return ZipExploded.loadPromise(filePath);
    }
    return Zip1.loadPromise(filePath, opened);
}
