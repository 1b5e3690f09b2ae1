/**
 * The state of the result step's validation run, as a reducer: which run was started last, whether it is under
 * way, and what it gave (rows, file name, log, checksum and date) or why it failed. No I/O here: the hook
 * `useVerificationRun` runs the check and reports each step of it as an action.
 */
import type { ValidationResultRow } from "../presets/validatorTypes";

export interface VerificationRunState {
    /** The key of the last run started (`runToStart`), empty before the first. */
    readonly lastRunKey: string;
    readonly busy: boolean;
    readonly results: readonly ValidationResultRow[] | null;
    readonly filename: string;
    readonly error: string | null;
    readonly checksum: string;
    readonly checkedAt: string;
    readonly log: string;
}

export function initialRunState(
    results: readonly ValidationResultRow[] | null,
    filename: string,
): VerificationRunState {
    return { lastRunKey: "", busy: false, results, filename, error: null, checksum: "", checkedAt: "", log: "" };
}

export const runActions = {
    /** The wizard handed (back) results or a file name: they win whenever they change. */
    givenResults: (results: readonly ValidationResultRow[] | null) => ({ type: "givenResults", results }) as const,
    givenFilename: (filename: string) => ({ type: "givenFilename", filename }) as const,
    started: (runKey: string) => ({ type: "started", runKey }) as const,
    succeeded: (outcome: {
        readonly results: readonly ValidationResultRow[];
        readonly filename: string;
        readonly checksum: string;
        readonly checkedAt: string;
        readonly log: string;
    }) => ({ type: "succeeded", outcome }) as const,
    failed: (message: string) => ({ type: "failed", message }) as const,
    /** The checksum of a file whose results the wizard kept, computed afresh; the date only when none is kept. */
    checksumComputed: (checksum: string, checkedAt: string) =>
        ({ type: "checksumComputed", checksum, checkedAt }) as const,
};

type VerificationRunAction = ReturnType<(typeof runActions)[keyof typeof runActions]>;

export function verificationRunReducer(
    state: VerificationRunState,
    action: VerificationRunAction,
): VerificationRunState {
    switch (action.type) {
        case "givenResults":
            return { ...state, results: action.results };
        case "givenFilename":
            return { ...state, filename: action.filename };
        case "started":
            return {
                ...state,
                lastRunKey: action.runKey,
                busy: true,
                results: null,
                filename: "",
                error: null,
                log: "",
            };
        case "succeeded":
            return { ...state, ...action.outcome, busy: false };
        case "failed":
            return { ...state, busy: false, error: action.message, results: null, filename: "" };
        case "checksumComputed":
            return { ...state, checksum: action.checksum, checkedAt: state.checkedAt || action.checkedAt };
    }
}
