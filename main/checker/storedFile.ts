/** The stored file of a library book: the first existing of the storage's book file names in its folder. */
import { stat } from "node:fs/promises";
import path from "node:path";
import debug_ from "debug";

const debug = debug_("jorvane-desktop:main/checker/storedFile");

const STORED_BOOK_FILES = ["book.epub", "book.webpub", "book.audiobook", "book.divina", "book.epub3", "book.daisy"];

/**
 * The absolute path of the book's stored file, or undefined when there is none. An identifier that is not a
 * plain folder name (a separator, "." or "..") names no book, so a request can never reach outside the storage.
 */
export async function getPublicationEpubPath(
    publicationsFolder: string,
    identifier: unknown,
): Promise<string | undefined> {
    if (
        typeof identifier !== "string" ||
        identifier === "" ||
        identifier === "." ||
        identifier === ".." ||
        /[\\/\0]/.test(identifier)
    ) {
        debug("stored file asked for an identifier that is not a folder name");
        return undefined;
    }
    for (const name of STORED_BOOK_FILES) {
        const file = path.join(publicationsFolder, identifier, name);
        // a file that cannot be read is as good as absent: the next name is tried
        const info = await stat(file).catch(() => undefined);
        if (info?.isFile()) {
            return file;
        }
    }
    debug("no stored file for the publication", identifier);
    return undefined;
}
