/**
 * Private run folders of the validator: made with mode 0700 under the exchange folder, and deleted only when this
 * process made them, so a window can never have an arbitrary folder deleted.
 */
import { rmSync } from "node:fs";
import { mkdtemp, open, rm, stat, type FileHandle } from "node:fs/promises";
import path from "node:path";
import type { CheckerFileInfo } from "../../common/checker/checkerChannels";

const RUN_FOLDER_PREFIX = "tavrel-check-";

// the folders of runs still going when the process ends, however it ends: their programs end with it
const withFolders = new Set<RunFolders>();
let exitHooked = false;

function removedAtExit(folders: RunFolders): void {
    withFolders.add(folders);
    if (exitHooked) return;
    exitHooked = true;
    process.once("exit", () => {
        for (const f of withFolders) f.removeAllSync();
    });
}

export class RunFolders {
    private readonly made = new Set<string>();

    /** A new folder under `parent` that only the user can enter. */
    async create(parent: unknown): Promise<string> {
        if (typeof parent !== "string" || !path.isAbsolute(parent)) {
            throw new Error(`The temporary folder must be an absolute path: ${String(parent)}`);
        }
        // a parent that cannot be read is refused below, as a missing one
        const info = await stat(parent).catch(() => undefined);
        if (!info?.isDirectory()) {
            throw new Error(`Temporary directory not found: ${parent}`);
        }
        // mkdtemp makes the folder with mode 0700 and a name no other user can guess ahead
        const folder = await mkdtemp(path.join(parent, RUN_FOLDER_PREFIX));
        this.made.add(folder);
        removedAtExit(this);
        return folder;
    }

    async remove(folder: unknown): Promise<void> {
        if (typeof folder !== "string" || !this.made.has(folder)) {
            throw new Error(`Only a run folder made by the checker can be removed: ${String(folder)}`);
        }
        await rm(folder, { recursive: true, force: true });
        this.made.delete(folder);
    }

    /** Removes the folders of runs still going: the process is ending and their programs end with it. */
    removeAllSync(): void {
        for (const folder of this.made) rmSync(folder, { recursive: true, force: true });
        this.made.clear();
        withFolders.delete(this);
    }
}

/** Whether the file's first byte can be read; nothing is kept. */
async function canRead(filePath: string): Promise<boolean> {
    let handle: FileHandle | undefined;
    try {
        handle = await open(filePath, "r");
        await handle.read(Buffer.alloc(1), 0, 1, 0);
        return true;
    } catch {
        return false;
    } finally {
        // the answer is known already: a read-only handle that fails to close loses nothing
        await handle?.close().catch(() => undefined);
    }
}

/** The kind, size and readability of a file, or null when nothing is there; links are followed. */
export async function fileInfo(filePath: unknown): Promise<CheckerFileInfo | null> {
    if (typeof filePath !== "string" || !path.isAbsolute(filePath)) {
        return null;
    }
    // what cannot be read is reported as nothing there
    const info = await stat(filePath).catch(() => undefined);
    if (!info) return null;
    // only a regular file is opened: a pipe or a device could hold the open
    return { isFile: info.isFile(), size: info.size, readable: info.isFile() && (await canRead(filePath)) };
}
