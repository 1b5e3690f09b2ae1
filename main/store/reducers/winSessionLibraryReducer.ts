import type { Action } from "../../../common/actions/action";
import {
    WIN_SESSION_REGISTER_LIBRARY,
    WIN_SESSION_SET_BOUND,
    WIN_SESSION_UNREGISTER_LIBRARY,
    type winSessionRegisterLibrary,
    type winSessionSetBound,
} from "../../../common/actions/winActions";
import type { WindowBound } from "../../../common/records/windowBound";

export interface WinSessionLibraryState {
    readonly browserWindowId?: number;
    readonly windowBound?: WindowBound;
    readonly identifier?: string;
}

export function winSessionLibraryReducer(state: WinSessionLibraryState = {}, action: Action): WinSessionLibraryState {
    switch (action.type) {
        case WIN_SESSION_REGISTER_LIBRARY: {
            const { win, winBound, identifier } = (action as ReturnType<typeof winSessionRegisterLibrary>).payload;
            return { browserWindowId: win.id, identifier, windowBound: winBound };
        }
        case WIN_SESSION_UNREGISTER_LIBRARY:
            // the rectangle stays, so the next library window opens where this one was
            return state.windowBound === undefined ? {} : { windowBound: state.windowBound };
        case WIN_SESSION_SET_BOUND: {
            const { identifier, bound } = (action as ReturnType<typeof winSessionSetBound>).payload;
            return identifier === state.identifier ? { ...state, windowBound: bound } : state;
        }
        default:
            return state;
    }
}
