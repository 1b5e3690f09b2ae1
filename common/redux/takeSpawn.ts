import { call, cancel, fork, spawn, take } from "redux-saga/effects";
import type { Task, TakeableChannel } from "redux-saga";
import type { ActionPattern } from "redux-saga/effects";
import type { Action } from "../actions/action";

/** Receives a worker's failure; the loop that started the worker goes on. */
export type ErrorCallback = (err: unknown) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Worker<T> = (item: T) => any;

function noop(): void {
    // default error callback: the caller chose not to hear about failures
}

function* guarded<T>(worker: Worker<T>, item: T, onError: ErrorCallback) {
    try {
        yield call(worker, item);
    } catch (err: unknown) {
        onError(err);
    }
}

/** Starts `worker` on every matching action, without waiting: runs overlap. */
export function takeSpawnEvery<A extends Action = Action>(
    pattern: ActionPattern,
    worker: Worker<A>,
    onError: ErrorCallback = noop,
) {
    return spawn(function* takeSpawnEveryLoop() {
        while (true) {
            const action: A = yield take(pattern);
            yield fork(guarded<A>, worker, action, onError);
        }
    });
}

/** Starts `worker` on every item of `chan`, without waiting. */
export function takeSpawnEveryChannel<T>(
    chan: TakeableChannel<T & NonNullable<unknown>>,
    worker: Worker<T>,
    onError: ErrorCallback = noop,
) {
    return spawn(function* takeSpawnEveryChannelLoop() {
        while (true) {
            const item: T = yield take(chan);
            yield fork(guarded<T>, worker, item, onError);
        }
    });
}

/** Starts `worker` on every matching action and cancels the run still going, so only the latest survives. */
export function takeSpawnLatest<A extends Action = Action>(
    pattern: ActionPattern,
    worker: Worker<A>,
    onError: ErrorCallback = noop,
) {
    return spawn(function* takeSpawnLatestLoop() {
        let last: Task | undefined;
        while (true) {
            const action: A = yield take(pattern);
            if (last && last.isRunning()) {
                yield cancel(last);
            }
            last = yield fork(guarded<A>, worker, action, onError);
        }
    });
}

/** Runs `worker` on a matching action and waits for it; what arrives meanwhile is not taken. */
export function takeSpawnLeading<A extends Action = Action>(
    pattern: ActionPattern,
    worker: Worker<A>,
    onError: ErrorCallback = noop,
) {
    return spawn(function* takeSpawnLeadingLoop() {
        while (true) {
            const action: A = yield take(pattern);
            yield call(guarded<A>, worker, action, onError);
        }
    });
}

/** Runs `worker` on each item of `chan` in turn; items put meanwhile wait in the channel's buffer. */
export function takeSpawnLeadingChannel<T>(
    chan: TakeableChannel<T & NonNullable<unknown>>,
    worker: Worker<T>,
    onError: ErrorCallback = noop,
) {
    return spawn(function* takeSpawnLeadingChannelLoop() {
        while (true) {
            const item: T = yield take(chan);
            yield call(guarded<T>, worker, item, onError);
        }
    });
}
