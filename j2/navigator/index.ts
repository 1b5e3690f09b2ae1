// The public surface of the navigator for the main process: the document views' addresses, markup and style names.

export { parseDOM, serializeDOM } from "./common/dom";
export { J2_EVENT_KEYBOARD_FOCUS_REQUEST, J2_EVENT_LINK, J2_EVENT_WEBVIEW_CONTEXT_MENU } from "./common/events";
export { jorvaneCssTransformHtml } from "./common/jorvane-css-inject";
export { JORVANE_CSS_URL_PATH, colCountEnum, jorvaneCSSDefaults, textAlignEnum } from "./common/jorvane-css-settings";
export type { JorvaneCssJsonMessage } from "./common/jorvane-css-settings";
export { READING_SYSTEM_FEATURES } from "./common/reading-system";
export {
    DOCUMENT_VIEW_SCHEME,
    J2_SESSION_WEBVIEW,
    convertCustomSchemeToHttpUrl,
    convertHttpUrlToCustomScheme,
} from "./common/sessions";
export {
    URL_PARAM_CSS,
    URL_PARAM_DEBUG_VISUALS,
    URL_PARAM_EPUBREADINGSYSTEM,
    URL_PARAM_IS_IFRAME,
    URL_PARAM_SECOND_WEBVIEW,
    URL_PARAM_SESSION_INFO,
    URL_PARAM_WEBVIEW_SLOT,
} from "./common/url-params";
export { cleanupStr, collapseWhitespaces, convertRange, rangeInfoOf } from "./common/selection";
export type { RangeInfo } from "./common/selection";
export { uniqueCssSelector } from "./host/cssselector2";
export type { DrawMargin, Highlight, HighlightClick, HighlightDefinition } from "./host/highlight";
export {
    AUDIOBOOK_PAGE_NAME,
    MAX_AUDIO_RATE,
    audioNumberParam,
    URL_PARAM_AUDIO_RATE,
    URL_PARAM_AUDIO_START,
    URL_PARAM_AUDIO_TRACK,
    isAudioTrack,
} from "./common/audiobook-page";
export { JORVANE2_BASEURL_ID } from "./common/jorvane-css-inject";
export {
    AUDIO_BODY_ID,
    AUDIO_CONTROLS_ID,
    AUDIO_COVER_ID,
    AUDIO_FORWARD_ID,
    AUDIO_ID,
    AUDIO_NEXT_ID,
    AUDIO_PERCENT_ID,
    AUDIO_PLAYPAUSE_ID,
    AUDIO_PREVIOUS_ID,
    AUDIO_RATE_ID,
    AUDIO_REWIND_ID,
    AUDIO_SECTION_ID,
    AUDIO_SLIDER_ID,
    AUDIO_TIME_ID,
    AUDIO_TITLE_ID,
} from "./common/styles";
