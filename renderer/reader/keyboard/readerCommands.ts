import {
    registerKeyboardListener,
    unregisterKeyboardListener,
    type KeyboardCallback,
} from "../../../common/keyboard/keyboardRegistry";
import type { KeyboardShortcutsMap } from "../../../common/records/keyboardShortcut";

/** What the reader screen does for its keyboard commands. */
export interface ReaderCommandHandlers {
    historyBack(): void;
    historyForward(): void;
    /** A page (or with `documentStep` a document) to the left or to the right. */
    turn(left: boolean, documentStep: boolean): void;
    gotoBegin(): void;
    gotoEnd(): void;
    focusMain(): void;
    focusToolbar(): void;
    fullscreen(): void;
    toggleBookmark(): void;
    info(focusWhereAmI: boolean): void;
    whereAmI(): void;
    settings(): void;
    /** The side menu toggle, at `section` when given. */
    menu(section?: number): void;
    close(): void;
    audioPlayPause(): void;
    audioPrevious(skipSentences: boolean): void;
    audioNext(skipSentences: boolean): void;
    audioStop(): void;
}

type Command = (h: ReaderCommandHandlers) => void;

/** [shortcut id, fires on key up, ignored while a panel is open, command], in registration order. */
export const READER_COMMANDS: ReadonlyArray<readonly [string, boolean, boolean, Command]> = [
    ["NavigatePreviousHistory", false, false, (h) => h.historyBack()],
    ["NavigateNextHistory", false, false, (h) => h.historyForward()],
    ["NavigatePreviousPage", false, true, (h) => h.turn(true, false)],
    ["NavigateNextPage", false, true, (h) => h.turn(false, false)],
    ["NavigatePreviousPageAlt", false, true, (h) => h.turn(true, false)],
    ["NavigateNextPageAlt", false, true, (h) => h.turn(false, false)],
    ["NavigatePreviousChapter", true, true, (h) => h.turn(true, true)],
    ["NavigateNextChapter", true, true, (h) => h.turn(false, true)],
    ["NavigatePreviousChapterAlt", true, true, (h) => h.turn(true, true)],
    ["NavigateNextChapterAlt", true, true, (h) => h.turn(false, true)],
    ["NavigateToBegin", true, false, (h) => h.gotoBegin()],
    ["NavigateToEnd", true, false, (h) => h.gotoEnd()],
    ["FocusMain", true, true, (h) => h.focusMain()],
    ["FocusToolbar", true, true, (h) => h.focusToolbar()],
    ["ToggleReaderFullscreen", true, false, (h) => h.fullscreen()],
    ["ToggleBookmark", true, true, (h) => h.toggleBookmark()],
    ["OpenReaderInfo", true, true, (h) => h.info(false)],
    ["OpenReaderInfoWhereAmI", true, true, (h) => h.info(true)],
    ["SpeakReaderInfoWhereAmI", true, true, (h) => h.whereAmI()],
    ["FocusReaderSettings", true, true, (h) => h.settings()],
    ["FocusReaderNavigation", true, true, (h) => h.menu()],
    ["FocusReaderGotoPage", true, true, (h) => h.menu(4)],
    ["FocusReaderNavigationTOC", true, true, (h) => h.menu(0)],
    ["CloseReader", true, false, (h) => h.close()],
    ["AudioPlayPause", true, true, (h) => h.audioPlayPause()],
    ["AudioPrevious", true, true, (h) => h.audioPrevious(false)],
    ["AudioNext", true, true, (h) => h.audioNext(false)],
    ["AudioPreviousAlt", true, true, (h) => h.audioPrevious(true)],
    ["AudioNextAlt", true, true, (h) => h.audioNext(true)],
    ["AudioStop", true, true, (h) => h.audioStop()],
];

/**
 * Registers the screen's commands with the shortcuts of `shortcuts`; `handlers()` gives the screen's current
 * handlers and `enabled()` whether the commands that panels switch off are live. Answers the unregistration.
 */
export function registerAllKeyboardListeners(
    shortcuts: KeyboardShortcutsMap,
    handlers: () => ReaderCommandHandlers,
    enabled: () => boolean,
): () => void {
    const callbacks: KeyboardCallback[] = [];
    for (const [id, up, panelsSwitchOff, command] of READER_COMMANDS) {
        const shortcut = shortcuts[id];
        if (!shortcut) {
            continue;
        }
        const callback: KeyboardCallback = () => {
            if (panelsSwitchOff && !enabled()) {
                return;
            }
            command(handlers());
        };
        callbacks.push(callback);
        registerKeyboardListener(up, shortcut, callback);
    }
    return () => callbacks.forEach((callback) => unregisterKeyboardListener(callback));
}
