// Imports one file into a library of its own, in a process of its own, and prints one JSON line: the failure (none
// when the book was imported), what is left in the library's folder and in the temporary folder, and the process's
// peak memory. The temporary folder is the process's own: give it one that holds nothing.
//     node --import tsx main/services/publication/testing/importOnce.ts <file>
import { readFileSync, readdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { importFromFsService } from "../importFromFs";
import { testLibrary } from "./libraryFixture";

export interface ImportedOnce {
    readonly error?: string;
    /** Folders of the library's publication storage after the import. */
    readonly stored: number;
    /** Files left in the temporary folder beside the library's own. */
    readonly leftovers: string[];
    readonly peakMiB: number;
}

/** The files under `dir` (empty folders are no leftover), the loader's own cache aside. */
function filesUnder(dir: string): string[] {
    return (readdirSync(dir, { recursive: true, withFileTypes: true }) as import("node:fs").Dirent[])
        .filter((d) => !d.isDirectory())
        .map((d) => path.relative(dir, path.join(d.parentPath, d.name)))
        .filter((name) => !name.startsWith("tsx-"));
}

/** The most memory the process has held, in MiB. */
function peakMiB(): number {
    const status = /VmHWM:\s+(\d+) kB/.exec(readFileSync("/proc/self/status", "utf8"));
    return status ? Number(status[1]) / 1024 : process.resourceUsage().maxRSS / 1024;
}

const [file] = process.argv.slice(2);
const lib = testLibrary();
let error: string | undefined;
try {
    await importFromFsService(lib.importDeps, file);
} catch (err: unknown) {
    error = err instanceof Error ? err.message : String(err);
}
const out: ImportedOnce = {
    error,
    stored: readdirSync(lib.root).length,
    leftovers: filesUnder(os.tmpdir()).filter((name) => !name.startsWith(`${path.basename(lib.dir)}/`)),
    peakMiB: peakMiB(),
};
lib.cleanup();
process.stdout.write(JSON.stringify(out) + "\n");
