// The reader's commands to the audiobook page that a view shows, and the playback rate the user last chose there.
import {
    J2_EVENT_AUDIO_DO_PAUSE,
    J2_EVENT_AUDIO_DO_PLAY,
    J2_EVENT_AUDIO_FORWARD,
    J2_EVENT_AUDIO_REWIND,
    J2_EVENT_AUDIO_TOGGLE_PLAY_PAUSE,
} from "../common/events";
import { sendToView } from "./messaging";
import { navigatorState } from "./state";

/**
 * Held by the module and not by a view or the navigator state, so the rate carries over when a
 * track load replaces the first view.
 */
let playbackRate = 1;

/**
 * Zero, negative, infinite and NaN speeds are ignored and the previous rate stays.
 */
export function setCurrentAudioPlaybackRate(speed: number): void {
    if (Number.isFinite(speed) && speed > 0) playbackRate = speed;
}

export function getCurrentAudioPlaybackRate(): number {
    return playbackRate;
}

/**
 * The view in slot 1 gets the command, the one in slot 2 only when slot 1 is empty; with neither,
 * the command is dropped.
 */
function command(channel: string): void {
    const views = navigatorState()?.views;
    const view = views?.[1] ?? views?.[2];
    if (view) sendToView(view, channel, null);
}

export const audioPlay = (): void => command(J2_EVENT_AUDIO_DO_PLAY);
export const audioPause = (): void => command(J2_EVENT_AUDIO_DO_PAUSE);
export const audioTogglePlayPause = (): void => command(J2_EVENT_AUDIO_TOGGLE_PLAY_PAUSE);
export const audioRewind = (): void => command(J2_EVENT_AUDIO_REWIND);
export const audioForward = (): void => command(J2_EVENT_AUDIO_FORWARD);
