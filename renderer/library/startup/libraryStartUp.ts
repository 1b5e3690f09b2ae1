/*
 * Connects the library window to the main process and creates its Redux store once the window's
 * identifier arrives. One listener validates that answer, builds and binds the store and history,
 * then dispatches the initialising action; the other turns synchronisation messages into actions
 * for the same store. The container is their shared state: whether "store" is bound decides if an
 * answer is still wanted and if an action can be delivered. The translator must be bound in it
 * beforehand.
 */
import debug_ from "debug";
import type { Store } from "redux";
import { readMainAction } from "../../../common/sync/readMainAction";
import type { CatalogView } from "../../../common/records/catalogView";
import { SYNC_CHANNEL, WIN_CHANNEL, WIN_ID_RESPONSE } from "../../../common/sync/syncMessages";
import type { IpcRenderer } from "../../../host/browser/api";
import { winInitRequest } from "../../../common/actions/winInitActions";
import type { LibraryContainer } from "../di/diLibrary";
import type { LibraryHistory } from "../redux/middleware/routerMiddleware";
import { initStore } from "../redux/store/initStore";
import { markOnce, START_MARKS } from "./startMarks";
import { LOCALE_SET } from "../../../common/actions/localeActions";
import { SHORTCUTS_SET } from "../../../common/actions/keyboardActions";
import type { LibraryInitialState, LibraryRootState } from "../redux/states/libraryRootState";

export { readMainAction };

const debug = debug_("jorvane-desktop:renderer/library/startup/libraryStartUp");

interface LibraryStartUpOptions {
    /**
     * Only these two methods are needed, so a test can pass a small substitute for the whole IPC
     * object.
     */
    readonly ipc: Pick<IpcRenderer, "on" | "send">;
    readonly container: LibraryContainer;
    readonly createHistory: () => LibraryHistory;
    readonly render: () => void;
    readonly now?: () => number;
    /** Where a failed store creation is reported; the console by default. */
    readonly reportCritical?: (err: unknown) => void;
}

interface WinAnswer {
    readonly identifier: string;
    readonly publication: { readonly catalog: CatalogView; readonly tag: readonly string[] };
}

/** The window-identifier answer, or undefined for any other message. */
function readWinAnswer(message: unknown): WinAnswer | undefined {
    // The cast checks nothing; it only lets the fields be reached, which is why each one stays
    // `unknown` and optional until tested below.
    const m = message as {
        type?: unknown;
        payload?: { win?: { identifier?: unknown }; publication?: { catalog?: unknown; tag?: unknown } };
    } | null;
    if (!m || typeof m !== "object" || m.type !== WIN_ID_RESPONSE) {
        return undefined;
    }
    const identifier = m.payload?.win?.identifier;
    // Without an identifier the whole answer is refused, whereas bad publication data is merely
    // replaced by empty values.
    if (typeof identifier !== "string" || identifier === "") {
        debug("window answer without an identifier");
        return undefined;
    }
    const catalog = m.payload?.publication?.catalog as CatalogView | undefined;
    const tag = m.payload?.publication?.tag;
    return {
        identifier,
        publication: {
            catalog:
                catalog && typeof catalog === "object" && Array.isArray(catalog.entries) ? catalog : { entries: [] },
            tag: Array.isArray(tag) ? tag.filter((t): t is string => typeof t === "string") : [],
        },
    };
}

/** Builds the store and its history, and binds both before it returns. */
export function createStoreFromDi(
    initialState: LibraryInitialState,
    options: LibraryStartUpOptions,
): Store<LibraryRootState> {
    const { container } = options;
    const [store, history] = initStore(initialState, {
        history: options.createHistory(),
        // The way out: what the store hands to `send` goes to the main process on the same channel
        // that the listener below reads.
        send: (message) => options.ipc.send(SYNC_CHANNEL, message),
        translator: container.get("translator"),
        render: options.render,
        now: options.now,
    });
    // From here on `isBound("store")` is true, which makes later answers ignored and lets
    // synchronised actions through.
    container.bind("store", store);
    container.bind("history", history);
    return store;
}

/** Installs the window-channel and synchronisation-channel listeners; returns the function that removes them. */
export function installLibraryListeners(options: LibraryStartUpOptions): () => void {
    const { container, ipc } = options;
    const reportCritical = options.reportCritical ?? ((err: unknown) => console.error("CRITICAL ERROR!!", err));

    const offWin = ipc.on(WIN_CHANNEL, (_event, message) => {
        const answer = readWinAnswer(message);
        if (!answer) {
            return;
        }
        // Comes after validation, so an unrelated or incomplete message on this channel doesn't
        // set the mark.
        markOnce(START_MARKS.winAnswer);
        if (container.isBound("store")) {
            // one store per page load: a second answer must not leave two bindings behind
            debug("second window answer ignored");
            return;
        }
        let store: Store<LibraryRootState>;
        // Covers both building and binding; a failure goes to `reportCritical` instead of escaping
        // into the IPC listener, and the initialising action is not dispatched.
        try {
            store = createStoreFromDi({ publication: answer.publication }, options);
        } catch (err: unknown) {
            reportCritical(err);
            return;
        }
        // Dispatched after the store and history are bound, so code that reacts to it can already
        // get both from the container.
        store.dispatch(winInitRequest(answer.identifier));
    });

    const offSync = ipc.on(SYNC_CHANNEL, (_event, message) => {
        const action = readMainAction(message);
        if (!action) {
            return;
        }
        // Marked before the store check, so the marks record when the message arrived, even if its
        // action is then lost.
        if (action.type === LOCALE_SET) {
            markOnce(START_MARKS.locale);
        } else if (action.type === SHORTCUTS_SET) {
            markOnce(START_MARKS.shortcuts);
        }
        // Nothing is queued: an action that comes before the window answer is dropped, so the
        // sender has to deliver the locale and shortcuts after it.
        if (!container.isBound("store")) {
            debug("synchronised action before the store, lost", action.type);
            return;
        }
        container.get("store").dispatch(action as never);
    });

    // Removes the listeners only; a store already bound stays in the container.
    return () => {
        offWin();
        offSync();
    };
}
