/**
 * Writing a file whole. The data goes to a temporary file beside the target and is flushed to disk; the temporary
 * file is renamed over the target and the folder is flushed, so that the rename itself survives a crash. A reader,
 * or a crash at any moment, finds the old file or the new one, never half of one.
 *
 * The temporary file has a random name and is created exclusively without following links: a name planted there
 * (a file, or a link to elsewhere) makes the write fail instead of going where it points.
 */
import { randomBytes } from "node:crypto";
import { closeSync, constants, fsyncSync, mkdirSync, openSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { mkdir, open, rename, rm } from "node:fs/promises";
import path from "node:path";

const CREATE_NEW = constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY | (constants.O_NOFOLLOW ?? 0);

// Windows opens no folder for flushing; its file system journals the rename itself
const FOLDERS_FLUSH = process.platform !== "win32";

/** What a file is written from: a text, bytes, or a stream of bytes (read to its end). */
export type FileData = string | Uint8Array | AsyncIterable<Uint8Array>;

/** A random temporary name beside the file. */
export function tempNameOf(file: string): string {
    return `${file}.${randomBytes(12).toString("hex")}.tmp`;
}

/** The file a temporary name of `tempNameOf` was made for, or undefined for a name it does not make. */
export function targetOfTempName(name: string): string | undefined {
    return /^(.+)\.[0-9a-f]{24}\.tmp$/.exec(name)?.[1];
}

/** Writes `file` whole (its folder is made when missing); `mode` is that of a new file, before the umask. */
export async function writeFileAtomic(
    file: string,
    data: FileData,
    mode = 0o666,
    tempName: (file: string) => string = tempNameOf,
): Promise<void> {
    const folder = path.dirname(file);
    await mkdir(folder, { recursive: true });
    const temp = tempName(file);
    const handle = await open(temp, CREATE_NEW, mode);
    try {
        try {
            if (typeof data === "string" || data instanceof Uint8Array) await handle.writeFile(data);
            else for await (const chunk of data) await handle.write(chunk);
            await handle.sync();
        } finally {
            await handle.close();
        }
        await rename(temp, file);
    } catch (error) {
        await rm(temp, { force: true });
        throw error;
    }
    if (FOLDERS_FLUSH) await flushFolder(folder);
}

/** The synchronous form of `writeFileAtomic`, for texts and bytes. */
export function writeFileAtomicSync(file: string, data: string | Uint8Array, mode = 0o666): void {
    const folder = path.dirname(file);
    mkdirSync(folder, { recursive: true });
    const temp = tempNameOf(file);
    const fd = openSync(temp, CREATE_NEW, mode);
    try {
        try {
            writeFileSync(fd, data);
            fsyncSync(fd);
        } finally {
            closeSync(fd);
        }
        renameSync(temp, file);
    } catch (error) {
        rmSync(temp, { force: true });
        throw error;
    }
    if (FOLDERS_FLUSH) flushFolderSync(folder);
}

async function flushFolder(folder: string): Promise<void> {
    const handle = await open(folder, "r");
    try {
        await handle.sync();
    } finally {
        await handle.close();
    }
}

function flushFolderSync(folder: string): void {
    const fd = openSync(folder, "r");
    try {
        fsyncSync(fd);
    } finally {
        closeSync(fd);
    }
}
