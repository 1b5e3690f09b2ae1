/** The updater's messages between the main process and the library window. */

export const UPDATE_AVAILABLE = "update_available";
/**
 * The payload is read by `progressPercent`, which accepts fractions and out-of-range numbers.
 */
export const DOWNLOAD_PROGRESS = "download_progress";
export const UPDATE_ERROR = "error";

export const UPDATE_DIALOG_CLOSED = "update_dialog_closed";
export const UPDATE_DIALOG_OPENED = "update_dialog_opened";
export const START_DOWNLOAD = "start_download";
export const UPDATE_CANCELED = "update_canceled";

/**
 * Because of `string`, the type accepts any text; the two literals only name the stages that have
 * their own wording, so a switch over it needs a default.
 */
export type UpdateStage = "checking" | "downloading" | string;

/**
 * The small part of the IPC object that the dialogs use, so a substitute can be passed in. `on`
 * must return the function that removes its listener, since the unmount clean-up calls it.
 */
export interface UpdaterChannel {
    on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): () => void;
    send(channel: string, ...args: unknown[]): void;
}

/**
 * Only the boolean true makes an offer mandatory: `{ required: "true" }`, null or a missing
 * payload gives one that can be postponed.
 */
export function offerRequired(payload: unknown): boolean {
    return !!payload && typeof payload === "object" && (payload as { required?: unknown }).required === true;
}

/** The whole percentage of a progress message, between 0 and 100; 0 when it carries none. */
export function progressPercent(payload: unknown): number {
    const value = payload && typeof payload === "object" ? (payload as { percent?: unknown }).percent : undefined;
    // Rounds down before clamping: 42.9 gives 42, 130 gives 100 and -3 gives 0. NaN and infinities
    // fail the finite check and give 0.
    return typeof value === "number" && Number.isFinite(value) ? Math.min(100, Math.max(0, Math.floor(value))) : 0;
}

/**
 * Passes a text stage on unchanged, known or not, and never throws on a malformed payload;
 * choosing the wording is left to `failureTexts`.
 */
export function failureStage(payload: unknown): UpdateStage {
    const value =
        payload && typeof payload === "object" ? (payload as { updateStage?: unknown }).updateStage : undefined;
    return typeof value === "string" ? value : "";
}

export function failureTexts(stage: UpdateStage): { readonly title: string; readonly text: string } {
    switch (stage) {
        case "checking":
            return {
                title: "Erro ao verificar atualizações",
                text: "Não foi possível verificar se há uma nova versão. Verifique sua conexão e tente novamente mais tarde.",
            };
        case "downloading":
            return {
                title: "Erro ao baixar atualização",
                text: "Não foi possível baixar a nova versão. Verifique sua conexão e tente novamente mais tarde.",
            };
        default:
            return {
                title: "Erro na atualização",
                text: "Ocorreu um erro durante a atualização. Tente novamente mais tarde.",
            };
    }
}
