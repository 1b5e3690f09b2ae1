/*
 * Builds a Redux store over an in-memory history so that reducers, routing and an optional saga
 * can run together in a test. An action passes the recorder, the router middleware and the saga
 * middleware before it reaches the reducer, and history changes are dispatched into the same
 * store.
 */
import { applyMiddleware, createStore, type Middleware } from "redux";
import createSagaMiddleware, { type Saga } from "redux-saga";
import type { Action } from "../../../common/actions/action";
import { createRouterMiddleware, listenToHistory } from "../redux/middleware/routerMiddleware";
import { createRootReducer } from "../redux/reducers/rootReducer";
import { createLibraryMemoryHistory } from "../redux/store/libraryHistory";
import { RENDER_CONTEXT, TRANSLATOR_CONTEXT } from "../redux/sagas/sagaContext";
import type { LibraryRootState } from "../redux/states/libraryRootState";
import { Translator } from "../../../common/translation/translator";

/** A window store without the main process: every dispatched action is recorded, tasks run on it. */
export function storeHarness(saga?: Saga, entries: string[] = ["/checker"]) {
    const history = createLibraryMemoryHistory(entries);
    const translator = new Translator();
    const actions: Action[] = [];
    const record: Middleware = () => (next) => (action) => {
        // Recording comes first in the chain, so an action is listed even if a later middleware
        // does not pass it on.
        actions.push(action as Action);
        return next(action);
    };
    const sagaMiddleware = createSagaMiddleware({
        context: { [TRANSLATOR_CONTEXT]: translator, [RENDER_CONTEXT]: () => undefined },
    });
    const store = createStore(
        createRootReducer({ history, translate: translator.translate }),
        applyMiddleware(record, createRouterMiddleware(history), sagaMiddleware),
    );
    if (saga) {
        // A saga can run only once createStore has connected its middleware; starting it before
        // the history listener lets it see what that listener dispatches.
        sagaMiddleware.run(saga);
    }
    listenToHistory(history, store.dispatch);
    return {
        store,
        history,
        translator,
        actions,
        dispatch: (action: Action) => store.dispatch(action as never),
        state: () => store.getState() as LibraryRootState,
        ofType: (type: string) => actions.filter((a) => a.type === type),
    };
}
