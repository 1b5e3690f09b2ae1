/** The display form of one result row, resolved against the chosen notice. */
import type { ValidationResultRow, ValidatorDescriptor, ValidatorPreset } from "../presets/validatorTypes";
import { isApproved, pick } from "./resultRows";

export interface ValidatorInfo {
    /** The display alias. */
    readonly validator: string;
    readonly description: string;
    /** The notice's strategy description, "" when none matches, "—" when the notice has no strategies. */
    readonly observacoes: string;
    /** The failure places as the program gave them (text or list), or "N/A". */
    readonly location: unknown;
    readonly message: string;
    readonly aprovado: boolean;
    readonly total_falhas: unknown;
}

export const NO_DESCRIPTION = "Descrição não disponível";

function filled(value: unknown): boolean {
    return value !== undefined && value !== null && value !== "";
}

/** The notice's validator an identifier names: by alias first, then by code name, compared trimmed and lower-cased. */
function findNoticeValidator(
    identifier: unknown,
    notice: ValidatorPreset | null | undefined,
): ValidatorDescriptor | undefined {
    const key = String(identifier ?? "")
        .trim()
        .toLowerCase();
    const validators = Array.isArray(notice?.validators) ? notice.validators : [];
    const norm = (v: unknown) => (typeof v === "string" ? v.trim().toLowerCase() : "");
    return validators.find((v) => norm(v.validator_alias) === key) ?? validators.find((v) => norm(v.name) === key);
}

/** The alias to show for a row identifier: the matching validator's alias, else the identifier as text. */
export function resolveDisplayAlias(identifier: unknown, notice: ValidatorPreset | null | undefined): string {
    const match = findNoticeValidator(identifier, notice);
    return match ? match.validator_alias : String(identifier);
}

export function extractValidatorInfo(
    row: ValidationResultRow,
    notice: ValidatorPreset | null | undefined,
): ValidatorInfo {
    const rawId = pick(row, "validador", "validator");
    const identifier = filled(rawId) ? rawId : "N/A";
    const match = findNoticeValidator(identifier, notice);
    const ownDescription = pick(row, "descrição", "description");
    const ownText = filled(ownDescription) ? String(ownDescription).trim() : "";
    const description = (match && filled(match.description) ? match.description : "") || ownText || NO_DESCRIPTION;
    let observacoes = "—";
    if (match && Array.isArray(notice?.strategies)) {
        observacoes = notice.strategies.find((s) => s.validator === match.name)?.description ?? "";
    }
    const location = pick(row, "falhas", "location");
    const message = pick(row, "mensagem", "message");
    return {
        validator: match ? match.validator_alias : String(identifier),
        description,
        observacoes,
        location: filled(location) ? location : "N/A",
        message: filled(message) ? String(message) : "—",
        aprovado: isApproved(row),
        total_falhas: row.total_falhas,
    };
}
