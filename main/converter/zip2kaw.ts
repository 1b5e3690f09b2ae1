/**
 * Runs the zip-to-package converter on a private copy of a ".zip": the program gets an argument list (no shell)
 * and a time limit, and runs asynchronously so a hung converter never holds up the main process. Whatever the
 * program does, the user's files beside the zip are never written or removed.
 */
import debug_ from "debug";
import { execFile } from "node:child_process";
import { copyFile, rm, stat } from "node:fs/promises";
import path from "node:path";
import { createTempDir, randomUrlSafeId } from "../fs/path";

const debug = debug_("jorvane-desktop:main#converter/zip2kaw");

/** The converter of each operating system, below the "adapter" folder. */
const CONVERTERS: Readonly<Record<string, string>> = {
    darwin: "zip2kaw-mac/zip2kaw",
    win32: "zip2kaw-win/zip2kaw.exe",
    linux: "zip2kaw-linux/zip2kaw",
};

const ZIP2KAW_TIMEOUT_MS = 120_000;

interface Zip2KawOptions {
    readonly adapterDir: string;
    readonly platform?: string;
    readonly timeoutMs?: number;
}

export interface Zip2KawResult {
    /** The package the converter wrote, in the private folder. */
    readonly kawPath: string;
    /** Removes the private folder with the copy and the package. */
    cleanup(): Promise<void>;
}

function zip2kawPath(adapterDir: string, platform: string = process.platform): string {
    const rel = CONVERTERS[platform];
    if (!rel) throw new Error(`no zip converter for the operating system ${platform}`);
    return path.join(adapterDir, rel);
}

function run(program: string, args: readonly string[], timeoutMs: number): Promise<string> {
    return new Promise((resolve, reject) => {
        execFile(
            program,
            [...args],
            { shell: false, timeout: timeoutMs, killSignal: "SIGKILL", windowsHide: true, maxBuffer: 4 << 20 },
            (err, stdout, stderr) => {
                if (err) {
                    const e = err as NodeJS.ErrnoException & { killed?: boolean; code?: number | string };
                    reject(
                        new Error(
                            e.killed
                                ? `zip converter stopped after ${timeoutMs} ms`
                                : `zip converter failed (${String(e.code)}): ${String(stderr).trim().slice(0, 500)}`,
                        ),
                    );
                } else {
                    resolve(String(stdout));
                }
            },
        );
    });
}

/** The package made from `zipPath`, or a rejection when the converter cannot start, fails or runs too long. */
export async function runZip2Kaw(zipPath: string, options: Zip2KawOptions): Promise<Zip2KawResult> {
    const program = zip2kawPath(options.adapterDir, options.platform);
    const dir = await createTempDir(randomUrlSafeId(8), "zip2kaw");
    const cleanup = () => rm(dir, { recursive: true, force: true });
    try {
        const copy = path.join(dir, "book.zip");
        await copyFile(zipPath, copy);
        const out = await run(program, ["-f", copy], options.timeoutMs ?? ZIP2KAW_TIMEOUT_MS);
        debug("### ZIP2KAW: ", out.trim());
        const kawPath = path.join(dir, "book.kaw");
        await stat(kawPath);
        return { kawPath, cleanup };
    } catch (err: unknown) {
        await cleanup();
        throw err;
    }
}
