/** The part of a validator the run calls (see validators/index.mjs). */
export interface Validator {
    code: string;
    description: string;
    strategies?: string[];
    defaultStrategy?: string;
    requires?: (ctx: unknown) => string | null | Promise<string | null>;
    run: (ctx: unknown, strategy: string) => Promise<{ failures: string[]; message: string }>;
}

export interface ResultRow {
    validador: string;
    descrição: string;
    falhas: string[];
    total_falhas: number;
    mensagem: string;
    aprovado: boolean;
    volume?: string;
    coleção?: string;
    editora?: string;
}

export interface Notice {
    name?: string;
    validators: { name?: string; description?: string; validator_type?: string }[];
    strategies?: { validator?: string; name?: string }[];
}

/** Longest one validator may take before it is reported as failed. */
export const VALIDATOR_TIME_LIMIT_MS: number;

/** Runs the notice's validators on the package; `validators` and `timeLimitMs` replace the program's own. */
export function runValidation(
    zipPath: string,
    notice: Notice,
    options: {
        showApproved: boolean;
        log: (line: string) => void;
        validators?: Map<string, Validator>;
        timeLimitMs?: number;
    },
): Promise<ResultRow[]>;
