import type { Action } from "../../../common/actions/action";
import { SESSION_ENABLE, type sessionEnable } from "../../../common/actions/sessionActions";

export interface SessionState {
    readonly state: boolean;
}

const initialState: SessionState = { state: false };

export function sessionReducer(state: SessionState = initialState, action: Action): SessionState {
    if (action.type === SESSION_ENABLE) {
        return { state: (action as ReturnType<typeof sessionEnable>).payload.value };
    }
    return state;
}
