import debug_ from "debug";

import type { OpenedFile } from "./localFileReader";
import { openZipFilePromise, walkEntriesPromise, type ZipReaderEntry } from "./zipReader";
import { ZipReaderBacked } from "./zipReaderBacked";

const debug = debug_("j2:utils#zip/zip1");

/** A zip file on disk; its central directory is read once, at load. */
export class Zip1 extends ZipReaderBacked {
    /**
     * Opens the zip file (`opened`: the file already being opened). Rejects with the reader's error for a missing,
     * unreadable or damaged zip or an unsafe entry name.
     */
    static async loadPromise(filePath: string, opened?: Promise<OpenedFile>): Promise<Zip1> {
        const zipfile = await openZipFilePromise(filePath, opened);
        const entries = new Map<string, ZipReaderEntry>();
        try {
            await walkEntriesPromise(zipfile, (name, entry) => {
                entries.set(name, entry);
            });
        } catch (err: unknown) {
            debug("load failed", err);
            zipfile.close();
            throw err;
        }
        debug("loaded", entries.size, "entries");
        return new Zip1(filePath, zipfile, entries);
    }

    protected onFreeDestroy(): void {
        debug("freeDestroy", this.filePath);
    }
}
