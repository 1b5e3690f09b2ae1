/*
 * Holds the one dialog of a window: opening replaces the whole state, updates merge into its data,
 * and closing returns to the initial state, so nothing carries over to the next dialog.
 */
import type { Action } from "../../actions/action";
import { DIALOG_CLOSE_REQUEST, DIALOG_OPEN_REQUEST, DIALOG_UPDATE_REQUEST } from "../../actions/dialogActions";
import { DialogTypeName } from "../../records/dialogTypeName";

export interface DialogState {
    readonly open: boolean;
    readonly type?: DialogTypeName | string;
    readonly data?: Readonly<Record<string, unknown>>;
}

const initial: DialogState = { open: false, type: undefined, data: undefined };

// their background tasks fill these from the main process once the dialog is open
const FILLED_BY_TASKS: ReadonlySet<string> = new Set([
    DialogTypeName.PublicationInfoOpds,
    DialogTypeName.PublicationInfoLib,
    DialogTypeName.PublicationInfoReader,
]);

/**
 * Arrays count as no record, since spreading one would put its indexes into the data as keys.
 */
function asRecord(value: unknown): Readonly<Record<string, unknown>> | undefined {
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

export function dialogReducer(state: DialogState = initial, action: Action): DialogState {
    switch (action.type) {
        case DIALOG_OPEN_REQUEST: {
            const payload = asRecord(action.payload) ?? {};
            const type = typeof payload.type === "string" ? payload.type : undefined;
            // For the types filled by tasks the opening data is not stored; publicationInformation
            // reads it from the action itself.
            return { open: true, type, data: type && FILLED_BY_TASKS.has(type) ? {} : asRecord(payload.data) };
        }
        case DIALOG_UPDATE_REQUEST: {
            const data = asRecord(asRecord(action.payload)?.data);
            // The merge is shallow: a new `publication` replaces the old one whole, so a sender
            // must include the fields it wants kept.
            return { ...state, data: { ...state.data, ...data } };
        }
        case DIALOG_CLOSE_REQUEST:
            return initial;
        default:
            return state;
    }
}
