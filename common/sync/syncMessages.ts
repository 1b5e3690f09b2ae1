/** The messages between the main process and the windows that carry actions, and the lists of what crosses. */
import type { Action, ActionSender } from "../actions/action";
import { SenderType } from "../actions/action";
import type { CatalogView } from "../records/catalogView";

/** Channel of the synchronised actions, both ways. */
export const SYNC_CHANNEL = "SYNC";
/** Channel of the window answer that starts a window. */
export const WIN_CHANNEL = "WIN";
/** Channel of a reader window's start-up; declared, neither sent nor received in this edition. */
export const READER_INIT_CHANNEL = "READER_INIT";

export const SYNC_RENDERER_ACTION = "RENDERER_ACTION";
export const SYNC_MAIN_ACTION = "MAIN_ACTION";
export const WIN_ID_RESPONSE = "ID_RESPONSE";

export enum ReaderInitEventType {
    Request = "REQUEST",
    Response = "RESPONSE",
}

export interface SyncMessage {
    readonly type: typeof SYNC_RENDERER_ACTION | typeof SYNC_MAIN_ACTION;
    readonly payload: { readonly action: Action };
    readonly sender?: ActionSender | { readonly type: SenderType.Main };
}

export interface WinIdResponse {
    readonly type: typeof WIN_ID_RESPONSE;
    readonly payload: {
        readonly win: { readonly identifier: string };
        readonly publication: {
            readonly catalog: CatalogView | { readonly entries: readonly never[] };
            readonly tag: readonly string[];
        };
    };
}

/** What the main process forwards to the library window, in this order. */
export const SYNCHRONIZABLE_ACTIONS: readonly string[] = [
    "API_RESULT",
    "HISTORY_ROUTER_REFRESH",
    "HISTORY_ROUTER_PUSH_FEED",
    "DIALOG_OPEN_REQUEST",
    "LOCALE_SET",
    "SHORTCUTS_SET",
    "SHORTCUTS_SHOW",
    "SHORTCUTS_RELOAD",
    "TOAST_OPEN_REQUEST",
    "TOAST_CLOSE_REQUEST",
    "DOWNLOAD_PROGRESS",
    "DOWNLOAD_DONE",
    "AUTH_CANCEL",
    "SESSION_ENABLE",
    "CATALOG_SET_VIEW",
    "CATALOG_SET_TAG_VIEW",
];

/** What the library window forwards to the main process; the main process accepts nothing else from it. */
export const LIBRARY_WINDOW_FORWARDED_ACTIONS: readonly string[] = [
    "API_REQUEST",
    "AUTH_WIPE_DATA",
    "LOCALE_SET",
    "SHORTCUTS_SET",
    "SHORTCUTS_SHOW",
    "SHORTCUTS_RELOAD",
    "DOWNLOAD_ABORT",
    "SESSION_ENABLE",
    "CATALOG_GET",
];

/** The "SYNC" message with which the main process sends `action` (already serialised) to a window. */
export function mainActionMessage(action: Action): SyncMessage {
    return { type: SYNC_MAIN_ACTION, payload: { action }, sender: { type: SenderType.Main } };
}
