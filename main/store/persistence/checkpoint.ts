import { statSync, writeFileSync } from "node:fs";
import { writeFileAtomicSync } from "../../../files/atomicWrite";
import type { PersistencePaths } from "./persistencePaths";

/**
 * Makes `state` the saved state, in an order that a crash at any point leaves readable: the state file first
 * (the file a start reads first), then the patch log emptied, then the runtime snapshot. After a crash between
 * the steps, the state file either equals the old snapshot with the log, or is the newest of the files.
 * Only the state file's write is passed on to the caller; the other two are reported through `onProblem`. Without
 * `writeSnapshot` the runtime snapshot is left as it is.
 */
export function commitState(
    paths: Pick<PersistencePaths, "stateFilePath" | "patchFilePath" | "runtimeStateFilePath">,
    text: string,
    options: { writeStateFile: boolean; writeSnapshot?: boolean; onProblem?: (what: string, err: unknown) => void },
): void {
    if (options.writeStateFile) {
        writeFileAtomicSync(paths.stateFilePath, text);
    }
    try {
        writeFileSync(paths.patchFilePath, "", "utf8");
    } catch (err: unknown) {
        options.onProblem?.("the patch log could not be emptied", err);
        // the snapshot must not move on while the log still holds what it would then contain twice
        return;
    }
    if (options.writeSnapshot === false) return;
    try {
        writeFileAtomicSync(paths.runtimeStateFilePath, text);
    } catch (err: unknown) {
        options.onProblem?.("the runtime snapshot could not be written", err);
    }
}

/** The file's modification time, or undefined when it cannot be read. */
export function mtimeMs(filePath: string): number | undefined {
    try {
        return statSync(filePath).mtimeMs;
    } catch {
        return undefined;
    }
}
