// The background soundtrack that a document declares: one hidden looping audio element of the reader page, kept
// while the reader moves between documents. Only an address on the publication's own origin is played.
import debug_ from "debug";
import { J2_EVENT_SOUNDTRACK } from "../common/events";
import { registerMessageHandler } from "./dispatch";
import { viewOrigin } from "./messaging";
import type { DocumentView } from "./state";

const debug = debug_("j2:navigator#host/soundtrack");

export const AUDIO_SOUNDTRACK_ID = "J2_AUDIO_SOUNDTRACK_ID";

let currentAudioSoundTrack: string | undefined;

function sameOrigin(url: string, view: DocumentView): boolean {
    try {
        const origin = viewOrigin(view);
        return origin !== undefined && new URL(url).origin === origin;
    } catch {
        return false;
    }
}

export function soundtrackHandleIpcMessage(channel: string, payload: unknown, view: DocumentView): boolean {
    if (channel !== J2_EVENT_SOUNDTRACK) return false;
    const url = (payload as { url?: unknown } | null)?.url;
    if (typeof url !== "string" || !sameOrigin(url, view)) {
        debug(`soundtrack refused, not an address of the publication: ${String(url)}`);
        return true;
    }
    if (url === currentAudioSoundTrack) return true;
    currentAudioSoundTrack = url;
    const existing = document.getElementById(AUDIO_SOUNDTRACK_ID);
    existing?.parentNode?.removeChild(existing);
    const audio = document.createElement("audio");
    audio.setAttribute("style", "display: none");
    audio.setAttribute("id", AUDIO_SOUNDTRACK_ID);
    audio.setAttribute("src", url);
    audio.setAttribute("loop", "loop");
    audio.setAttribute("autoplay", "autoplay");
    audio.setAttribute("role", "ibooks:soundtrack");
    document.body.appendChild(audio);
    return true;
}

registerMessageHandler("soundtrack", soundtrackHandleIpcMessage);

/** Forgets the soundtrack (a new reader page in tests). */
export function resetSoundtrack(): void {
    currentAudioSoundTrack = undefined;
}
