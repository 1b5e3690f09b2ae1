import { useRef, useState } from "react";
import { useDispatch } from "react-redux";
import type { LocatorExtended } from "../../../../common/records/locator";
import type { ReaderConfig } from "../../../../common/records/readerConfig";
import { readerSetLocatorInRenderer } from "../../actions/readerStateActions";
import { adoptFirstLocation } from "../../history/linkHistory";
import { ok } from "../../utils/ok";
import type { ReaderViews } from "../../views/readerViews";

export interface ReadingLocationInputs {
    readonly config: ReaderConfig;
    /** The stored location. */
    readonly locator: LocatorExtended;
    /** The publication is shown as documents (neither Divina nor PDF). */
    readonly textual: boolean;
}

/**
 * The reading location: the engine's reports go to the store and become the current location (the engine's own
 * richer one for documents); the first report hands the engine the audio settings.
 */
export function useReadingLocation(views: () => ReaderViews, { config, locator, textual }: ReadingLocationInputs) {
    const dispatch = useDispatch();
    const [currentLocation, setCurrentLocation] = useState<LocatorExtended | undefined>(undefined);
    const audioSynced = useRef(false);

    const current = (location: LocatorExtended) => (textual ? (views().currentLocation?.() ?? location) : location);

    const changeLocation = (location: LocatorExtended) => {
        ok(location, "handleReadingLocationChange loc KO");
        if (!audioSynced.current) {
            audioSynced.current = true;
            if (textual) {
                views().audioSettings?.({
                    ttsEnableOverlayMode: config.ttsEnableOverlayMode,
                    ttsEnableSentenceDetection: config.ttsEnableSentenceDetection,
                    mediaOverlaysEnableSkippability: config.mediaOverlaysEnableSkippability,
                });
            }
        }
        dispatch(readerSetLocatorInRenderer(location));
        setCurrentLocation(current(location));
        if (location.locator?.href) {
            adoptFirstLocation(location.locator);
        }
    };
    /** An engine that stores its locations itself, without telling: the stored one is the current one. */
    const adoptStoredLocation = (stored: LocatorExtended) => {
        setCurrentLocation(current(stored));
        adoptFirstLocation(stored.locator);
    };

    return {
        currentLocation,
        /** The location as the toolbar and footer see it: the stored one for Divina and PDF. */
        shownLocation: textual ? currentLocation : locator,
        changeLocation,
        adoptStoredLocation,
    };
}
