/** The order of the result tables and the reports: one sort setting for both tabs and the three reports. */
import { compareValidatorAliases } from "../presets/validatorAliases";
import type { ValidationResultRow, ValidatorPreset } from "../presets/validatorTypes";
import { extractValidatorInfo, type ValidatorInfo } from "./validatorInfo";

export type SortDirection = "asc" | "desc";
export type ResultSortKey = "validator" | "description" | "location";

export interface ResultSort {
    readonly key: ResultSortKey;
    readonly direction: SortDirection;
}

function fieldText(info: ValidatorInfo, key: ResultSortKey): string {
    const value = info[key];
    return (value === undefined || value === null ? "" : String(value)).trim().toLowerCase();
}

function byCodes(a: string, b: string): number {
    return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A sorted copy of the rows. Without a sort, and for "validator", rows follow the validator alias order; other
 * columns compare their text, trimmed and lower-cased, by character codes. Ties keep the program's order.
 */
export function getSortedData(
    rows: readonly ValidationResultRow[],
    notice: ValidatorPreset | null | undefined,
    sort: ResultSort | null | undefined,
): ValidationResultRow[] {
    const infos = new Map(rows.map((row) => [row, extractValidatorInfo(row, notice)]));
    const info = (row: ValidationResultRow) => infos.get(row) as ValidatorInfo;
    const sign = sort?.direction === "desc" ? -1 : 1;
    const compare =
        !sort || sort.key === "validator"
            ? (a: ValidationResultRow, b: ValidationResultRow) =>
                  sign * compareValidatorAliases(info(a).validator, info(b).validator)
            : (a: ValidationResultRow, b: ValidationResultRow) =>
                  sign * byCodes(fieldText(info(a), sort.key), fieldText(info(b), sort.key));
    return [...rows].sort(compare);
}

/** A click on a column: the current column in "asc" turns "desc"; anything else becomes that column in "asc". */
export function nextSort(current: ResultSort | null | undefined, key: ResultSortKey): ResultSort {
    return current?.key === key && current.direction === "asc" ? { key, direction: "desc" } : { key, direction: "asc" };
}
