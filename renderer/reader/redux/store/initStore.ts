import debug_ from "debug";
import { applyMiddleware, createStore, type Middleware, type Store } from "redux";
import createSagaMiddleware from "redux-saga";
import { SenderType } from "../../../../common/actions/action";
import { READER_WINDOW_FORWARDED_ACTIONS } from "../../../../common/sync/readerSyncLists";
import { syncForwardFactory, type SyncSend } from "../../../../common/sync/syncForward";
import type { Translator } from "../../../../common/translation/translator";
import type { ReaderViews } from "../../views/readerViews";
import { locatorHrefWatcherMiddleware } from "../middleware/locatorHrefWatcherMiddleware";
import { reduxPersistMiddleware } from "../middleware/persistMiddleware";
import { createReaderRootReducer } from "../reducers/rootReducer";
import { rootSaga } from "../sagas/rootSaga";
import {
    ADDRESS_CONTEXT,
    RENDER_CONTEXT,
    SYNC_LISTEN_CONTEXT,
    TRANSLATOR_CONTEXT,
    VIEWS_CONTEXT,
} from "../sagas/sagaContext";
import type { SyncListen } from "../sagas/syncSaga";
import type { ReaderInitialState, ReaderRootState } from "../states/readerRootState";

const debug = debug_("jorvane-desktop:renderer/reader/redux/store/initStore");

export interface ReaderStoreOptions {
    readonly send: SyncSend;
    readonly translator: Translator;
    /** Mounts the screen; the root task calls it once the start request has arrived. */
    readonly render: () => void;
    /** What shows the publication at the time of a call. */
    readonly views: () => ReaderViews;
    readonly now?: () => number;
    /** The host's conversion of a private-scheme address into the loopback address that serves it. */
    readonly toHttpUrl?: (schemeUrl: string) => string;
    /** Listens to the main process's actions; the root task starts listening at the start request. */
    readonly listenSync?: SyncListen;
    /** Steps put in front of the window's own, which see every action first (tests record with one). */
    readonly before?: readonly Middleware[];
}

/** The window's store with its middlewares, the root task already waiting for the start request. */
export function initStore(initialState: ReaderInitialState, options: ReaderStoreOptions): Store<ReaderRootState> {
    const sagaMiddleware = createSagaMiddleware({
        context: {
            [TRANSLATOR_CONTEXT]: options.translator,
            [RENDER_CONTEXT]: options.render,
            [VIEWS_CONTEXT]: options.views,
            [ADDRESS_CONTEXT]: options.toHttpUrl,
            [SYNC_LISTEN_CONTEXT]: options.listenSync,
        },
        onError: (err) => debug("background task failed", err),
    });
    const store = createStore(
        createReaderRootReducer({ now: options.now }),
        initialState as never,
        applyMiddleware(
            ...(options.before ?? []),
            locatorHrefWatcherMiddleware,
            syncForwardFactory<ReaderRootState>(READER_WINDOW_FORWARDED_ACTIONS, options.send, {
                senderType: SenderType.ReaderWindow,
                identifierOf: (state) => state.win?.identifier,
            }),
            reduxPersistMiddleware,
            sagaMiddleware,
        ),
    ) as unknown as Store<ReaderRootState>;
    sagaMiddleware.run(rootSaga);
    return store;
}
