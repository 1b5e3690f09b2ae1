import debug_ from "debug";
import { eventChannel, type Channel, type EventChannel, type SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";
import type { Action, ActionSender } from "../../common/actions/action";
import { ActionSerializer } from "../../common/actions/actionSerializer";
import { takeSpawnEveryChannel } from "../../common/redux/takeSpawn";
import { LIBRARY_WINDOW_FORWARDED_ACTIONS, SYNC_CHANNEL, SYNC_RENDERER_ACTION } from "../../common/sync/syncMessages";
import type { IpcMain, IpcMainEvent } from "../../host/common/host";

const debug = debug_("jorvane-desktop:main/sync/ipcSaga");

/** One "SYNC" message as it arrived, with the sending window's id that the host took from the connection. */
interface IncomingSync {
    readonly senderId: number;
    readonly message: unknown;
}

/**
 * Who a window is, from the host's authenticated window id: the library window's sender record while it is
 * registered, nothing for any other window (its messages are dropped).
 */
type SenderResolver = (senderId: number) => ActionSender | undefined;

const ACCEPTED_FROM_LIBRARY = new Set(LIBRARY_WINDOW_FORWARDED_ACTIONS);

/** A channel of the "SYNC" messages of every window; closing it removes the listener. */
function getIpcChannel(ipcMain: IpcMain): EventChannel<IncomingSync> {
    return eventChannel<IncomingSync>((emit) => {
        const listener = (event: IpcMainEvent, message: unknown) => emit({ senderId: event.senderId, message });
        ipcMain.on(SYNC_CHANNEL, listener);
        return () => {
            ipcMain.removeListener(SYNC_CHANNEL, listener);
        };
    });
}

/**
 * The action to put for a received message, or undefined when it is to be dropped: not a "RENDERER_ACTION",
 * not an action, from a window that is not the registered library window, or of a type the library window
 * does not forward. The sender is the host's, whatever the message says.
 */
export function receivedAction(incoming: IncomingSync, resolveSender: SenderResolver): Action | undefined {
    const message = incoming.message as { type?: unknown; payload?: { action?: unknown } } | null | undefined;
    if (!message || typeof message !== "object" || message.type !== SYNC_RENDERER_ACTION) {
        return undefined;
    }
    const action = message.payload?.action as Action | undefined;
    if (!action || typeof action !== "object" || typeof action.type !== "string") {
        debug("SYNC message without an action from window", incoming.senderId);
        return undefined;
    }
    const sender = resolveSender(incoming.senderId);
    if (!sender) {
        debug("SYNC message from a window that is not registered", incoming.senderId, action.type);
        return undefined;
    }
    if (!ACCEPTED_FROM_LIBRARY.has(action.type)) {
        debug("SYNC action type not accepted from the library window", action.type);
        return undefined;
    }
    return { ...ActionSerializer.deserialize(action), sender };
}

/** Puts every accepted action of the windows into the main store, each in a task of its own. */
export function* ipcSaga(ipcMain: IpcMain, resolveSender: SenderResolver): SagaIterator {
    const chan = getIpcChannel(ipcMain);
    yield takeSpawnEveryChannel(
        chan as unknown as Channel<IncomingSync>,
        function* ipcSyncChannel(incoming: IncomingSync): SagaIterator {
            const action = receivedAction(incoming, resolveSender);
            if (action) {
                yield put(action);
            }
        },
        (err) => debug("ipcSyncChannel", err),
    );
}
