/**
 * What earlier runs leave in the state folder: the temporary files of a write that a kill interrupted, and one
 * recovery backup per recovery. A start removes the first and keeps only the newest backups.
 */
import { readdirSync, rmSync } from "node:fs";
import path from "node:path";
import type { MemoryLogger } from "./memoryLogger";
import type { PersistencePaths } from "./persistencePaths";
import { messageOf } from "../../../common/errors/messageOf";
import { targetOfTempName } from "../../../files/atomicWrite";

/** Recovery backups a start keeps, the newest ones. */
export const KEPT_BACKUPS = 5;

/** A recovery backup: its path and the time its name gives. */
export interface BackupFile {
    readonly file: string;
    readonly time: number;
}

// the folder of the backups and the parts of their names around the time
function backupNameParts(paths: PersistencePaths): { dir: string; prefix: string; suffix: string } {
    const sample = paths.backupStateFilePathFn(1234567);
    const [prefix, suffix] = path.basename(sample).split("1234567");
    return { dir: path.dirname(sample), prefix, suffix };
}

function namesIn(dir: string): string[] {
    try {
        return readdirSync(dir);
    } catch {
        return [];
    }
}

// the time in a recovery backup's name, or undefined for a name that is not a backup's
function backupTime(parts: { prefix: string; suffix: string }, name: string): number | undefined {
    const { prefix, suffix } = parts;
    if (!name.startsWith(prefix) || !name.endsWith(suffix)) return undefined;
    const digits = name.slice(prefix.length, name.length - suffix.length);
    return /^\d+$/.test(digits) && Number(digits) > 0 ? Number(digits) : undefined;
}

/** The recovery backups in the state folder, newest first. */
export function recoveryBackups(paths: PersistencePaths): BackupFile[] {
    const parts = backupNameParts(paths);
    return namesIn(parts.dir)
        .map((n) => ({ file: path.join(parts.dir, n), time: backupTime(parts, n) }))
        .filter((b): b is BackupFile => b.time !== undefined)
        .sort((x, y) => y.time - x.time);
}

/** Whether a name is that of a temporary file of a state file's write (or of a backup's). */
function stateTemporaryTest(paths: PersistencePaths): (name: string) => boolean {
    const own = [paths.stateFilePath, paths.runtimeStateFilePath, paths.patchFilePath].map((p) => path.basename(p));
    const parts = backupNameParts(paths);
    return (name) => {
        const target = targetOfTempName(name);
        return target !== undefined && (own.includes(target) || backupTime(parts, target) !== undefined);
    };
}

function remove(file: string, log: MemoryLogger): void {
    try {
        rmSync(file, { force: true });
    } catch (err: unknown) {
        log(`${file} could not be removed`, messageOf(err));
    }
}

/**
 * Removes the temporary files that interrupted writes of the state files left. Only the process that holds the
 * single-instance lock builds the store, before any write of its own: every such file is an earlier run's.
 */
export function removeStateTemporaries(paths: PersistencePaths, log: MemoryLogger): void {
    const dir = path.dirname(paths.stateFilePath);
    const isStateTemporary = stateTemporaryTest(paths);
    for (const name of namesIn(dir)) {
        if (isStateTemporary(name)) remove(path.join(dir, name), log);
    }
}

/** Keeps the newest `KEPT_BACKUPS` recovery backups and removes the older ones. */
export function pruneRecoveryBackups(paths: PersistencePaths, log: MemoryLogger): void {
    for (const { file } of recoveryBackups(paths).slice(KEPT_BACKUPS)) remove(file, log);
}
