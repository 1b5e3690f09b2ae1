import { mkdirSync, renameSync, rmSync, writeFileSync, openSync, fsyncSync, closeSync } from "node:fs";
import { mkdir, open, rename, rm } from "node:fs/promises";
import path from "node:path";

let counter = 0;

function tempPathFor(filePath: string): string {
    counter += 1;
    return path.join(path.dirname(filePath), `.${path.basename(filePath)}.${process.pid}.${counter}.tmp`);
}

/**
 * Replaces `filePath` whole: the data goes to a temporary file beside it, is flushed to disk, then renamed over
 * the target, so a crash leaves either the old file or the new one, never half of one.
 */
export async function writeFileAtomic(filePath: string, data: string | Uint8Array, mode = 0o644): Promise<void> {
    await mkdir(path.dirname(filePath), { recursive: true });
    const temp = tempPathFor(filePath);
    try {
        const handle = await open(temp, "w", mode);
        try {
            await handle.writeFile(data);
            await handle.sync();
        } finally {
            await handle.close();
        }
        await rename(temp, filePath);
    } catch (err: unknown) {
        await rm(temp, { force: true });
        throw err;
    }
}

/** The synchronous form of `writeFileAtomic`. */
export function writeFileAtomicSync(filePath: string, data: string | Uint8Array, mode = 0o644): void {
    mkdirSync(path.dirname(filePath), { recursive: true });
    const temp = tempPathFor(filePath);
    try {
        writeFileSync(temp, data, { mode });
        const fd = openSync(temp, "r+");
        try {
            fsyncSync(fd);
        } finally {
            closeSync(fd);
        }
        renameSync(temp, filePath);
    } catch (err: unknown) {
        rmSync(temp, { force: true });
        throw err;
    }
}
