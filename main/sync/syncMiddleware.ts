import debug_ from "debug";
import type { Middleware } from "redux";
import type { Action } from "../../common/actions/action";
import { ActionSerializer } from "../../common/actions/actionSerializer";
import { SenderType } from "../../common/actions/action";
import { mainActionMessage, SYNC_CHANNEL, SYNCHRONIZABLE_ACTIONS } from "../../common/sync/syncMessages";

const debug = debug_("jorvane-desktop:sync");

/** A window that synchronised actions go to: its identifier in the state, and how to send it a message. */
export interface SyncTarget {
    readonly identifier: string;
    send(channel: string, data: unknown): void;
}

const FORWARDED = new Set(SYNCHRONIZABLE_ACTIONS);

/**
 * Sends each synchronised action to every registered window except the one it came from, before the reducers
 * see it. `targets` is read at each action, so a window registered or closed meanwhile is taken into account.
 */
export function reduxSyncMiddleware(targets: () => readonly SyncTarget[]): Middleware {
    return () => (next) => (action) => {
        const a = action as Action;
        debug(a.type);
        if (FORWARDED.has(a.type)) {
            let message: ReturnType<typeof mainActionMessage> | undefined;
            for (const target of targets()) {
                if (a.sender?.type === SenderType.LibraryWindow && a.sender.identifier === target.identifier) {
                    continue;
                }
                try {
                    message ??= mainActionMessage(ActionSerializer.serialize(a));
                    target.send(SYNC_CHANNEL, message);
                } catch (err: unknown) {
                    debug("ERROR in SYNC ACTION", err);
                }
            }
        }
        return next(action);
    };
}
