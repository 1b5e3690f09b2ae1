/**
 * What a window's save dialog shows of a folder: its subfolders and files (names only, hidden ones left out), or
 * that it does not exist. A page may list folders only while it has a dialog of the host open.
 */
import { lstat, readdir, stat } from "node:fs/promises";
import path from "node:path";
import type { FolderListing } from "../common/envelope";

/** At most this many names of each kind: a dialog shows a folder to choose, not an inventory. */
const MAX_LISTED = 2000;

// made at the first listing: a collator costs a start several milliseconds to make
let byName: Intl.Collator | undefined;

export async function listFolder(folder: unknown): Promise<FolderListing> {
    if (typeof folder !== "string" || !path.isAbsolute(folder))
        throw new Error(`A folder to list must be an absolute path: ${String(folder)}`);
    const resolved = path.resolve(folder);
    // a folder that cannot be read is listed as missing
    const info = await stat(resolved).catch(() => undefined);
    if (!info?.isDirectory()) return { path: resolved, missing: true };
    const entries = await readdir(resolved, { withFileTypes: true });
    const folders: string[] = [];
    const files: string[] = [];
    for (const entry of entries) {
        if (entry.name.startsWith(".")) continue;
        let isFolder = entry.isDirectory();
        if (entry.isSymbolicLink()) {
            // a link whose target cannot be read is listed as a file
            isFolder = (await stat(path.join(resolved, entry.name)).catch(() => undefined))?.isDirectory() ?? false;
        }
        const list = isFolder ? folders : files;
        if (list.length < MAX_LISTED) list.push(entry.name);
    }
    byName ??= new Intl.Collator(undefined, { numeric: true, sensitivity: "base" });
    folders.sort(byName.compare);
    files.sort(byName.compare);
    const parent = path.dirname(resolved);
    return { path: resolved, parent: parent === resolved ? null : parent, folders, files };
}

/** Whether something is at the absolute path (a file the save dialog would replace). */
export async function pathExists(target: unknown): Promise<boolean> {
    if (typeof target !== "string" || !path.isAbsolute(target))
        throw new Error(`A path to look for must be an absolute path: ${String(target)}`);
    // a path that cannot be looked at holds nothing to replace
    return (await lstat(path.resolve(target)).catch(() => undefined)) !== undefined;
}
