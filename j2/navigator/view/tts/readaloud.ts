// Read-aloud playback: speaks the queue of a subtree one utterance at a time through the platform's speech
// synthesiser, marks the spoken sentence and word with highlights of the group "tts", steps, pauses, resumes and
// stops, applies rate and voice changes and reports its state to the host.
import debug_ from "debug";
import {
    J2_EVENT_TTS_DOC_BACK,
    J2_EVENT_TTS_DOC_END,
    J2_EVENT_TTS_IS_PAUSED,
    J2_EVENT_TTS_IS_PLAYING,
    J2_EVENT_TTS_IS_STOPPED,
} from "../../common/events";
import { HighlightDrawTypeBackground, HighlightDrawTypeUnderline } from "../../common/highlight";
import { TTS_CLASS_PAUSED, TTS_CLASS_PLAYING, TTS_CLASS_STOPPED } from "../../common/styles";
import type { ViewContext } from "../context";
import { debounce } from "../debounce";
import { createHighlights, destroyHighlight } from "../highlight/highlights";
import {
    findTtsQueueItemIndex,
    generateTtsQueue,
    getTtsQueueItemRef,
    getTtsQueueItemRefText,
    getTtsQueueLength,
    type TtsQueueItem,
    type TtsQueueItemReference,
} from "./dom-text-utils";

const debug = debug_("j2:navigator#view/tts/readaloud");

export interface VoiceRecord {
    name: string;
    lang: string;
    voiceURI: string;
    default: boolean;
    localService: boolean;
}

/** The part of the platform's speech synthesiser that read-aloud uses. */
export interface SpeechSynth {
    readonly speaking: boolean;
    readonly pending: boolean;
    readonly paused: boolean;
    speak(u: SpeechSynthesisUtterance): void;
    cancel(): void;
    getVoices(): SpeechSynthesisVoice[];
}

export type MakeUtterance = (text: string) => SpeechSynthesisUtterance;

const START_DELAY = 100;
const PLAY_DEBOUNCE = 150;
const SCROLL_THROTTLE = 500;
const END_MESSAGE_DELAY = 400;
const SETTING_DELAY = 60;
const RESUME_DELAY = 100;
const WORD = { color: { red: 255, green: 147, blue: 0 }, drawType: HighlightDrawTypeUnderline, expand: 2 };
const SENTENCE = { color: { red: 248, green: 248, blue: 116 }, drawType: HighlightDrawTypeBackground, expand: 4 };
const GROUP = "tts";

interface Utterance {
    u: SpeechSynthesisUtterance;
    index: number;
    cancelled: boolean;
}

interface Session {
    root: Element;
    queue: TtsQueueItem[];
    length: number;
    ref?: TtsQueueItemReference;
    utterance?: Utterance;
}

interface Resumable {
    root: Element;
    queue: TtsQueueItem[];
    index: number;
}

/** Whether a voice fits an utterance language: same tag, or the same primary part before the first "-". */
export function voiceFitsLanguage(voiceLang: string, lang: string): boolean {
    const primary = (t: string) => (t.indexOf("-") > 0 ? t.slice(0, t.indexOf("-")) : t);
    const a = voiceLang.toLowerCase();
    const b = lang.toLowerCase();
    return a === b || primary(a) === primary(b);
}

/** The character offsets [begin, end) of `item.combinedText` as a range over its text nodes. */
export function rangeOfItemText(item: TtsQueueItem, begin: number, end: number): Range | undefined {
    const doc = item.parentElement.ownerDocument;
    if (item.textNodes.length === 0) {
        const r = doc.createRange();
        r.selectNode(item.parentElement);
        return r;
    }
    let at = 0;
    let start: [Text, number] | undefined;
    let stop: [Text, number] | undefined;
    for (const t of item.textNodes) {
        if (t.data === "") continue;
        const len = /^\s+$/.test(t.data) ? 1 : t.data.length;
        const clamp = (o: number) => Math.min(Math.max(o - at, 0), t.data.length);
        if (!start && begin < at + len) start = [t, clamp(begin)];
        if (start && end <= at + len) {
            stop = [t, clamp(end)];
            break;
        }
        at += len;
    }
    if (!start) return undefined;
    const last = item.textNodes[item.textNodes.length - 1];
    stop ??= [last, last.data.length];
    const r = doc.createRange();
    r.setStart(start[0], start[1]);
    r.setEnd(stop[0], stop[1]);
    return r;
}

export class ReadAloud {
    private session: Session | undefined;
    private resumable: Resumable | undefined;
    private sentenceHighlights: string[] = [];
    private wordHighlights: string[] = [];
    private scrollHeld: [HTMLElement, DOMRect] | undefined;
    private scrollWindow: ReturnType<typeof setTimeout> | undefined;
    private readonly playQueueIndexDebounced = debounce((i: number) => this.playQueueIndex(i), PLAY_DEBOUNCE);

    constructor(
        private readonly ctx: ViewContext,
        private readonly synth: SpeechSynth | undefined,
        private readonly makeUtterance: MakeUtterance,
    ) {}

    // --- queries

    queueCurrentIndex(): number {
        return this.session?.ref?.iGlobal ?? -1;
    }

    isActive(): boolean {
        return !!this.session && !!this.synth && (this.synth.speaking || this.synth.pending);
    }

    isPlaying(): boolean {
        return this.isActive() && !this.synth?.paused;
    }

    // --- operations

    play(
        speed: number,
        voice: VoiceRecord | null,
        root: Element | undefined,
        startElem?: Element,
        startTextNode?: Text,
        startTextNodeOffset = -1,
    ): void {
        if (this.session || this.resumable) this.stop();
        const rootElem = root ?? this.ctx.win.document.body;
        if (!rootElem) return;
        const { state } = this.ctx;
        const queue = generateTtsQueue(rootElem, state.ttsSentenceDetectionEnabled, {
            skippability: () => state.ttsSkippabilityEnabled,
        });
        if (queue.length === 0) {
            debug("nothing to read");
            return;
        }
        // a start element that holds no text: the first element after it that does; else the first utterance
        let index = 0;
        if (startElem) {
            let el: Element | null = startElem;
            let i = findTtsQueueItemIndex(queue, el, startTextNode, startTextNodeOffset, rootElem);
            while (i < 0 && el) {
                el = nextInDocumentOrder(el);
                if (el) i = findTtsQueueItemIndex(queue, el, undefined, -1, rootElem);
            }
            if (i >= 0) index = i;
        }
        setTimeout(() => this.startSession(speed, voice, rootElem, queue, index), START_DELAY);
    }

    /** Pauses; the next resume starts the interrupted utterance again from its beginning. */
    pause(): void {
        this.pauseSpeech();
        if (this.session && this.resumable) this.session = undefined;
    }

    private pauseSpeech(): void {
        this.highlights(false);
        const current = this.session?.utterance;
        if (current && this.synth && (this.synth.speaking || this.synth.pending)) {
            current.cancelled = true;
            setTimeout(() => this.synth?.cancel(), 0);
        }
        this.setRootState(TTS_CLASS_PAUSED, J2_EVENT_TTS_IS_PAUSED, true);
    }

    resume(): void {
        const current = this.session?.utterance;
        if (this.session && current) {
            this.highlights(true);
            setTimeout(() => {
                current.cancelled = false;
                this.synth?.speak(current.u);
            }, 0);
            this.setRootState(TTS_CLASS_PLAYING, J2_EVENT_TTS_IS_PLAYING, true);
            return;
        }
        const r = this.resumable;
        if (!r) return;
        this.session = undefined;
        const { state } = this.ctx;
        setTimeout(() => {
            // a stop or a new start in the meantime wins
            if (this.resumable !== r || this.session) return;
            this.startSession(state.ttsPlaybackRate, toVoice(state.ttsVoice), r.root, r.queue, r.index);
        }, RESUME_DELAY);
    }

    stop(): void {
        this.pauseSpeech();
        this.resumable = undefined;
        this.reset();
    }

    next(skipSentences = false): void {
        this.step(1, skipSentences);
    }

    previous(skipSentences = false): void {
        this.step(-1, skipSentences);
    }

    /** A new voice: a playing read-aloud restarts the current utterance with it; a paused one stays paused. */
    voice(voice: VoiceRecord | null): void {
        this.ctx.state.ttsVoice = voice;
        if (!this.session) return;
        const wasPlaying = this.isPlayingState();
        const index = this.queueCurrentIndex();
        const r =
            this.session && index >= 0 ? { root: this.session.root, queue: this.session.queue, index } : undefined;
        this.stop();
        if (!r) return;
        this.resumable = r;
        if (!wasPlaying) {
            this.setRootState(TTS_CLASS_PAUSED, J2_EVENT_TTS_IS_PAUSED, true);
            return;
        }
        setTimeout(() => this.resume(), SETTING_DELAY);
    }

    /** A new rate: a playing read-aloud speaks the current utterance again at that rate; a paused one stays paused. */
    playbackRate(speed: number): void {
        this.ctx.state.ttsPlaybackRate = speed;
        const s = this.session;
        if (!s) return;
        const wasPlaying = this.isPlayingState();
        if (wasPlaying) this.pauseSpeech();
        if (s.utterance) s.utterance.u.rate = speed;
        if (wasPlaying) setTimeout(() => this.resume(), SETTING_DELAY);
    }

    // --- inside

    private isPlayingState(): boolean {
        return this.ctx.win.document.documentElement.classList.contains(TTS_CLASS_PLAYING);
    }

    private step(direction: 1 | -1, skipSentences: boolean): void {
        const s = this.session;
        const ref = s?.ref;
        if (!s || !ref) {
            if (this.resumable) this.resume();
            return;
        }
        let target = ref.iGlobal + direction;
        if (skipSentences && ref.iSentence >= 0) {
            const count = ref.item.combinedTextSentences?.length ?? 1;
            target = direction > 0 ? ref.iGlobal + count - ref.iSentence : ref.iGlobal - ref.iSentence - 1;
        }
        if (target < 0 || target >= s.length) {
            this.stop();
            const message = direction > 0 ? J2_EVENT_TTS_DOC_END : J2_EVENT_TTS_DOC_BACK;
            setTimeout(() => this.ctx.channel.send(message, null), END_MESSAGE_DELAY);
            return;
        }
        this.pauseSpeech();
        this.playQueueIndexDebounced(target);
    }

    private startSession(
        speed: number,
        voice: VoiceRecord | null,
        root: Element,
        queue: TtsQueueItem[],
        index: number,
    ): void {
        this.ctx.state.ttsPlaybackRate = speed;
        this.ctx.state.ttsVoice = voice;
        if (!getTtsQueueItemRef(queue, index)) {
            this.stop();
            return;
        }
        this.session = { root, queue, length: getTtsQueueLength(queue) };
        this.playQueueIndexDebounced(index);
    }

    private playQueueIndex(index: number): void {
        const s = this.session;
        if (!s) return;
        if (!this.synth) {
            console.warn("J2 document view: read-aloud has no speech synthesiser");
            this.stop();
            return;
        }
        s.ref = undefined;
        s.utterance = undefined;
        if (index < 0) {
            this.stop();
            return;
        }
        if (index >= s.length) {
            this.stop();
            setTimeout(() => this.ctx.channel.send(J2_EVENT_TTS_DOC_END, null), END_MESSAGE_DELAY);
            return;
        }
        const ref = getTtsQueueItemRef(s.queue, index);
        if (!ref) {
            this.stop();
            return;
        }
        s.ref = ref;
        this.highlights(true);
        const text = getTtsQueueItemRefText(ref);
        if (text.trim() === "") {
            this.highlights(false);
            this.playQueueIndexDebounced(index + 1);
            return;
        }
        const u = this.makeUtterance(text);
        const utterance: Utterance = { u, index, cancelled: false };
        if (ref.item.lang) u.lang = ref.item.lang;
        const { state } = this.ctx;
        if (state.ttsPlaybackRate >= 0.1 && state.ttsPlaybackRate <= 10) u.rate = state.ttsPlaybackRate;
        const wanted = toVoice(state.ttsVoice);
        const voice = wanted ? this.synth.getVoices().find((v) => sameVoice(v, wanted)) : undefined;
        if (wanted && !voice) debug("voice not found, the synthesiser's default speaks", wanted.name);
        if (voice && !(u.lang && voice.lang && !voiceFitsLanguage(voice.lang, u.lang))) u.voice = voice;
        const live = () => !utterance.cancelled && this.session === s && s.ref?.iGlobal === index;
        u.onboundary = (ev) => {
            if (!live() || ev.name !== "word") return;
            this.wrapHighlightWord(ref, ev.charIndex, ev.charLength ?? wordLength(text, ev.charIndex));
        };
        u.onend = () => {
            if (!live()) return;
            this.highlights(false);
            this.playQueueIndexDebounced(index + 1);
        };
        u.onerror = (ev) => {
            if (!live()) return;
            // a failed utterance leaves reading paused there, never "playing" with nothing spoken
            console.warn("J2 document view: speech failed", ev.error);
            utterance.cancelled = true;
            this.pause();
        };
        s.utterance = utterance;
        this.resumable = { root: s.root, queue: s.queue, index };
        setTimeout(() => {
            if (utterance.cancelled || this.session !== s) return;
            this.synth?.speak(u);
        }, 0);
        this.setRootState(TTS_CLASS_PLAYING, J2_EVENT_TTS_IS_PLAYING, true);
    }

    private reset(): void {
        this.playQueueIndexDebounced.clear();
        this.session = undefined;
        if (this.resumable) this.setRootState(TTS_CLASS_PAUSED, undefined, true);
        else this.setRootState(TTS_CLASS_STOPPED, J2_EVENT_TTS_IS_STOPPED, false);
    }

    private setRootState(cls: string, message: string | undefined, clickEnabled: boolean): void {
        const root = this.ctx.win.document.documentElement;
        root.classList.remove(TTS_CLASS_PLAYING, TTS_CLASS_PAUSED, TTS_CLASS_STOPPED);
        root.classList.add(cls);
        this.ctx.state.ttsClickEnabled = clickEnabled;
        if (message) this.ctx.channel.send(message, null);
    }

    private highlights(on: boolean): void {
        const s = this.session;
        if (!s) return;
        if (on && s.ref) this.wrapHighlight(s.ref);
        else {
            this.clear("word");
            this.clear("sentence");
        }
        if (this.ctx.state.DEBUG_VISUALS) s.root.classList.toggle("j2-tts-speaking-el", on);
    }

    private clear(which: "word" | "sentence"): void {
        const ids = which === "word" ? this.wordHighlights : this.sentenceHighlights;
        for (const id of ids) destroyHighlight(this.ctx, id);
        if (which === "word") this.wordHighlights = [];
        else this.sentenceHighlights = [];
    }

    private wrapHighlight(ref: TtsQueueItemReference): void {
        this.clear("word");
        this.clear("sentence");
        const item = ref.item;
        let range: Range | undefined;
        if (ref.iSentence >= 0) {
            const b = item.combinedTextSentencesRangeBegin?.[ref.iSentence];
            const e = item.combinedTextSentencesRangeEnd?.[ref.iSentence];
            if (b !== undefined && e !== undefined) range = rangeOfItemText(item, b, e);
        } else range = rangeOfItemText(item, 0, item.combinedText.length);
        this.sentenceHighlights = this.draw(item, range, SENTENCE);
    }

    private wrapHighlightWord(ref: TtsQueueItemReference, charIndex: number, charLength: number): void {
        this.clear("word");
        const offset =
            charIndex + (ref.iSentence >= 0 ? (ref.item.combinedTextSentencesRangeBegin?.[ref.iSentence] ?? 0) : 0);
        this.wordHighlights = this.draw(ref.item, rangeOfItemText(ref.item, offset, offset + charLength), WORD);
    }

    private draw(item: TtsQueueItem, range: Range | undefined, look: typeof WORD): string[] {
        if (!range) return [];
        this.scrollThrottled(item.parentElement as HTMLElement, range.getBoundingClientRect());
        return createHighlights(this.ctx, [{ range, ...look, group: GROUP }], false)
            .filter((h) => h !== null)
            .map((h) => h.id);
    }

    /** The first call runs at once; later calls inside the window are held and the last one runs at its end. */
    private scrollThrottled(el: HTMLElement, rect: DOMRect): void {
        if (this.scrollWindow !== undefined) {
            this.scrollHeld = [el, rect];
            return;
        }
        this.ctx.focusScrollRaw(el, false, true, rect);
        this.scrollWindow = setTimeout(() => {
            this.scrollWindow = undefined;
            const held = this.scrollHeld;
            this.scrollHeld = undefined;
            if (held) this.scrollThrottled(held[0], held[1]);
        }, SCROLL_THROTTLE);
    }
}

function nextInDocumentOrder(el: Element): Element | null {
    if (el.firstElementChild) return el.firstElementChild;
    for (let e: Element | null = el; e; e = e.parentElement) {
        if (e.nextElementSibling) return e.nextElementSibling;
    }
    return null;
}

function wordLength(text: string, at: number): number {
    const m = /^\S+/.exec(text.slice(at));
    return m ? m[0].length : 0;
}

function sameVoice(v: SpeechSynthesisVoice, w: VoiceRecord): boolean {
    return (
        v.name === w.name &&
        v.lang === w.lang &&
        v.voiceURI === w.voiceURI &&
        v.default === w.default &&
        v.localService === w.localService
    );
}

/** A voice record from the host, or null when the value is not one. */
export function toVoice(v: unknown): VoiceRecord | null {
    if (typeof v !== "object" || v === null) return null;
    const r = v as Record<string, unknown>;
    if (typeof r.name !== "string" || typeof r.lang !== "string" || typeof r.voiceURI !== "string") return null;
    return {
        name: r.name,
        lang: r.lang,
        voiceURI: r.voiceURI,
        default: r.default === true,
        localService: r.localService === true,
    };
}
