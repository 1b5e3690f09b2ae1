import debug_ from "debug";
import { buffers, eventChannel, type Channel, type SagaIterator } from "redux-saga";
import { all, call, delay, getContext, put, race, spawn, take } from "redux-saga/effects";
import {
    STEAMER_STOP_ERROR,
    STREAMER_STOP_SUCCESS,
    streamerStopRequest,
} from "../../../common/actions/streamerActions";
import { takeSpawnLeadingChannel } from "../../../common/redux/takeSpawn";
import type { Host, HostWindow, PreventableEvent } from "../../../host/common/host";
import { closeProcessLock } from "../../di/closeProcessLock";
import { getLibraryWindowFromDi } from "../../di/windowHolders";

const debug = debug_("jorvane-desktop:main/store/sagas/lifecycle");

const CLOSE_RACE_MS = 30000;

/** The branches the close sequence runs together against the close race. */
export interface CloseSteps {
    /** Clears the document views' sessions. */
    readonly clearSessions?: () => Promise<void>;
    /** Writes the cookie jar. */
    readonly persistCookieJar?: () => Promise<void>;
    /** Writes the full state file, then flushes the patch log. */
    readonly persistFinalState: () => Promise<void>;
    /** True when a publication-server task runs and answers the stop request. */
    readonly streamerRunning?: boolean;
}

function* logged(name: string, fn: (() => Promise<void>) | undefined): SagaIterator {
    if (!fn) return;
    try {
        yield call(fn);
    } catch (err: unknown) {
        debug(name, err);
    }
}

/** Under the close lock, races the clearing, the writing and the server stop against 30 s; never fails. */
export function* closeProcess(steps: CloseSteps, raceMs = CLOSE_RACE_MS): SagaIterator {
    closeProcessLock.lock();
    try {
        const result: { done?: unknown; timeout?: true } = yield race({
            done: all([
                call(logged, "ERROR to clearSessions", steps.clearSessions),
                call(function* persistBranch(): SagaIterator {
                    yield call(logged, "ERROR to persist fetch cookieJar", steps.persistCookieJar);
                    yield call(logged, "ERROR to persistState", steps.persistFinalState);
                }),
                call(function* streamerBranch(): SagaIterator {
                    if (!steps.streamerRunning) return;
                    yield put(streamerStopRequest());
                    yield take([STREAMER_STOP_SUCCESS, STEAMER_STOP_ERROR]);
                }),
            ]),
            timeout: delay(raceMs),
        });
        if (result.timeout) {
            debug("close process takes time to finish -> Force quit with 30s timeout");
        }
    } finally {
        closeProcessLock.release();
    }
}

type Emitted = { kind: "before-quit" | "shutdown" | "all-closed" | "quit" };

function appEventChannel(host: Host) {
    return eventChannel<Emitted>((emit) => {
        // the default is prevented at once, in the host's event: the task may take the item later
        const beforeQuit = (event: PreventableEvent) => {
            event.preventDefault();
            emit({ kind: "before-quit" });
        };
        const shutdown = (event: PreventableEvent) => {
            event.preventDefault();
            emit({ kind: "shutdown" });
        };
        const allClosed = () => emit({ kind: "all-closed" });
        const quit = () => emit({ kind: "quit" });
        host.app.on("before-quit", beforeQuit).on("window-all-closed", allClosed).on("quit", quit);
        host.powerMonitor.on("shutdown", shutdown);
        return () => {
            host.app.off("before-quit", beforeQuit).off("window-all-closed", allClosed).off("quit", quit);
            host.powerMonitor.off("shutdown", shutdown);
        };
    }, buffers.expanding<Emitted>(4));
}

/**
 * The exit task: a quit or a system shut-down closes the library window (whose close handling destroys it);
 * when every window is closed, the close sequence runs and the process ends with exit code 0.
 */
export function* exitSaga(steps: CloseSteps, platform = process.platform): SagaIterator {
    const host: Host = yield getContext("host");
    // on macOS, closing the last window leaves the application running
    let shouldExit = platform !== "darwin";
    let closing = false;
    const closeLibWinAndExit = () => {
        shouldExit = true;
        let win: HostWindow;
        try {
            win = getLibraryWindowFromDi();
        } catch (err: unknown) {
            debug("quit before any library window", err);
            return;
        }
        if (platform === "darwin" && win.isDestroyed()) {
            if (closing) {
                debug("before-quit during closeProcess -> exit scheduled after it finishes");
            } else {
                host.app.exit(0);
            }
            return;
        }
        win.close();
    };
    const chan = appEventChannel(host);
    yield spawn(function* exitLoop(): SagaIterator {
        yield takeSpawnLeadingChannel(
            chan as unknown as Channel<Emitted>,
            function* onAppEvent(e: Emitted): SagaIterator {
                switch (e.kind) {
                    case "before-quit":
                    case "shutdown":
                        closeLibWinAndExit();
                        return;
                    case "all-closed":
                        closing = true;
                        yield call(closeProcess, steps);
                        closing = false;
                        if (shouldExit) {
                            debug("exit 0");
                            host.app.exit(0);
                        }
                        return;
                    case "quit":
                        debug("quit");
                }
            },
        );
    });
}
