import debug_ from "debug";
import type { Middleware } from "redux";
import { SenderType, type Action } from "../actions/action";
import { ActionSerializer } from "../actions/actionSerializer";
import { SYNC_RENDERER_ACTION, type SyncMessage } from "./syncMessages";

const debug = debug_("jorvane-desktop:common/sync/syncForward");

/** Sends one synchronisation message to the main process. */
export type SyncSend = (message: SyncMessage) => void;

interface SyncForwardOptions<S> {
    /** The window's own kind, named in each message. */
    readonly senderType: SenderType;
    /** The window identifier, read from the state at the time of sending. */
    readonly identifierOf: (state: S) => string | undefined;
}

/**
 * The forwarding step: each action of a listed type goes to the main process, unless it came from there, and
 * then on down the chain so the window's reducers and tasks see it too.
 */
export function syncForwardFactory<S>(
    list: readonly string[],
    send: SyncSend,
    options: SyncForwardOptions<S>,
): Middleware<object, S> {
    const forwarded = new Set(list);
    return (store) => (next) => (action) => {
        const a = action as Action;
        if (forwarded.has(a.type) && a.sender?.type !== SenderType.Main) {
            try {
                send({
                    type: SYNC_RENDERER_ACTION,
                    payload: { action: ActionSerializer.serialize(a) },
                    sender: { type: options.senderType, identifier: options.identifierOf(store.getState()) ?? "" },
                });
            } catch (err: unknown) {
                // the window's own reducers and tasks still get the action
                debug("sync send failed", a.type, err);
            }
        }
        return next(action);
    };
}
