/*
 * Binds the search shortcut to a jump to the all-books page while the component is mounted. One
 * effect sets up the keyboard listener and removes the binding on unmount; the other renews the
 * binding when the shortcuts change. Both use one callback kept in a ref, so registering and
 * unregistering name the same function.
 */
import { useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { keyboardShortcutsMatch } from "../../../../common/keyboard/keyboardShortcutMatch";
import type { KeyboardShortcutsMap } from "../../../../common/records/keyboardShortcut";
import {
    ensureKeyboardListenerIsInstalled,
    registerKeyboardListener,
    unregisterKeyboardListener,
} from "../../../../common/keyboard/keyboardRegistry";
import { useLibraryDispatch, useLibrarySelector } from "../../redux/hooks";
import { selectShortcuts } from "../../redux/selectors";
import { dispatchHistoryPush } from "../../redux/middleware/dispatchHistoryPush";

export const ALL_BOOKS_ROUTE = "/library/search/all";

/** Draws nothing: while shown, the search shortcut (on key release) leads to the all-books table. */
export function SearchForm() {
    const shortcuts = useLibrarySelector(selectShortcuts);
    const dispatch = useLibraryDispatch();
    const location = useLocation();
    const stateRef = useRef<unknown>(location.state);
    // Refreshed on each render, so the callback, created once, sends the latest location state and
    // not the one from the first render.
    stateRef.current = location.state;
    const handler = useRef(() => {
        dispatchHistoryPush(dispatch)(ALL_BOOKS_ROUTE, stateRef.current);
    });
    const registered = useRef<KeyboardShortcutsMap | undefined>(undefined);

    // Effects run in the order they are written, so on mount the listener is installed before the
    // effect below registers the callback.
    useEffect(() => {
        ensureKeyboardListenerIsInstalled();
        const callback = handler.current;
        return () => {
            unregisterKeyboardListener(callback);
            // Without this reset, a second run of the effects on the same refs would take the
            // early return below and leave the shortcut unbound.
            registered.current = undefined;
        };
    }, []);

    useEffect(() => {
        if (registered.current && keyboardShortcutsMatch(registered.current, shortcuts)) {
            return;
        }
        // The old binding goes first, so that the callback does not answer to both the former and
        // the new shortcut.
        unregisterKeyboardListener(handler.current);
        registerKeyboardListener(true, shortcuts.FocusSearch, handler.current);
        registered.current = shortcuts;
    }, [shortcuts]);

    return null;
}
