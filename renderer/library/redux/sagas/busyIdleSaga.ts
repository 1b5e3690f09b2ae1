/*
 * Turns the stream of api requests and results into one busy or idle signal. Two overlapping
 * requests give one busy action at the first and one idle action after the second result.
 */
import { put, spawn, take } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import type { Action } from "../../../../common/actions/action";
import { API_REQUEST, API_RESULT } from "../../../../common/actions/apiActions";
import { mainProcessBusy, mainProcessIdle } from "../../../../common/actions/appActions";

/** Counts the pending requests: busy from the first, idle again once every one has its answer. */
function* busyIdleLoop(): SagaIterator {
    let pending = 0;
    while (true) {
        const action: Action = yield take([API_REQUEST, API_RESULT]);
        if (action.type === API_REQUEST) {
            pending += 1;
            if (pending === 1) {
                yield put(mainProcessBusy());
            }
        } else {
            pending -= 1;
            // A result without a counted request would bring the count to -1; resetting it to 0
            // keeps the next request recognisable as the first.
            if (pending < 1) {
                pending = 0;
                yield put(mainProcessIdle());
            }
        }
    }
}

export function busyIdleWatcher() {
    // Spawning detaches the loop from its parent, which neither waits for it nor fails with it.
    return spawn(busyIdleLoop);
}
