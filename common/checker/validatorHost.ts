/**
 * What the validator runner needs of the machine: a few file operations, private run folders and the start of a
 * registered program. In the library window it is the host's bridge; the main process, the tests and the
 * benchmarks use a Node implementation. Every path is absolute.
 */
import type { CheckerFileInfo } from "./checkerChannels";

interface ValidatorSpawnOptions {
    /** Variables added to the environment the program inherits. */
    readonly env?: Readonly<Record<string, string>>;
    /** The program is killed after this many milliseconds; the result then has `timedOut` set. */
    readonly timeoutMs?: number;
}

export interface ValidatorSpawnResult {
    /** Exit code, or null when the program was ended by a signal. */
    readonly code: number | null;
    readonly signal: string | null;
    readonly stdout: Uint8Array;
    readonly stderr: Uint8Array;
    readonly timedOut: boolean;
}

export interface ValidatorHost {
    exists(path: string): Promise<boolean>;
    /** The file's kind and size, or undefined when nothing is there. */
    fileInfo(path: string): Promise<CheckerFileInfo | undefined>;
    /** Copies without holding the file in memory. */
    copy(from: string, to: string): Promise<void>;
    readText(path: string): Promise<string>;
    readBytes(path: string): Promise<Uint8Array>;
    writeFile(path: string, data: string | Uint8Array): Promise<void>;
    /** Deletes a file; a missing file is not an error. */
    remove(path: string): Promise<void>;
    /** SHA-256 of the file's bytes as 64 lower-case hexadecimal digits, read by streaming. */
    sha256(path: string): Promise<string>;
    /** Makes a new folder under `parent` that only the user can enter (mode 0700) and gives its path. */
    makePrivateFolder(parent: string): Promise<string>;
    /** Deletes a folder made by `makePrivateFolder`, with what is in it. */
    removePrivateFolder(path: string): Promise<void>;
    /** Starts the program directly (no shell) with the argument list; rejects when it cannot be started. */
    spawn(program: string, args: readonly string[], options?: ValidatorSpawnOptions): Promise<ValidatorSpawnResult>;
}
