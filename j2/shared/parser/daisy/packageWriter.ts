/** The zip writer of a conversion: entries go straight to the package file; a failed conversion removes it. */
import debug_ from "debug";
import * as fs from "node:fs";
import { Transform, type Readable } from "node:stream";
import yazl from "yazl";

import { isUnsafeZipEntryName } from "../../../utils/index";

const debug = debug_("j2:shared#parser/daisy-convert-to-epub");

interface LazyZipFile {
    addReadStreamLazy(
        metadataPath: string,
        getReadStream: (cb: (err: Error | null, stream?: Readable) => void) => void,
    ): void;
}

export class PackageWriter {
    private readonly zip = new yazl.ZipFile();
    private readonly out: fs.WriteStream;
    private readonly names = new Set<string>();
    private failure: unknown;
    private readonly closed: Promise<void>;
    private fail: (err: unknown) => void = () => undefined;
    /** Called whenever bytes move: read from a copied file or written to the package. */
    private progress: () => void = () => undefined;

    constructor(readonly packagePath: string) {
        this.out = fs.createWriteStream(packagePath);
        this.closed = new Promise<void>((resolve, reject) => {
            const fail = (err: unknown) => {
                this.failure ??= err;
                reject(err);
            };
            this.fail = fail;
            this.zip.on("error", fail);
            this.zip.outputStream.on("error", fail);
            this.out.on("error", fail);
            this.out.on("close", () => (this.failure ? reject(this.failure) : resolve()));
        });
        // a failure is reported by `finish`; until then it must not surface as an unhandled rejection
        this.closed.catch((err: unknown) => debug("package write failed", err));
        this.zip.outputStream.pipe(this.out);
    }

    /** Whether a name can be written: a safe relative path not written before. */
    private accept(name: string): boolean {
        if (!name || isUnsafeZipEntryName(name)) {
            debug("entry name refused in the package", name);
            return false;
        }
        if (this.names.has(name)) {
            debug("entry written twice, first kept", name);
            return false;
        }
        this.names.add(name);
        return true;
    }

    has(name: string): boolean {
        return this.names.has(name);
    }

    addBuffer(data: Buffer | string, name: string): boolean {
        if (!this.accept(name)) return false;
        this.zip.addBuffer(typeof data === "string" ? Buffer.from(data, "utf8") : data, name);
        return true;
    }

    /** An entry whose bytes are read only when the writer reaches it, so that large files never sit in memory. */
    addLazyStream(name: string, open: () => Promise<Readable>): boolean {
        if (!this.accept(name)) return false;
        (this.zip as unknown as LazyZipFile).addReadStreamLazy(name, (cb) => {
            open().then(
                (stream) => {
                    // the writer does not watch its sources: a read failure must fail the package, not stall it
                    stream.once("error", (err: unknown) => this.fail(err));
                    // compression may hold output back for a while: reading the source counts as progress too
                    const watched = new Transform({
                        transform: (chunk: Buffer, _encoding, done) => {
                            this.progress();
                            done(null, chunk);
                        },
                    });
                    cb(null, stream.pipe(watched));
                },
                (err: unknown) => cb(err instanceof Error ? err : new Error(String(err))),
            );
        });
        return true;
    }

    /**
     * Ends the package and waits for the file to close. The copied files are read only now, so a large book
     * writes for as long as it needs: it fails only when no byte has reached the package for `stallLimitMs`.
     */
    async finish(stallLimitMs: number): Promise<string> {
        let timer: NodeJS.Timeout | undefined;
        const stalled = new Promise<never>((_resolve, reject) => {
            timer = setTimeout(
                () => reject(new Error(`writing the zip took too long: ${this.packagePath}`)),
                stallLimitMs,
            );
        });
        this.progress = () => timer?.refresh();
        const written = () => this.progress();
        this.zip.outputStream.on("data", written);
        this.zip.end();
        try {
            await Promise.race([this.closed, stalled]);
        } catch (err: unknown) {
            await this.abort();
            throw err;
        } finally {
            clearTimeout(timer);
            this.progress = () => undefined;
            this.zip.outputStream.off("data", written);
        }
        return this.packagePath;
    }

    /** Stops writing and removes the package file. */
    async abort(): Promise<void> {
        this.zip.outputStream.unpipe(this.out);
        (this.zip.outputStream as unknown as Readable).destroy();
        this.out.destroy();
        try {
            await fs.promises.rm(this.packagePath, { force: true });
        } catch (err: unknown) {
            debug("package file not removed", this.packagePath, err);
        }
    }
}
