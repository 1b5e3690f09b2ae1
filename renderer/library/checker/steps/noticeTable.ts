import { compareValidatorAliases, isPreValidator } from "../presets/validatorAliases";
import type { ValidatorDescriptor, ValidatorPreset } from "../presets/validatorTypes";

export type SortDirection = "asc" | "desc";

export interface NoticeSort {
    readonly column: "name" | "description";
    readonly direction: SortDirection;
}

/** A press on a header: ascending, unless that column is already ascending. */
export function nextNoticeSort(current: NoticeSort | null, column: NoticeSort["column"]): NoticeSort {
    return current?.column === column && current.direction === "asc"
        ? { column, direction: "desc" }
        : { column, direction: "asc" };
}

function descriptionKey(validator: ValidatorDescriptor): string {
    return (typeof validator.description === "string" ? validator.description : "").trim().toLowerCase();
}

function byCodes(a: string, b: string): number {
    return a < b ? -1 : a > b ? 1 : 0;
}

/** The rows of the notice table: the notice's validators without pre-validators, in the chosen order. */
export function getSortedValidators(
    notice: ValidatorPreset | null | undefined,
    sort: NoticeSort | null,
): ValidatorDescriptor[] {
    if (!notice || !Array.isArray(notice.validators)) {
        return [];
    }
    const rows = notice.validators.filter((validator) => !isPreValidator(validator));
    if (sort?.column === "description") {
        const sign = sort.direction === "desc" ? -1 : 1;
        return rows.sort((a, b) => sign * byCodes(descriptionKey(a), descriptionKey(b)));
    }
    const sign = sort?.direction === "desc" ? -1 : 1;
    return rows.sort((a, b) => sign * compareValidatorAliases(a.validator_alias, b.validator_alias));
}

/** "—" when the notice has no strategy list; else the first matching strategy's description, or "". */
export function noticeObservation(notice: ValidatorPreset, validator: ValidatorDescriptor): string {
    if (!Array.isArray(notice.strategies)) {
        return "—";
    }
    const strategy = notice.strategies.find((s) => s.validator === validator.name);
    return strategy?.description ?? "";
}

/** The label of a notice in the list: its name, or its key when the name is empty. */
export function noticeLabel(key: string, notice: ValidatorPreset | undefined): string {
    return notice && typeof notice.name === "string" && notice.name ? notice.name : key;
}

export interface NoticeTableRow {
    readonly key: string;
    readonly alias: string;
    /** The description, with the notice's observation after " - " when it has one. */
    readonly text: string;
}

/**
 * The notice table's rows in the chosen order, one per alias: validators that share an alias (ac13a and ae13a are
 * both "Validador 13a") make one row, with their distinct texts joined.
 */
export function noticeTableRows(notice: ValidatorPreset | null | undefined, sort: NoticeSort | null): NoticeTableRow[] {
    if (!notice) {
        return [];
    }
    const byAlias = new Map<string, { key: string; alias: string; texts: string[] }>();
    for (const validator of getSortedValidators(notice, sort)) {
        const alias = typeof validator.validator_alias === "string" ? validator.validator_alias : "";
        const observation = noticeObservation(notice, validator);
        const description = typeof validator.description === "string" ? validator.description : "";
        const text = `${description}${observation ? ` - ${observation}` : ""}`;
        const group = alias.trim().toLowerCase() || validator.name;
        const row = byAlias.get(group) ?? { key: validator.name, alias, texts: [] };
        if (text && !row.texts.includes(text)) {
            row.texts.push(text);
        }
        byAlias.set(group, row);
    }
    return [...byAlias.values()].map(({ key, alias, texts }) => ({ key, alias, text: texts.join(" / ") }));
}
