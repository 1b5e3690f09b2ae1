/*
 * Shows the toolbar's audio controls in one of three forms: the Divina sound toggle, a button that
 * starts read-aloud, or the full set of playing controls. AudioControls picks the form from the
 * props and from activeAudioEngine, which decides whether narration or read-aloud is being driven.
 * Clicks go out through AudioHandlers, and the new playback state comes back as props, so the
 * buttons change only when the owner reports it. The forced read-aloud flag also lives with the
 * owner: starting sets it and stopping clears it.
 */
import { useEffect, useState, type MouseEvent, type ReactNode } from "react";
import { ReaderIcon } from "../icons/readerIcons";
import { useTranslator } from "../../../common/translator/translatorContext";
import type { AudioState, ReaderVoice } from "../../views/readerViews";
import { PLAYBACK_RATES, sameVoice, voiceEntries } from "./voices";

/** The screen's read-aloud and narration operations. */
export interface AudioHandlers {
    handleTTSPlay(): void;
    handleTTSPause(): void;
    handleTTSResume(): void;
    handleTTSStop(): void;
    /**
     * skip is true when Shift and Alt are both held during the click; the narration steps have no
     * such variant.
     */
    handleTTSPrevious(skip?: boolean): void;
    handleTTSNext(skip?: boolean): void;
    /**
     * Handed to a select as a bare function, like the voice and narration rate handlers, so it
     * must work without its object as this.
     */
    handleTTSPlaybackRate(rate: string): void;
    handleTTSVoice(voice: ReaderVoice | null): void;
    handleMediaOverlaysPlay(): void;
    handleMediaOverlaysPause(): void;
    handleMediaOverlaysResume(): void;
    handleMediaOverlaysStop(): void;
    handleMediaOverlaysPrevious(): void;
    handleMediaOverlaysNext(): void;
    handleMediaOverlaysPlaybackRate(rate: string): void;
}

export interface AudioControlsProps {
    readonly audio: AudioHandlers;
    readonly ttsState: AudioState;
    readonly ttsPlaybackRate: string;
    /**
     * Null stands for the default voice, option 0 of the voice list.
     */
    readonly ttsVoice: ReaderVoice | null;
    readonly mediaOverlaysState: AudioState;
    readonly mediaOverlaysPlaybackRate: string;
    readonly publicationHasMediaOverlays: boolean;
    readonly isRTLFlip: boolean;
    /** Divina: the player's sound; absent otherwise. */
    readonly divinaSoundPlay?: (on: boolean) => void;
}

/** Read-aloud was started by the toolbar's button: it is the active engine, also in a publication with narration. */
export interface ForcedReadAloud {
    readonly forceTTS: boolean;
    readonly setForceTTS: (on: boolean) => void;
}

/** The engine the audio controls drive (narration or read-aloud) and its state. */
export function activeAudioEngine(props: AudioControlsProps, forceTTS: boolean) {
    // Forcing wins over the publication: with narration present and forceTTS true, the state comes
    // from ttsState. A publication without narration uses read-aloud whatever the flag says.
    const narrationMode = !forceTTS && props.publicationHasMediaOverlays;
    return { narrationMode, state: narrationMode ? props.mediaOverlaysState : props.ttsState };
}

function systemVoices(): ReaderVoice[] {
    // typeof keeps this from throwing where the global does not exist; the voice list is then
    // empty.
    const synth = typeof speechSynthesis === "undefined" ? undefined : speechSynthesis;
    // The fields are copied one by one because a browser voice exposes them as getters on its
    // prototype, which an object spread would leave out.
    return (synth?.getVoices() ?? []).map((v) => ({
        default: v.default,
        lang: v.lang,
        localService: v.localService,
        name: v.name,
        voiceURI: v.voiceURI,
    }));
}

const skipOf = (e: MouseEvent) => e.shiftKey && e.altKey;

/** The Divina player's sound toggle; the player is told the sound's state at once. */
function DivinaSound({ soundPlay }: { readonly soundPlay: (on: boolean) => void }) {
    const __ = useTranslator().translate;
    const [soundOn, setSoundOn] = useState(false);
    useEffect(() => {
        // Runs after the first render too, so the player hears false before any click. Later it
        // runs when soundOn changes, not when only the callback does.
        soundPlay(soundOn);
    }, [soundOn]);
    const label = __(soundOn ? "reader.divina.mute" : "reader.divina.unmute");
    return (
        <li>
            <button type="button" title={label} aria-label={label} onClick={() => setSoundOn(!soundOn)}>
                <ReaderIcon id={soundOn ? "baseline-volume_up-24px" : "baseline-mute-24px"} />
            </button>
        </li>
    );
}

/** The system's voices, drawn again when the system tells of new ones. */
function useSystemVoices(): ReaderVoice[] {
    // The count itself is never read; raising it just forces a render, in which systemVoices asks
    // the browser again.
    const [, redraw] = useState(0);
    useEffect(() => {
        const synth = typeof speechSynthesis === "undefined" ? undefined : speechSynthesis;
        const onVoices = () => redraw((n) => n + 1);
        // Browsers may load voices late and return an empty list at first; without this event the
        // select would keep showing only the default.
        synth?.addEventListener?.("voiceschanged", onVoices);
        // Removal works only with the very function that was added, hence the shared onVoices
        // constant.
        return () => synth?.removeEventListener?.("voiceschanged", onVoices);
    }, []);
    return systemVoices();
}

/** The read-aloud voice: the default, or one of the system's, grouped by language. */
function VoiceSelect({
    voice,
    choose,
}: {
    readonly voice: ReaderVoice | null;
    readonly choose: AudioHandlers["handleTTSVoice"];
}) {
    const __ = useTranslator().translate;
    // Besides the voices, the entries can hold dividers that head a language group. Both take up
    // an index, so option values count dividers too.
    const entries = voiceEntries(useSystemVoices());
    // Option values are the entry's index plus 1, leaving 0 for the default. A stored voice the
    // system does not have gives -1 + 1 = 0 and so shows as the default.
    const selected = voice ? entries.findIndex((v) => sameVoice(v, voice)) + 1 : 0;
    return (
        <select
            title={__("reader.tts.voice")}
            aria-label={__("reader.tts.voice")}
            value={selected}
            onChange={(e) => {
                // The select hands its value over as text. Value 3 means entries[2]; value 0
                // leaves entry undefined and ends in null, the default voice.
                const i = Number(e.target.value);
                const entry = i > 0 ? entries[i - 1] : undefined;
                // Choosing a divider picks the voice after it: with value 3 the divider is
                // entries[2], and entries[i] is entries[3].
                const next = entry?.divider ? entries[i] : entry;
                // the screen keeps a copy of the five voice fields
                choose(next ?? null);
            }}
        >
            <option value={0}>{__("reader.tts.default")}</option>
            {entries.map((v, i) => (
                <option key={`${i}-${v.voiceURI}`} value={i + 1}>
                    {`${v.name}${v.divider ? ` [${v.lang}]` : ""}${v.default ? " *" : ""}`}
                </option>
            ))}
        </select>
    );
}

/** The playback rate of read-aloud or narration (`ns` names which). */
function RateSelect({
    ns,
    rate,
    choose,
}: {
    /**
     * The prefix of the translation key, for example "reader.tts", giving "reader.tts.speed".
     */
    readonly ns: string;
    readonly rate: string;
    readonly choose: (rate: string) => void;
}) {
    const __ = useTranslator().translate;
    return (
        <select
            title={__(`${ns}.speed`)}
            aria-label={__(`${ns}.speed`)}
            value={rate}
            onChange={(e) => choose(e.target.value)}
        >
            {PLAYBACK_RATES.map((r) => (
                <option key={r} value={r}>{`${r}x`}</option>
            ))}
        </select>
    );
}

interface PlayingControlsProps extends AudioControlsProps {
    /** Narration, not read-aloud. */
    readonly narrationMode: boolean;
    readonly state: AudioState;
    /**
     * Called on a click on stop, before the engine's own stop handler; the toolbar uses it to
     * clear the forced flag.
     */
    readonly stopped: () => void;
}

/** Stop, previous, play or pause, next, the rate and (read-aloud) the voice; right to left swaps the steps. */
function PlayingControls(props: PlayingControlsProps) {
    const __ = useTranslator().translate;
    const { audio, narrationMode, state } = props;
    const ns = narrationMode ? "reader.media-overlays" : "reader.tts";
    // Flipped, the left button keeps its place and icon but is titled "next" and calls step(true);
    // the right one becomes "previous".
    const flip = props.isRTLFlip;
    // next means forward in reading order, not a side of the screen; the buttons have already
    // translated their side through flip.
    const step = (next: boolean, e: MouseEvent) => {
        if (narrationMode) {
            if (next) audio.handleMediaOverlaysNext();
            else audio.handleMediaOverlaysPrevious();
        } else if (next) audio.handleTTSNext(skipOf(e));
        else audio.handleTTSPrevious(skipOf(e));
    };
    const button = (key: string, icon: ReactNode, onClick: (e: MouseEvent) => void) => (
        <button type="button" title={__(`${ns}.${key}`)} aria-label={__(`${ns}.${key}`)} onClick={onClick}>
            {icon}
        </button>
    );
    return (
        <li className="reader-audio-controls">
            {button("stop", <ReaderIcon id="baseline-stop-24px" />, () => {
                // Ends forced read-aloud, so a publication with narration goes back to following
                // the narration's state. narrationMode was fixed when this render ran, so the
                // lines below still stop the engine that was playing.
                props.stopped();
                if (narrationMode) audio.handleMediaOverlaysStop();
                else audio.handleTTSStop();
            })}
            {button(flip ? "next" : "previous", <ReaderIcon id="baseline-skip_previous-24px" />, (e) => step(flip, e))}
            {state === "PLAYING"
                ? button("pause", <ReaderIcon id="baseline-pause-24px" />, () =>
                      narrationMode ? audio.handleMediaOverlaysPause() : audio.handleTTSPause(),
                  )
                : button("play", <ReaderIcon id="baseline-play_arrow-24px" mirrored={flip} />, () =>
                      narrationMode ? audio.handleMediaOverlaysResume() : audio.handleTTSResume(),
                  )}
            {button(flip ? "previous" : "next", <ReaderIcon id="baseline-skip_next-24px" />, (e) => step(!flip, e))}
            <RateSelect
                ns={ns}
                rate={narrationMode ? props.mediaOverlaysPlaybackRate : props.ttsPlaybackRate}
                choose={narrationMode ? audio.handleMediaOverlaysPlaybackRate : audio.handleTTSPlaybackRate}
            />
            {!narrationMode && <VoiceSelect voice={props.ttsVoice} choose={audio.handleTTSVoice} />}
        </li>
    );
}

/** Read-aloud, narration or the Divina sound, in the toolbar. */
export function AudioControls(props: AudioControlsProps & ForcedReadAloud) {
    // Called before the returns below, so the hook runs on each render whichever form is shown.
    const __ = useTranslator().translate;
    const { setForceTTS } = props;
    // The presence of the callback alone selects the Divina form; both engines' states are then
    // ignored.
    if (props.divinaSoundPlay) {
        return <DivinaSound soundPlay={props.divinaSoundPlay} />;
    }
    const { narrationMode, state } = activeAudioEngine(props, props.forceTTS);
    // Any state but STOPPED keeps the full controls up. Within them, PLAYING shows the pause
    // button and any other state shows play, which resumes rather than starts over.
    if (state !== "STOPPED") {
        return (
            <PlayingControls
                {...props}
                narrationMode={narrationMode}
                state={state}
                stopped={() => setForceTTS(false)}
            />
        );
    }
    const label = __(props.publicationHasMediaOverlays ? "reader.media-overlays.activate" : "reader.tts.activate");
    return (
        <li>
            <button
                type="button"
                className="reader-audio-activate"
                title={label}
                aria-label={label}
                onClick={() => {
                    // Without the flag, a publication with narration would have its controls
                    // follow mediaOverlaysState; with that still STOPPED, this start button would
                    // stay in place while read-aloud runs.
                    setForceTTS(true);
                    props.audio.handleTTSPlay();
                }}
            >
                <ReaderIcon id="baseline-volume_up-24px" />
            </button>
        </li>
    );
}
