import { copyFileSync, existsSync, readFileSync } from "node:fs";
import jsonpatch, { type Operation } from "fast-json-patch";
import { parsePatchLog } from "./patchLog";
import { writeFileAtomicSync } from "../../../files/atomicWrite";
import { commitState, mtimeMs } from "./checkpoint";
import type { MemoryLogger } from "./memoryLogger";
import type { PersistencePaths } from "./persistencePaths";
import { messageOf } from "../../../common/errors/messageOf";
import { pruneRecoveryBackups, recoveryBackups, removeStateTemporaries } from "./stateLeftovers";

type JsonObject = Record<string, unknown>;

/** How the state was restored: 1 to 4, or 0 for a fresh session. */
type RecoveryLevel = 0 | 1 | 2 | 3 | 4;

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
function runtimeState(paths: PersistencePaths): unknown {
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

interface PatchApplication {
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
function recoveryReduxState(paths: PersistencePaths, snapshot: unknown): PatchApplication {
    const parsed = parsePatchLog(readFileSync(paths.patchFilePath, "utf8"));
    const { state, skipped } = applyPatch(snapshot, parsed.ops);
    if (!isJsonObjectLike(state)) {
        throw new Error("the patched snapshot is not a JSON object");
    }
    return { state, opsRead: parsed.ops.length, skipped, problem: parsed.problem };
}

/** Deep equality of JSON values, member order ignored. */
function jsonDeepEqual(a: unknown, b: unknown): boolean {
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
function checkReduxState(restored: unknown, candidate: unknown, log?: MemoryLogger): JsonObject {
    if (candidate === undefined || !jsonDeepEqual(restored, candidate)) {
        throw new Error("the state file differs from the runtime snapshot with the patch log applied");
    }
    log?.("hydration state is certified compliant");
    return candidate as JsonObject;
}

function readText(filePath: string): string | undefined {
    try {
        return readFileSync(filePath, "utf8");
    } catch {
        return undefined;
    }
}

interface StateFileReading {
    readonly candidate?: JsonObject;
    readonly problem?: string;
}

// the state file, when it passes the hydration test
function readStateFile(paths: PersistencePaths, log: MemoryLogger): StateFileReading {
    const stateText = readText(paths.stateFilePath);
    if (stateText === undefined) return {};
    try {
        const candidate = memory_test(JSON.parse(stateText) as JsonObject);
        log("STATE LOADED FROM FS", "\u{1F60D}".repeat(8));
        return { candidate };
    } catch (err: unknown) {
        const problem = `the state file ${paths.stateFilePath} cannot be used: ${messageOf(err)}`;
        log(problem);
        return { problem };
    }
}

interface Restoration {
    readonly restored?: JsonObject;
    readonly level: RecoveryLevel;
    /** the restored state holds the patch log's changes */
    readonly patchIncluded: boolean;
    /** the patch log was read to its end */
    readonly patchReadWhole: boolean;
}

// the snapshot with its log applied, its problems logged
function patchedSnapshot(paths: PersistencePaths, log: MemoryLogger): PatchApplication {
    const application = recoveryReduxState(paths, runtimeState(paths));
    if (application.problem) log(application.problem);
    if (application.skipped > 0) {
        log(`${application.skipped} patch operations could not be applied and were skipped`);
    }
    return application;
}

// level 1 when the snapshot with its log equals the state file, else the newest state that can be read
function restoreState(paths: PersistencePaths, candidate: JsonObject | undefined, log: MemoryLogger): Restoration {
    let patched: JsonObject | undefined;
    let patchReadWhole = true;
    try {
        const application = patchedSnapshot(paths, log);
        patchReadWhole = !application.problem;
        patched = application.state as JsonObject;
        const restored = checkReduxState(patched, candidate, log);
        log("RECOVERY WORKS lvl 1/4");
        return { restored, level: 1, patchIncluded: true, patchReadWhole };
    } catch (err: unknown) {
        log(
            "N-1 STATE + PATCH != STATE",
            "Your state is probably corrupted",
            "If it is a fresh marnoth installation do not worry",
            "If it is a migration from Marnoth 1.6 to Marnoth 1.7 do not worry too, migrtion process will start",
            messageOf(err),
        );
        const choice = newestState(paths, candidate, patched, log);
        logChoice(choice, log);
        return {
            restored: choice?.state,
            level: choice?.level ?? 0,
            patchIncluded: choice?.level === 3,
            patchReadWhole,
        };
    }
}

function logChoice(choice: Choice | undefined, log: MemoryLogger): void {
    if (choice?.level === 2) {
        log(
            "RECOVERY : the state is provided from potentially corrupted state.json file",
            "the last state.json seems good after a quick test on it !",
            "state - 1 + patch is not used",
            "recovery state come from state.json",
            "REVOVERY WORKS lvl 2/4",
        );
    } else if (choice?.level === 3) {
        log(
            "RECOVERY : the state is provided from the state - 1 + patch",
            "There should be no data loss",
            "REVOVERY WORKS lvl 3/4",
        );
    } else if (choice?.level === 4) {
        log(
            choice.from === "backup"
                ? `RECOVERY : the state is the backup ${choice.file}`
                : "RECOVERY : the state is the previous runtime snapshot",
            "There should be data loss !",
            "RECOVERY WORKS 4/4",
        );
    } else {
        log(
            "the state is corrupted and the hydration test failed",
            "For security purpose the state is not erase",
            "Be carefull, an unexpected behaviour may occur",
            "RECOVERY FAILED none of the 4 recoveries mode worked",
        );
    }
}

// a restore by level 2, 3 or 4 leaves a backup of what it restored
function writeRecoveryBackup(
    paths: PersistencePaths,
    restored: JsonObject,
    now: () => number,
    log: MemoryLogger,
): string | undefined {
    const target = paths.backupStateFilePathFn(now());
    try {
        writeFileAtomicSync(target, JSON.stringify(restored));
        log(
            `RECOVERY : a state backup file is copied in ${target}`,
            "keep it safe, you may restore a corrupted state with it",
        );
        return target;
    } catch (err: unknown) {
        log("the state backup could not be written", messageOf(err));
        return undefined;
    }
}

// copies `source` beside itself under a name that says why; true when the copy is made
function keepAside(source: string, label: string, keptFiles: string[], now: () => number, log: MemoryLogger): boolean {
    const target = source.replace(/\.json$/, `.${label}.${now()}.json`);
    try {
        copyFileSync(source, target);
        keptFiles.push(target);
        log(`a copy of ${source} is kept in ${target}`);
        return true;
    } catch (err: unknown) {
        log(`${source} could not be copied aside`, messageOf(err));
        return false;
    }
}

// makes the snapshot the restored state and empties the log, once nothing the log holds can be lost
function commitRestored(
    paths: PersistencePaths,
    restoration: Restoration,
    patchSafe: boolean,
    log: MemoryLogger,
): void {
    const { restored, level } = restoration;
    if (!patchSafe) {
        log("the patch log is left as it is: the changes it holds are not saved anywhere else");
        return;
    }
    const text = restored ? JSON.stringify(restored) : "";
    try {
        // the state file is the one the next start reads first: it must hold what the log held before the
        // log is emptied (it already does after level 1 and 2)
        commitState(paths, text, {
            writeStateFile: restored !== undefined && (level === 3 || level === 4),
            // a first start has no snapshot to replace: the store writes its initial state as the first one
            writeSnapshot: restored !== undefined || existsSync(paths.runtimeStateFilePath),
            onProblem: (what, err) => log(what, messageOf(err)),
        });
    } catch (err: unknown) {
        // the files stay as they are: the next start makes the same choice from them
        log("the state file could not be written; the patch log and the snapshot are left as they are", messageOf(err));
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
    removeStateTemporaries(paths, log);
    const stateFile = readStateFile(paths, log);
    const patchHasEntries = (readText(paths.patchFilePath) ?? "").trim() !== "";
    const restoration = restoreState(paths, stateFile.candidate, log);
    const { restored, level } = restoration;
    const backupFile = restored && level !== 1 ? writeRecoveryBackup(paths, restored, now, log) : undefined;
    pruneRecoveryBackups(paths, log);

    // the next close replaces a state file that could not be used: keep what it held for the user
    if (stateFile.problem !== undefined && existsSync(paths.stateFilePath)) {
        keepAside(paths.stateFilePath, "unreadable", keptFiles, now, log);
    }
    const snapshotText = readText(paths.runtimeStateFilePath);
    if (!restored && snapshotText !== undefined && snapshotText !== "") {
        keepAside(paths.runtimeStateFilePath, "unreadable", keptFiles, now, log);
    }
    // a log read only in part keeps its unread entries in the copy, for the user to mend
    const patchSafe =
        !patchHasEntries ||
        (restoration.patchIncluded && restoration.patchReadWhole) ||
        keepAside(paths.patchFilePath, "unused", keptFiles, now, log);
    commitRestored(paths, restoration, patchSafe, log);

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

interface Choice {
    readonly state: JsonObject;
    readonly level: 2 | 3 | 4;
    readonly from: "state" | "snapshot+log" | "snapshot" | "backup";
    readonly time: number;
    readonly file?: string;
}

// the newest backup the start can read, with the time its name gives
function newestBackup(paths: PersistencePaths): { file: string; time: number; state: JsonObject } | undefined {
    for (const { file, time } of recoveryBackups(paths)) {
        try {
            return { file, time, state: memory_test(JSON.parse(readFileSync(file, "utf8")) as JsonObject) };
        } catch {
            // an unreadable backup: the next older one
        }
    }
    return undefined;
}

/**
 * When the state file and the snapshot with its log disagree, the newest complete state wins. The snapshot with
 * its log is newer when the snapshot equals the state file (the log then holds what happened since); otherwise
 * the files' times decide between the state file, the snapshot with its log, the bare snapshot (when the log
 * cannot be applied) and the newest backup.
 */
function newestState(
    paths: PersistencePaths,
    candidate: JsonObject | undefined,
    patched: JsonObject | undefined,
    log: MemoryLogger,
): Choice | undefined {
    let snapshot: JsonObject | undefined;
    try {
        snapshot = memory_test(runtimeState(paths) as JsonObject);
    } catch (err: unknown) {
        log("the runtime snapshot cannot be used", messageOf(err));
    }
    let withLog: JsonObject | undefined;
    if (snapshot && patched) {
        try {
            withLog = memory_test(patched);
        } catch (err: unknown) {
            log("the runtime snapshot with the patch log cannot be used", messageOf(err));
        }
    }
    const snapshotTime = Math.max(mtimeMs(paths.runtimeStateFilePath) ?? 0, mtimeMs(paths.patchFilePath) ?? 0);
    if (withLog && (!candidate || jsonDeepEqual(snapshot, candidate))) {
        if (candidate) log("the patch log holds changes made after the state file was written: they are kept");
        return { state: withLog, level: 3, from: "snapshot+log", time: snapshotTime };
    }
    const choices: Choice[] = [];
    if (candidate) {
        choices.push({ state: candidate, level: 2, from: "state", time: mtimeMs(paths.stateFilePath) ?? 0 });
    }
    if (withLog) {
        choices.push({ state: withLog, level: 3, from: "snapshot+log", time: snapshotTime });
    } else if (snapshot) {
        choices.push({ state: snapshot, level: 4, from: "snapshot", time: mtimeMs(paths.runtimeStateFilePath) ?? 0 });
    }
    const backup = newestBackup(paths);
    if (backup) {
        choices.push({ state: backup.state, level: 4, from: "backup", time: backup.time, file: backup.file });
    }
    // newest first; on equal times the order above (state file, snapshot, backup) holds
    const best = choices.reduce<Choice | undefined>((b, c) => (!b || c.time > b.time ? c : b), undefined);
    if (best && choices.length > 1) {
        log(`the newest readable state is ${best.from === "state" ? "the state file" : `the ${best.from}`}`);
    }
    return best;
}
