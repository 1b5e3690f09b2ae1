/*
 * Declares the progress and the two endings of a download; both endings identify it by `id`, a
 * number or a string.
 */
import { actionBuilder } from "./action";

export const DOWNLOAD_ABORT = "DOWNLOAD_ABORT";
export const DOWNLOAD_PROGRESS = "DOWNLOAD_PROGRESS";
export const DOWNLOAD_DONE = "DOWNLOAD_DONE";

/**
 * An abort is flagged as a failure, but its payload is no `CodeError`, so `ActionSerializer`
 * passes it through unchanged.
 */
export const downloadAbort = actionBuilder(DOWNLOAD_ABORT, (id: number | string) => ({
    type: DOWNLOAD_ABORT,
    payload: { id },
    error: true,
}));

/** `data` is the progress record itself. */
export const downloadProgress = actionBuilder(DOWNLOAD_PROGRESS, <D>(data: D) => ({
    type: DOWNLOAD_PROGRESS,
    payload: data,
}));

export const downloadDone = actionBuilder(DOWNLOAD_DONE, (id: number | string) => ({
    type: DOWNLOAD_DONE,
    payload: { id },
}));
