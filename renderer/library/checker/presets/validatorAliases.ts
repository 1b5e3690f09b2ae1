/** The order of validator display names ("aliases") used by every table and report of the checking workflow. */
import type { ValidatorDescriptor } from "./validatorTypes";

interface ValidatorAliasKey {
    readonly group: string;
    readonly number: number;
    readonly suffix: string;
}

const ALIAS_PATTERN = /^\s*(?:validador\s*)?(.*?)\s*(\d+)\s*([a-z]*)\s*$/i;
const BASE = new Intl.Collator(undefined, { sensitivity: "base" });

/** Splits "Validador 21c" into group "", number 21 and suffix "c"; an alias without digits sorts last in its group. */
export function parseValidatorAlias(alias: unknown): ValidatorAliasKey {
    const text = (alias === undefined || alias === null ? "" : String(alias)).trim();
    const match = ALIAS_PATTERN.exec(text);
    if (!match) {
        return { group: text.toLowerCase(), number: Number.MAX_SAFE_INTEGER, suffix: "" };
    }
    return {
        group: match[1].trim().toLowerCase(),
        number: Number.parseInt(match[2], 10),
        suffix: match[3].toLowerCase(),
    };
}

/**
 * Group (by locale, ignoring case and accents), then number, then suffix. Groups that differ only in accents
 * ("Análise" and "Analise") go on to the numbers, so the order never depends on the order of the input.
 */
export function compareValidatorAliases(aliasA: unknown, aliasB: unknown): number {
    const a = parseValidatorAlias(aliasA);
    const b = parseValidatorAlias(aliasB);
    if (a.group !== b.group) {
        const byGroup = BASE.compare(a.group, b.group);
        if (byGroup !== 0) {
            return byGroup;
        }
    }
    if (a.number !== b.number) {
        return a.number - b.number;
    }
    return BASE.compare(a.suffix, b.suffix);
}

/** A descriptor whose `validator_type`, trimmed and lower-cased, is "prevalidation". */
export function isPreValidator(descriptor: Pick<ValidatorDescriptor, "validator_type"> | undefined | null): boolean {
    const type = descriptor?.validator_type;
    return (typeof type === "string" ? type : "").trim().toLowerCase() === "prevalidation";
}

/** "ac2a" gives "2a", "ae44" gives "44"; any other name comes back unchanged. */
export function aliasFromName(code: string): string {
    const match = /^a[ce](\d+[a-z]?)$/i.exec(code);
    return match ? match[1] : code;
}
