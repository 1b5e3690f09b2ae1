/*
 * Translates the Divina player's events into React state, Redux actions and location changes. The
 * caller passes raw events to onEvent; divinaEventEffect classifies them into an effect, and the
 * switch applies it. The reading mode goes to the store, and after parsing also back to the
 * engine, while page turns reach the caller through changeLocation.
 */
import debug_ from "debug";
import { useRef, useState } from "react";
import { useDispatch } from "react-redux";
import type { LocatorExtended } from "../../../../common/records/locator";
import { readerSetDivinaReadingMode } from "../../actions/readerStateActions";
import { isDivinaLocation } from "../../utils/divinaLocation";
import type { ReaderViews } from "../../views/readerViews";
import { divinaEventEffect } from "./divinaEvents";

const debug = debug_("jorvane-desktop:renderer/reader/components/reader/useDivinaState");

/**
 * What the Divina player's reports tell the screen: the reading modes it offers, its page count, whether it is
 * continuous, whether its first pictures are still loading, and its pages as reading locations; the direction
 * arrows go at the first page turn.
 */
export function useDivinaState(
    views: () => ReaderViews,
    storedMode: string,
    changeLocation: (location: LocatorExtended) => void,
) {
    const dispatch = useDispatch();
    const [numberOfPages, setNumberOfPages] = useState(0);
    const [readingModeSupported, setReadingModeSupported] = useState<readonly string[]>([]);
    const [continuous, setContinuous] = useState(false);
    const [arrowEnabled, setArrowEnabled] = useState(true);
    const [loading, setLoading] = useState(true);
    // One object handed to the classifier at every event for the life of the component, so
    // whatever it records there carries over to later events. Being a ref, it causes no render.
    const seen = useRef<Record<string, number>>({});

    const onEvent = (name: string, data: unknown) => {
        const effect = divinaEventEffect(name, data, storedMode, seen.current);
        switch (effect.kind) {
            case "parsed":
                setReadingModeSupported(effect.supported);
                dispatch(readerSetDivinaReadingMode({ readingMode: effect.mode }));
                // The player is told the mode only here, after parsing; the mode case below
                // updates the store and the page count but does not call the player.
                views().setReadingMode?.(effect.mode);
                setContinuous(effect.continuous);
                break;
            case "mode":
                dispatch(readerSetDivinaReadingMode({ readingMode: effect.mode }));
                setNumberOfPages(effect.numberOfPages);
                break;
            case "loaded":
                setLoading(false);
                break;
            case "page":
                // Comes before the location check, so a page event hides the arrows even when its
                // data is not a Divina location.
                setArrowEnabled(false);
                if (isDivinaLocation(effect.data)) {
                    // The position in the whole publication is also used as the progression: a
                    // totalProgression of 0.4 yields a progression of 0.4. The spreads keep the
                    // locator's other fields.
                    const { locator: l } = effect.data;
                    changeLocation({
                        locator: { ...l, locations: { ...l.locations, progression: l.locations.totalProgression } },
                    });
                }
                break;
            // An effect of another kind changes no state and is only logged.
            default:
                debug("Divina event of another form", name, data);
        }
    };

    return {
        numberOfPages,
        readingModeSupported,
        continuous,
        arrowEnabled,
        loading,
        dismissArrows: () => setArrowEnabled(false),
        onEvent,
    };
}

/**
 * Derived from the hook's return value, so the type follows when a member is added or removed
 * there.
 */
export type DivinaState = ReturnType<typeof useDivinaState>;
