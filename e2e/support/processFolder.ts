import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * A fresh folder under the system's temporary folder for a test's main process, removed when that process exits:
 * on the host's quit (the test's SIGTERM), on its exit when the last window closes, and on a failed start.
 */
export function processFolder(prefix: string): string {
    const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
    process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
    return dir;
}
