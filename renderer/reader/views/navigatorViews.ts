import debug_ from "debug";
import { keyDownEventHandler, keyUpEventHandler } from "../../../common/keyboard/keyboardRegistry";
import type { LocatorExtended } from "../../../common/records/locator";
import { J2_EVENT_LINK, type JorvaneCssJsonMessage } from "../../../j2/navigator/index";
import {
    audioForward,
    audioPause,
    audioRewind,
    audioTogglePlayPause,
    fixedLayoutZoomPercent,
    getCurrentReadingLocation,
    handleLinkLocator,
    handleLinkUrl,
    highlightsClickListen,
    highlightsCreate,
    highlightsDrawMargin,
    highlightsRemove,
    installNavigatorDOM,
    isLocatorVisible,
    jorvaneCssUpdate,
    mediaOverlaysClickEnable,
    mediaOverlaysEnableCaptionsMode,
    mediaOverlaysEnableSkippability,
    mediaOverlaysListen,
    mediaOverlaysListenFailure,
    mediaOverlaysNext,
    mediaOverlaysPause,
    mediaOverlaysPlay,
    mediaOverlaysPlaybackRate,
    mediaOverlaysPrevious,
    mediaOverlaysResume,
    mediaOverlaysStop,
    navLeftOrRight,
    publicationHasMediaOverlays,
    reloadContent,
    setEpubReadingSystemInfo,
    setKeyDownEventHandler,
    setKeyUpEventHandler,
    setAccessibilityChannel,
    setContextMenuSetup,
    setLocationPlatform,
    setReadingLocationSaver,
    setViewAddressMapper,
    stealFocusDisable,
    ttsClickEnable,
    ttsListen,
    ttsListenFailure,
    ttsNext,
    ttsOverlayEnable,
    ttsPause,
    ttsPlay,
    ttsPlaybackRate,
    ttsPrevious,
    ttsResume,
    ttsSentenceDetectionEnable,
    ttsSkippabilityEnable,
    ttsStop,
    ttsVoice,
    type AccessibilityChannel,
    type Locator,
} from "../../../j2/navigator/host/index";
import type { Publication } from "../../../j2/shared/index";
import type { AudioState, ReaderAudioControl, ReaderViews } from "./readerViews";
import { clearViewportMessage, showViewportMessage } from "./viewportMessage";

const debug = debug_("jorvane-desktop:renderer/reader/views/navigatorViews");

/** The element id the navigator is installed in. */
export const PUBLICATION_VIEWPORT_ID = "publication_viewport";

/** How long a loaded document may take to show itself before the viewport says it could not be shown. */
export const DOCUMENT_SHOW_TIMEOUT_MS = 6000;

export interface NavigatorViewsOptions {
    readonly publication: Publication;
    /** The manifest's address on the document views' scheme. */
    readonly manifestUrl: string;
    /** The window's identifier, which the documents get as their session information. */
    readonly sessionInfo?: string;
    /** The host's conversion of a scheme address into the address an iframe loads. */
    readonly toViewAddress: (schemeUrl: string) => string;
    /** Its inverse, for the addresses that the documents name (their links). */
    readonly fromViewAddress?: (url: string) => string;
    /** The address of the documents' start-up script, as the host serves it on each content origin. */
    readonly startScriptPath: string;
    /** The reading-system identity that the documents see. */
    readonly readingSystem: { readonly name: string; readonly version: string };
    /** Takes each reading location the documents report. */
    readonly setLocator: (location: LocatorExtended) => void;
    /** The window's words for a document that could not be shown. */
    readonly documentFault: (href: string) => string;
    readonly showTimeoutMs?: number;
    /** The main process's reports of accessibility support. */
    readonly accessibility?: AccessibilityChannel;
    /** Sends the context-menu set-up of the documents' web content, in developer-tools builds only. */
    readonly contextMenuSetup?: () => void;
}

function startLocation(location: unknown): Partial<Locator> | undefined {
    const locator = (location as Partial<LocatorExtended> | undefined)?.locator;
    return locator?.href ? (locator as Partial<Locator>) : undefined;
}

/**
 * Watches the document views of the viewport: a document that loaded but sent no reading location in time (an
 * error page, a document the view's script could not start in) gets a message over the viewport. Gives the
 * function to call on each reading location.
 */
function watchDocuments(viewport: HTMLElement, options: NavigatorViewsOptions): () => void {
    const timeout = options.showTimeoutMs ?? DOCUMENT_SHOW_TIMEOUT_MS;
    let loads = 0;
    let reportedAfter = 0;
    viewport.addEventListener(
        "load",
        (event) => {
            const frame = event.target;
            if (!(frame instanceof HTMLIFrameElement)) return;
            const load = ++loads;
            setTimeout(() => {
                if (reportedAfter >= load || !frame.isConnected) return;
                const src = frame.getAttribute("src") ?? "";
                debug("document not shown", src);
                showViewportMessage(viewport, options.documentFault(documentHref(src, options)));
            }, timeout);
        },
        true,
    );
    return () => {
        reportedAfter = loads;
        clearViewportMessage(viewport);
    };
}

/** The publication-relative name of a view's address, for messages. */
function documentHref(src: string, options: NavigatorViewsOptions): string {
    try {
        const path = new URL(src).pathname;
        const link = options.publication.Spine?.find((l) => l.Href && path.endsWith(`/${l.Href}`));
        return link?.Href ?? path;
    } catch {
        return src;
    }
}

/** What the navigator takes from the window: addresses, identity, the host's channels and the keyboard. */
function connectNavigator(options: NavigatorViewsOptions): void {
    setViewAddressMapper(options.toViewAddress, options.fromViewAddress);
    setEpubReadingSystemInfo({ ...options.readingSystem });
    // the host hands a web address to the system browser
    setLocationPlatform({ openExternal: (url) => void window.open(url, "_blank") });
    if (options.accessibility) setAccessibilityChannel(options.accessibility);
    setContextMenuSetup(options.contextMenuSetup);
    // keys pressed in the documents reach the window's keyboard commands
    setKeyDownEventHandler((report, name, attributes) => keyDownEventHandler(report, name, attributes));
    setKeyUpEventHandler((report, name, attributes) => keyUpEventHandler(report, name, attributes));
}

/** An absolute address (any scheme), as opposed to one relative to the manifest. */
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

const readAloud: ReaderAudioControl = {
    clickMode: (on) => ttsClickEnable(on),
    play: (rate, voice) => ttsPlay(rate, voice ? { ...voice } : null),
    pause: ttsPause,
    resume: ttsResume,
    stop: ttsStop,
    previous: (skip) => ttsPrevious(skip),
    next: (skip) => ttsNext(skip),
    playbackRate: (rate) => ttsPlaybackRate(rate),
    voice: (voice) => ttsVoice(voice ? { ...voice } : null),
    onState: (listener) => ttsListen((state) => listener(state as AudioState)),
    onFailure: (listener) => ttsListenFailure(() => listener()),
};

const narration: ReaderAudioControl = {
    clickMode: (on) => mediaOverlaysClickEnable(on),
    play: (rate) => mediaOverlaysPlay(rate),
    pause: mediaOverlaysPause,
    resume: mediaOverlaysResume,
    stop: () => mediaOverlaysStop(),
    previous: () => mediaOverlaysPrevious(),
    next: () => mediaOverlaysNext(),
    playbackRate: (rate) => mediaOverlaysPlaybackRate(rate),
    onState: (listener) => mediaOverlaysListen((state) => listener(state as AudioState)),
    onFailure: (listener) => mediaOverlaysListenFailure(listener),
};

/** The navigator's document views as the reader window's engine. */
export function navigatorViews(options: NavigatorViewsOptions): ReaderViews {
    let viewport: HTMLElement | undefined;
    // the screen's location handler when it registers one (it stores the location itself), else the store's
    let locationListener: ((location: LocatorExtended) => void) | undefined;
    return {
        mount(element: HTMLElement, style: JorvaneCssJsonMessage, location?: unknown) {
            if (viewport) return;
            viewport = element;
            if (!element.id) element.id = PUBLICATION_VIEWPORT_ID;
            connectNavigator(options);
            const reported = watchDocuments(element, options);
            setReadingLocationSaver((saved) => {
                reported();
                (locationListener ?? options.setLocator)(saved as unknown as LocatorExtended);
            });
            installNavigatorDOM(
                options.publication,
                options.manifestUrl,
                element.id,
                options.startScriptPath,
                startLocation(location),
                true,
                options.sessionInfo,
                style,
            );
        },
        jorvaneCssUpdate: (style) => jorvaneCssUpdate(style),
        navLeftOrRight: (left, documentStep) => navLeftOrRight(left, documentStep),
        goTo(target) {
            if (target.locations && typeof target.locations === "object") {
                handleLinkLocator(target as unknown as Partial<Locator>);
            } else if (ABSOLUTE.test(target.href)) {
                handleLinkUrl(target.href);
            } else {
                handleLinkUrl(`${options.manifestUrl}/../${target.href}`);
            }
        },
        goToUrl: (url) => handleLinkUrl(url),
        onLocation(listener) {
            locationListener = listener;
        },
        currentLocation: () => getCurrentReadingLocation() as unknown as LocatorExtended | undefined,
        isLocatorVisible: (locator) => isLocatorVisible(locator as unknown as Locator),
        onLinkFollowed(listener) {
            window.addEventListener(J2_EVENT_LINK, (event) => {
                const url = (event as CustomEvent<{ url?: unknown } | undefined>).detail?.url;
                if (typeof url === "string") listener(url);
            });
        },
        readAloud,
        narration,
        hasMediaOverlays: () => publicationHasMediaOverlays(options.publication),
        audioSettings(settings) {
            if (settings.ttsEnableOverlayMode !== undefined) ttsOverlayEnable(settings.ttsEnableOverlayMode);
            if (settings.ttsEnableSentenceDetection !== undefined)
                ttsSentenceDetectionEnable(settings.ttsEnableSentenceDetection);
            if (settings.mediaOverlaysEnableSkippability !== undefined) {
                ttsSkippabilityEnable(settings.mediaOverlaysEnableSkippability);
                mediaOverlaysEnableSkippability(settings.mediaOverlaysEnableSkippability);
            }
            if (settings.mediaOverlaysEnableCaptionsMode !== undefined)
                mediaOverlaysEnableCaptionsMode(settings.mediaOverlaysEnableCaptionsMode);
        },
        audiobook: { toggle: audioTogglePlayPause, pause: audioPause, rewind: audioRewind, forward: audioForward },
        fixedLayoutZoomPercent: (percent) => fixedLayoutZoomPercent(percent),
        holdFocus: (held) => stealFocusDisable(held),
        reload: () => reloadContent(),
        highlightsCreate: (href, definitions) => highlightsCreate(href, definitions),
        highlightsRemove: (href, ids) => highlightsRemove(href, ids),
        highlightsDrawMargin: (mode) => highlightsDrawMargin(mode),
        highlightsClickListen: (listener) => highlightsClickListen(listener),
    };
}
