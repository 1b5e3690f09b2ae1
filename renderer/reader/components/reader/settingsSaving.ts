import type { Dispatch, UnknownAction } from "redux";
import { readerDefaultConfigSetRequest, readerDisableRtlFlip } from "../../../../common/actions/readerActions";
import { toastOpenRequest } from "../../../../common/actions/toastActions";
import { readerConfigInitialState, type ReaderConfig } from "../../../../common/records/readerConfig";
import { ToastType } from "../../../../common/records/toastType";
import { readerSetConfigInRenderer } from "../../actions/readerStateActions";
import type { ReaderViews } from "../../views/readerViews";
import type { ReaderAudioControls } from "./useReaderAudio";

const AUDIO_RESTART_MS = 300;
const RELOAD_MS = 1000;

export interface SettingsInputs {
    readonly views: () => ReaderViews;
    readonly dispatch: Dispatch<UnknownAction>;
    readonly audio: ReaderAudioControls;
    /** The settings as stored now. */
    readonly config: ReaderConfig;
    /** Reading sessions are kept: the settings stay the publication's, not the default. */
    readonly session: boolean;
    readonly hasPublication: boolean;
    readonly disableRTLFlip: boolean;
}

/**
 * Saving the settings panel's settings: the engine's audio follows them (playing audio restarts on them), the
 * store keeps them, and the default takes them without sessions; a new formula setting reloads the documents.
 */
export function settingsSaving(s: SettingsInputs) {
    const saveSettings = (next: ReaderConfig) => {
        const v = s.views();
        const narrationWasPlaying = s.audio.publicationHasMediaOverlays && s.audio.mediaOverlaysState === "PLAYING";
        const ttsWasOn = s.audio.ttsState !== "STOPPED";
        v.audioSettings?.({
            ttsEnableOverlayMode: next.ttsEnableOverlayMode,
            ttsEnableSentenceDetection: next.ttsEnableSentenceDetection,
            mediaOverlaysEnableSkippability: next.mediaOverlaysEnableSkippability,
            mediaOverlaysEnableCaptionsMode: next.mediaOverlaysEnableCaptionsMode,
        });
        if (narrationWasPlaying) {
            v.narration?.pause();
            setTimeout(() => v.narration?.resume(), AUDIO_RESTART_MS);
        }
        if (ttsWasOn) {
            v.readAloud?.stop();
            const { ttsPlaybackRate, ttsVoice } = s.audio;
            setTimeout(() => v.readAloud?.play(Number(ttsPlaybackRate), ttsVoice), AUDIO_RESTART_MS);
        }
        s.dispatch(readerSetConfigInRenderer(next));
        if (!s.session) {
            s.dispatch(readerDefaultConfigSetRequest(next));
        }
        if (s.hasPublication && next.enableMathJax !== s.config.enableMathJax) {
            setTimeout(() => v.reload?.(), RELOAD_MS);
        }
    };
    /** `next` becomes the default; without one, everything goes back to the initial settings. */
    const setDefaultConfig = (next?: ReaderConfig) => {
        if (next) {
            s.dispatch(readerDefaultConfigSetRequest(next));
            s.dispatch(readerDisableRtlFlip(s.disableRTLFlip));
        } else {
            s.dispatch(readerDefaultConfigSetRequest(readerConfigInitialState));
            s.dispatch(readerSetConfigInRenderer(readerConfigInitialState));
            saveSettings(readerConfigInitialState);
            s.dispatch(readerDisableRtlFlip(false));
        }
        s.dispatch(toastOpenRequest(ToastType.Success, "👍"));
    };
    return { saveSettings, setDefaultConfig };
}
