import debug_ from "debug";
import type { Saga, SagaIterator } from "redux-saga";
import { all, call, put, select, spawn, take } from "redux-saga/effects";
import { APP_INIT_REQUEST, appInitSuccess } from "../../../common/actions/appActions";
import { shortcutsSet } from "../../../common/actions/keyboardActions";
import { LIBRARY_WINDOW_ANSWERED, libraryOpenRequest } from "../../../common/actions/winActions";
import type { KeyboardShortcutsMap } from "../../../common/records/keyboardShortcut";
import { selectShortcuts } from "../reducers/selectors";
import { messageOf } from "../../../common/errors/messageOf";

const debug = debug_("jorvane-desktop:main/store/sagas/rootSaga");

/**
 * The tasks the root task starts, in its order. The core ones are always there; the others are added by the
 * composition root as their subsystems land.
 */
export interface RootSagaTasks {
    readonly i18n?: Saga;
    readonly appInit: Saga;
    readonly keyboardInit?: () => Promise<void>;
    readonly exit: Saga;
    readonly request: Saga;
    readonly streamer?: Saga;
    readonly keyboard?: Saga;
    readonly library: Saga;
    readonly sessionLibrary: Saga;
    readonly ipc: Saga;
    readonly persist?: Saga;
    readonly auth?: Saga;
    readonly catalog?: Saga;
    /** The current shortcut table (the user's file); the state's table when absent. */
    readonly currentShortcuts?: () => KeyboardShortcutsMap;
    readonly telemetry?: () => Promise<void>;
    readonly event: Saga;
    /** Shows the start failure and ends the process with exit code 1. */
    readonly fatal: (title: string, text: string) => void;
}

export function* rootSaga(tasks: RootSagaTasks): SagaIterator {
    yield take(APP_INIT_REQUEST);
    if (tasks.i18n) yield spawn(tasks.i18n);
    try {
        yield all([call(tasks.appInit), tasks.keyboardInit ? call(tasks.keyboardInit) : call(() => undefined)]);
    } catch (err: unknown) {
        debug("CRITICAL ERROR => EXIT", err);
        tasks.fatal("Application init Error", `main rootSaga: ${messageOf(err)}\n\nEXIT CODE 1`);
        return;
    }
    const order: (Saga | undefined)[] = [
        tasks.exit,
        tasks.request,
        tasks.streamer,
        tasks.keyboard,
        tasks.library,
        tasks.sessionLibrary,
        tasks.ipc,
        tasks.persist,
        tasks.auth,
        tasks.catalog,
    ];
    for (const task of order) {
        if (task) yield spawn(task);
    }
    const shortcuts: KeyboardShortcutsMap = tasks.currentShortcuts
        ? tasks.currentShortcuts()
        : yield select(selectShortcuts);
    yield put(shortcutsSet(shortcuts, false));
    yield put(libraryOpenRequest());
    if (tasks.telemetry) {
        yield call(tasks.telemetry);
    }
    yield put(appInitSuccess());
    // what the outside requests send to the library window must find its store there
    yield take(LIBRARY_WINDOW_ANSWERED);
    yield spawn(tasks.event);
}
