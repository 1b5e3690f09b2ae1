/*
 * Runs the library window's whole life, from opening it through answering its page to destroying
 * it. An open request makes createLibraryWindow build the window, store it, register its session
 * and load the page; the success action it then puts leads winOpen to send the page its starting
 * data, and a later load repeats that action. The registration starts libraryClosureManagement,
 * which saves moved or resized bounds and turns the first close into a close request, on which the
 * window is destroyed. Activations of the application pass through one shared module-level
 * channel.
 */
import debug_ from "debug";
import { buffers, channel, eventChannel, type Channel, type SagaIterator } from "redux-saga";
import { call, cancel, debounce, fork, getContext, put, select, spawn, take } from "redux-saga/effects";
import type { Action } from "../../common/actions/action";
import { devToolsEnabled } from "../../common/constants/appInfo";
import { localeSet } from "../../common/actions/localeActions";
import { shortcutsSet } from "../../common/actions/keyboardActions";
import {
    LIBRARY_CLOSE_REQUEST,
    LIBRARY_OPEN_REQUEST,
    LIBRARY_OPEN_SUCCESS,
    WIN_SESSION_REGISTER_LIBRARY,
    libraryCloseRequest,
    libraryOpenRequest,
    libraryOpenSuccess,
    libraryWindowAnswered,
    winSessionRegisterLibrary,
    winSessionSetBound,
    winSessionUnregisterLibrary,
} from "../../common/actions/winActions";
import { takeSpawnEveryChannel, takeSpawnLeading } from "../../common/redux/takeSpawn";
import {
    SYNC_CHANNEL,
    SYNC_MAIN_ACTION,
    WIN_CHANNEL,
    WIN_ID_RESPONSE,
    type WinIdResponse,
} from "../../common/sync/syncMessages";
import type { CatalogView } from "../../common/records/catalogView";
import type { Host, HostWindow, PreventableEvent, WebContents } from "../../host/common/host";
import type { ErrorReporter } from "../di/errorReporter";
import type { AppSettings } from "../di/appSettings";
import { closeProcessLock } from "../di/closeProcessLock";
import { getLibraryWindowFromDi, saveLibraryWindowInDi, setMainWindow } from "../di/windowHolders";
import type { RootState } from "../store/reducers/rootReducer";
import { selectLibraryWindowSession } from "../store/reducers/selectors";
import { setupLibraryMessages } from "./libraryMessages";
import { setMenu, type MenuTranslate } from "./libraryMenu";
import { defaultRectangle, isSaneRectangle, normalizeRectangle } from "./rectangle";

const NS = "jorvane-desktop:main/window/librarySagas";
const SESSION_NS = "jorvane-desktop:main/window/librarySessionSagas";
const debug = debug_(NS);

export const BOUNDS_DEBOUNCE_MS = 500;

/** What the library window tasks need besides the container's services. */
interface LibraryWindowDeps {
    /** The bookshelf catalogue and tag list sent in the window answer. */
    readonly getCatalog?: () => Promise<{ readonly catalog: CatalogView; readonly tag: readonly string[] }>;
    /** Texts of the macOS menu. */
    readonly translate?: MenuTranslate;
    /** Gives a web content the "Inspect element" menu (the navigator's). */
    readonly contextMenuSetup?: (sender: WebContents, id: number) => unknown;
    /** Whether the developer tools are offered: by default, as the build and the user type say. */
    readonly devTools?: boolean;
}

// The page gets no process or file access of its own: what it needs goes through the host's narrow bridge.
const LIBRARY_WEB_PREFERENCES = {
    nodeIntegration: false,
    nodeIntegrationInWorker: false,
    contextIsolation: true,
    sandbox: true,
    webSecurity: true,
    allowRunningInsecureContent: false,
    backgroundThrottling: true,
    webviewTag: true,
};

/**
 * Kept at module level because showLibrary, a plain function, and library_saga must reach the same
 * channel; only the host of the first call gets the handler.
 */
let appActivateChannel: Channel<true> | undefined;

/** The application-activated channel: made once, its host handler attached once; it buffers until taken. */
function getAppActivateEventChannel(host: Host): Channel<true> {
    if (!appActivateChannel) {
        // The buffer starts with room for four and grows, so activations put before library_saga
        // takes them are kept instead of overflowing.
        const chan = channel<true>(buffers.expanding(4));
        host.app.on("activate", () => chan.put(true));
        appActivateChannel = chan;
    }
    return appActivateChannel;
}

/** Brings the library window back, or asks for a new one when it is gone. */
export function showLibrary(host: Host): void {
    let win: HostWindow | undefined;
    try {
        win = getLibraryWindowFromDi();
    } catch (err: unknown) {
        debug("showLibrary", err);
    }
    if (!win || win.isDestroyed()) {
        // The request goes through the channel to appActivate, which can still ignore it while the
        // process is closing; a failed lookup above counts as a missing window.
        getAppActivateEventChannel(host).put(true);
    } else {
        win.show();
    }
}

/**
 * Hands web and mail addresses to the system and drops the rest. The URL parser lower-cases the
 * scheme, so "HTTPS:" passes as "https:", while "file:" is ignored and relative text such as
 * "page.html" throws and is only logged.
 */
function openOutside(host: Host, url: string): void {
    let protocol = "";
    try {
        protocol = new URL(url).protocol;
    } catch (err: unknown) {
        debug("not an address", err);
        return;
    }
    if (protocol === "http:" || protocol === "https:" || protocol === "mailto:") {
        host.shell.openExternal(url).catch((err: unknown) => debug("openExternal failed", err));
    }
}

export function* createLibraryWindow(deps: LibraryWindowDeps): SagaIterator {
    const host: Host = yield getContext("host");
    const settings: AppSettings = yield getContext("settings");
    const session: ReturnType<typeof selectLibraryWindowSession> = yield select(selectLibraryWindowSession);
    // normalizeRectangle already replaces stored bounds that fit no display, so the fallback
    // serves a session without bounds. On a 1920 x 1080 work area it gives 800 x 600 at x 640, y
    // 360.
    const bounds = normalizeRectangle(session.windowBound, host.screen) ?? defaultRectangle(host.screen);
    const devTools = deps.devTools ?? devToolsEnabled();
    const win = host.windows.create({
        ...bounds,
        minWidth: 800,
        minHeight: 600,
        show: false,
        title: "Tavrel",
        webPreferences: { ...LIBRARY_WEB_PREFERENCES, devTools },
    });
    setMainWindow(win);
    // The window was created hidden and is shown once its page can be painted; it may be destroyed
    // before that, hence the check.
    win.once("ready-to-show", () => {
        if (!win.isDestroyed()) {
            win.maximize();
            win.show();
        }
    });
    const removeMessages = setupLibraryMessages(host, win, settings.logoutUrl);
    win.once("closed", removeMessages);
    if (devTools) deps.contextMenuSetup?.(win.webContents, win.webContents.id);

    // keep navigation inside the page: other addresses open in the system browser
    win.webContents.on("will-navigate", (event: PreventableEvent, url: string) => {
        if (url === win.webContents.getURL()) return;
        event.preventDefault();
        openOutside(host, url);
    });
    win.webContents.setWindowOpenHandler(({ url }) => {
        if (url === win.webContents.getURL()) return { action: "allow" };
        // The handler must return its decision at once, so the address is opened on a later turn.
        setTimeout(() => openOutside(host, url), 0);
        return { action: "deny" };
    });

    // The window must be stored before the registration is put, because libraryClosureManagement
    // starts on that action and reads it from the container. Registering before the load also
    // means that a close during loading is already handled.
    saveLibraryWindowInDi(win);
    yield put(winSessionRegisterLibrary({ id: win.id }, bounds));
    try {
        yield call([win, win.loadPage], settings.libraryPage);
    } catch (err: unknown) {
        if (!win.isDestroyed()) throw err;
        // the user closed the window while its page loaded: nothing is wrong, and its closing ends the application
        debug("library window closed before its page loaded", err);
        return;
    }
    // Read again because the session selected at the top predates the registration that brings the
    // identifier.
    const { identifier }: ReturnType<typeof selectLibraryWindowSession> = yield select(selectLibraryWindowSession);
    yield put(libraryOpenSuccess({ id: win.id }, identifier ?? ""));
    setMenu(host, win, deps.translate ?? ((key) => key), () => showLibrary(host));
    // Spawned rather than forked: a fork would keep this generator unfinished until the window
    // closed. It starts after the first load, which winOpen already answers.
    yield spawn(answerEveryReload, win, identifier ?? "");
}

/**
 * A reloaded page starts afresh and waits for its window answer again, which the first load alone would not
 * bring: every later load of the window's page gets the answer, the locale and the shortcuts anew.
 */
export function* answerEveryReload(win: HostWindow, identifier: string): SagaIterator {
    const loads = eventChannel<true>((emit) => {
        const loaded = () => emit(true);
        // Closing the channel ends the pending take, which finishes the saga through its finally
        // block; a second close there does nothing.
        const closed = () => loads.close();
        win.webContents.on("did-finish-load", loaded);
        win.once("closed", closed);
        return () => {
            win.webContents.off("did-finish-load", loaded);
            win.off("closed", closed);
        };
    });
    try {
        while (true) {
            yield take(loads);
            if (win.isDestroyed()) return;
            debug("library page loaded again: its window answer is sent anew");
            yield put(libraryOpenSuccess({ id: win.id }, identifier));
        }
    } finally {
        loads.close();
    }
}

export function* winOpen(deps: LibraryWindowDeps, action: ReturnType<typeof libraryOpenSuccess>): SagaIterator {
    const state: RootState = yield select();
    const reporter: ErrorReporter = yield getContext("error-reporter");
    // An empty bookshelf stands in when there is no catalogue source or it fails, since the page
    // waits for an answer either way.
    let publication: WinIdResponse["payload"]["publication"] = { catalog: { entries: [] }, tag: [] };
    if (deps.getCatalog) {
        try {
            publication = yield call(deps.getCatalog);
        } catch (err: unknown) {
            reporter.error(`${NS}:winOpen`, err);
        }
    }
    const answer: WinIdResponse = {
        type: WIN_ID_RESPONSE,
        payload: { win: { identifier: action.payload.identifier }, publication },
    };
    // There is no catch: an error from the lookup or a send still reaches the reporter, after the
    // finally block has put its action.
    try {
        const { webContents } = getLibraryWindowFromDi();
        // sent directly, in this order, over the one connection to the page: the page builds its store from the answer
        webContents.send(WIN_CHANNEL, answer);
        webContents.send(SYNC_CHANNEL, { type: SYNC_MAIN_ACTION, payload: { action: localeSet(state.i18n.locale) } });
        webContents.send(SYNC_CHANNEL, {
            type: SYNC_MAIN_ACTION,
            payload: { action: shortcutsSet(state.keyboard.shortcuts, false) },
        });
    } finally {
        // whatever became of the sending, the tasks that wait for the page go on
        yield put(libraryWindowAnswered());
    }
}

/** Brings the library window back (restored when minimised), or opens a new one and waits for it. */
export function* appActivate(): SagaIterator {
    if (closeProcessLock.isLock) {
        debug("activate during closeProcess -> ignored, exit already scheduled");
        return;
    }
    const session: ReturnType<typeof selectLibraryWindowSession> = yield select(selectLibraryWindowSession);
    if (session.browserWindowId !== undefined && session.identifier) {
        const win = getLibraryWindowFromDi();
        if (!win.isDestroyed()) {
            // A window neither minimised nor visible is left alone, as one just created is still
            // hidden until ready-to-show.
            if (win.isMinimized()) {
                win.restore();
                win.show();
            } else if (win.isVisible()) {
                win.show();
            }
            return;
        }
    }
    // The take after the put does not miss the success action, because createLibraryWindow puts it
    // only after waiting for the page to load.
    yield put(libraryOpenRequest());
    yield take(LIBRARY_OPEN_SUCCESS);
}

function winClose(): void {
    let win: HostWindow | undefined;
    try {
        win = getLibraryWindowFromDi();
    } catch (err: unknown) {
        debug("winClose: no library window", err);
    }
    if (win && !win.isDestroyed()) {
        // close() would emit the event that libraryClosureManagement prevents every time, so
        // destroy() is needed to get rid of the window.
        win.destroy();
    }
}

function windowEventChannel(win: HostWindow, events: readonly ("move" | "resize")[]) {
    return eventChannel<true>((emit) => {
        // One listener serves both events, and the same function is needed again to detach it; the
        // message carries no bounds because they are read later.
        const listener = () => emit(true);
        for (const e of events) win.on(e, listener);
        return () => {
            for (const e of events) win.off(e, listener);
        };
    });
}

export function* libraryMoveOrResizeObserver(win: HostWindow, identifier: string): SagaIterator {
    const chan = windowEventChannel(win, ["move", "resize"]);
    try {
        // Stores bounds only after 500 ms without an event: moves at 0, 100 and 300 ms lead to one
        // reading at 800 ms.
        yield debounce(BOUNDS_DEBOUNCE_MS, chan as unknown as Channel<true>, function* setBound(): SagaIterator {
            try {
                if (win.isDestroyed()) return;
                const bounds = win.getBounds();
                const host = (yield getContext("host")) as Host | undefined;
                // Without a host the displays are unknown, and only finite numbers and a positive
                // size are checked.
                if (!isSaneRectangle(bounds, host?.screen)) return debug("window bounds not stored", bounds);
                yield put(winSessionSetBound(identifier, bounds));
            } catch (err: unknown) {
                debug("set library bound error", err);
            }
        });
        // keep the observer alive until it is cancelled
        yield take(channel<never>());
    } finally {
        // Detaches the window listeners when libraryClosureManagement cancels the observer.
        // debounce does not block, so without the endless take above this would run at once and no
        // move would be seen.
        chan.close();
    }
}

export function* libraryClosureManagement(action: ReturnType<typeof winSessionRegisterLibrary>): SagaIterator {
    const win = getLibraryWindowFromDi();
    const observer = yield fork(libraryMoveOrResizeObserver, win, action.payload.identifier);
    // Only one message is ever taken, while the listener stays attached; a sliding buffer of one
    // lets repeated closes replace each other instead of filling it up.
    const closeChan = channel<true>(buffers.sliding(1));
    // every close is prevented; the first one starts the shut-down, which destroys the window
    win.on("close", (event: PreventableEvent) => {
        event.preventDefault();
        closeChan.put(true);
    });
    yield take(closeChan);
    // Cancelled before unregistering, so that a bounds update still waiting in the debounce is not
    // put afterwards.
    yield cancel(observer);
    yield put(winSessionUnregisterLibrary());
    yield put(libraryCloseRequest());
}

function reportTo(reporter: ErrorReporter, name: string) {
    return (err: unknown) => reporter.error(name, err);
}

export function* library_saga(deps: LibraryWindowDeps = {}): SagaIterator {
    const host: Host = yield getContext("host");
    const reporter: ErrorReporter = yield getContext("error-reporter");
    yield takeSpawnLeading(
        LIBRARY_OPEN_REQUEST,
        () => createLibraryWindow(deps),
        reportTo(reporter, `${NS}:createLibraryWindow`),
    );
    // Also runs for the success actions that answerEveryReload puts, which is how a reloaded page
    // gets its data.
    yield takeSpawnLeading(
        LIBRARY_OPEN_SUCCESS,
        (a: Action) => winOpen(deps, a as ReturnType<typeof libraryOpenSuccess>),
        reportTo(reporter, `${NS}:winOpen`),
    );
    yield takeSpawnEveryChannel(
        getAppActivateEventChannel(host),
        appActivate,
        reportTo(reporter, `${NS}:appActivateChannel`),
    );
    yield takeSpawnLeading(LIBRARY_CLOSE_REQUEST, winClose, reportTo(reporter, `${NS}:winClose`));
}

/**
 * Must be listening before createLibraryWindow registers a window: a missed registration would
 * leave closes unprevented and bounds unsaved.
 */
export function* session_library_saga(): SagaIterator {
    const reporter: ErrorReporter = yield getContext("error-reporter");
    yield takeSpawnLeading(
        WIN_SESSION_REGISTER_LIBRARY,
        (a: Action) => libraryClosureManagement(a as ReturnType<typeof winSessionRegisterLibrary>),
        reportTo(reporter, `${SESSION_NS}:libraryClosureManagement`),
    );
}
