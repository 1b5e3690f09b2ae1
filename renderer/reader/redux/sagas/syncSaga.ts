import debug_ from "debug";
import { eventChannel, type EventChannel } from "redux-saga";
import { getContext, put } from "redux-saga/effects";
import type { Action } from "../../../../common/actions/action";
import { takeSpawnEveryChannel } from "../../../../common/redux/takeSpawn";
import { readMainAction } from "../../../../common/sync/readMainAction";
import { SYNC_LISTEN_CONTEXT } from "./sagaContext";

const debug = debug_("jorvane-desktop:renderer/reader/redux/sagas/syncSaga");

/** Listens to the main process's synchronisation messages; returns the function that stops listening. */
export type SyncListen = (listener: (message: unknown) => void) => () => void;

/** The main process's actions, with their senders; messages of other kinds are dropped, and so is what no one takes. */
export function getIpcSyncChannel(listen: SyncListen): EventChannel<Action> {
    return eventChannel<Action>((emit) =>
        listen((message) => {
            const action = readMainAction(message);
            if (action) emit(action);
        }),
    );
}

function* putMainAction(action: Action) {
    yield put(action);
}

/** Every action the main process sends to the window goes into the store, from the start request on. */
export function* syncSaga() {
    const listen: SyncListen | undefined = yield getContext(SYNC_LISTEN_CONTEXT);
    if (!listen) return;
    yield takeSpawnEveryChannel(getIpcSyncChannel(listen), putMainAction, (err) =>
        debug("main-process action not taken", err),
    );
}
