/*
 * Wires the reading hooks together in the order in which they depend on each other. The store's
 * values and the audio come first, the location feeds bookmarks and navigation, and navigation
 * feeds the link history. The engine comes last because its listeners call into the parts built
 * before it, and through them its reports return as new state.
 */
import { isRTLFlip } from "./direction";
import { readerNavigation } from "./readerNavigation";
import { useBookmarks } from "./useBookmarks";
import { useDivinaState } from "./useDivinaState";
import { useLinkHistory } from "./useLinkHistory";
import { usePanels } from "./usePanels";
import { useAudioFailures } from "./useAudioFailures";
import { audioActivity, useReaderAudio } from "./useReaderAudio";
import { useReaderSelections } from "./useReaderSelections";
import { useReadingLocation } from "./useReadingLocation";
import { useViewsEngine } from "./useViewsEngine";
import type { ReaderViews } from "../../views/readerViews";

/**
 * The reading side of the screen put together: the store's state, the panels, the audio, the location with its
 * history and bookmarks, the navigation, and the engine of the views whose reports feed them.
 */
export function useReading(views: () => ReaderViews) {
    const s = useReaderSelections();
    const { config, locator, publication, isDivina, isPdf, textual } = s;
    const panels = usePanels(views);
    const audio = useReaderAudio(views);
    const audioFailures = useAudioFailures(audio.controls.audio);
    const location = useReadingLocation(views, { config, locator, textual });
    const { currentLocation, shownLocation } = location;
    const bookmarks = useBookmarks(views, {
        bookmarks: s.bookmarks,
        publication,
        isDivina,
        isPdf,
        locator,
        currentLocation,
        shownLocation,
    });
    // Rebuilt on each render, so its functions work with the location, audio activity and
    // publication of that render.
    const navigation = readerNavigation({
        views,
        publication,
        manifestUrl: s.info?.manifestUrlJ2Protocol,
        isDivina,
        isPdf,
        currentLocation,
        disableRTLFlip: s.disableRTLFlip,
        audio: audioActivity(audio.controls),
        closeMenu: panels.closeMenuAndFocusMain,
    });
    const history = useLinkHistory(navigation);
    // Divina gets the same changeLocation as the engine's own location reports, so both ways end
    // in the same store update and current location.
    const divina = useDivinaState(views, s.divinaReadingMode, location.changeLocation);
    // The spread failure handlers supply onTtsFailure and onNarrationFailure, which the engine's
    // listeners require.
    const engine = useViewsEngine(
        views,
        { config, locator },
        {
            onTtsState: audio.setTtsState,
            onNarrationState: audio.setMediaOverlaysState,
            ...audioFailures,
            onLocation: location.changeLocation,
            onDivinaEvent: divina.onEvent,
            onMediaOverlays: audio.setHasMediaOverlays,
            // Called once, right after the mount is started and without waiting for it to finish,
            // so the history restarts from the stored location of the start.
            onMounted: () => {
                if (textual) history.restart(locator);
                bookmarks.start();
            },
            onStoredLocation: location.adoptStoredLocation,
        },
    );
    // Uses the shown location: for documents it is undefined until the first report, for Divina
    // and PDF it is the stored one from the first render.
    const rtlFlip = isRTLFlip(publication, shownLocation, s.disableRTLFlip);
    return { s, panels, audio: audio.controls, location, bookmarks, navigation, history, divina, engine, rtlFlip };
}
