/** Everything the result step shows and the reports print, derived from one check's outcome. */
import type { ValidationResultRow, ValidatorPreset } from "../presets/validatorTypes";
import { getNotExecutedValidators, type NotExecutedValidator } from "./notExecuted";
import { getBookMetadata, getValidRows, splitByOutcome, type BookMetadata } from "./resultRows";
import { getSortedData, type ResultSort } from "./sorting";
import { extractValidatorInfo, type ValidatorInfo } from "./validatorInfo";

interface CheckSummaryInput {
    readonly results: unknown;
    readonly notice: ValidatorPreset | null | undefined;
    /** The program's standard output of the run. */
    readonly log: string;
    readonly sort?: ResultSort | null;
}

export interface CheckSummary {
    readonly validRows: readonly ValidationResultRow[];
    /** At least one valid row. */
    readonly hasResults: boolean;
    readonly metadata: BookMetadata;
    /** Failed rows in the current sort order, with their display forms. */
    readonly failed: readonly ValidatorInfo[];
    readonly passed: readonly ValidatorInfo[];
    readonly notExecuted: readonly NotExecutedValidator[];
}

export function summarizeCheck(input: CheckSummaryInput): CheckSummary {
    const validRows = getValidRows(input.results);
    const { failed, passed } = splitByOutcome(validRows);
    const infos = (rows: ValidationResultRow[]) =>
        getSortedData(rows, input.notice, input.sort).map((row) => extractValidatorInfo(row, input.notice));
    return {
        validRows,
        hasResults: validRows.length > 0,
        metadata: getBookMetadata(validRows),
        failed: infos(failed),
        passed: infos(passed),
        notExecuted: validRows.length > 0 ? getNotExecutedValidators(input.notice, validRows, input.log) : [],
    };
}
