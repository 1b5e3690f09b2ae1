/**
 * The records of a call for submissions ("edital", a notice) and its validators as the validator program sends
 * them. A chosen notice goes back to the program whole, so every field it sent travels back unchanged.
 */

export interface ValidatorDescriptor {
    /** The validator's code, such as "ae21c". */
    readonly name: string;
    /** "editorial" or "prevalidation". */
    readonly validator_type: string;
    readonly description: string;
    /** Display name, such as "Validador 21c"; shown and sorted by. */
    readonly validator_alias: string;
    readonly [extra: string]: unknown;
}

export interface ValidatorStrategy {
    readonly name: string;
    /** Code of the validator it applies to. */
    readonly validator: string;
    /** Shown as the validator's observation. */
    readonly description: string;
    readonly [extra: string]: unknown;
}

export interface ValidatorPreset {
    readonly name: string;
    readonly description?: string;
    readonly aliases?: { readonly editorial: string; readonly prevalidation: string };
    readonly validators: readonly ValidatorDescriptor[];
    readonly strategies?: readonly ValidatorStrategy[];
    readonly [extra: string]: unknown;
}

/** The presets query's answer: notice key to notice, in the program's key order. */
export type ValidatorPresets = Readonly<Record<string, ValidatorPreset>>;

/**
 * One row of the program's JSON result. Each field may come under a Portuguese or an English key; the Portuguese
 * one is taken first when it holds a value.
 */
export interface ValidationResultRow {
    readonly validador?: unknown;
    readonly validator?: unknown;
    readonly descrição?: unknown;
    readonly description?: unknown;
    readonly falhas?: unknown;
    readonly location?: unknown;
    readonly total_falhas?: unknown;
    readonly mensagem?: unknown;
    readonly message?: unknown;
    readonly aprovado?: unknown;
    readonly approved?: unknown;
    readonly volume?: unknown;
    readonly coleção?: unknown;
    readonly colecao?: unknown;
    readonly editora?: unknown;
    readonly [extra: string]: unknown;
}
