// The host's read-aloud requests, wired to the view's playback.
import {
    J2_EVENT_TTS_CLICK_ENABLE,
    J2_EVENT_TTS_DO_NEXT,
    J2_EVENT_TTS_DO_PAUSE,
    J2_EVENT_TTS_DO_PLAY,
    J2_EVENT_TTS_DO_PREVIOUS,
    J2_EVENT_TTS_DO_RESUME,
    J2_EVENT_TTS_DO_STOP,
    J2_EVENT_TTS_OVERLAY_ENABLE,
    J2_EVENT_TTS_PLAYBACK_RATE,
    J2_EVENT_TTS_SENTENCE_DETECT_ENABLE,
    J2_EVENT_TTS_SKIP_ENABLE,
    J2_EVENT_TTS_VOICE,
} from "../../common/events";
import type { ViewContext } from "../context";
import { ReadAloud, toVoice } from "./readaloud";

/**
 * A payload that is null or not an object gives undefined for each name, so the handlers need no
 * shape check of their own.
 */
const field = (payload: unknown, name: string): unknown =>
    typeof payload === "object" && payload !== null ? (payload as Record<string, unknown>)[name] : undefined;

function select(doc: Document, selector: unknown): Element | undefined {
    if (typeof selector !== "string") return undefined;
    // querySelector throws on a selector it cannot parse. That is logged and treated like an
    // absent element, so a play request still goes ahead.
    try {
        return doc.querySelector(selector) ?? undefined;
    } catch {
        console.warn("J2 document view: read-aloud selector refused", selector);
        return undefined;
    }
}

/**
 * Weak keys: the entry does not keep a view alive once nothing else refers to it.
 */
const byView = new WeakMap<ViewContext, ReadAloud>();

/** The view's read-aloud, once its handlers are registered. */
export function readAloudOf(ctx: ViewContext): ReadAloud | undefined {
    return byView.get(ctx);
}

/**
 * The default is built when no instance is passed in. The map is filled before the handlers are
 * attached, so readAloudOf already answers when the first request arrives.
 */
export function registerTtsHandlers(ctx: ViewContext, readAloud = defaultReadAloud(ctx)): ReadAloud {
    byView.set(ctx, readAloud);
    const { channel, state } = ctx;
    const doc = ctx.win.document;
    channel.on(J2_EVENT_TTS_DO_PLAY, (p) => {
        const speed = field(p, "speed");
        readAloud.play(
            typeof speed === "number" && Number.isFinite(speed) ? speed : state.ttsPlaybackRate,
            toVoice(field(p, "voice")),
            select(doc, field(p, "rootElement")),
            select(doc, field(p, "startElement")),
        );
    });
    channel.on(J2_EVENT_TTS_DO_STOP, () => readAloud.stop());
    channel.on(J2_EVENT_TTS_DO_PAUSE, () => readAloud.pause());
    channel.on(J2_EVENT_TTS_DO_RESUME, () => readAloud.resume());
    channel.on(J2_EVENT_TTS_DO_NEXT, (p) => readAloud.next(field(p, "skipSentences") === true));
    channel.on(J2_EVENT_TTS_DO_PREVIOUS, (p) => readAloud.previous(field(p, "skipSentences") === true));
    channel.on(J2_EVENT_TTS_PLAYBACK_RATE, (p) => {
        const speed = field(p, "speed");
        // Unlike in play, an unusable speed is ignored here and the current rate stays.
        if (typeof speed === "number" && Number.isFinite(speed)) readAloud.playbackRate(speed);
    });
    channel.on(J2_EVENT_TTS_VOICE, (p) => readAloud.voice(toVoice(field(p, "voice"))));
    // Nothing but the literal true switches a flag on; an absent or odd value switches it off. The
    // four handlers write the state and do not call the read-aloud.
    const flag = (p: unknown) => field(p, "doEnable") === true;
    channel.on(J2_EVENT_TTS_SKIP_ENABLE, (p) => (state.ttsSkippabilityEnabled = flag(p)));
    channel.on(J2_EVENT_TTS_SENTENCE_DETECT_ENABLE, (p) => (state.ttsSentenceDetectionEnabled = flag(p)));
    channel.on(J2_EVENT_TTS_CLICK_ENABLE, (p) => (state.ttsClickEnabled = flag(p)));
    channel.on(J2_EVENT_TTS_OVERLAY_ENABLE, (p) => (state.ttsOverlayEnabled = flag(p)));
    return readAloud;
}

function defaultReadAloud(ctx: ViewContext): ReadAloud {
    const win = ctx.win as Window & { speechSynthesis?: SpeechSynthesis };
    const Utterance = (win as Window & { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
        .SpeechSynthesisUtterance;
    // Without the constructor the synthesiser is passed as undefined too, even if the window has
    // one, so the empty object made here has nothing to speak it.
    if (!Utterance) return new ReadAloud(ctx, undefined, () => ({}) as SpeechSynthesisUtterance);
    return new ReadAloud(ctx, win.speechSynthesis, (text) => new Utterance(text));
}
