/** The built-in list of validator codes and the two internal notices built on it. */
import { aliasFromName } from "./validatorAliases";
import type { ValidatorDescriptor, ValidatorPreset, ValidatorStrategy } from "./validatorTypes";

/** Off in this edition: the notice list is exactly what the validator program sends. */
export const INTERNAL_PRESETS_ENABLED = false;

/**
 * Split on single spaces, so every piece but the last must end with exactly one space; a missing
 * one would fuse two codes and a doubled one would add an empty code.
 */
const CODES =
    "ac2a ac3a ac3b ac3c ac7c ac7d ac8a ac8b ac8c ac10b ac10f ac13a ac15a ac15b ae4 ae5 ae6 ae7 ae9 ae11 ae12 ae13a " +
    "ae13b ae13c ae13d ae13e ae13f ae14 ae15 ae16 ae17 ae18a ae18b ae18c ae18d ae18e ae18f ae19a ae19b ae19c ae19d " +
    "ae20a ae20b ae20c ae20d ae20e ae21a ae21b ae21c ae21d ae21e ae21f ae21g ae21h ae21i ae22a ae22b ae23a ae24a " +
    "ae24b ae24c ae24d ae24e ae24f ae25a ae25b ae26a ae26b ae26c ae27 ae29a ae29b ae29c ae29d ae29e ae29f ae30a " +
    "ae30b ae30c ae31 ae32a ae33 ae35a ae35b ae35c ae35d ae35e ae36 ae37a ae39 ae41 ae42 ae44";

/**
 * The alias drops the "ac" or "ae" of the code, so aliases are not unique: "ac13a" and "ae13a"
 * both become "Validador 13a". Use `name` to tell validators apart. All entries are "editorial",
 * so `isPreValidator` is false for each.
 */
export const BASE_VALIDATORS: readonly ValidatorDescriptor[] = CODES.split(" ").map((code) => ({
    name: code,
    validator_type: "editorial",
    description: "",
    validator_alias: `Validador ${aliasFromName(code)}`,
}));

const ALIASES = { editorial: "Validador ", prevalidation: "Validador " };

/**
 * Rows put the validator's code first and the strategy's name second; both are plain strings, so
 * swapping them would compile.
 */
function strategies(
    rows: ReadonlyArray<readonly [validator: string, name: string, description: string]>,
): ValidatorStrategy[] {
    return rows.map(([validator, name, description]) => ({ validator, name, description }));
}

/**
 * Seven validators get a strategy of their own; the others are listed without one.
 */
const PRESET_2026: ValidatorPreset = {
    name: "[Interno] Todos os Validadores 2026",
    description: "Predefinição interna para testes: executa todos os validadores com estratégias de 2026.",
    aliases: ALIASES,
    validators: BASE_VALIDATORS,
    strategies: strategies([
        ["ac3c", "once_h1_by_sections_pages", "Um único h1 por seção da página."],
        ["ae4", "zip_file_size_less_than_4_p_5_gb", "Tamanho do arquivo compactado ZIP fora do limite de 4,5GB."],
        ["ae7", "html5_validation", "HTML5."],
        ["ae18f", "undefined_mandatory_dir_to_audios_files", "Sem pasta."],
        ["ae21c", "seven_metadata_attributes_validation", "7 itens de metadados."],
        ["ae21g", "default", "Padrão."],
        ["ae33", "woff_woff2_enabled", "WOFF e WOFF2."],
    ]),
};

/**
 * Covers the same seven validators as the 2026 notice. "ac3c" and "ae7" keep their strategy, while
 * the other five change: for "ae4", the ZIP limit named in the description drops from 4,5GB to
 * 1,5GB.
 */
const PRESET_2027_2028: ValidatorPreset = {
    name: "[Interno] Todos os Validadores 2027/2028",
    description: "Predefinição interna para testes: executa todos os validadores com estratégias de 2027/2028.",
    aliases: ALIASES,
    validators: BASE_VALIDATORS,
    strategies: strategies([
        ["ac3c", "once_h1_by_sections_pages", "Um único h1 por seção da página."],
        ["ae4", "zip_file_size_less_than_1_p_5_gb", "Tamanho do arquivo compactado ZIP fora do limite de 1,5GB."],
        ["ae7", "html5_validation", "HTML5."],
        ["ae18f", "audio_files_in_resources_subdir", "Pasta resources."],
        ["ae21c", "ten_metadata_attributes_validation", "10 itens de metadados."],
        ["ae21g", "accept_json_files", "Com JSON."],
        ["ae33", "woff_woff2_ttf_otf_enabled", "WOFF, WOFF2, TTF e OTF."],
    ]),
};

/**
 * A program notice under one of these keys replaces the internal one when the lists are merged, so
 * changing a key changes what gets overridden.
 */
export const INTERNAL_PRESETS: Readonly<Record<string, ValidatorPreset>> = {
    "interno-todos-2026": PRESET_2026,
    "interno-todos-2027-2028": PRESET_2027_2028,
};

/** The notice list the notice step shows: the program's notices, laid over the internal ones when those are on. */
export function mergeNoticeList(
    fromProgram: Readonly<Record<string, ValidatorPreset>>,
    internalEnabled: boolean = INTERNAL_PRESETS_ENABLED,
): Readonly<Record<string, ValidatorPreset>> {
    return internalEnabled ? { ...INTERNAL_PRESETS, ...fromProgram } : fromProgram;
}
