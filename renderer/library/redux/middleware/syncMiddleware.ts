/*
 * Binds the shared forwarding middleware to this window: the caller supplies the list and the send
 * function, and this adds the sender type.
 */
import type { Middleware } from "redux";
import { SenderType } from "../../../../common/actions/action";
import { syncForwardFactory, type SyncSend } from "../../../../common/sync/syncForward";
import type { LibraryRootState } from "../states/libraryRootState";

export type { SyncSend };

/** The library window's forwarding step (see `syncForwardFactory`). */
export function syncFactory(list: readonly string[], send: SyncSend): Middleware<object, LibraryRootState> {
    return syncForwardFactory<LibraryRootState>(list, send, {
        senderType: SenderType.LibraryWindow,
        // Given as a function of the state, so the identifier need not be known at creation.
        identifierOf: (state) => state.win.identifier,
    });
}
