/**
 * Private run folders of the validator: made with mode 0700 under the exchange folder, and deleted only when this
 * process made them, so a window can never have an arbitrary folder deleted.
 */
import { mkdtemp, rm, stat } from "node:fs/promises";
import path from "node:path";

const RUN_FOLDER_PREFIX = "tavrel-check-";

export class RunFolders {
    private readonly made = new Set<string>();

    /** A new folder under `parent` that only the user can enter. */
    async create(parent: unknown): Promise<string> {
        if (typeof parent !== "string" || !path.isAbsolute(parent)) {
            throw new Error(`The temporary folder must be an absolute path: ${String(parent)}`);
        }
        const info = await stat(parent).catch(() => undefined);
        if (!info?.isDirectory()) {
            throw new Error(`Temporary directory not found: ${parent}`);
        }
        // mkdtemp makes the folder with mode 0700 and a name no other user can guess ahead
        const folder = await mkdtemp(path.join(parent, RUN_FOLDER_PREFIX));
        this.made.add(folder);
        return folder;
    }

    async remove(folder: unknown): Promise<void> {
        if (typeof folder !== "string" || !this.made.has(folder)) {
            throw new Error(`Only a run folder made by the checker can be removed: ${String(folder)}`);
        }
        await rm(folder, { recursive: true, force: true });
        this.made.delete(folder);
    }
}

/** The kind and size of a file, or null when nothing is there; links are followed. */
export async function fileInfo(filePath: unknown): Promise<{ isFile: boolean; size: number } | null> {
    if (typeof filePath !== "string" || !path.isAbsolute(filePath)) {
        return null;
    }
    const info = await stat(filePath).catch(() => undefined);
    return info ? { isFile: info.isFile(), size: info.size } : null;
}
