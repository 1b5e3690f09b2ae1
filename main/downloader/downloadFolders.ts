/**
 * The downloads' private folders under the system's temporary folder. A folder lives while its download and the
 * caller's use of the files last, and goes when they end in any way; at the process's exit (a quit in the middle
 * of a download) the folders still in use go; and a start removes those that an earlier run left (a kill).
 */
import debug_ from "debug";
import { lstatSync, readdirSync, rmSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { _APP_NAME } from "../../common/constants/appInfo";

const debug = debug_("jorvane-desktop:main/downloader/folders");

const PREFIX = `${_APP_NAME.toLowerCase()}-download-`;
/** "<prefix><identifier>-<process id>-<random>": the process that made it is named, so that a start knows its own. */
const NAMED = new RegExp(`^${PREFIX}\\d+-(\\d+)-[^-]+$`);
/** The earlier form, without the process: such a folder is removed only once it has not changed for this long. */
const UNNAMED = new RegExp(`^${PREFIX}\\d+-[^-]+$`);
const UNNAMED_AGE_MS = 24 * 60 * 60 * 1000;

/** Makes the folder of download `id`: fresh, only this user may enter it. */
export function privateDownloadFolder(id: number, root = os.tmpdir()): Promise<string> {
    return mkdtemp(path.join(root, `${PREFIX}${id}-${process.pid}-`));
}

// the folders in use, removed at the exit when their download or its caller is still running
const inUse = new Set<string>();
let exitHooked = false;

function removeInUseAtExit(): void {
    for (const folder of inUse) {
        try {
            rmSync(folder, { recursive: true, force: true });
        } catch (err: unknown) {
            debug("download folder not removed at the exit", folder, err);
        }
    }
}

/** A download folder held until `release`, which removes it (once; later calls do nothing). */
export interface FolderLease {
    readonly folder: string;
    release(): Promise<void>;
}

export function leaseFolder(folder: string): FolderLease {
    inUse.add(folder);
    if (!exitHooked) {
        exitHooked = true;
        process.once("exit", removeInUseAtExit);
    }
    let released: Promise<void> | undefined;
    return {
        folder,
        release: () =>
            (released ??= rm(folder, { recursive: true, force: true })
                .catch((err: unknown) => debug("download folder not removed", folder, err))
                .finally(() => inUse.delete(folder))),
    };
}

function processRuns(pid: number): boolean {
    try {
        process.kill(pid, 0);
        return true;
    } catch (err: unknown) {
        // another user's process runs too
        return (err as NodeJS.ErrnoException).code === "EPERM";
    }
}

function isEarlierRuns(root: string, name: string, now: number): boolean {
    const pid = NAMED.exec(name)?.[1];
    if (pid !== undefined) {
        // this process has just started: a folder under its own number is an earlier process's
        return Number(pid) === process.pid || !processRuns(Number(pid));
    }
    if (!UNNAMED.test(name)) return false;
    try {
        return now - lstatSync(path.join(root, name)).mtimeMs > UNNAMED_AGE_MS;
    } catch {
        return false;
    }
}

/**
 * Removes the download folders that earlier runs left: those of processes that no longer run. Run once at the
 * start, before any download of this process; what cannot be read or removed (another user's) is left.
 */
export function removeEarlierDownloadFolders(root = os.tmpdir(), now = Date.now()): void {
    let names: string[];
    try {
        names = readdirSync(root);
    } catch (err: unknown) {
        debug("temporary folder not read", err);
        return;
    }
    for (const name of names) {
        if (!name.startsWith(PREFIX) || inUse.has(path.join(root, name)) || !isEarlierRuns(root, name, now)) continue;
        try {
            rmSync(path.join(root, name), { recursive: true, force: true });
        } catch (err: unknown) {
            debug("earlier download folder not removed", name, err);
        }
    }
}
