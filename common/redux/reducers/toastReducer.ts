/*
 * Keeps the state of a single toast. An open request replaces all of it, so a second toast takes
 * the place of the first, and a close request restores the initial state, text and type included.
 */
import type { Action } from "../../actions/action";
import { TOAST_CLOSE_REQUEST, TOAST_OPEN_REQUEST } from "../../actions/toastActions";
import { ToastType } from "../../records/toastType";

export interface ToastState {
    readonly open: boolean;
    readonly type: ToastType | string;
    readonly data?: string;
    readonly publicationIdentifier?: string;
}

const initial: ToastState = { open: false, type: ToastType.Success, data: undefined, publicationIdentifier: undefined };

export function toastReducer(state: ToastState = initial, action: Action): ToastState {
    switch (action.type) {
        case TOAST_OPEN_REQUEST: {
            const payload = (action.payload ?? {}) as {
                type?: unknown;
                data?: unknown;
                publicationIdentifier?: unknown;
            };
            // Each field is checked by itself, so a malformed one falls back without losing the
            // rest. Data of 0 becomes the text "0", while null becomes undefined.
            return {
                open: true,
                type: typeof payload.type === "string" ? payload.type : ToastType.Default,
                data: payload.data === undefined || payload.data === null ? undefined : String(payload.data),
                publicationIdentifier:
                    typeof payload.publicationIdentifier === "string" ? payload.publicationIdentifier : undefined,
            };
        }
        case TOAST_CLOSE_REQUEST:
            return initial;
        default:
            return state;
    }
}
