import { useEffect, useRef } from "react";
import { ensureKeyboardListenerIsInstalled } from "../../../../common/keyboard/keyboardRegistry";
import { keyboardShortcutsMatch } from "../../../../common/keyboard/keyboardShortcutMatch";
import type { KeyboardShortcutsMap } from "../../../../common/records/keyboardShortcut";
import { registerAllKeyboardListeners, type ReaderCommandHandlers } from "../../keyboard/readerCommands";

/**
 * The reader's keyboard commands, registered again only when the shortcuts change; a key press runs the commands
 * as the screen has them at the press, and `shortcutEnable` false mutes those a panel holds back.
 */
export function useReaderKeyboard(
    shortcuts: KeyboardShortcutsMap,
    commands: ReaderCommandHandlers,
    shortcutEnable: boolean,
) {
    const latest = useRef({ commands, shortcutEnable });
    latest.current = { commands, shortcutEnable };
    const registeredShortcuts = useRef(shortcuts);
    const unregister = useRef<(() => void) | undefined>(undefined);

    useEffect(() => {
        if (unregister.current && keyboardShortcutsMatch(registeredShortcuts.current, shortcuts)) {
            return;
        }
        unregister.current?.();
        registeredShortcuts.current = shortcuts;
        unregister.current = registerAllKeyboardListeners(
            shortcuts,
            () => latest.current.commands,
            () => latest.current.shortcutEnable,
        );
    }, [shortcuts]);
    useEffect(() => {
        ensureKeyboardListenerIsInstalled();
        return () => {
            unregister.current?.();
            unregister.current = undefined;
        };
    }, []);
}
