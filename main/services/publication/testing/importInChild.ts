// Runs `importOnce.ts` on a book in a process of its own, for the tests of books built to hurt the import.
import { execFile } from "node:child_process";
import * as fs from "node:fs";
import * as path from "node:path";
import { promisify } from "node:util";

import type { ImportedOnce } from "./importOnce";

const MiB = 1024 * 1024;

/**
 * Imports `zip`, written as `file` in a folder of its own under `root`, in a process of its own whose temporary
 * folder starts empty. A process still at work after `timeoutMs` is killed, and the import fails.
 */
export async function importInChild(root: string, file: string, zip: Buffer, timeoutMs = 0): Promise<ImportedOnce> {
    const dir = fs.mkdtempSync(path.join(root, "book-"));
    const tmp = path.join(dir, "tmp");
    fs.mkdirSync(tmp);
    const book = path.join(dir, file);
    fs.writeFileSync(book, zip);
    const script = path.join(__dirname, "importOnce.ts");
    const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", script, book], {
        env: { ...process.env, TMPDIR: tmp },
        maxBuffer: 16 * MiB,
        timeout: timeoutMs,
    });
    return JSON.parse(stdout.trim().split("\n").pop()!) as ImportedOnce;
}
