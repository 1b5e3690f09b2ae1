/*
 * Builds the actions that ask for a toast to be opened or closed.
 */
import { actionBuilder } from "./action";
import type { ToastType } from "../records/toastType";

export const TOAST_OPEN_REQUEST = "TOAST_OPEN_REQUEST";
export const TOAST_CLOSE_REQUEST = "TOAST_CLOSE_REQUEST";

/** `data` is the message text. */
export const toastOpenRequest = actionBuilder(
    TOAST_OPEN_REQUEST,
    (type: ToastType, data: string, publicationIdentifier?: string) => ({
        type: TOAST_OPEN_REQUEST,
        payload: { type, data, publicationIdentifier },
    }),
);
/**
 * Without `data` the payload still has that key, holding undefined, so the type alone says which
 * toast is meant.
 */
export const toastCloseRequest = actionBuilder(TOAST_CLOSE_REQUEST, (type: ToastType, data?: string) => ({
    type: TOAST_CLOSE_REQUEST,
    payload: { type, data },
}));
