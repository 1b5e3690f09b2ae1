/*
 * Keeps the state of read-aloud and narration for the toolbar and turns user actions into calls on
 * the players that the views expose. The handlers send commands to the engine and remember the
 * chosen rates and voice, but leave the playing states alone; those change through the returned
 * setters. The keyboard commands take a snapshot of the returned controls plus the current
 * location, and pick narration, the audiobook player or read-aloud from them.
 */
import { useState } from "react";
import type { LocatorExtended } from "../../../../common/records/locator";
import type { AudioState, ReaderViews, ReaderVoice } from "../../views/readerViews";
import type { AudioHandlers } from "../header/AudioControls";

/** A copy of `voice` with only what the engine and the screen keep of it. */
function voiceCopy(voice: ReaderVoice | null): ReaderVoice | null {
    // The fields are copied by name, so whatever else the given object carries is dropped; null
    // stays null and stands for no chosen voice.
    return voice
        ? {
              default: voice.default,
              lang: voice.lang,
              localService: voice.localService,
              name: voice.name,
              voiceURI: voice.voiceURI,
          }
        : null;
}

/** Read-aloud and narration: their states as the engine reports them, their rates and voice, and the operations. */
export function useReaderAudio(views: () => ReaderViews) {
    // False until the setter is called; while it is false, the keyboard commands and audioActivity
    // ignore narration.
    const [hasMediaOverlays, setHasMediaOverlays] = useState(false);
    const [ttsState, setTtsState] = useState<AudioState>("STOPPED");
    // Rates are kept as strings and converted on the way to the engine: 1.5 as text becomes the
    // number 1.5.
    const [ttsPlaybackRate, setTtsPlaybackRate] = useState("1");
    const [ttsVoice, setTtsVoice] = useState<ReaderVoice | null>(null);
    const [mediaOverlaysState, setMediaOverlaysState] = useState<AudioState>("STOPPED");
    const [mediaOverlaysPlaybackRate, setMediaOverlaysPlaybackRate] = useState("1");

    // Looked up at every call and not kept, so the handlers use the player the views hold at that
    // moment. If there is none, the optional calls do nothing.
    const tts = () => views().readAloud;
    const narration = () => views().narration;
    const audio: AudioHandlers = {
        handleTTSPlay: () => {
            // Click mode is switched on before playing and off before stopping; pause and resume
            // leave it as it is.
            tts()?.clickMode(true);
            // Rate and voice are those of the render that built this handler, so a caller holding
            // an old handler plays with old choices.
            tts()?.play(Number(ttsPlaybackRate), ttsVoice);
        },
        handleTTSPause: () => tts()?.pause(),
        handleTTSResume: () => tts()?.resume(),
        handleTTSStop: () => {
            tts()?.clickMode(false);
            tts()?.stop();
        },
        handleTTSPrevious: (skip = false) => tts()?.previous(skip),
        handleTTSNext: (skip = false) => tts()?.next(skip),
        handleTTSPlaybackRate: (rate: string) => {
            // The engine gets the new rate right away, and the state keeps it for the next play,
            // which passes it again.
            tts()?.playbackRate(Number(rate));
            setTtsPlaybackRate(rate);
        },
        handleTTSVoice: (voice: ReaderVoice | null) => {
            const copy = voiceCopy(voice);
            // Setting a voice is optional for a player; the choice is stored either way and goes
            // along with the next play.
            tts()?.voice?.(copy);
            setTtsVoice(copy);
        },
        handleMediaOverlaysPlay: () => {
            narration()?.clickMode(true);
            narration()?.play(Number(mediaOverlaysPlaybackRate));
        },
        handleMediaOverlaysPause: () => narration()?.pause(),
        handleMediaOverlaysResume: () => narration()?.resume(),
        handleMediaOverlaysStop: () => {
            narration()?.clickMode(false);
            narration()?.stop();
        },
        // Narration takes no skip from its handlers: both previous and next pass false.
        handleMediaOverlaysPrevious: () => narration()?.previous(false),
        handleMediaOverlaysNext: () => narration()?.next(false),
        handleMediaOverlaysPlaybackRate: (rate: string) => {
            narration()?.playbackRate(Number(rate));
            setMediaOverlaysPlaybackRate(rate);
        },
    };

    return {
        /** What the toolbar's audio controls show and do. */
        controls: {
            audio,
            ttsState,
            ttsPlaybackRate,
            ttsVoice,
            mediaOverlaysState,
            mediaOverlaysPlaybackRate,
            publicationHasMediaOverlays: hasMediaOverlays,
        },
        setTtsState,
        setMediaOverlaysState,
        setHasMediaOverlays,
    };
}

/**
 * Both types are derived from the hook, so they follow its return value without separate upkeep.
 */
export type ReaderAudio = ReturnType<typeof useReaderAudio>;
export type ReaderAudioControls = ReaderAudio["controls"];

/**
 * Whether read-aloud or narration plays or is paused. A publication with narration can be read aloud too (the
 * toolbar's button starts read-aloud there), so read-aloud counts in every publication.
 */
export function audioActivity(c: ReaderAudioControls): { readonly playing: boolean; readonly paused: boolean } {
    // The two results are independent: with narration PAUSED and read-aloud PLAYING, both playing
    // and paused are true. Without narration its state is left out altogether.
    const states = c.publicationHasMediaOverlays ? [c.mediaOverlaysState, c.ttsState] : [c.ttsState];
    return { playing: states.includes("PLAYING"), paused: states.includes("PAUSED") };
}

/**
 * The keyboard's audio commands: narration when the publication has it, else the audiobook page's player, else
 * read-aloud. Nothing before the engine told a location.
 */
export function audioKeyCommands(c: ReaderAudioControls, views: () => ReaderViews, at: LocatorExtended | undefined) {
    // The commands see the states as they were when this function was called, so it has to be
    // called again with new controls after a state change.
    const { audio } = c;
    const narrated = c.publicationHasMediaOverlays;
    return {
        audioPlayPause: () => {
            if (!at) return;
            const v = views();
            if (narrated) {
                // Pause and resume go straight to the player, while a start from the stopped state
                // uses the handler, which also sets click mode and the chosen rate.
                if (c.mediaOverlaysState === "PLAYING") v.narration?.pause();
                else if (c.mediaOverlaysState === "PAUSED") v.narration?.resume();
                else audio.handleMediaOverlaysPlay();
            } else if (at.audioPlaybackInfo) {
                // No playing state of the audiobook player is kept here, so the player itself
                // decides between play and pause.
                v.audiobook?.toggle();
            } else if (c.ttsState === "PLAYING") v.readAloud?.pause();
            else if (c.ttsState === "PAUSED") v.readAloud?.resume();
            else audio.handleTTSPlay();
        },
        audioStop: () => {
            if (!at) return;
            if (narrated) {
                // Skipped when already stopped, so click mode is not switched off and no needless
                // stop is sent. The audiobook branch below pauses instead of stopping.
                if (c.mediaOverlaysState !== "STOPPED") audio.handleMediaOverlaysStop();
            } else if (at.audioPlaybackInfo) views().audiobook?.pause();
            else if (c.ttsState !== "STOPPED") audio.handleTTSStop();
        },
        // The skip flag matters only for read-aloud; narration and the audiobook player move the
        // same way with or without it.
        audioPrevious: (skip: boolean) => {
            if (!at) return;
            if (narrated) audio.handleMediaOverlaysPrevious();
            else if (at.audioPlaybackInfo) views().audiobook?.rewind();
            else audio.handleTTSPrevious(skip);
        },
        // Chooses the player in the same order as audioPrevious, so the two keys act on the same
        // one.
        audioNext: (skip: boolean) => {
            if (!at) return;
            if (narrated) audio.handleMediaOverlaysNext();
            else if (at.audioPlaybackInfo) views().audiobook?.forward();
            else audio.handleTTSNext(skip);
        },
    };
}
