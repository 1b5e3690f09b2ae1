import debug_ from "debug";
import { applyMiddleware, createStore, type Store } from "redux";
import createSagaMiddleware from "redux-saga";
import { LIBRARY_WINDOW_FORWARDED_ACTIONS } from "../../../../common/sync/syncMessages";
import type { Translator } from "../../../../common/translation/translator";
import { createRouterMiddleware, listenToHistory, type LibraryHistory } from "../middleware/routerMiddleware";
import { syncFactory, type SyncSend } from "../middleware/syncMiddleware";
import { createRootReducer } from "../reducers/rootReducer";
import { rootSaga } from "../sagas/rootSaga";
import { RENDER_CONTEXT, TRANSLATOR_CONTEXT } from "../sagas/sagaContext";
import type { LibraryInitialState, LibraryRootState } from "../states/libraryRootState";

const debug = debug_("jorvane-desktop:renderer/library/redux/store/initStore");

export interface InitStoreOptions {
    readonly history: LibraryHistory;
    readonly send: SyncSend;
    readonly translator: Translator;
    /** Mounts the screens; the root task calls it once the three start actions have arrived. */
    readonly render: () => void;
    readonly now?: () => number;
}

/** The window's store over its history, with the root task already running. */
export function initStore(
    initialState: LibraryInitialState,
    options: InitStoreOptions,
): [Store<LibraryRootState>, LibraryHistory] {
    const { history, send, translator, render } = options;
    const sagaMiddleware = createSagaMiddleware({
        context: { [TRANSLATOR_CONTEXT]: translator, [RENDER_CONTEXT]: render },
        onError: (err) => debug("background task failed", err),
    });
    const reducer = createRootReducer({ history, translate: translator.translate, now: options.now });
    // the task runner comes last, so that tasks see every action after the reducers and after its forwarding
    const store = createStore(
        reducer,
        initialState as Partial<LibraryRootState> as never,
        applyMiddleware(
            createRouterMiddleware(history),
            syncFactory(LIBRARY_WINDOW_FORWARDED_ACTIONS, send),
            sagaMiddleware,
        ),
    ) as unknown as Store<LibraryRootState>;
    sagaMiddleware.run(rootSaga);
    listenToHistory(history, store.dispatch);
    return [store, history];
}
