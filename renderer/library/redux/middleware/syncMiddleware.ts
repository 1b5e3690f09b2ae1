import debug_ from "debug";
import type { Middleware } from "redux";
import { SenderType, type Action } from "../../../../common/actions/action";
import { ActionSerializer } from "../../../../common/actions/actionSerializer";
import { SYNC_RENDERER_ACTION, type SyncMessage } from "../../../../common/sync/syncMessages";
import type { LibraryRootState } from "../states/libraryRootState";

const debug = debug_("jorvane-desktop:renderer/library/redux/middleware/syncMiddleware");

/** Sends one synchronisation message to the main process. */
export type SyncSend = (message: SyncMessage) => void;

/**
 * The forwarding step: each action of a listed type goes to the main process, unless it came from there, and
 * then on down the chain so the window's reducers and tasks see it too.
 */
export function syncFactory(list: readonly string[], send: SyncSend): Middleware<object, LibraryRootState> {
    const forwarded = new Set(list);
    return (store) => (next) => (action) => {
        const a = action as Action;
        if (forwarded.has(a.type) && a.sender?.type !== SenderType.Main) {
            try {
                send({
                    type: SYNC_RENDERER_ACTION,
                    payload: { action: ActionSerializer.serialize(a) },
                    sender: { type: SenderType.LibraryWindow, identifier: store.getState().win.identifier ?? "" },
                });
            } catch (err: unknown) {
                // the window's own reducers and tasks still get the action
                debug("sync send failed", a.type, err);
            }
        }
        return next(action);
    };
}
