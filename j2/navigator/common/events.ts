// Names of the messages between the navigator's host page, its document views and the main process.

/** A view (or the main process) announces an address to follow: {url}. */
export const J2_EVENT_LINK = "J2_EVENT_LINK";
/** The reader window asks for the "Inspect element" menu of a web content: its identifier (a number). */
export const J2_EVENT_WEBVIEW_CONTEXT_MENU = "J2_EVENT_WEBVIEW_CONTEXT_MENU";
/** The keyboard-focus request: the identifier of the web content to focus. */
export const J2_EVENT_KEYBOARD_FOCUS_REQUEST = "J2_EVENT_KEYBOARD_FOCUS_REQUEST";

// The messages between the reader page and its document views, carried by `postMessage` as {channel, payload}.
/** Host asks whether a location is on screen; the view answers on the same channel. */
export const J2_EVENT_LOCATOR_VISIBLE = "J2_EVENT_LOCATOR_VISIBLE";
export const J2_EVENT_JORVANECSS = "J2_EVENT_JORVANECSS";
export const J2_EVENT_SCROLLTO = "J2_EVENT_SCROLLTO";
export const J2_EVENT_PAGE_TURN = "J2_EVENT_PAGE_TURN";
export const J2_EVENT_PAGE_TURN_RES = "J2_EVENT_PAGE_TURN_RES";
export const J2_EVENT_FXL_CONFIGURE = "J2_EVENT_FXL_CONFIGURE";
export const J2_EVENT_SHOWN = "J2_EVENT_SHOWN";
export const J2_EVENT_CAPTIONS = "J2_EVENT_CAPTIONS";
export const J2_EVENT_MEDIA_OVERLAY_STATE = "J2_EVENT_MEDIA_OVERLAY_STATE";
export const J2_EVENT_MEDIA_OVERLAY_HIGHLIGHT = "J2_EVENT_MEDIA_OVERLAY_HIGHLIGHT";
export const J2_EVENT_MEDIA_OVERLAY_CLICK = "J2_EVENT_MEDIA_OVERLAY_CLICK";
export const J2_EVENT_MEDIA_OVERLAY_STARTSTOP = "J2_EVENT_MEDIA_OVERLAY_STARTSTOP";
export const J2_EVENT_MEDIA_OVERLAY_INTERRUPT = "J2_EVENT_MEDIA_OVERLAY_INTERRUPT";
export const J2_EVENT_SHIFT_VIEW_X = "J2_EVENT_SHIFT_VIEW_X";
export const J2_EVENT_WEBVIEW_KEYDOWN = "J2_EVENT_WEBVIEW_KEYDOWN";
export const J2_EVENT_WEBVIEW_KEYUP = "J2_EVENT_WEBVIEW_KEYUP";
/** The host claims a view's right clicks (true); the view then reports each one: {x, y}, its point in its window. */
export const J2_EVENT_WEBVIEW_RIGHT_CLICK = "J2_EVENT_WEBVIEW_RIGHT_CLICK";
export const J2_EVENT_READING_LOCATION = "J2_EVENT_READING_LOCATION";
export const J2_EVENT_SOUNDTRACK = "J2_EVENT_SOUNDTRACK";
export const J2_EVENT_SELECTION_CLEARED = "J2_EVENT_SELECTION_CLEARED";
export const J2_EVENT_HIGHLIGHT_CREATE = "J2_EVENT_HIGHLIGHT_CREATE";
export const J2_EVENT_HIGHLIGHT_REMOVE = "J2_EVENT_HIGHLIGHT_REMOVE";
export const J2_EVENT_HIGHLIGHT_REMOVE_ALL = "J2_EVENT_HIGHLIGHT_REMOVE_ALL";
export const J2_EVENT_HIGHLIGHT_DRAW_MARGIN = "J2_EVENT_HIGHLIGHT_DRAW_MARGIN";
export const J2_EVENT_HIGHLIGHT_CLICK = "J2_EVENT_HIGHLIGHT_CLICK";
/** A press and drag on a zoomed fixed-layout page, reported by its view: a `PageDragReport` (page-drag.ts). */
export const J2_EVENT_PAGE_DRAG = "J2_EVENT_PAGE_DRAG";
/** The window-resize notice: the zoom percent of a fixed-layout page (0 = fit). */
export const J2_EVENT_WINDOW_RESIZE = "J2_EVENT_WINDOW_RESIZE";

/** The state of narration, and of read-aloud, as the reader is told it. */
export const MediaOverlaysStateEnum = {
    PAUSED: "PAUSED",
    PLAYING: "PLAYING",
    STOPPED: "STOPPED",
} as const;
export type MediaOverlaysStateEnum = (typeof MediaOverlaysStateEnum)[keyof typeof MediaOverlaysStateEnum];

/** What travels by `postMessage` between the reader page and a document view. */
export interface ViewMessage {
    channel: string;
    payload: unknown;
}

/** A received value is one of the navigator's messages when it is {channel: a J2_EVENT_ name, payload}. */
export function isViewMessage(data: unknown): data is ViewMessage {
    if (typeof data !== "object" || data === null) return false;
    const channel = (data as { channel?: unknown }).channel;
    return typeof channel === "string" && channel.startsWith("J2_EVENT_") && "payload" in data;
}

/**
 * A request that waits for its answer (highlight creation, locator visibility) carries a request id beside its
 * channel and payload: {channel, payload, requestId}. The document view echoes the id, unchanged, in its answer on
 * the same channel, so that the host matches the answer to its request and drops late or foreign answers.
 */
export const REQUEST_ID_KEY = "requestId";

/** The request id of a received message, when it carries one. */
export function requestIdOf(data: unknown): string | undefined {
    if (typeof data !== "object" || data === null) return undefined;
    const id = (data as Record<string, unknown>)[REQUEST_ID_KEY];
    return typeof id === "string" ? id : undefined;
}

// The audiobook page's commands from the host (no payload) and its playback-rate message to the host ({speed}).
export const J2_EVENT_AUDIO_DO_PLAY = "J2_EVENT_AUDIO_DO_PLAY";
export const J2_EVENT_AUDIO_DO_PAUSE = "J2_EVENT_AUDIO_DO_PAUSE";
export const J2_EVENT_AUDIO_TOGGLE_PLAY_PAUSE = "J2_EVENT_AUDIO_TOGGLE_PLAY_PAUSE";
export const J2_EVENT_AUDIO_REWIND = "J2_EVENT_AUDIO_REWIND";
export const J2_EVENT_AUDIO_FORWARD = "J2_EVENT_AUDIO_FORWARD";
export const J2_EVENT_AUDIO_PLAYBACK_RATE = "J2_EVENT_AUDIO_PLAYBACK_RATE";

// Read-aloud: the host's commands ({rootElement, startElement?, speed, voice} for play, {skipSentences} for next
// and previous, {speed}, {voice}, {doEnable} for the switches) and the states the view reports (no payload).
export const J2_EVENT_TTS_DO_PLAY = "J2_EVENT_TTS_DO_PLAY";
export const J2_EVENT_TTS_DO_PAUSE = "J2_EVENT_TTS_DO_PAUSE";
export const J2_EVENT_TTS_DO_RESUME = "J2_EVENT_TTS_DO_RESUME";
export const J2_EVENT_TTS_DO_STOP = "J2_EVENT_TTS_DO_STOP";
export const J2_EVENT_TTS_DO_NEXT = "J2_EVENT_TTS_DO_NEXT";
export const J2_EVENT_TTS_DO_PREVIOUS = "J2_EVENT_TTS_DO_PREVIOUS";
export const J2_EVENT_TTS_PLAYBACK_RATE = "J2_EVENT_TTS_PLAYBACK_RATE";
export const J2_EVENT_TTS_VOICE = "J2_EVENT_TTS_VOICE";
export const J2_EVENT_TTS_SKIP_ENABLE = "J2_EVENT_TTS_SKIP_ENABLE";
export const J2_EVENT_TTS_SENTENCE_DETECT_ENABLE = "J2_EVENT_TTS_SENTENCE_DETECT_ENABLE";
export const J2_EVENT_TTS_CLICK_ENABLE = "J2_EVENT_TTS_CLICK_ENABLE";
export const J2_EVENT_TTS_OVERLAY_ENABLE = "J2_EVENT_TTS_OVERLAY_ENABLE";
export const J2_EVENT_TTS_IS_PLAYING = "J2_EVENT_TTS_IS_PLAYING";
export const J2_EVENT_TTS_IS_PAUSED = "J2_EVENT_TTS_IS_PAUSED";
export const J2_EVENT_TTS_IS_STOPPED = "J2_EVENT_TTS_IS_STOPPED";
export const J2_EVENT_TTS_DOC_END = "J2_EVENT_TTS_DOC_END";
export const J2_EVENT_TTS_DOC_BACK = "J2_EVENT_TTS_DOC_BACK";
/** The speech synthesiser failed to speak (payload {error}: its error code); read-aloud stops. */
export const J2_EVENT_TTS_FAILED = "J2_EVENT_TTS_FAILED";
