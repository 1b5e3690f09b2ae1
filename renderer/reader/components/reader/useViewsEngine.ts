import { useEffect, useRef, useState } from "react";
import type { LocatorExtended } from "../../../../common/records/locator";
import type { ReaderConfig } from "../../../../common/records/readerConfig";
import { computeJorvaneCssJsonMessage } from "../../../../common/style/jorvaneCssMessage";
import { handleLinkUrl_UpdateHistoryState } from "../../history/linkHistory";
import type { AudioState, PdfInfo, PdfViewState, ReaderViews } from "../../views/readerViews";

/** What the screen hears from the engine. */
export interface EngineListeners {
    onTtsState(state: AudioState): void;
    onNarrationState(state: AudioState): void;
    /** Read-aloud or narration stopped because its audio could not play. */
    onTtsFailure(): void;
    onNarrationFailure(): void;
    onLocation(location: LocatorExtended): void;
    onDivinaEvent(name: string, data: unknown): void;
    onMediaOverlays(has: boolean): void;
    /** The views were mounted. */
    onMounted(): void;
    /** An engine that tells no locations: the stored location changed. */
    onStoredLocation(locator: LocatorExtended): void;
}

export interface EngineInputs {
    readonly config: ReaderConfig;
    /** The stored location. */
    readonly locator: LocatorExtended;
}

/**
 * The engine of the views: mounted once into the viewport with the settings and location of the start, its
 * reports handed to `listeners` (as they are at each report), its PDF reports kept, and the narration settings
 * following the stored settings.
 */
export function useViewsEngine(
    views: () => ReaderViews,
    { config, locator }: EngineInputs,
    listeners: EngineListeners,
) {
    const viewport = useRef<HTMLDivElement>(null);
    const mounted = useRef(false);
    const [pdfNumberOfPages, setPdfNumberOfPages] = useState<number | undefined>(undefined);
    const [pdfToc, setPdfToc] = useState<PdfInfo["toc"]>(undefined);
    const [pdfState, setPdfState] = useState<PdfViewState>({});
    const latest = useRef(listeners);
    latest.current = listeners;

    useEffect(() => {
        if (mounted.current || !viewport.current) {
            return;
        }
        mounted.current = true;
        const v = views();
        v.readAloud?.onState((state) => latest.current.onTtsState(state));
        v.narration?.onState((state) => latest.current.onNarrationState(state));
        v.readAloud?.onFailure?.(() => latest.current.onTtsFailure());
        v.narration?.onFailure?.(() => latest.current.onNarrationFailure());
        v.onLocation?.((location) => latest.current.onLocation(location));
        v.onLinkFollowed?.((url) => handleLinkUrl_UpdateHistoryState(url));
        v.onDivinaEvent?.((name, data) => latest.current.onDivinaEvent(name, data));
        v.onPdfInfo?.((pdf) => {
            if (pdf.numberOfPages) setPdfNumberOfPages(pdf.numberOfPages);
            if (pdf.toc) setPdfToc(pdf.toc);
        });
        v.onPdfState?.(setPdfState);
        latest.current.onMediaOverlays(!!v.hasMediaOverlays?.());
        // the views are mounted once, with the settings and location of the start
        void v.mount(viewport.current, computeJorvaneCssJsonMessage(config), locator);
        latest.current.onMounted();
    }, [views, config, locator]);
    // the narration settings follow the stored settings at once
    useEffect(() => {
        views().audioSettings?.({
            mediaOverlaysEnableSkippability: config.mediaOverlaysEnableSkippability,
            mediaOverlaysEnableCaptionsMode: config.mediaOverlaysEnableCaptionsMode,
        });
    }, [config.mediaOverlaysEnableSkippability, config.mediaOverlaysEnableCaptionsMode]);
    useEffect(() => {
        if (views().onLocation || !locator.locator?.href) return;
        latest.current.onStoredLocation(locator);
    }, [locator]);

    return { viewport, pdf: { numberOfPages: pdfNumberOfPages, toc: pdfToc, state: pdfState } };
}

export type ViewsEngine = ReturnType<typeof useViewsEngine>;
