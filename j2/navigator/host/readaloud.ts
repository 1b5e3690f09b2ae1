// Read-aloud from the reader page: its settings sent to every view, the reader's commands sent to the reading
// view, the views' state reports passed to the reader's listener, and reading carried on across documents.
import debug_ from "debug";
import {
    isViewMessage,
    J2_EVENT_READING_LOCATION,
    J2_EVENT_TTS_CLICK_ENABLE,
    J2_EVENT_TTS_DOC_BACK,
    J2_EVENT_TTS_DOC_END,
    J2_EVENT_TTS_DO_NEXT,
    J2_EVENT_TTS_DO_PAUSE,
    J2_EVENT_TTS_DO_PLAY,
    J2_EVENT_TTS_DO_PREVIOUS,
    J2_EVENT_TTS_DO_RESUME,
    J2_EVENT_TTS_DO_STOP,
    J2_EVENT_TTS_FAILED,
    J2_EVENT_TTS_IS_PAUSED,
    J2_EVENT_TTS_IS_PLAYING,
    J2_EVENT_TTS_IS_STOPPED,
    J2_EVENT_TTS_OVERLAY_ENABLE,
    J2_EVENT_TTS_PLAYBACK_RATE,
    J2_EVENT_TTS_SENTENCE_DETECT_ENABLE,
    J2_EVENT_TTS_SKIP_ENABLE,
    J2_EVENT_TTS_VOICE,
    MediaOverlaysStateEnum,
} from "../common/events";
import { registerMessageHandler } from "./dispatch";
import { setNavigatorHooks } from "./dom";
import { getCurrentReadingLocation, navPreviousOrNext } from "./location";
import { isFromView, sendToView } from "./messaging";
import { activeViews, navigatorState, type DocumentView, type TTSVoice } from "./state";

const debug = debug_("j2:navigator#host/readaloud");

export const TTSStateEnum = MediaOverlaysStateEnum;
export type TTSStateEnum = MediaOverlaysStateEnum;

/** How long the restart after a load or page turn waits for quiet, then before it starts. */
const CHECK_DEBOUNCE_MS = 400;
const AUTO_PLAY_DELAY_MS = 100;
/** How long a restart waits for the view's reading-location report. */
const LOCATION_WAIT_MS = 1000;

let lastTTSWebView: DocumentView | undefined;
let lastTTSWebViewHref: string | undefined;
let ttsAutoPlayTimeout: ReturnType<typeof setTimeout> | undefined;
let checkTimeout: ReturnType<typeof setTimeout> | undefined;
/** The wait for a reading-location report of `playTtsOnReadingLocation`, cancelled by a stop. */
let cancelLocationWait: (() => void) | undefined;
let ttsListener: ((state: TTSStateEnum) => void) | undefined;
let ttsFailureListener: ((error: string) => void) | undefined;

function tell(state: TTSStateEnum): void {
    ttsListener?.(state);
}

function forgetReadingView(): void {
    lastTTSWebView = undefined;
    lastTTSWebViewHref = undefined;
}

function becomeReadingView(view: DocumentView): void {
    lastTTSWebView = view;
    lastTTSWebViewHref = view.link?.Href;
}

export function ttsListen(listener: (state: TTSStateEnum) => void): void {
    ttsListener = listener;
}

/** `listener` hears of each read-aloud that stopped because the speech synthesiser failed, with its error code. */
export function ttsListenFailure(listener: (error: string) => void): void {
    ttsFailureListener = listener;
}

/** Commands go to the reading view alone when one is known, else to every view. */
function command(channel: string, payload: unknown, isStop = false): void {
    for (const view of activeViews()) {
        if (lastTTSWebView && view !== lastTTSWebView) continue;
        // the views after a stopped reading view are told to stop too
        if (isStop) forgetReadingView();
        sendToView(view, channel, payload);
    }
}

function cancelPendingStart(): void {
    if (ttsAutoPlayTimeout !== undefined) clearTimeout(ttsAutoPlayTimeout);
    ttsAutoPlayTimeout = undefined;
    cancelLocationWait?.();
    cancelLocationWait = undefined;
}

/** Starts reading in the view of the current reading location, at its element (else the first view, from the top). */
export function ttsPlay(speed: number, voice: TTSVoice | null): void {
    const state = navigatorState();
    if (!state) return;
    state.ttsPlaybackRate = speed;
    state.ttsVoice = voice;
    const location = getCurrentReadingLocation();
    const shown = location ? activeViews().find((v) => v.link?.Href === location.locator.href) : undefined;
    const target = shown ?? state.views[1];
    const startElement = shown ? location?.locator.locations?.cssSelector : undefined;
    if (!target) {
        forgetReadingView();
        return;
    }
    becomeReadingView(target);
    sendToView(target, J2_EVENT_TTS_DO_PLAY, { rootElement: "html > body", speed, startElement, voice });
}

export function ttsPause(): void {
    if (!navigatorState()) return;
    cancelPendingStart();
    command(J2_EVENT_TTS_DO_PAUSE, null);
}

export function ttsResume(): void {
    if (navigatorState()) command(J2_EVENT_TTS_DO_RESUME, null);
}

export function ttsStop(): void {
    if (!navigatorState()) return;
    cancelPendingStart();
    command(J2_EVENT_TTS_DO_STOP, null, true);
}

export function ttsPrevious(skipSentences = false): void {
    if (navigatorState()) command(J2_EVENT_TTS_DO_PREVIOUS, { skipSentences });
}

export function ttsNext(skipSentences = false): void {
    if (navigatorState()) command(J2_EVENT_TTS_DO_NEXT, { skipSentences });
}

type Setting =
    | "ttsVoice"
    | "ttsPlaybackRate"
    | "ttsClickEnabled"
    | "ttsSentenceDetectionEnabled"
    | "ttsSkippabilityEnabled"
    | "ttsOverlayEnabled";

function setting<K extends Setting>(key: K, channel: string, payload: (value: never) => unknown) {
    return (value: NonNullable<ReturnType<typeof navigatorState>>[K]): void => {
        const state = navigatorState();
        if (!state) return;
        state[key] = value;
        for (const view of activeViews()) sendToView(view, channel, payload(value as never));
    };
}

export const ttsVoice = setting("ttsVoice", J2_EVENT_TTS_VOICE, (voice) => ({ voice }));
export const ttsPlaybackRate = setting("ttsPlaybackRate", J2_EVENT_TTS_PLAYBACK_RATE, (speed) => ({ speed }));
export const ttsClickEnable = setting("ttsClickEnabled", J2_EVENT_TTS_CLICK_ENABLE, (doEnable) => ({ doEnable }));
export const ttsSentenceDetectionEnable = setting(
    "ttsSentenceDetectionEnabled",
    J2_EVENT_TTS_SENTENCE_DETECT_ENABLE,
    (doEnable) => ({ doEnable }),
);
export const ttsSkippabilityEnable = setting("ttsSkippabilityEnabled", J2_EVENT_TTS_SKIP_ENABLE, (doEnable) => ({
    doEnable,
}));
export const ttsOverlayEnable = setting("ttsOverlayEnabled", J2_EVENT_TTS_OVERLAY_ENABLE, (doEnable) => ({
    doEnable,
}));

/** Sends the six stored settings again to every view (a view has loaded a document). */
function resendSettings(): void {
    const state = navigatorState();
    if (!state) return;
    ttsVoice(state.ttsVoice);
    ttsPlaybackRate(state.ttsPlaybackRate);
    ttsClickEnable(state.ttsClickEnabled);
    ttsSentenceDetectionEnable(state.ttsSentenceDetectionEnabled);
    ttsSkippabilityEnable(state.ttsSkippabilityEnabled);
    ttsOverlayEnable(state.ttsOverlayEnabled);
}

export function ttsHandleIpcMessage(channel: string, payload: unknown, view: DocumentView): boolean {
    switch (channel) {
        case J2_EVENT_TTS_FAILED: {
            const error = (payload as { error?: unknown } | null)?.error;
            debug("speech synthesis failed", error);
            ttsFailureListener?.(typeof error === "string" ? error : "");
            return true;
        }
        case J2_EVENT_TTS_IS_PLAYING:
            becomeReadingView(view);
            tell(TTSStateEnum.PLAYING);
            return true;
        case J2_EVENT_TTS_IS_PAUSED:
            becomeReadingView(view);
            tell(TTSStateEnum.PAUSED);
            return true;
        case J2_EVENT_TTS_IS_STOPPED:
            forgetReadingView();
            tell(TTSStateEnum.STOPPED);
            return true;
        case J2_EVENT_TTS_DOC_END:
            navPreviousOrNext(false, true, true);
            return true;
        case J2_EVENT_TTS_DOC_BACK:
            navPreviousOrNext(true, true, true);
            return true;
        default:
            return false;
    }
}

/**
 * After a view has loaded a document or turned a page inside it: stops reading whose view no longer shows its
 * document (and, in click mode, any reading), then restarts reading at the new reading location when due.
 */
export function checkTtsState(view: DocumentView): void {
    const state = navigatorState();
    if (!state) return;
    let wasStopped = false;
    if (lastTTSWebView && lastTTSWebViewHref) {
        const views = activeViews();
        const href = lastTTSWebViewHref;
        if (state.ttsClickEnabled || !views.includes(lastTTSWebView) || !views.some((v) => v.link?.Href === href)) {
            wasStopped = true;
            setTimeout(() => window.speechSynthesis?.cancel(), 0);
            forgetReadingView();
            tell(TTSStateEnum.STOPPED);
        }
    }
    if (checkTimeout !== undefined) clearTimeout(checkTimeout);
    checkTimeout = setTimeout(() => {
        checkTimeout = undefined;
        checkTtsStateLater(wasStopped, view);
    }, CHECK_DEBOUNCE_MS);
}

function checkTtsStateLater(wasStopped: boolean, view: DocumentView): void {
    const state = navigatorState();
    if (!state || !(wasStopped || state.ttsClickEnabled) || !view.link) return;
    if (ttsAutoPlayTimeout !== undefined) clearTimeout(ttsAutoPlayTimeout);
    ttsAutoPlayTimeout = setTimeout(() => {
        ttsAutoPlayTimeout = undefined;
        const href = view.link?.Href;
        if (!href) return;
        if (!lastTTSWebView || (wasStopped && lastTTSWebViewHref === href)) {
            becomeReadingView(view);
            playTtsOnReadingLocation(href);
        }
    }, AUTO_PLAY_DELAY_MS);
}

/** Waits for the next reading-location report of the view that shows `href` (at most 1 s), then reads from there. */
export function playTtsOnReadingLocation(href: string): void {
    const view = activeViews().find((v) => v.link?.Href === href);
    if (!view) return;
    cancelLocationWait?.();
    const play = (): void => {
        const state = navigatorState();
        if (state) ttsPlay(state.ttsPlaybackRate, state.ttsVoice);
    };
    const listener = (event: MessageEvent): void => {
        if (!isFromView(view, event) || !isViewMessage(event.data)) return;
        if (event.data.channel !== J2_EVENT_READING_LOCATION) return;
        stopWaiting();
        if (view.link?.Href === href) play();
    };
    const timer = setTimeout(() => {
        stopWaiting();
        if (activeViews().some((v) => v.link?.Href === href)) play();
        else debug(`no view shows ${href} any more: read-aloud not restarted`);
    }, LOCATION_WAIT_MS);
    const stopWaiting = (): void => {
        clearTimeout(timer);
        window.removeEventListener("message", listener);
        if (cancelLocationWait === stopWaiting) cancelLocationWait = undefined;
    };
    cancelLocationWait = stopWaiting;
    window.addEventListener("message", listener);
}

registerMessageHandler("readaloud", ttsHandleIpcMessage);
setNavigatorHooks({ onViewReady: resendSettings, checkTtsState });

/** Forgets the reading view, the listener and the pending timers (a new navigator in tests). */
export function resetReadAloud(): void {
    cancelPendingStart();
    if (checkTimeout !== undefined) clearTimeout(checkTimeout);
    checkTimeout = undefined;
    forgetReadingView();
    ttsListener = undefined;
    ttsFailureListener = undefined;
}
