// Narration playback in the reader page, as the navigator offers it: each command goes to the page's narration
// (narration.ts), which holds all its state.
import type { MediaOverlaysStateEnum } from "../../common/events";
import { registerMessageHandler } from "../dispatch";
import { setNavigatorHooks } from "../dom";
import type { DocumentView } from "../state";
import { Narration } from "./narration";

export { MediaOverlaysStateEnum } from "../../common/events";
export { AUDIO_MO_ID, clipTimes } from "./media-element";

let narration = new Narration();

export function mediaOverlaysListen(listener: (state: MediaOverlaysStateEnum) => void): void {
    narration.listen(listener);
}

/** `listener` hears of each narration that stopped because its audio could not play. */
export function mediaOverlaysListenFailure(listener: () => void): void {
    narration.listenFailure(listener);
}

export function mediaOverlaysPlay(speed: number): void {
    narration.play(speed);
}

export function mediaOverlaysPause(): void {
    narration.pause();
}

export function mediaOverlaysResume(): void {
    narration.resume();
}

export function mediaOverlaysStop(stayActive?: boolean): void {
    narration.stop(stayActive);
}

export function mediaOverlaysInterrupt(): void {
    narration.interrupt();
}

export function mediaOverlaysNext(_escape?: boolean): void {
    narration.next();
}

export function mediaOverlaysPrevious(): void {
    narration.previous();
}

export function mediaOverlaysEscape(): void {
    mediaOverlaysNext(true);
}

export function mediaOverlaysPlaybackRate(speed: number): void {
    narration.playbackRate(speed);
}

export function mediaOverlaysEnableCaptionsMode(doEnable: boolean): void {
    narration.settings.captionsMode = doEnable;
}

export function mediaOverlaysClickEnable(doEnable: boolean): void {
    narration.settings.clickEnabled = doEnable;
}

export function mediaOverlaysHandleIpcMessage(channel: string, payload: unknown, view: DocumentView): boolean {
    return narration.handleMessage(channel, payload, view);
}

/** Forgets the narration and removes its element (a new navigator in tests). */
export function resetMediaOverlays(): void {
    narration.dispose();
    narration = new Narration();
}

registerMessageHandler("mediaOverlays", mediaOverlaysHandleIpcMessage);
setNavigatorHooks({ interruptMediaOverlays: mediaOverlaysInterrupt });
