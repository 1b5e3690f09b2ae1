import debug_ from "debug";
import * as fs from "node:fs";
import * as path from "node:path";

import { TooManyError } from "../tooMany";
import { Zip, type StreamAndLength } from "./zip";
import { MAX_ZIP_ENTRIES } from "./zipReader";

const debug = debug_("j2:utils#zip/zip-ex");

function isInside(root: string, candidate: string): boolean {
    const rel = path.relative(root, candidate);
    return rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel));
}

/** An unpacked publication: a folder on disk. Paths never lead outside it, through ".." or through a symbolic link. */
export class ZipExploded extends Zip {
    private constructor(public readonly dirPath: string) {
        super();
    }

    /** Only records the path: a missing folder shows when an entry is read. */
    static async loadPromise(dirPath: string): Promise<ZipExploded> {
        return new ZipExploded(dirPath);
    }

    entriesCount(): number {
        return 0;
    }

    hasEntries(): boolean {
        return true;
    }

    /** The entry's real path (all links resolved) when it exists inside the folder's real path, else undefined. */
    private resolveInside(entryPath: string): string | undefined {
        const root = path.resolve(this.dirPath);
        const joined = path.resolve(root, entryPath);
        if (!isInside(root, joined)) return undefined;
        try {
            const real = fs.realpathSync(joined);
            return isInside(fs.realpathSync(root), real) ? real : undefined;
        } catch (err: unknown) {
            // a missing path (or a dangling link) names no entry
            debug("no such path", entryPath, (err as NodeJS.ErrnoException).code);
            return undefined;
        }
    }

    hasEntry(entryPath: string): boolean {
        return this.resolveInside(entryPath) !== undefined;
    }

    /** The regular files directly inside the folder, in the file system's order; at most `MAX_ZIP_ENTRIES`. */
    async getEntries(): Promise<string[]> {
        const names: string[] = [];
        // read as listed, so that a folder of too many files is refused before it is all in memory
        for await (const d of await fs.promises.opendir(this.dirPath)) {
            if (!d.isFile()) continue;
            if (names.length >= MAX_ZIP_ENTRIES) {
                throw new TooManyError(`the folder holds more than ${MAX_ZIP_ENTRIES} files`);
            }
            names.push(d.name);
        }
        return names;
    }

    async entryStreamPromise(entryPath: string): Promise<StreamAndLength> {
        const real = this.resolveInside(entryPath);
        if (real === undefined) throw new Error("no such path in zip exploded: " + entryPath);
        // the size of the file the path leads to, not of a link on the way
        const length = fs.statSync(real).size;
        const stream = fs.createReadStream(real);
        return { length, reset: () => this.entryStreamPromise(entryPath), stream };
    }

    freeDestroy(): void {
        debug("freeDestroy", this.dirPath);
    }
}
