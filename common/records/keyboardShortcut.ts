/** A keyboard shortcut: a physical key code ("KeyI", "F10", "ArrowLeft") and its modifiers (absent counts as false). */
export interface KeyboardShortcut {
    readonly key: string;
    readonly alt?: boolean;
    readonly control?: boolean;
    readonly shift?: boolean;
    readonly meta?: boolean;
}

/** Shortcut identifier to shortcut. */
export type KeyboardShortcutsMap = Readonly<Record<string, KeyboardShortcut>>;
