/*
 * Declares the requests to open, update and close a dialog. An update or close names no dialog, so
 * it has to refer to whichever one is current.
 */
import { actionBuilder } from "./action";
import type { DialogTypeName } from "../records/dialogTypeName";

export const DIALOG_OPEN_REQUEST = "DIALOG_OPEN_REQUEST";
export const DIALOG_UPDATE_REQUEST = "DIALOG_UPDATE_REQUEST";
export const DIALOG_CLOSE_REQUEST = "DIALOG_CLOSE_REQUEST";

/**
 * `payload.type` is the dialog's name and is separate from the action's own `type`.
 */
export const dialogOpenRequest = actionBuilder(DIALOG_OPEN_REQUEST, (type: DialogTypeName, data?: unknown) => ({
    type: DIALOG_OPEN_REQUEST,
    payload: { type, data },
}));
export const dialogUpdateRequest = actionBuilder(DIALOG_UPDATE_REQUEST, (data: unknown) => ({
    type: DIALOG_UPDATE_REQUEST,
    payload: { data },
}));
export const dialogCloseRequest = actionBuilder(DIALOG_CLOSE_REQUEST, () => ({ type: DIALOG_CLOSE_REQUEST }));
