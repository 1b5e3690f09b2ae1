import type { Action } from "../../../common/actions/action";
import { APP_INIT_SUCCESS } from "../../../common/actions/appActions";
import { _APP_VERSION } from "../../../common/constants/appInfo";

/** Holds the version of the run that saved the state until start-up is done, then the running version. */
export function versionReducer(state: string | null | undefined, action: Action): string | null {
    if (action.type === APP_INIT_SUCCESS) {
        return _APP_VERSION;
    }
    return state ?? null;
}
