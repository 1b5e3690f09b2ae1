/*
 * Binds a component's handlers to the window's configured shortcuts through the shared keyboard
 * registry, for as long as the component is mounted.
 */
import { useEffect, useRef } from "react";
import type { KeyboardShortcut } from "../../../../common/records/keyboardShortcut";
import {
    ensureKeyboardListenerIsInstalled,
    registerKeyboardListener,
    unregisterKeyboardListener,
} from "../../../../common/keyboard/keyboardRegistry";
import { useLibrarySelector } from "../../redux/hooks";
import { selectShortcuts } from "../../redux/selectors";

type ShortcutName = keyof ReturnType<typeof selectShortcuts>;

/** While shown, each named shortcut runs its handler (registered again when the window's shortcuts change). */
export function useShortcuts(up: boolean, handlers: Partial<Record<ShortcutName, () => void>>): void {
    const shortcuts = useLibrarySelector(selectShortcuts);
    const latest = useRef(handlers);
    // Updated on each render, so a registered callback runs the newest handler without being
    // registered again.
    latest.current = handlers;
    useEffect(() => {
        ensureKeyboardListenerIsInstalled();
        const callbacks: (() => void)[] = [];
        // Names are read when the effect runs, so a caller should pass the same set on each
        // render.
        for (const name of Object.keys(latest.current) as ShortcutName[]) {
            const shortcut = shortcuts[name] as KeyboardShortcut | undefined;
            if (!shortcut) continue;
            const callback = () => latest.current[name]?.();
            registerKeyboardListener(up, shortcut, callback);
            // Kept because the cleanup has to unregister these same function objects.
            callbacks.push(callback);
        }
        return () => callbacks.forEach((c) => unregisterKeyboardListener(c));
    }, [shortcuts, up]);
}
