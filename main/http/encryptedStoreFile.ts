/** One encrypted file of the main process, written whole, one write at a time; a damaged file is set aside. */
import debug_ from "debug";
import { rename, rm } from "node:fs/promises";
import { readEncryptedFile, writeEncryptedFile } from "../crypto/encryptedFile";
import { messageOf } from "../../common/errors/messageOf";

const debug = debug_("jorvane-desktop:main/http");

export class EncryptedStoreFile {
    private queue: Promise<void> = Promise.resolve();

    constructor(
        readonly filePath: string,
        private readonly prefix: string,
        private readonly key: () => Buffer,
    ) {}

    /**
     * The file's text; undefined when there is none or it cannot be read. A file that does not decrypt under the
     * key is renamed and warned about.
     */
    async read(): Promise<string | undefined> {
        const key = this.key();
        try {
            const text = await readEncryptedFile(this.filePath, this.prefix, key);
            if (text === undefined) debug("no file", this.filePath);
            return text;
        } catch (err: unknown) {
            if ((err as NodeJS.ErrnoException).code) {
                // the file cannot be read at all (a permission, a folder in its place): it is left as it is
                debug("file not read", this.filePath, (err as Error).message);
                return undefined;
            }
            await this.setAside(messageOf(err));
            return undefined;
        }
    }

    /** Renames a file whose content cannot be used, so that nothing is silently lost. */
    async setAside(reason: string): Promise<void> {
        const aside = `${this.filePath}.damaged-${Date.now()}`;
        try {
            await rename(this.filePath, aside);
            console.warn(`${this.filePath} cannot be read (${reason}); it was set aside as ${aside} and starts empty.`);
        } catch (err: unknown) {
            console.warn(`${this.filePath} cannot be read (${reason}) nor set aside:`, err);
        }
    }

    /** Writes the text, encrypted, after any write already under way (temporary file, then rename). */
    write(text: string): Promise<void> {
        const next = this.queue.then(() => writeEncryptedFile(this.filePath, text, this.prefix, this.key()));
        // the caller gets the failure through `next`; the queue only orders the writes
        this.queue = next.catch(() => undefined);
        return next;
    }

    /** Removes the file, after any write already under way. */
    remove(): Promise<void> {
        const next = this.queue.then(() => rm(this.filePath, { force: true }));
        // the caller gets the failure through `next`; the queue only orders the changes
        this.queue = next.catch(() => undefined);
        return next;
    }
}
