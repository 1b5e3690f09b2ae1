/*
 * Start-up runs strictly in order: the start request, the success action, the mounting of the
 * screen, then the long-running tasks side by side. The start request is taken once, so a later
 * one mounts nothing here.
 */
import debug_ from "debug";
import { all, call, getContext, put, spawn, take } from "redux-saga/effects";
import { WIN_INIT_REQUEST, winInitSuccess } from "../../../../common/actions/winInitActions";
import { tagSyncWatcher } from "../../../../common/redux/tagSync";
import { highlightSaga } from "./highlightSaga";
import { infoSaga } from "./infoSaga";
import { localeSaga } from "./localeSaga";
import { RENDER_CONTEXT } from "./sagaContext";
import { searchSaga } from "./searchSaga";
import { styleSaga } from "./styleSaga";
import { syncSaga } from "./syncSaga";

const debug = debug_("jorvane-desktop:renderer/reader/redux/sagas/rootSaga");

// a task that fails is logged and does not stop the others
function guarded(task: () => Generator) {
    // Returns a generator function, which is what spawn needs to start it. A task that has failed
    // is not started again.
    return function* () {
        try {
            yield call(task);
        } catch (err: unknown) {
            debug("background task failed", err);
        }
    };
}

/** Waits for the start request, mounts the window's screen and starts its background tasks. */
export function* rootSaga() {
    yield take(WIN_INIT_REQUEST);
    yield put(winInitSuccess());
    const render: () => void = yield getContext(RENDER_CONTEXT);
    // This call is not guarded: if mounting throws, the saga ends here and none of the tasks below
    // start.
    yield call(render);
    yield all([
        spawn(guarded(localeSaga)),
        spawn(guarded(syncSaga)),
        infoSaga(),
        tagSyncWatcher(),
        spawn(guarded(styleSaga)),
        spawn(guarded(highlightSaga)),
        spawn(guarded(searchSaga)),
    ]);
}
