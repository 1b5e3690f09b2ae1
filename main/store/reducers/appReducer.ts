/*
 * Tracks whether the application has initialised: the status starts as unknown, and the init
 * success action sets it to initialized.
 */
import type { Action } from "../../../common/actions/action";
import { APP_INIT_SUCCESS } from "../../../common/actions/appActions";

enum AppStatus {
    Unknown = "unknown",
    Initialized = "initialized",
    Error = "error",
}

export interface AppState {
    readonly status: AppStatus;
}

const initialState: AppState = { status: AppStatus.Unknown };

export function appReducer(state: AppState = initialState, action: Action): AppState {
    if (action.type === APP_INIT_SUCCESS) {
        // A repeated success returns the same object, so reference comparisons see no change.
        return state.status === AppStatus.Initialized ? state : { status: AppStatus.Initialized };
    }
    return state;
}
