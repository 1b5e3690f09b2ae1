import type { KeyboardShortcut, KeyboardShortcutsMap } from "../records/keyboardShortcut";

/** The parts of a keyboard event the comparison reads. */
export interface KeyEventLike {
    readonly code: string;
    readonly altKey: boolean;
    readonly ctrlKey: boolean;
    readonly metaKey: boolean;
    readonly shiftKey: boolean;
}

/** True when the event's key code is the shortcut's and each modifier is pressed exactly when the shortcut has it. */
export function keyboardShortcutMatch(shortcut: KeyboardShortcut, event: KeyEventLike): boolean {
    return (
        shortcut.key === event.code &&
        !!shortcut.alt === event.altKey &&
        !!shortcut.control === event.ctrlKey &&
        !!shortcut.meta === event.metaKey &&
        !!shortcut.shift === event.shiftKey
    );
}

/** The same comparison between two shortcuts. */
export function keyboardShortcutMatch_(a: KeyboardShortcut, b: KeyboardShortcut): boolean {
    return (
        a.key === b.key &&
        !!a.alt === !!b.alt &&
        !!a.control === !!b.control &&
        !!a.meta === !!b.meta &&
        !!a.shift === !!b.shift
    );
}

/** True when every shortcut of `a` has a matching one under the same identifier in `b`. */
export function keyboardShortcutsMatch(a: KeyboardShortcutsMap, b: KeyboardShortcutsMap): boolean {
    return Object.keys(a).every((id) => b[id] !== undefined && keyboardShortcutMatch_(a[id], b[id]));
}
