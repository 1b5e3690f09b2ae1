/*
 * Takes the finished reading state and builds on it the information dialog, the settings saving
 * and the keyboard commands. The commands come after the dialog because they include it, and they
 * are registered last. Only the dialog and the settings are returned, since the commands are used
 * through the keyboard alone.
 */
import { useDispatch } from "react-redux";
import { readerCloseRequest } from "../../../../common/actions/readerActions";
import type { ReaderViews } from "../../views/readerViews";
import { screenCommands } from "./screenCommands";
import { settingsSaving } from "./settingsSaving";
import { usePublicationInfo } from "./usePublicationInfo";
import { audioKeyCommands } from "./useReaderAudio";
import { useReaderKeyboard } from "./useReaderKeyboard";
import type { useReading } from "./useReading";

/**
 * What the reader asks of the screen beyond reading: the information dialog, the settings saving, and the
 * keyboard commands over all of it.
 */
export function useScreenActions(views: () => ReaderViews, r: ReturnType<typeof useReading>) {
    const dispatch = useDispatch();
    const { s, panels, navigation, divina, location } = r;
    // The page counts come from two sources: the engine's PDF reports and the Divina state.
    const info = usePublicationInfo({
        info: s.info,
        shownLocation: location.shownLocation,
        locator: s.locator,
        currentLocation: location.currentLocation,
        pdfNumberOfPages: r.engine.pdf.numberOfPages,
        divinaNumberOfPages: divina.numberOfPages,
        divinaContinuous: divina.continuous,
        suspendShortcuts: panels.suspendShortcuts,
        followUrl: navigation.followUrl,
    });
    // Gets only whether a publication is present, not the publication itself.
    const settings = settingsSaving({
        views,
        dispatch,
        audio: r.audio,
        config: s.config,
        session: s.session,
        hasPublication: !!s.publication,
        disableRTLFlip: s.disableRTLFlip,
    });
    // A new object on each render, so the commands see the current location and audio state.
    const commands = screenCommands({
        isDivina: s.isDivina,
        navigation,
        toggleFullscreen: panels.toggleFullscreen,
        // The result of the toggle is dropped, so the command itself returns nothing.
        toggleBookmark: () => void r.bookmarks.toggle(true),
        info,
        toggleSettings: panels.toggleSettings,
        toggleMenu: panels.toggleMenu,
        close: () => dispatch(readerCloseRequest()),
        audio: audioKeyCommands(r.audio, views, location.currentLocation),
    });
    // Passing new commands on each render costs no new registration: the hook keeps them in a ref
    // and registers again only when the shortcuts differ.
    useReaderKeyboard(s.shortcuts, commands, panels.shortcutEnable);
    return { info, settings };
}
