/*
 * Connects shortcut actions to the shortcut table and its files. A set action may save its table
 * to the user's file, a show action opens the folder or points at that file, and a reload replaces
 * the table in memory. The reload does not write anything itself: it puts a set action, whose
 * worker does the saving. What a worker throws goes to the injected reporter under that worker's
 * label.
 */
import debug_ from "debug";
import { all, put } from "redux-saga/effects";
import {
    SHORTCUTS_RELOAD,
    SHORTCUTS_SET,
    SHORTCUTS_SHOW,
    shortcutsSet,
    type shortcutsReload,
    type shortcutsShow,
} from "../../common/actions/keyboardActions";
import { toastOpenRequest } from "../../common/actions/toastActions";
import { ToastType } from "../../common/records/toastType";
import { takeSpawnEvery, takeSpawnLeading, type ErrorCallback } from "../../common/redux/takeSpawn";
import type { KeyboardShortcuts } from "./keyboardShortcuts";

const KEYBOARD_SAGA_NAMESPACE = "jorvane-desktop:main/keyboard/keyboardSaga";
const debug = debug_(KEYBOARD_SAGA_NAMESPACE);

interface KeyboardSagaDeps {
    readonly shortcuts: KeyboardShortcuts;
    readonly translate: (key: string) => string;
    /** the error reporter: `report(source, err)` with the failing worker's name */
    readonly report: (source: string, err: unknown) => void;
}

/**
 * Writes the table carried by the action, not the one in memory. It puts no action of its own, so
 * the set action from a reload cannot start another round. A failed write throws through to the
 * error callback.
 */
export function setShortcuts(deps: KeyboardSagaDeps, action: ReturnType<typeof shortcutsSet>): void {
    if (action.payload.save) {
        deps.shortcuts.saveUser(action.payload.shortcuts);
    } else {
        debug("Keyboard shortcuts NOT saving (defaults):");
    }
}

function showShortcuts(deps: KeyboardSagaDeps, action: ReturnType<typeof shortcutsShow>): void {
    if (action.payload.focusFile) {
        deps.shortcuts.showUserFile();
    } else {
        deps.shortcuts.showFolder();
    }
}

function* keyboardReload(deps: KeyboardSagaDeps, action: ReturnType<typeof shortcutsReload>) {
    if (action.payload.defaults) {
        deps.shortcuts.loadDefaults();
    }
    // With defaults asked for, user.json is not read at all. Otherwise a missing or malformed file
    // gives false, and the reload ends with no action put and the table as it was.
    const ok = action.payload.defaults || deps.shortcuts.loadUser();
    if (!ok) {
        return;
    }
    // Saving after a load from user.json rewrites that file in full: an entry { key: "F2" } comes
    // back with its four modifiers spelled out, missing shortcuts are filled from the defaults and
    // unknown ids are gone.
    yield put(shortcutsSet(deps.shortcuts.getAll(), true));
    yield put(toastOpenRequest(ToastType.Success, deps.translate("settings.keyboard.keyboardShortcuts")));
}

/** The keyboard task: saves, shows and reloads the shortcut files on the window's requests. */
export function* keyboard_saga(deps: KeyboardSagaDeps) {
    // The label ends the reported source, as in
    // "jorvane-desktop:main/keyboard/keyboardSaga:setShortcuts"; the tests compare that text.
    const onError =
        (worker: string): ErrorCallback =>
        (err) =>
            deps.report(`${KEYBOARD_SAGA_NAMESPACE}:${worker}`, err);
    yield all([
        takeSpawnEvery(
            SHORTCUTS_SET,
            (a: ReturnType<typeof shortcutsSet>) => setShortcuts(deps, a),
            onError("setShortcuts"),
        ),
        takeSpawnEvery(
            SHORTCUTS_SHOW,
            (a: ReturnType<typeof shortcutsShow>) => showShortcuts(deps, a),
            onError("showShortcuts"),
        ),
        takeSpawnLeading(
            SHORTCUTS_RELOAD,
            (a: ReturnType<typeof shortcutsReload>) => keyboardReload(deps, a),
            onError("reloadKeyboard"),
        ),
    ]);
}
