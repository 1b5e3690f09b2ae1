import { useEffect, useRef } from "react";
import {
    ensureKeyboardListenerIsInstalled,
    registerKeyboardListener,
    unregisterKeyboardListener,
} from "../../../../common/keyboard/keyboardRegistry";
import type { KeyboardShortcutsMap } from "../../../../common/records/keyboardShortcut";

/**
 * Keeps each named shortcut of the table registered, on key release, to its action while `active`; follows
 * changes of the table and of the actions, and unregisters on unmount.
 */
export function useKeyUpShortcuts(
    shortcuts: KeyboardShortcutsMap,
    actions: Readonly<Record<string, () => void>>,
    active = true,
): void {
    const latest = useRef(actions);
    latest.current = actions;
    const names = Object.keys(actions).join(" ");
    useEffect(() => {
        if (!active) return;
        ensureKeyboardListenerIsInstalled();
        const callbacks = names
            .split(" ")
            .filter((name) => shortcuts[name])
            .map((name) => {
                const callback = () => latest.current[name]?.();
                registerKeyboardListener(true, shortcuts[name], callback);
                return callback;
            });
        return () => callbacks.forEach(unregisterKeyboardListener);
    }, [shortcuts, names, active]);
}
