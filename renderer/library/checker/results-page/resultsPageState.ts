/*
 * Turns untyped navigation state into the typed state of the results page, checking each field at
 * run time; the rows themselves are not checked.
 */
import type { ValidationResultRow } from "../presets/validatorTypes";

export interface ResultsPageState {
    readonly results: readonly ValidationResultRow[];
    readonly tableFile: Uint8Array;
    readonly filename: string;
}

/** The navigation state the results page needs, or null when it lacks the results. */
export function readResultsPageState(state: unknown): ResultsPageState | null {
    const record = state as { results?: unknown; tableFile?: unknown; filename?: unknown } | null | undefined;
    if (!record || !Array.isArray(record.results)) {
        return null;
    }
    // Missing or mistyped bytes become an empty array, so only the results decide whether there is
    // a page.
    const tableFile = record.tableFile instanceof Uint8Array ? record.tableFile : new Uint8Array(0);
    return {
        results: record.results as ValidationResultRow[],
        tableFile,
        filename: typeof record.filename === "string" ? record.filename : "",
    };
}
