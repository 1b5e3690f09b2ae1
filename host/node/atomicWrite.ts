/**
 * Writing a file through a temporary one and a rename, so that a reader never sees half a file. The temporary file
 * has a random name beside the target and is created exclusively without following links: a name planted there
 * (a file or a link to elsewhere) makes the write fail instead of going where it points.
 */
import { randomBytes } from "node:crypto";
import { closeSync, constants, openSync, renameSync, rmSync, writeSync } from "node:fs";
import { open, rename, rm } from "node:fs/promises";

const CREATE_NEW = constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY | (constants.O_NOFOLLOW ?? 0);

/** A random temporary name beside the file. */
export function tempNameOf(file: string): string {
    return `${file}.${randomBytes(12).toString("hex")}.tmp`;
}

export async function writeFileAtomic(
    file: string,
    data: string | Uint8Array,
    mode = 0o666,
    tempName: (file: string) => string = tempNameOf,
): Promise<void> {
    const temp = tempName(file);
    const handle = await open(temp, CREATE_NEW, mode);
    try {
        try {
            await handle.writeFile(data);
        } finally {
            await handle.close();
        }
        await rename(temp, file);
    } catch (error) {
        await rm(temp, { force: true }).catch(() => undefined);
        throw error;
    }
}

export function writeFileAtomicSync(file: string, data: string, mode = 0o666): void {
    const temp = tempNameOf(file);
    const fd = openSync(temp, CREATE_NEW, mode);
    try {
        try {
            writeSync(fd, data);
        } finally {
            closeSync(fd);
        }
        renameSync(temp, file);
    } catch (error) {
        rmSync(temp, { force: true });
        throw error;
    }
}
