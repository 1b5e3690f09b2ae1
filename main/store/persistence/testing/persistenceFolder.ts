import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { PersistencePaths } from "../persistencePaths";

/** A fresh temporary folder and the persisted state's files in it, named as the application names them. */
export function persistenceFolder(prefix: string): { dir: string; paths: PersistencePaths } {
    const dir = mkdtempSync(path.join(tmpdir(), prefix));
    return {
        dir,
        paths: {
            stateFilePath: path.join(dir, "state.json"),
            patchFilePath: path.join(dir, "state.patch.json"),
            runtimeStateFilePath: path.join(dir, "state.runtime.json"),
            memoryLoggerFilename: path.join(dir, "log.json"),
            backupStateFilePathFn: (now = Date.now()) => path.join(dir, `state.${now}.json`),
        },
    };
}
