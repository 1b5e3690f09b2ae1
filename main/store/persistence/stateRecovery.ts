import { copyFileSync, existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import jsonpatch, { type Operation } from "fast-json-patch";
import { parsePatchLog } from "./patchLog";
import { writeFileAtomicSync } from "./atomicWrite";
import type { MemoryLogger } from "./memoryLogger";

/** The files of the state folder that persistence reads and writes (a subset of the user-data layout). */
export interface PersistencePaths {
    readonly stateFilePath: string;
    readonly patchFilePath: string;
    readonly runtimeStateFilePath: string;
    readonly memoryLoggerFilename: string;
    backupStateFilePathFn(now?: number): string;
}

export type JsonObject = Record<string, unknown>;

/** How the state was restored: 1 to 4, or 0 for a fresh session. */
export type RecoveryLevel = 0 | 1 | 2 | 3 | 4;

export interface RecoveryResult {
    readonly state: JsonObject | undefined;
    readonly level: RecoveryLevel;
    /** files set aside because their content was not used and would otherwise be replaced */
    readonly keptFiles: readonly string[];
    /** the backup written for a restore by level 2, 3 or 4 */
    readonly backupFile?: string;
}

function isJsonObjectLike(value: unknown): boolean {
    return typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean";
}

/** The hydration test: a JSON object whose `win`, `publication` and `session` hold a truthy value. */
export function memory_test<T>(state: T): T {
    const s = state as JsonObject | null;
    if (s === null || typeof s !== "object" || Array.isArray(s)) {
        throw new Error("the state is not a JSON object");
    }
    for (const key of ["win", "publication", "session"]) {
        if (!s[key]) {
            throw new Error(`the state has no "${key}" member`);
        }
    }
    return state;
}

/** The parsed runtime snapshot; fails when it is missing, empty, not JSON, or a text, number or boolean. */
export function runtimeState(paths: PersistencePaths): unknown {
    const text = readFileSync(paths.runtimeStateFilePath, "utf8");
    if (text === "") {
        throw new Error("the runtime snapshot is empty");
    }
    const value: unknown = JSON.parse(text);
    if (!isJsonObjectLike(value)) {
        throw new Error("the runtime snapshot is not a JSON object");
    }
    return value;
}

export interface PatchApplication {
    readonly state: unknown;
    /** complete operations read from the log */
    readonly opsRead: number;
    readonly skipped: number;
    readonly problem?: string;
}

/** Applies `ops` in order to `snapshot` in place; an operation that cannot be applied is skipped. */
export function applyPatch(snapshot: unknown, ops: readonly Operation[]): { state: unknown; skipped: number } {
    let doc = snapshot;
    let skipped = 0;
    for (const op of ops) {
        try {
            doc = jsonpatch.applyOperation(doc, op, false, true, true).newDocument;
        } catch {
            skipped += 1;
        }
    }
    return { state: doc, skipped };
}

/**
 * The snapshot with the patch log applied in place. Fails when the log is missing or unreadable, or when the
 * result is a text, a number or a boolean. A log cut short keeps its complete entries (`problem` says so).
 */
export function recoveryReduxState(paths: PersistencePaths, snapshot: unknown): PatchApplication {
    const parsed = parsePatchLog(readFileSync(paths.patchFilePath, "utf8"));
    const { state, skipped } = applyPatch(snapshot, parsed.ops);
    if (!isJsonObjectLike(state)) {
        throw new Error("the patched snapshot is not a JSON object");
    }
    return { state, opsRead: parsed.ops.length, skipped, problem: parsed.problem };
}

/** Deep equality of JSON values, member order ignored. */
export function jsonDeepEqual(a: unknown, b: unknown): boolean {
    if (a === b) {
        return true;
    }
    if (typeof a !== typeof b || a === null || b === null || typeof a !== "object") {
        return false;
    }
    if (Array.isArray(a) !== Array.isArray(b)) {
        return false;
    }
    if (Array.isArray(a)) {
        const bb = b as unknown[];
        return a.length === bb.length && a.every((v, i) => jsonDeepEqual(v, bb[i]));
    }
    const ao = a as JsonObject;
    const bo = b as JsonObject;
    const ak = Object.keys(ao).filter((k) => ao[k] !== undefined);
    const bk = Object.keys(bo).filter((k) => bo[k] !== undefined);
    return (
        ak.length === bk.length &&
        ak.every((k) => Object.prototype.hasOwnProperty.call(bo, k) && jsonDeepEqual(ao[k], bo[k]))
    );
}

/** The candidate when it deeply equals the restored state; fails otherwise. */
export function checkReduxState(restored: unknown, candidate: unknown, log?: MemoryLogger): JsonObject {
    if (candidate === undefined || !jsonDeepEqual(restored, candidate)) {
        throw new Error("the state file differs from the runtime snapshot with the patch log applied");
    }
    log?.("hydration state is certified compliant");
    return candidate as JsonObject;
}

function message(err: unknown): string {
    return err instanceof Error ? err.message : String(err);
}

function mtimeMs(filePath: string): number | undefined {
    try {
        return statSync(filePath).mtimeMs;
    } catch {
        return undefined;
    }
}

function readText(filePath: string): string | undefined {
    try {
        return readFileSync(filePath, "utf8");
    } catch {
        return undefined;
    }
}

/**
 * Restores the persisted state from the state file, the runtime snapshot and the patch log, then makes the
 * snapshot the restored state and empties the log. Never throws: whatever cannot be read moves on to the next
 * level, and files whose content is not used are copied aside before anything replaces them.
 */
export function loadStateWithRecovery(
    paths: PersistencePaths,
    log: MemoryLogger,
    now: () => number = Date.now,
): RecoveryResult {
    log("", "MEMORY INIT STORE");
    const keptFiles: string[] = [];

    // step: the state file
    let candidate: JsonObject | undefined;
    let stateFileProblem: string | undefined;
    const stateText = readText(paths.stateFilePath);
    if (stateText !== undefined) {
        try {
            candidate = memory_test(JSON.parse(stateText) as JsonObject);
            log("STATE LOADED FROM FS", "\u{1F60D}".repeat(8));
        } catch (err: unknown) {
            stateFileProblem = `the state file ${paths.stateFilePath} cannot be used: ${message(err)}`;
            log(stateFileProblem);
        }
    }

    const patchText = readText(paths.patchFilePath) ?? "";
    const patchHasEntries = patchText.trim() !== "";

    let restored: JsonObject | undefined;
    let level: RecoveryLevel = 0;
    let patchIncluded = false;
    let patchReadWhole = true;

    const patchedSnapshot = (): PatchApplication => {
        const application = recoveryReduxState(paths, runtimeState(paths));
        if (application.problem) {
            patchReadWhole = false;
            log(application.problem);
        }
        if (application.skipped > 0) {
            log(`${application.skipped} patch operations could not be applied and were skipped`);
        }
        return application;
    };

    // level 1: snapshot + patch log equals the state file
    try {
        restored = checkReduxState(patchedSnapshot().state, candidate, log);
        level = 1;
        patchIncluded = true;
        log("RECOVERY WORKS lvl 1/4");
    } catch (err: unknown) {
        log(
            "N-1 STATE + PATCH != STATE",
            "Your state is probably corrupted",
            "If it is a fresh marnoth installation do not worry",
            "If it is a migration from Marnoth 1.6 to Marnoth 1.7 do not worry too, migrtion process will start",
            message(err),
        );

        const level3 = (): JsonObject => {
            memory_test(runtimeState(paths));
            return memory_test(patchedSnapshot().state as JsonObject);
        };
        const logLevel3 = () =>
            log(
                "RECOVERY : the state is provided from the state - 1 + patch",
                "There should be no data loss",
                "REVOVERY WORKS lvl 3/4",
            );

        // after a crash the patch log holds changes made since the state file was written: it is the newer one
        const stateTime = mtimeMs(paths.stateFilePath);
        const patchTime = mtimeMs(paths.patchFilePath);
        const patchIsNewer =
            patchHasEntries &&
            (candidate === undefined || (patchTime !== undefined && stateTime !== undefined && patchTime > stateTime));
        if (patchIsNewer && candidate !== undefined) {
            try {
                restored = level3();
                level = 3;
                patchIncluded = true;
                log("the patch log is newer than the state file: the changes it holds are kept");
                logLevel3();
            } catch (err3: unknown) {
                log("the runtime snapshot with the patch log cannot be used", message(err3));
            }
        }
        if (!restored && candidate !== undefined) {
            restored = candidate;
            level = 2;
            log(
                "RECOVERY : the state is provided from potentially corrupted state.json file",
                "the last state.json seems good after a quick test on it !",
                "state - 1 + patch is not used",
                "recovery state come from state.json",
                "REVOVERY WORKS lvl 2/4",
            );
        }
        if (!restored) {
            try {
                restored = level3();
                level = 3;
                patchIncluded = true;
                logLevel3();
            } catch (err3: unknown) {
                log("level 3 failed", message(err3));
            }
        }
        if (!restored) {
            try {
                restored = memory_test(runtimeState(paths) as JsonObject);
                level = 4;
                log(
                    "RECOVERY : the state is the previous runtime snapshot",
                    "There should be data loss !",
                    "RECOVERY WORKS 4/4",
                );
            } catch (err4: unknown) {
                log(
                    `the state is corrupted and the hydration test failed: ${message(err4)}`,
                    "For security purpose the state is not erase",
                    "Be carefull, an unexpected behaviour may occur",
                    "RECOVERY FAILED none of the 4 recoveries mode worked",
                );
            }
        }
    }

    let backupFile: string | undefined;
    if (restored && level !== 1) {
        const target = paths.backupStateFilePathFn(now());
        try {
            writeFileAtomicSync(target, JSON.stringify(restored));
            backupFile = target;
            log(
                `RECOVERY : a state backup file is copied in ${target}`,
                "keep it safe, you may restore a corrupted state with it",
            );
        } catch (err: unknown) {
            log("the state backup could not be written", message(err));
        }
    }

    const keepAside = (source: string, label: string): boolean => {
        const target = source.replace(/\.json$/, `.${label}.${now()}.json`);
        try {
            copyFileSync(source, target);
            keptFiles.push(target);
            log(`a copy of ${source} is kept in ${target}`);
            return true;
        } catch (err: unknown) {
            log(`${source} could not be copied aside`, message(err));
            return false;
        }
    };
    // the next close replaces a state file that could not be used: keep what it held for the user
    if (stateFileProblem !== undefined && existsSync(paths.stateFilePath)) {
        keepAside(paths.stateFilePath, "unreadable");
    }
    const snapshotText = readText(paths.runtimeStateFilePath);
    if (!restored && snapshotText !== undefined && snapshotText !== "") {
        keepAside(paths.runtimeStateFilePath, "unreadable");
    }

    // the snapshot becomes the restored state; only then may the log, whose changes it now holds, be emptied
    let snapshotWritten = false;
    try {
        writeFileAtomicSync(paths.runtimeStateFilePath, restored ? JSON.stringify(restored) : "");
        snapshotWritten = true;
    } catch (err: unknown) {
        log("the runtime snapshot could not be written", message(err));
    }
    // a log read only in part keeps its unread entries in the copy, for the user to mend
    const patchSafe =
        !patchHasEntries ||
        (patchIncluded && patchReadWhole && snapshotWritten) ||
        keepAside(paths.patchFilePath, "unused");
    if (patchSafe) {
        try {
            writeFileSync(paths.patchFilePath, "", "utf8");
        } catch (err: unknown) {
            log("the patch log could not be emptied", message(err));
        }
    } else {
        log("the patch log is left as it is: the changes it holds are not saved anywhere else");
    }

    if (!restored) {
        log(
            "####### WARNING ######",
            "Marnoth starts with a fresh new session",
            "There are no DATABASE on the filesystem",
            "####### WARNING ######",
        );
    }
    log("REDUX STATE VALUE :: ", restored ? typeof restored : "none", restored ? Object.keys(restored) : "nil");
    return { state: restored, level, keptFiles, backupFile };
}
