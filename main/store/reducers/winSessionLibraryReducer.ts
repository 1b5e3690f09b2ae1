/*
 * Remembers which window holds the library session, under which identifier, and the rectangle it
 * occupies. Registering replaces the whole state, unregistering keeps the rectangle alone, and a
 * new bound is taken when its identifier matches the one registered.
 */
import { isActionOf, type Action } from "../../../common/actions/action";
import {
    winSessionRegisterLibrary,
    winSessionSetBound,
    winSessionUnregisterLibrary,
} from "../../../common/actions/winActions";
import type { WindowBound } from "../../../common/records/windowBound";

export interface WinSessionLibraryState {
    readonly browserWindowId?: number;
    readonly windowBound?: WindowBound;
    readonly identifier?: string;
}

export function winSessionLibraryReducer(state: WinSessionLibraryState = {}, action: Action): WinSessionLibraryState {
    if (isActionOf(action, winSessionRegisterLibrary)) {
        const { win, winBound, identifier } = action.payload;
        return { browserWindowId: win.id, identifier, windowBound: winBound };
    }
    if (isActionOf(action, winSessionUnregisterLibrary)) {
        // the rectangle stays, so the next library window opens where this one was
        return state.windowBound === undefined ? {} : { windowBound: state.windowBound };
    }
    if (isActionOf(action, winSessionSetBound)) {
        const { identifier, bound } = action.payload;
        // A bound sent under another identifier returns the same state object, so a late message
        // from a replaced window neither moves the rectangle nor counts as a change.
        return identifier === state.identifier ? { ...state, windowBound: bound } : state;
    }
    return state;
}
