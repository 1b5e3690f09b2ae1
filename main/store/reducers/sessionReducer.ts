/*
 * Keeps one flag, off at first, that takes whatever value the enabling action carries, so the same
 * action also switches it off.
 */
import { isActionOf, type Action } from "../../../common/actions/action";
import { sessionEnable } from "../../../common/actions/sessionActions";

export interface SessionState {
    readonly state: boolean;
}

const initialState: SessionState = { state: false };

export function sessionReducer(state: SessionState = initialState, action: Action): SessionState {
    if (isActionOf(action, sessionEnable)) {
        return { state: action.payload.value };
    }
    return state;
}
