import { applyMiddleware, legacy_createStore, type Middleware, type Store } from "redux";
import createSagaMiddleware, { type Saga, type SagaMiddleware } from "redux-saga";
import type { Action } from "../../../common/actions/action";
import { rootReducer, type PartialRootState, type RootState } from "../reducers/rootReducer";
import { createMemoryLogger } from "./memoryLogger";
import type { PersistencePaths } from "./persistencePaths";
import { loadStateWithRecovery, type RecoveryResult } from "./stateRecovery";
import { StatePersistence } from "./statePersistence";
import { commitState } from "./checkpoint";
import { selectPersistedState } from "./persistedState";
import { messageOf } from "../../../common/errors/messageOf";

export interface InitStoreOptions {
    readonly paths: PersistencePaths;
    /** middlewares that see an action before the reducers, outermost first (the window synchronisation) */
    readonly outerMiddlewares?: readonly Middleware[];
    /** the root task, started once the store exists */
    readonly rootSaga?: Saga<[]>;
    readonly sagaContext?: Record<string, unknown>;
    readonly onSagaError?: (err: Error, info: { sagaStack: string }) => void;
}

export interface MainStore {
    readonly store: Store<RootState, Action>;
    readonly sagaMiddleware: SagaMiddleware;
    readonly persistence: StatePersistence;
    readonly recovery: RecoveryResult;
}

/**
 * Restores the persisted state, creates the main store with the middlewares in the order
 * outer (synchronisation), task runner, persistence, and starts the root task on it.
 */
export function initStore(options: InitStoreOptions): MainStore {
    const log = createMemoryLogger(options.paths.memoryLoggerFilename);
    const recovery = loadStateWithRecovery(options.paths, log);
    const persistence = new StatePersistence(options.paths);
    const sagaMiddleware = createSagaMiddleware({ context: options.sagaContext, onError: options.onSagaError });
    const preloaded = { ...(recovery.state ?? {}) } as PartialRootState;
    const store = legacy_createStore(
        rootReducer as (state: RootState | undefined, action: Action) => RootState,
        preloaded as RootState,
        applyMiddleware(
            ...(options.outerMiddlewares ?? []),
            sagaMiddleware,
            persistence.reduxPersistMiddleware as Middleware,
        ),
    );
    if (!recovery.state) {
        // a fresh session: the snapshot is the initial state, so the changes the log gets from now on can be
        // applied to it after a crash (an empty snapshot would lose the whole first run)
        commitState(options.paths, JSON.stringify(selectPersistedState(store.getState() as RootState)), {
            writeStateFile: false,
            onProblem: (what, err) => log(what, messageOf(err)),
        });
    }
    if (options.rootSaga) {
        sagaMiddleware.run(options.rootSaga);
    }
    return { store: store as Store<RootState, Action>, sagaMiddleware, persistence, recovery };
}
