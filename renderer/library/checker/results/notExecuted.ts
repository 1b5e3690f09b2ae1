/** Which validators of the notice did not run on a book, and why, read from the rows and the execution log. */
import type { ValidationResultRow, ValidatorPreset } from "../presets/validatorTypes";
import { rowIdentifier } from "./resultRows";
import { NO_DESCRIPTION, resolveDisplayAlias } from "./validatorInfo";

export const DEPENDENCY_REASON = "Não executado porque uma verificação da qual ele depende falhou.";
export const UNAVAILABLE_REASON = "Não executado: o validador não está disponível nesta instalação do Tavrel.";
export const GENERIC_NOT_EXECUTED_REASON = "Não executado: o validador não pôde ser aplicado a esta obra.";

export interface NotExecutedValidator {
    readonly validator: string;
    readonly description: string;
    readonly reason: string;
}

const SOURCE_POSITION = /\s{2,}[A-Za-z0-9_.]+\.py:\d+\s*$/;
const DEPENDENCY = /Ignored\s*\|\s*(\S+?)\s*\|\s*Dependency/g;
const UNAVAILABLE = /\[([^\]]*)\]\s*not\s*available/g;

/** The log as one line: each line without a trailing source position, trimmed, joined by one blank. */
function flattenLog(log: string): string {
    return log
        .split(/\r?\n/)
        .map((line) => line.replace(SOURCE_POSITION, "").trim())
        .join(" ");
}

function dependencyNames(flatLog: string): Set<string> {
    return new Set([...flatLog.matchAll(DEPENDENCY)].map((m) => m[1].toLowerCase()));
}

function unavailableNames(flatLog: string): Set<string> {
    const names = new Set<string>();
    for (const m of flatLog.matchAll(UNAVAILABLE)) {
        for (const item of m[1].split(",")) {
            const name = item.trim().toLowerCase();
            if (name) {
                names.add(name);
            }
        }
    }
    return names;
}

/** The notice's validators (pre-validators aside) that no valid row resolves to, in the notice's order. */
export function getNotExecutedValidators(
    notice: ValidatorPreset | null | undefined,
    validRows: readonly ValidationResultRow[],
    log: string,
): NotExecutedValidator[] {
    if (!notice || !Array.isArray(notice.validators) || validRows.length === 0) {
        return [];
    }
    const flat = flattenLog(log ?? "");
    const dependency = dependencyNames(flat);
    const unavailable = unavailableNames(flat);
    const executed = new Set(validRows.map((row) => resolveDisplayAlias(rowIdentifier(row), notice).trim()));
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    return (
        notice.validators
            // only the exact type "prevalidation" is left out: a type written otherwise still counts as not run
            .filter((v) => v.validator_type !== "prevalidation" && !executed.has(text(v.validator_alias).trim()))
            .map((v) => {
                const name = text(v.name).toLowerCase();
                const reason = dependency.has(name)
                    ? DEPENDENCY_REASON
                    : unavailable.has(name)
                      ? UNAVAILABLE_REASON
                      : GENERIC_NOT_EXECUTED_REASON;
                return {
                    validator: text(v.validator_alias) || text(v.name) || "N/A",
                    description: text(v.description) || NO_DESCRIPTION,
                    reason,
                };
            })
    );
}
