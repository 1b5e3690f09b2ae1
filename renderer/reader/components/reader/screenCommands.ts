/*
 * Turns keyboard commands into actions of the reader screen, so that the key handling needs no
 * knowledge of navigation, panels or audio. Its commands mostly pass straight to the callbacks of
 * `ScreenCommandInputs`; going back and forward uses the window's own history, and the focus moves
 * by element id.
 */
import type { ReaderCommandHandlers } from "../../keyboard/readerCommands";
import { focusById, MAIN_CONTENT_ID, MAIN_TOOLBAR_ID } from "./focus";
import type { ReaderNavigation } from "./readerNavigation";

const DOCUMENT_STEP_FOCUS_MS = 200;

export interface ScreenCommandInputs {
    readonly isDivina: boolean;
    readonly navigation: ReaderNavigation;
    readonly toggleFullscreen: () => void;
    readonly toggleBookmark: () => void;
    /**
     * `whereAmI` is handed on detached from this object, so it must not use `this`; `display` is
     * called on the object.
     */
    readonly info: { display(focusWhereAmI: boolean): void; whereAmI(): void };
    readonly toggleSettings: () => void;
    readonly toggleMenu: (section?: number) => void;
    readonly close: () => void;
    readonly audio: Pick<ReaderCommandHandlers, "audioPlayPause" | "audioStop" | "audioPrevious" | "audioNext">;
}

/**
 * What the keyboard commands do on the reader screen. The Divina player turns its pages by itself; a step to
 * another document brings the focus back to the publication once it is shown.
 */
export function screenCommands(c: ScreenCommandInputs): ReaderCommandHandlers {
    return {
        historyBack: () => window.history.back(),
        historyForward: () => window.history.forward(),
        // The element is looked up before the timer is set, so a screen without it gets none. A
        // plain page turn leaves the focus where it is.
        turn: (left, documentStep) => {
            if (c.isDivina) return;
            c.navigation.turn(left, documentStep);
            if (documentStep && document.getElementById(MAIN_CONTENT_ID)) {
                setTimeout(() => focusById(MAIN_CONTENT_ID), DOCUMENT_STEP_FOCUS_MS);
            }
        },
        gotoBegin: c.navigation.gotoBegin,
        gotoEnd: c.navigation.gotoEnd,
        focusMain: () => focusById(MAIN_CONTENT_ID),
        focusToolbar: () => focusById(MAIN_TOOLBAR_ID),
        fullscreen: c.toggleFullscreen,
        toggleBookmark: c.toggleBookmark,
        info: (focus) => c.info.display(focus),
        whereAmI: c.info.whereAmI,
        settings: () => c.toggleSettings(),
        menu: (section) => c.toggleMenu(section),
        close: c.close,
        ...c.audio,
    };
}
