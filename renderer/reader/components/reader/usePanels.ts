import { useCallback, useEffect, useRef, useState } from "react";
import { useDispatch } from "react-redux";
import { readerFullscreenRequest } from "../../../../common/actions/readerActions";
import type { ReaderViews } from "../../views/readerViews";
import { DIALOG_CLOSE_EVENT } from "../dialog/PublicationInfoDialog";
import { installCursorHiding } from "./cursorHiding";
import { focusById, MAIN_CONTENT_ID } from "./focus";

/**
 * The side menu and the settings panel (one open at a time, each at a section when asked), full screen, and
 * whether the keyboard commands are live: they are not while a panel or the information dialog is open.
 */
export function usePanels(views: () => ReaderViews) {
    const dispatch = useDispatch();
    const [menuOpen, setMenuOpen] = useState(false);
    const [settingsOpen, setSettingsOpen] = useState(false);
    const [openedSectionMenu, setOpenedSectionMenu] = useState<number | undefined>(undefined);
    const [openedSectionSettings, setOpenedSectionSettings] = useState<number | undefined>(undefined);
    const [shortcutEnable, setShortcutEnable] = useState(true);
    const [fullscreen, setFullscreen] = useState(false);
    const fullscreenNow = useRef(fullscreen);
    fullscreenNow.current = fullscreen;

    // the control outside the toolbar that opened the side menu, which gets the focus back when it closes
    const menuOpener = useRef<HTMLElement | null>(null);
    const toggleMenu = useCallback(
        (section?: number, opener?: Element | null) => {
            // kept while the menu closes: the menu's panel reads it then
            if (!menuOpen) menuOpener.current = opener instanceof HTMLElement ? opener : null;
            setShortcutEnable(menuOpen);
            setMenuOpen(!menuOpen);
            setSettingsOpen(false);
            setOpenedSectionMenu(section);
        },
        [menuOpen],
    );
    const toggleSettings = useCallback(
        (section?: number) => {
            setShortcutEnable(settingsOpen);
            setSettingsOpen(!settingsOpen);
            setMenuOpen(false);
            setOpenedSectionSettings(section);
        },
        [settingsOpen],
    );
    // an open panel holds the focus: the documents' own focus requests are ignored meanwhile
    useEffect(() => {
        views().holdFocus?.(menuOpen || settingsOpen);
    }, [menuOpen, settingsOpen]);
    useEffect(() => {
        const removeCursorHiding = installCursorHiding(document, () => fullscreenNow.current);
        const onDialogClose = () => setShortcutEnable(true);
        document.addEventListener(DIALOG_CLOSE_EVENT, onDialogClose);
        return () => {
            removeCursorHiding();
            document.removeEventListener(DIALOG_CLOSE_EVENT, onDialogClose);
        };
    }, []);

    const closeMenuAndFocusMain = () => {
        if (menuOpen) {
            setMenuOpen(false);
            setShortcutEnable(true);
        }
        // the menu goes away first, so the focus lands after it
        setTimeout(() => focusById(MAIN_CONTENT_ID), 0);
    };
    const toggleFullscreen = () => {
        dispatch(readerFullscreenRequest(!fullscreen));
        setFullscreen(!fullscreen);
        if (menuOpen || settingsOpen) {
            setMenuOpen(false);
            setSettingsOpen(false);
            setShortcutEnable(true);
        }
    };
    return {
        menuOpen,
        settingsOpen,
        openedSectionMenu,
        openedSectionSettings,
        shortcutEnable,
        fullscreen,
        toggleMenu,
        menuOpener,
        toggleSettings,
        closeMenuAndFocusMain,
        toggleFullscreen,
        /** A dialog opens: the commands wait until it closes. */
        suspendShortcuts: () => setShortcutEnable(false),
    };
}

export type ReaderPanels = ReturnType<typeof usePanels>;
