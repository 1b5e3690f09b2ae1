// What the process's descriptors name, for the tests that check who closes a file and when.
import * as fs from "node:fs";

/** The file that the descriptor names now (its real path), or undefined when the number is not open. */
export function fileOfDescriptor(fd: number): string | undefined {
    try {
        return fs.readlinkSync(`/proc/self/fd/${fd}`);
    } catch {
        return undefined;
    }
}

/** The process's open descriptors that name `file`. */
export function descriptorsNaming(file: string): number[] {
    const real = fs.realpathSync(file);
    return fs
        .readdirSync("/proc/self/fd")
        .map(Number)
        .filter((fd) => fileOfDescriptor(fd) === real);
}

/** How many of the process's open descriptors name `file`. */
export function descriptorsOf(file: string): number {
    return descriptorsNaming(file).length;
}

/**
 * Opens `file` for reading on the descriptor number `fd`, as another part of the process would once the number
 * is free (an open takes the lowest free number); undefined while the number is taken.
 */
export function openOnNumber(file: string, fd: number): number | undefined {
    if (fileOfDescriptor(fd) !== undefined) return undefined;
    const taken: number[] = [];
    try {
        for (let i = 0; i < 64; i++) {
            const got = fs.openSync(file, "r");
            if (got === fd) return got;
            taken.push(got);
            if (got > fd) return undefined;
        }
        return undefined;
    } finally {
        for (const other of taken) fs.closeSync(other);
    }
}

/** Waits until `done` holds, a few milliseconds at a time, for at most a second. */
export async function waitFor(done: () => boolean): Promise<void> {
    for (let i = 0; i < 100 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}
