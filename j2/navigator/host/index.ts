// The navigator's public surface for the reader window: installing it, its document views, loading and navigation,
// reading locations, highlights, read-aloud, narration, audiobook controls, soundtrack, selections and selectors.
export {
    installNavigatorDOM,
    stealFocusDisable,
    setKeyDownEventHandler,
    setKeyUpEventHandler,
    type KeyReport,
} from "./dom";
export { jorvaneCssUpdate, jorvaneCssOnOff, fixedLayoutZoomPercent } from "./settings";
export {
    obtainJorvaneCss,
    adjustJorvaneCssJsonMessageForFixedLayout,
    setJorvaneCssJsonGetter,
    isFixedLayout,
    isRTL_PackageMeta,
} from "./jorvane-css";
export { setEpubReadingSystemInfo, getEpubReadingSystemInfo } from "./epub-reading-system";
export { setViewAddressMapper } from "./state";
export { setContextMenuSetup } from "./context-menu";
export { setAccessibilityChannel, isScreenReaderMounted, type AccessibilityChannel } from "./accessibility";
export {
    handleLinkLocator,
    handleLinkUrl,
    handleLink,
    navLeftOrRight,
    navPreviousOrNext,
    reloadContent,
    getCurrentReadingLocation,
    setReadingLocationSaver,
    setLocationPlatform,
    isLocatorVisible,
    locationHandleIpcMessage,
    type Locator,
    type LocatorExtended,
    type ReadingLocationReport,
} from "./location";
export type { LocatorLocations } from "../common/locator";
export { setWebViewStyle, shiftWebview } from "./webview-style";
export { loadLink } from "./load-link";
export {
    highlightsCreate,
    highlightsRemove,
    highlightsRemoveAll,
    highlightsDrawMargin,
    highlightsClickListen,
    highlightsHandleIpcMessage,
    type Highlight,
    type HighlightDefinition,
} from "./highlight";
export {
    TTSStateEnum,
    ttsListen,
    ttsListenFailure,
    ttsPlay,
    ttsPause,
    ttsResume,
    ttsStop,
    ttsPrevious,
    ttsNext,
    ttsVoice,
    ttsPlaybackRate,
    ttsClickEnable,
    ttsOverlayEnable,
    ttsSentenceDetectionEnable,
    ttsSkippabilityEnable,
    checkTtsState,
    playTtsOnReadingLocation,
    ttsHandleIpcMessage,
} from "./readaloud";
export type { TTSVoice } from "./state";
export {
    MediaOverlaysStateEnum,
    mediaOverlaysListen,
    mediaOverlaysListenFailure,
    mediaOverlaysPlay,
    mediaOverlaysPause,
    mediaOverlaysResume,
    mediaOverlaysStop,
    mediaOverlaysPrevious,
    mediaOverlaysNext,
    mediaOverlaysEscape,
    mediaOverlaysInterrupt,
    mediaOverlaysPlaybackRate,
    mediaOverlaysClickEnable,
    mediaOverlaysEnableCaptionsMode,
    mediaOverlaysHandleIpcMessage,
} from "./media-overlays";
export {
    publicationHasMediaOverlays,
    mediaOverlaysEnableSkippability,
    findDepthFirstTextAudioPair,
    findNextTextAudioPair,
    findPreviousTextAudioPair,
} from "./media-overlay-pairs";
export {
    audioPlay,
    audioPause,
    audioTogglePlayPause,
    audioRewind,
    audioForward,
    getCurrentAudioPlaybackRate,
    setCurrentAudioPlaybackRate,
} from "./audiobook";
export { soundtrackHandleIpcMessage } from "./soundtrack";
export { uniqueCssSelector } from "./cssselector2";
export * from "../common/selection";
