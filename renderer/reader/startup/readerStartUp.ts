import debug_ from "debug";
import type { Store } from "redux";
import { winInitRequest } from "../../../common/actions/winInitActions";
import { READER_INIT_CHANNEL, SYNC_CHANNEL } from "../../../common/sync/syncMessages";
import type { IpcRenderer } from "../../../host/browser/api";
import type { ReaderContainer } from "../di/diReader";
import type { ReaderInitialState, ReaderRootState } from "../redux/states/readerRootState";
import { initStore } from "../redux/store/initStore";
import type { ReaderViews } from "../views/readerViews";
import { readStartUpMessage } from "./readStartUpMessage";

const debug = debug_("jorvane-desktop:renderer/reader/startup/readerStartUp");

export interface ReaderStartUpOptions {
    readonly ipc: Pick<IpcRenderer, "on" | "send">;
    readonly container: ReaderContainer;
    readonly render: () => void;
    readonly views: () => ReaderViews;
    /** Shows a start-up failure in the window, in the window's words. */
    readonly showFault: (text: string) => void;
    /** Puts in place the engine that shows the store's publication, before the screen is mounted. */
    readonly chooseViews?: (store: Store<ReaderRootState>) => void;
    /** The host's conversion of a private-scheme address into the loopback address that serves it. */
    readonly toHttpUrl?: (schemeUrl: string) => string;
    readonly now?: () => number;
    /** How long the window waits for its start-up message before it says that none came (ms). */
    readonly startUpWaitMs?: number;
}

/** The default wait for the start-up message: the main process sends it as soon as the page has loaded. */
export const START_UP_WAIT_MS = 20_000;

/** Builds the store, binds it, and switches the translator to the state's language. */
export async function createStoreFromDi(
    initialState: ReaderInitialState,
    options: ReaderStartUpOptions,
): Promise<Store<ReaderRootState>> {
    const { container } = options;
    const translator = container.get("translator");
    const store = initStore(initialState, {
        send: (message) => options.ipc.send(SYNC_CHANNEL, message),
        listenSync: (listener) => options.ipc.on(SYNC_CHANNEL, (_event, message) => listener(message)),
        translator,
        render: options.render,
        views: options.views,
        now: options.now,
        toHttpUrl: options.toHttpUrl,
    });
    container.bind("store", store);
    await translator.setLocale(store.getState().i18n.locale);
    return store;
}

async function fault(options: ReaderStartUpOptions, reason: string, locale: string | undefined): Promise<void> {
    debug("start-up failed:", reason);
    const translator = options.container.get("translator");
    if (locale) {
        await translator
            .setLocale(locale)
            .catch((err: unknown) => debug("the fault is shown in the default language:", err));
    }
    options.showFault(translator.translate("message.open.error", { err: reason }));
}

/**
 * Installs the start-up listener; returns the function that removes it. The window takes
 * one start-up message in its life: later ones are ignored.
 */
export function installReaderListeners(options: ReaderStartUpOptions): () => void {
    const { ipc } = options;
    let started = false;
    // a message that never comes would leave the window blank; a late one still starts it
    const waiting = setTimeout(() => {
        if (!started) void fault(options, "no start-up message arrived", undefined);
    }, options.startUpWaitMs ?? START_UP_WAIT_MS);

    const offInit = ipc.on(READER_INIT_CHANNEL, (_event, message) => {
        const reading = readStartUpMessage(message);
        if (reading.kind === "ignored") {
            return;
        }
        if (started) {
            debug("second start-up message ignored");
            return;
        }
        started = true;
        clearTimeout(waiting);
        if (reading.kind === "fault") {
            void fault(options, reading.reason, reading.locale);
            return;
        }
        createStoreFromDi(reading.state, options)
            .then((store) => {
                options.chooseViews?.(store);
                store.dispatch(winInitRequest(reading.identifier));
            })
            .catch((err: unknown) => void fault(options, String(err), undefined));
    });

    return () => {
        clearTimeout(waiting);
        offInit();
    };
}
