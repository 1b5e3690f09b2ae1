/** What the user reads when a check fails: one of a few fixed messages chosen from the failure's text. */
import { ValidatorTimeoutError } from "../runner/validatorRunner";

/**
 * Entries must be lower case: they are searched for in the lower-cased failure text, so a capital
 * letter here would never match. Each may stand anywhere in the text, as "badzipfile" does in
 * "BadZipFile: bad".
 */
const INVALID_FILE_PATTERNS: readonly string[] = [
    "cannot identify image file",
    "unidentifiedimageerror",
    "arquivo zip apresenta erro",
    "badzipfile",
    "file is empty",
    "file is not a zip file",
    "failed to execute validator",
    "validation did not generate any output files",
    "validation json output file was not generated",
];

export const INVALID_FILE_MESSAGE =
    "O arquivo enviado está vazio ou é inválido. Verifique se o conteúdo foi gerado corretamente antes de tentar novamente.";
export const GENERAL_VALIDATION_ERROR_MESSAGE =
    "Não foi possível concluir a validação. Verifique se o arquivo segue o padrão exigido e tente novamente.";
/** The validator ran out of time: neither the file nor its format is to blame. */
export const TIMEOUT_VALIDATION_ERROR_MESSAGE =
    "A validação demorou mais que o tempo limite e foi interrompida. Tente novamente; se o arquivo for muito grande, aumente o tempo limite do validador (TAVREL_VALIDATOR_TIMEOUT_MS).";

export const VALIDATION_ERROR_TOAST_TITLE = "Erro ao validar a obra";

export function getFriendlyValidationMessage(failure: unknown): string {
    // This test must come first, because a timeout's text may also contain one of the invalid-file
    // patterns and would then blame the file.
    if (failure instanceof ValidatorTimeoutError) {
        return TIMEOUT_VALIDATION_ERROR_MESSAGE;
    }
    // Takes a string, an Error or an object with a string message. Anything else, null and
    // undefined included, becomes empty text, which contains no pattern and so yields the general
    // message.
    const message =
        typeof failure === "string"
            ? failure
            : failure instanceof Error
              ? failure.message
              : typeof (failure as { message?: unknown } | null)?.message === "string"
                ? (failure as { message: string }).message
                : "";
    const lower = message.toLowerCase();
    return INVALID_FILE_PATTERNS.some((p) => lower.includes(p))
        ? INVALID_FILE_MESSAGE
        : GENERAL_VALIDATION_ERROR_MESSAGE;
}
