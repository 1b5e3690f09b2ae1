/*
 * Builds the table of built-in keyboard shortcuts once, when the module loads. The platform is
 * detected first, because the modifiers of the two chapter shortcuts depend on it; the entries are
 * then made as frozen records and exported in sorted order. The constants and `s` must therefore
 * stay above `TABLE`.
 */
import type { KeyboardShortcut, KeyboardShortcutsMap } from "../records/keyboardShortcut";

/**
 * Asks `process.platform` first and turns to the browser's `navigator` only without it. When
 * neither exists the text is empty and the answer is false.
 */
function isMacPlatform(): boolean {
    const g = globalThis as { process?: { platform?: string }; navigator?: { platform?: string; userAgent?: string } };
    if (g.process?.platform) {
        return g.process.platform === "darwin";
    }
    return /Mac/i.test(g.navigator?.platform ?? g.navigator?.userAgent ?? "");
}

/**
 * On macOS this is false, so `NavigatePreviousChapter` is Control+Shift+ArrowLeft, the same keys
 * as `NavigatePreviousOPDSPage`; elsewhere Alt is added to it.
 */
const ALT_UNLESS_MAC = !isMacPlatform();

/**
 * The flags are given in the order control, shift, alt: `s("KeyN", true, true)` is Control+Shift+N
 * without Alt. `key` is a `KeyboardEvent.code`, which names the physical key and not the character
 * typed.
 */
function s(key: string, control: boolean, shift: boolean, alt = false): KeyboardShortcut {
    return Object.freeze({ alt, control, key, shift });
}

/**
 * The place of an entry has no effect, since the identifiers are sorted for the export.
 */
const TABLE: Record<string, KeyboardShortcut> = {
    OpenReaderInfo: s("KeyI", true, false),
    OpenReaderInfoWhereAmI: s("KeyI", true, true),
    SpeakReaderInfoWhereAmI: s("KeyK", true, true),
    FocusMain: s("F10", true, false),
    FocusToolbar: s("KeyT", true, false),
    FocusReaderNavigation: s("KeyN", true, false),
    FocusReaderNavigationTOC: s("KeyN", true, true),
    FocusReaderGotoPage: s("KeyP", true, true),
    FocusReaderSettings: s("KeyS", true, false),
    ToggleBookmark: s("KeyB", true, false),
    ToggleReaderFullscreen: s("F11", true, false),
    FocusSearch: s("KeyF", true, false),
    SearchNext: s("F3", false, false),
    SearchPrevious: s("F3", false, true),
    SearchNextAlt: s("KeyG", true, false),
    SearchPreviousAlt: s("KeyG", true, true),
    NavigatePreviousOPDSPage: s("ArrowLeft", true, true),
    NavigateNextOPDSPage: s("ArrowRight", true, true),
    NavigatePreviousOPDSPageAlt: s("Comma", true, true),
    NavigateNextOPDSPageAlt: s("Period", true, true),
    CloseReader: s("KeyW", true, false),
    NavigatePreviousHistory: s("Backspace", true, false),
    NavigateNextHistory: s("Backspace", true, true),
    NavigatePreviousPage: s("ArrowLeft", false, false),
    NavigateNextPage: s("ArrowRight", false, false),
    NavigatePreviousPageAlt: s("Comma", true, false),
    NavigateNextPageAlt: s("Period", true, false),
    NavigatePreviousChapter: s("ArrowLeft", true, true, ALT_UNLESS_MAC),
    NavigateNextChapter: s("ArrowRight", true, true, ALT_UNLESS_MAC),
    NavigatePreviousChapterAlt: s("PageUp", true, false),
    NavigateNextChapterAlt: s("PageDown", true, false),
    NavigateToBegin: s("Home", true, false),
    NavigateToEnd: s("End", true, false),
    AudioPlayPause: s("Digit2", true, false),
    AudioPrevious: s("Digit1", true, false),
    AudioNext: s("Digit3", true, false),
    AudioPreviousAlt: s("Digit1", true, true, true),
    AudioNextAlt: s("Digit3", true, true, true),
    AudioStop: s("Digit4", true, false),
    FXLZoomReset: s("Digit0", true, false),
    FXLZoomOut: s("Digit8", true, false),
    FXLZoomIn: s("Digit9", true, false),
    AnnotationsTest1: s("Digit5", true, true, true),
    AnnotationsTest2: s("Digit6", true, true, true),
    AnnotationsTest3: s("Digit7", true, true, true),
    AnnotationsTest4: s("Digit8", true, true, true),
};

/** The built-in shortcut table (46 entries), identifiers sorted, every record frozen. */
export const _defaults_: KeyboardShortcutsMap = Object.freeze(
    Object.fromEntries(
        Object.keys(TABLE)
            .sort()
            .map((id) => [id, TABLE[id]]),
    ),
);
