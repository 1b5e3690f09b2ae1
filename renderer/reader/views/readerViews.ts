import type { Locator, LocatorExtended } from "../../../common/records/locator";
import type {
    DrawMargin,
    Highlight,
    HighlightClick,
    HighlightDefinition,
    JorvaneCssJsonMessage,
} from "../../../j2/navigator/index";
import type { TocLink } from "../pdf/index";

export type { DrawMargin, Highlight, HighlightClick, HighlightDefinition };

/** A zoom of the PDF view: fit the page, fit its width, or a percentage. */
export type PdfZoom = "page-fit" | "page-width" | number;

/** The PDF view's last reports of its zoom ("scale", absent for a zoom by factor), "view" and "column". */
export interface PdfViewState {
    readonly scale?: unknown;
    /** "scrolled" or "paginated". */
    readonly view?: unknown;
    /** "auto", "1" or "2". */
    readonly column?: unknown;
}

/** What the PDF view has told of the PDF so far: its contents (entries lead to page labels) and its page count. */
export interface PdfInfo {
    readonly toc?: readonly TocLink[];
    readonly numberOfPages?: number;
}

/** Hears a click on a drawn highlight: the address of the document clicked in, the highlight and the pointer. */
export type HighlightClickListener = (href: string, highlight: Highlight, event: HighlightClick) => void;

/** The state of read-aloud and of narration. */
export type AudioState = "PLAYING" | "PAUSED" | "STOPPED";

/** A speech voice, as the screen keeps and hands it on. */
export interface ReaderVoice {
    readonly default: boolean;
    readonly lang: string;
    readonly localService: boolean;
    readonly name: string;
    readonly voiceURI: string;
}

/** Read-aloud or narration control of the engine. */
export interface ReaderAudioControl {
    /** Click-to-read mode on or off. */
    clickMode(on: boolean): void;
    play(rate: number, voice?: ReaderVoice | null): void;
    pause(): void;
    resume(): void;
    stop(): void;
    /** `skipSentences` moves by whole sentences (read-aloud only). */
    previous(skipSentences: boolean): void;
    next(skipSentences: boolean): void;
    playbackRate(rate: number): void;
    /** Read-aloud only. */
    voice?(voice: ReaderVoice | null): void;
    /** Registers the listener of each new state. */
    onState(listener: (state: AudioState) => void): void;
    /** Registers the listener told when the audio could not play, which has then stopped. */
    onFailure?(listener: () => void): void;
}

/** The reading settings the engine's audio follows. */
export interface ReaderAudioSettings {
    readonly ttsEnableOverlayMode?: boolean;
    readonly ttsEnableSentenceDetection?: boolean;
    readonly mediaOverlaysEnableSkippability?: boolean;
    readonly mediaOverlaysEnableCaptionsMode?: boolean;
}

/**
 * What the reader window asks of whatever shows the publication (the navigator's document views, the Divina
 * player or the PDF view). The screen mounts one of them into its viewport element and hands it the start-up
 * style message; until then the window uses `noReaderViews`, which shows nothing and ignores every call.
 * The optional members are offered by the engines that have them.
 */
export interface ReaderViews {
    /** Shows the publication in `viewport`, restyled with `style`, at `location` when given. */
    mount(viewport: HTMLElement, style: JorvaneCssJsonMessage, location?: unknown): void | Promise<void>;
    /** Restyles every document shown. */
    jorvaneCssUpdate(style: JorvaneCssJsonMessage): void;
    /**
     * Turns one page to the left or to the right; the engine maps that to back or forward by the direction.
     * `documentStep` goes to the previous or next document instead.
     */
    navLeftOrRight(left: boolean, documentStep?: boolean): void;
    /** Goes to a location or a link of the publication (a PDF: `href` is the page number from 1). */
    goTo(target: { readonly href: string } & Record<string, unknown>): void;
    /** Goes to an absolute address of the publication, as a followed link. */
    goToUrl?(url: string): void;
    /** Goes to the first or the last page where the engine knows them better than the reading order. */
    gotoBegin?(): void;
    gotoEnd?(): void;
    /** Registers the listener of every new reading location. */
    onLocation?(listener: (location: LocatorExtended) => void): void;
    /** The engine's own current location, when it has one. */
    currentLocation?(): LocatorExtended | undefined;
    /** Whether `locator` is on screen; a refusal counts as not. */
    isLocatorVisible?(locator: Locator): Promise<boolean>;
    /** Registers the listener of links followed inside the documents (the address followed). */
    onLinkFollowed?(listener: (url: string) => void): void;
    readAloud?: ReaderAudioControl;
    narration?: ReaderAudioControl;
    /** The publication has synchronised narration. */
    hasMediaOverlays?(): boolean;
    /** The settings read-aloud and narration follow. */
    audioSettings?(settings: ReaderAudioSettings): void;
    /** The generated audiobook page's player. */
    audiobook?: { toggle(): void; pause(): void; rewind(): void; forward(): void };
    /** Fixed-layout zoom in per cent; 0 fits the page to the window. */
    fixedLayoutZoomPercent?(percent: number): void;
    /** While held, the documents do not take the keyboard focus by themselves (a panel holds it). */
    holdFocus?(held: boolean): void;
    /** Reloads the documents shown (after a setting that changes how they are built). */
    reload?(): void;
    /** Divina: the player's sound on or off. */
    soundPlay?(on: boolean): void;
    /** Divina: registers the listener of the player's events ("dataparsing", "readingmodechange", "pagechange"...). */
    onDivinaEvent?(listener: (name: string, data: unknown) => void): void;
    /** Divina: the player's reading mode. */
    setReadingMode?(mode: string): void;
    /** PDF: registers the listener of the view's "scale" reports. */
    onPdfScale?(listener: (scale: unknown) => void): void;
    /** PDF: fit the page or the page's width, or zoom by a percentage. */
    setPdfScale?(mode: PdfZoom): void;
    /** PDF: registers the listener of the view's zoom, view and column reports; it hears at once what is known. */
    onPdfState?(listener: (state: PdfViewState) => void): void;
    /** PDF: one page or two pages side by side. */
    setPdfColumn?(column: "1" | "2"): void;
    /**
     * Draws highlights in the view that shows `href`: one entry per definition, in their order, null where none was
     * made. Fails when no view shows `href` or the view's answer holds no list. Engines without highlights leave
     * the highlight members out.
     */
    highlightsCreate?(href: string, definitions: HighlightDefinition[]): Promise<(Highlight | null)[]>;
    /** Removes highlights by their `id` from the view that shows `href`. */
    highlightsRemove?(href: string, ids: string[]): void;
    /** Which highlight groups get a mark in the page margin, in every view. */
    highlightsDrawMargin?(mode: DrawMargin): void;
    /** Sets the one listener of clicks on drawn highlights; a later call replaces it. */
    highlightsClickListen?(listener: HighlightClickListener): void;
    /** PDF: registers a listener of the contents and page count as the view sends them; it hears at once what is known. */
    onPdfInfo?(listener: (info: PdfInfo) => void): void;
}

export const noReaderViews: ReaderViews = {
    mount: () => undefined,
    jorvaneCssUpdate: () => undefined,
    navLeftOrRight: () => undefined,
    goTo: () => undefined,
};
