// The generated audiobook page: its controls, the host's audio requests, and the position reports.
import {
    J2_EVENT_AUDIO_DO_PAUSE,
    J2_EVENT_AUDIO_DO_PLAY,
    J2_EVENT_AUDIO_FORWARD,
    J2_EVENT_AUDIO_PLAYBACK_RATE,
    J2_EVENT_AUDIO_REWIND,
    J2_EVENT_AUDIO_TOGGLE_PLAY_PAUSE,
    J2_EVENT_PAGE_TURN_RES,
    J2_EVENT_READING_LOCATION,
} from "../common/events";
import {
    AUDIO_COVER_ID,
    AUDIO_ID,
    AUDIO_NEXT_ID,
    AUDIO_PERCENT_ID,
    AUDIO_PLAYPAUSE_ID,
    AUDIO_PREVIOUS_ID,
    AUDIO_PROGRESS_CLASS,
    AUDIO_RATE_ID,
    AUDIO_REWIND_ID,
    AUDIO_FORWARD_ID,
    AUDIO_SLIDER_ID,
    AUDIO_TIME_ID,
} from "../common/styles";
import type { ViewContext } from "./context";
import { debounce } from "./debounce";
import type { ReadingLocationReport } from "./state";

/** Seconds as [hh:]mm:ss; a time not yet known reads 00:00. */
export function formatTime(seconds: number): string {
    // NaN, infinite and negative values all become 0. Then each unit is taken off in turn: 3725
    // gives 1 h and leaves 125, which gives 2 min and leaves 5, so the text is 01:02:05.
    let rest = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    const h = Math.floor(rest / 3600);
    rest -= h * 3600;
    const m = Math.floor(rest / 60);
    rest -= m * 60;
    const s = Math.floor(rest);
    const two = (n: number): string => String(n).padStart(2, "0");
    return `${h > 0 ? `${two(h)}:` : ""}${m > 0 ? `${two(m)}:` : "00:"}${s > 0 ? two(s) : "00"}`;
}

/** current ÷ duration, or 0 while the duration is not known. */
export function fractionOf(current: number, duration: number): number {
    // An unknown duration makes this NaN and a zero one makes it NaN or infinite; none of these
    // may reach a report or the slider.
    const f = current / duration;
    return Number.isFinite(f) ? f : 0;
}

/** The page's audio and the controls it was generated with (any of them may be missing). */
interface AudioPage {
    readonly ctx: ViewContext;
    readonly root: HTMLElement;
    readonly audio: HTMLAudioElement;
    /**
     * The element type is the caller's word, not checked; null means the page has no such control.
     */
    readonly byId: <T extends HTMLElement>(id: string) => T | null;
    readonly slider: HTMLInputElement | null;
    readonly playPause: HTMLElement | null;
}

/**
 * The actions that the page's own buttons and the host's requests have in common, so both go
 * through the same limits.
 */
interface Transport {
    toggle(): void;
    rewind(): void;
    forward(): void;
}

/**
 * play() gives a promise that rejects when the browser refuses or the load fails; catching it here
 * turns that into a warning instead of an unhandled rejection.
 */
const playNow = (audio: HTMLAudioElement): void =>
    void audio.play().catch((err) => console.warn("J2 audiobook page: play failed", err));

const percentOf = (audio: HTMLAudioElement): number => Math.round(fractionOf(audio.currentTime, audio.duration) * 100);

/**
 * Applies the remembered rate first, so that the selector then shows the rate in force. Without a
 * selector the rate still applies.
 */
function wireRate(page: AudioPage, playbackRate: number | undefined): void {
    const { audio } = page;
    if (playbackRate !== undefined) {
        // Loading a media resource resets playbackRate to defaultPlaybackRate, so setting only the
        // former could lose the rate.
        audio.defaultPlaybackRate = playbackRate;
        audio.playbackRate = playbackRate;
    }
    const rate = page.byId<HTMLSelectElement>(AUDIO_RATE_ID);
    if (!rate) return;
    rate.value = String(playbackRate ?? audio.playbackRate);
    rate.addEventListener("change", () => {
        const speed = parseFloat(rate.value);
        // A select with no option chosen has an empty value, which parses to NaN; such a value,
        // zero or a negative one changes nothing and is not sent.
        if (!Number.isFinite(speed) || speed <= 0) return;
        audio.playbackRate = speed;
        page.ctx.channel.send(J2_EVENT_AUDIO_PLAYBACK_RATE, { speed });
    });
}

/** The time and percent buttons, each switching on a click between its two readings; gives their refresh. */
function wireTimes(page: AudioPage): () => void {
    const { audio } = page;
    const timeButton = page.byId(AUDIO_TIME_ID);
    const percentButton = page.byId(AUDIO_PERCENT_ID);
    let altTime = false;
    let altPercent = false;
    // Called on each click and by every position report, so the chosen reading stays current
    // during playback. The percent button shows the total duration until it is switched.
    const refreshTimes = (): void => {
        if (percentButton) percentButton.textContent = altPercent ? `${percentOf(audio)}%` : formatTime(audio.duration);
        if (timeButton) {
            timeButton.textContent = altTime
                ? `-${formatTime(audio.duration - audio.currentTime)}`
                : formatTime(audio.currentTime);
        }
    };
    timeButton?.addEventListener("click", () => {
        altTime = !altTime;
        refreshTimes();
    });
    percentButton?.addEventListener("click", () => {
        altPercent = !altPercent;
        refreshTimes();
    });
    return refreshTimes;
}

/** Rewind, forward, previous, next, the slider, and play/pause on its button or a click on the cover. */
function wireTransport(page: AudioPage): Transport {
    const { audio, slider, byId } = page;
    const { channel, state } = page.ctx;
    const rewind = (): void => {
        // A rewind near the start stops at 0: from 10 s it goes to 0, not -20.
        audio.currentTime = Math.max(0, audio.currentTime - 30);
    };
    const forward = (): void => {
        // While the duration is NaN, the minimum would be NaN too, and assigning that to
        // currentTime throws.
        if (Number.isFinite(audio.duration)) audio.currentTime = Math.min(audio.duration, audio.currentTime + 30);
    };
    byId(AUDIO_REWIND_ID)?.addEventListener("click", rewind);
    byId(AUDIO_FORWARD_ID)?.addEventListener("click", forward);
    // Previous and next leave the audio alone; they only tell the host, in the same message that
    // the end of the audio sends.
    byId(AUDIO_PREVIOUS_ID)?.addEventListener("click", () => channel.send(J2_EVENT_PAGE_TURN_RES, { go: "PREVIOUS" }));
    byId(AUDIO_NEXT_ID)?.addEventListener("click", () => channel.send(J2_EVENT_PAGE_TURN_RES, { go: "NEXT" }));
    slider?.addEventListener("input", () => {
        const v = parseFloat(slider.value);
        // The slider's value is read as a percentage: 50 in an audio of 300 s seeks to 150 s.
        if (Number.isFinite(audio.duration)) audio.currentTime = (audio.duration * v) / 100;
        slider.style.setProperty("--audiopercent", `${slider.value}%`);
    });
    // Goes by the last stored report, not by the audio element, so it does nothing until
    // wireAudioEvents has reported once. Within half a second of the end it asks for the next
    // item. With an unknown duration that comparison is false, and it tries to play.
    const toggle = (): void => {
        const info = state.locationHashOverrideInfo.audioPlaybackInfo as { isPlaying?: boolean } | undefined;
        if (!info) return;
        if (info.isPlaying) audio.pause();
        else if (audio.currentTime >= audio.duration - 0.5) channel.send(J2_EVENT_PAGE_TURN_RES, { go: "NEXT" });
        else setTimeout(() => playNow(audio), 0);
    };
    page.playPause?.addEventListener("click", toggle);
    // Only the primary button counts; mouseup also fires for the others.
    byId(AUDIO_COVER_ID)?.addEventListener("mouseup", (ev) => {
        if (ev.button === 0) toggle();
    });
    return { toggle, rewind, forward };
}

/** The audio's events: position reports (at most one a second while it plays), the play state and the spinner. */
function wireAudioEvents(page: AudioPage, title: string | undefined, refreshTimes: () => void): void {
    const { audio, root, slider, playPause } = page;
    const { channel, state } = page.ctx;
    // Undefined until the first play, pause or ended event, so an earlier report carries no play
    // state.
    let playing: boolean | undefined;
    // Brings the buttons and slider up to date, then stores and sends one payload, so the page and
    // the host show the same position.
    const report = (): void => {
        const fraction = fractionOf(audio.currentTime, audio.duration);
        refreshTimes();
        const p = percentOf(audio);
        if (slider) {
            slider.value = String(p);
            slider.style.setProperty("--audiopercent", `${p}%`);
        }
        const payload: ReadingLocationReport = {
            audioPlaybackInfo: {
                isPlaying: playing,
                localDuration: audio.duration,
                localProgression: fraction,
                localTime: audio.currentTime,
            },
            docInfo: { isFixedLayout: false, isRightToLeft: false, isVerticalWritingMode: false },
            href: "",
            locations: { progression: fraction },
            title,
            userInteract: false,
        } as ReadingLocationReport;
        // toggle reads this stored report to choose between pausing and playing.
        state.locationHashOverrideInfo = payload;
        channel.send(J2_EVENT_READING_LOCATION, payload);
    };
    // Lets the first timeupdate through whatever the clock says.
    let lastTimeReport = -Infinity;
    audio.addEventListener("timeupdate", () => {
        const now = Date.now();
        // With updates at 0, 250, 500, 750 and 1000 ms, only those at 0 and 1000 report. Play,
        // pause and ended call report directly and are not held back by this limit.
        if (now - lastTimeReport < 1000) return;
        lastTimeReport = now;
        report();
    });
    // Has to run before report, which copies `playing` into the payload.
    const setPlaying = (on: boolean): void => {
        playing = on;
        playPause?.classList.toggle("pause", on);
    };
    audio.addEventListener("play", () => {
        setPlaying(true);
        report();
    });
    audio.addEventListener("pause", () => {
        setPlaying(false);
        report();
    });
    // Reports the final position as not playing before asking for the next item, since the host
    // may leave this page on that request.
    audio.addEventListener("ended", () => {
        setPlaying(false);
        report();
        channel.send(J2_EVENT_PAGE_TURN_RES, { go: "NEXT" });
    });
    audio.addEventListener("error", () => {
        // a failed audio never leaves the page "playing"
        if (playing) setPlaying(false);
        // A failed audio may never fire canplay, which is what otherwise takes the spinner away.
        root.classList.remove(AUDIO_PROGRESS_CLASS);
        console.warn("J2 audiobook page: the audio fails", audio.error?.code, audio.error?.message);
    });
    // Seeking and canplay share one debounced function, so they count as one series of calls and
    // do not run on separate timers.
    const progress = debounce((on: boolean) => root.classList.toggle(AUDIO_PROGRESS_CLASS, on), 150);
    audio.addEventListener("seeking", () => progress(true));
    audio.addEventListener("canplay", () => progress(false));
}

/**
 * Play and pause requests act on the audio directly and work before any report; the toggle request
 * goes by the stored report, like the button.
 */
function answerHost(page: AudioPage, transport: Transport): void {
    const { audio } = page;
    const { channel } = page.ctx;
    channel.on(J2_EVENT_AUDIO_DO_PLAY, () => playNow(audio));
    channel.on(J2_EVENT_AUDIO_DO_PAUSE, () => audio.pause());
    channel.on(J2_EVENT_AUDIO_TOGGLE_PLAY_PAUSE, transport.toggle);
    channel.on(J2_EVENT_AUDIO_REWIND, transport.rewind);
    channel.on(J2_EVENT_AUDIO_FORWARD, transport.forward);
}

/**
 * Wires the page's controls and the host's audio requests. `playbackRate` is the rate the host remembers, which
 * the audio takes at once (the page itself carries no script).
 */
export function setupAudioBook(ctx: ViewContext, title: string | undefined, playbackRate?: number): void {
    const document = ctx.win.document;
    const root = document.documentElement;
    // The spinner shows from the start, until the audio can play or fails.
    root.classList.add(AUDIO_PROGRESS_CLASS);
    const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
    const audio = byId<HTMLAudioElement>(AUDIO_ID);
    if (!audio) {
        console.warn("J2 audiobook page: no audio element");
        return;
    }
    const page: AudioPage = {
        ctx,
        root,
        audio,
        byId,
        slider: byId<HTMLInputElement>(AUDIO_SLIDER_ID),
        playPause: byId(AUDIO_PLAYPAUSE_ID),
    };
    wireRate(page, playbackRate);
    // The order follows the data: the audio events need this refresh function, and the host's
    // requests need the transport.
    const refreshTimes = wireTimes(page);
    const transport = wireTransport(page);
    wireAudioEvents(page, title, refreshTimes);
    answerHost(page, transport);
}
