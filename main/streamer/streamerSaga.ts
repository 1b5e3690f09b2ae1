/*
 * Answers the start, stop and publication-close requests of the main store. Start and stop have no
 * work of their own and just put their success action. A close reads the open counter, drops the
 * book from the cache when no other opening is left, asks for a stop when no publication remains
 * open, and then reports success. The counter is only read here, never changed.
 */
import debug_ from "debug";
import type { SagaIterator } from "redux-saga";
import { all, call, put, select } from "redux-saga/effects";

import {
    STREAMER_PUBLICATION_CLOSE_REQUEST,
    STREAMER_START_REQUEST,
    STREAMER_STOP_REQUEST,
    steamerStartError,
    steamerStopError,
    streamerPublicationCloseSuccess,
    streamerStartSuccess,
    streamerStopRequest,
    streamerStopSuccess,
    type streamerPublicationCloseRequest,
} from "../../common/actions/streamerActions";
import { takeSpawnEvery, takeSpawnLeading } from "../../common/redux/takeSpawn";
import type { ErrorReporter } from "../di/errorReporter";
import type { PublicationCache } from "./publicationCache";
import { SERVER_ROOT } from "./serverNames";

const NS = "jorvane-desktop:main#streamer/streamerSaga";
const debug = debug_(NS);

export interface StreamerSagaDeps {
    readonly cache: PublicationCache;
    /** The stored book's path; throws when the library has no such book (any more). */
    readonly getPublicationEpubPath: (identifier: string) => string;
    readonly reporter: ErrorReporter;
}

/**
 * The part of the state the saga reads: openings per publication identifier.
 */
type CounterState = { streamer: { openPublicationCounter: Readonly<Record<string, number>> } };

function* startRequest(): SagaIterator {
    try {
        // nothing to start: the schemes are installed with the sessions
        yield put(streamerStartSuccess(SERVER_ROOT));
    } catch (err: unknown) {
        debug("Unable to start streamer", err);
        yield put(steamerStartError(err));
    }
}

/**
 * The cache is not emptied here; books leave it through the close requests.
 */
function* stopRequest(): SagaIterator {
    try {
        yield put(streamerStopSuccess());
    } catch (err: unknown) {
        debug("Unable to stop streamer", err);
        yield put(steamerStopError(err));
    }
}

function* publicationCloseRequest(
    deps: StreamerSagaDeps,
    action: ReturnType<typeof streamerPublicationCloseRequest>,
): SagaIterator {
    const id = action.payload.publicationIdentifier;
    const counter: Readonly<Record<string, number>> = yield select(
        (state: CounterState) => state.streamer.openPublicationCounter,
    );
    let removed = false;
    // The count still includes the opening being closed, so 1 means the last one; an id without an
    // entry counts as 0 and is released too. With 2 the book stays in the cache.
    if ((counter[id] ?? 0) <= 1) {
        let bookPath: string | undefined;
        try {
            bookPath = deps.getPublicationEpubPath(id);
        } catch (err: unknown) {
            // the book left the library while it was open: nothing of it is served any more
            debug("close of a publication no longer in the library", id, err instanceof Error ? err.message : err);
        }
        if (bookPath !== undefined) {
            debug("EPUB ZIP CLEANUP: " + bookPath);
            deps.cache.streamerRemovePublications([bookPath]);
        }
        // Set even when no path was found, so a book gone from the library still leaves the count
        // below.
        removed = true;
    }
    // Counts publications, not openings: { a: 2, b: 1 } gives 2.
    let open = Object.keys(counter).length;
    // An id without an entry was never in the total, so taking it off would hide another open
    // book: closing "a" with { b: 1 } must leave 1.
    if (removed && id in counter) open--;
    // Closing "a" with { a: 1 } gives 1 - 1 = 0 and stops; an empty counter starts at 0 and stops
    // as well.
    if (open <= 0) {
        debug("STREAMER SHUTDOWN");
        yield put(streamerStopRequest());
    }
    // Put on each path through the worker, also when the book stays cached or is no longer in the
    // library.
    yield put(streamerPublicationCloseSuccess(id));
}

/** The server's background task: start, stop and publication-close requests of the main store. */
export function* streamer_saga(deps: StreamerSagaDeps): SagaIterator {
    yield all([
        takeSpawnEvery(
            STREAMER_PUBLICATION_CLOSE_REQUEST,
            function* closeWorker(a: ReturnType<typeof streamerPublicationCloseRequest>) {
                // `call` makes the saga wait for the close, so an error thrown in it surfaces in
                // this worker.
                yield call(publicationCloseRequest, deps, a);
            },
            (err) => deps.reporter.error(`${NS}:publicationCloseRequest`, err),
        ),
        takeSpawnLeading(STREAMER_START_REQUEST, startRequest, (err) => deps.reporter.error(`${NS}:startRequest`, err)),
        takeSpawnLeading(STREAMER_STOP_REQUEST, stopRequest, (err) => deps.reporter.error(`${NS}:stopRequest`, err)),
    ]);
}
