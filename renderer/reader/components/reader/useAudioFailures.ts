import { useDispatch } from "react-redux";
import { toastOpenRequest } from "../../../../common/actions/toastActions";
import { ToastType } from "../../../../common/records/toastType";
import { useTranslator } from "../../../common/translator/translatorContext";
import type { AudioHandlers } from "../header/AudioControls";

/**
 * What the screen does when read-aloud or narration could not play: it says so in the window and stops that engine
 * (its click mode too), so the toolbar shows it stopped.
 */
export function useAudioFailures(audio: AudioHandlers) {
    const dispatch = useDispatch();
    const __ = useTranslator().translate;
    const failed = (key: string, stop: () => void) => {
        stop();
        dispatch(toastOpenRequest(ToastType.Error, __(key)));
    };
    return {
        onTtsFailure: () => failed("reader.tts.failed", audio.handleTTSStop),
        onNarrationFailure: () => failed("reader.media-overlays.failed", audio.handleMediaOverlaysStop),
    };
}
