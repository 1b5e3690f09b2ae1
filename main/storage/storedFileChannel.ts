/** The checking workflow's request for the stored book file of a library publication. */
import debug_ from "debug";
import { STORED_FILE_CHANNEL } from "../../common/checker/checkerChannels";
import type { IpcMain, IpcMainEvent } from "../../host/common/host";

const debug = debug_("jorvane-desktop:main/storage/storedFileChannel");

interface StoredFileLookup {
    /** True for an identifier the library holds. */
    holds(identifier: unknown): boolean;
    getPublicationEpubPath(identifier: string): string;
}

/**
 * The stored book of a library publication, or null: an identifier that the library does not hold never
 * reaches the file system, and only the library window may ask.
 */
export function storedFilePath(lookup: StoredFileLookup, identifier: unknown): string | null {
    if (typeof identifier !== "string" || !lookup.holds(identifier)) {
        debug("stored file: not a library publication");
        return null;
    }
    try {
        return lookup.getPublicationEpubPath(identifier);
    } catch (err: unknown) {
        debug("stored file not found", err);
        return null;
    }
}

export function registerStoredFileChannel(
    ipcMain: IpcMain,
    lookup: StoredFileLookup,
    isLibrarySender: (event: IpcMainEvent) => boolean,
): void {
    ipcMain.handle(STORED_FILE_CHANNEL, (event, identifier) => {
        if (!isLibrarySender(event)) {
            debug("stored file asked by another window: refused");
            return null;
        }
        return storedFilePath(lookup, identifier);
    });
}
