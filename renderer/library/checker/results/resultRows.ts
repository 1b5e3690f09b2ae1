/** The rows of a validation result as the result step and the reports read them. */
import type { ValidationResultRow } from "../presets/validatorTypes";

function filled(value: unknown): boolean {
    return value !== undefined && value !== null && value !== "";
}

/** The Portuguese field when it holds a value, else the English one. */
export function pick(row: ValidationResultRow, portuguese: string, english: string): unknown {
    return filled(row[portuguese]) ? row[portuguese] : row[english];
}

/** The row's identifier ("validador", else "validator") as trimmed text; "" when it has none. */
export function rowIdentifier(row: ValidationResultRow): string {
    const id = pick(row, "validador", "validator");
    return filled(id) ? String(id).trim() : "";
}

/** The rows of a result that is an array, without those whose identifier is empty or blank. */
export function getValidRows(results: unknown): ValidationResultRow[] {
    if (!Array.isArray(results)) {
        return [];
    }
    return results.filter(
        (row): row is ValidationResultRow => typeof row === "object" && row !== null && rowIdentifier(row) !== "",
    );
}

/** Passed only when "aprovado" or "approved" is the boolean true; the text "true" counts as failed. */
export function isApproved(row: ValidationResultRow): boolean {
    return row.aprovado === true || row.approved === true;
}

export interface BookMetadata {
    readonly volume: string;
    readonly collection: string;
    readonly publisher: string;
}

function text(value: unknown): string {
    return typeof value === "string" ? value.trim() : "";
}

/** Volume, collection and publisher, from the first valid row only. */
export function getBookMetadata(validRows: readonly ValidationResultRow[]): BookMetadata {
    const first = validRows[0];
    if (!first) {
        return { volume: "", collection: "", publisher: "" };
    }
    const collection = first["coleção"] !== undefined ? first["coleção"] : first.colecao;
    return { volume: text(first.volume), collection: text(collection), publisher: text(first.editora) };
}

export function splitByOutcome(validRows: readonly ValidationResultRow[]): {
    failed: ValidationResultRow[];
    passed: ValidationResultRow[];
} {
    return { failed: validRows.filter((r) => !isApproved(r)), passed: validRows.filter(isApproved) };
}
