// Read-aloud playback: speaks the queue of a subtree one utterance at a time through the platform's speech
// synthesiser. In normal mode it marks the spoken sentence and word with highlights of the group "tts" under a
// collapsed popup that only catches clicks; in overlay mode a popup over the view shows the queue's text with the
// spoken utterance and word marked, previous and next buttons and a slider. It steps, pauses, resumes and stops,
// applies rate and voice changes and reports its state to the host.
import debug_ from "debug";
import {
    J2_EVENT_TTS_DOC_BACK,
    J2_EVENT_TTS_DOC_END,
    J2_EVENT_TTS_FAILED,
    J2_EVENT_TTS_IS_PAUSED,
    J2_EVENT_TTS_IS_PLAYING,
    J2_EVENT_TTS_IS_STOPPED,
} from "../../common/events";
import { HighlightDrawTypeBackground, HighlightDrawTypeUnderline } from "../../common/highlight";
import {
    POPUP_DIALOG_CLASS_COLLAPSE,
    TTS_CLASS_IS_ACTIVE,
    TTS_CLASS_PAUSED,
    TTS_CLASS_PLAYING,
    TTS_CLASS_STOPPED,
    TTS_ID_ACTIVE_UTTERANCE,
    TTS_ID_ACTIVE_WORD,
    TTS_ID_CONTAINER,
    TTS_ID_NEXT,
    TTS_ID_PREVIOUS,
    TTS_ID_SLIDER,
    TTS_ID_SPEAKING_DOC_ELEMENT,
    TTS_POPUP_DIALOG_CLASS,
} from "../../common/styles";
import type { AnimationState } from "../animation";
import type { ViewContext } from "../context";
import { debounce } from "../debounce";
import { clearImageZoomOutline } from "../geometry";
import { createHighlights, destroyHighlight } from "../highlight/highlights";
import { PopupDialog } from "../popup-dialog";
import {
    findTtsQueueItemIndex,
    normalizeHtmlText,
    generateTtsQueue,
    getTtsQueueItemRef,
    getTtsQueueItemRefText,
    getTtsQueueLength,
    type TtsQueueItem,
    type TtsQueueItemReference,
} from "./dom-text-utils";
import {
    J2_DATA_ATTR_UTTERANCE_INDEX,
    markedWord,
    scrollIntoViewSpokenText,
    setMarkup,
    ttsPopupMarkup,
    utterancesMarkup,
} from "./popup";

const debug = debug_("j2:navigator#view/tts/readaloud");

/**
 * Plain data with the fields of a platform voice, so that it can be kept in the state and come
 * from the host. It is matched to a real voice by comparing fields in `sameVoice`.
 */
export interface VoiceRecord {
    name: string;
    lang: string;
    voiceURI: string;
    default: boolean;
    localService: boolean;
}

/** The part of the platform's speech synthesiser that read-aloud uses. */
export interface SpeechSynth {
    /**
     * `speaking` and `pending` tell whether there is anything to cancel. There is no pause or
     * resume method here: `pause` cancels the speech, and `resume` speaks the same utterance again
     * from its start.
     */
    readonly speaking: boolean;
    readonly pending: boolean;
    readonly paused: boolean;
    speak(u: SpeechSynthesisUtterance): void;
    cancel(): void;
    getVoices(): SpeechSynthesisVoice[];
}

/**
 * `playQueueIndex` sets language, rate, voice and event handlers on the object this gives, and
 * `resume` may speak it a second time, so each call has to give a new one.
 */
export type MakeUtterance = (text: string) => SpeechSynthesisUtterance;

const START_DELAY = 100;
/**
 * Steps, slider moves and the move to the next utterance all pass through this delay, so a burst
 * of requests ends in one utterance being spoken.
 */
const PLAY_DEBOUNCE = 150;
const SCROLL_THROTTLE = 500;
const END_MESSAGE_DELAY = 400;
const SETTING_DELAY = 60;
const RESUME_DELAY = 100;
/**
 * Shorter than the click delay below and the resume delay above: the closed session is cleared
 * away at 50 ms, before a replayed click or a resumed reading comes at 100 ms.
 */
const CLOSED_RESET_DELAY = 50;
const CLOSED_CLICK_DELAY = 100;
const TEXT_SCROLL_DEBOUNCE = 200;
const WORD = { color: { red: 255, green: 147, blue: 0 }, drawType: HighlightDrawTypeUnderline, expand: 2 };
const SENTENCE = { color: { red: 248, green: 248, blue: 116 }, drawType: HighlightDrawTypeBackground, expand: 4 };
const GROUP = "tts";

/**
 * One attempt at speaking a queue index. `cancelled` is set before the synthesiser is told to
 * cancel, so that the events this causes are ignored by the handlers in `playQueueIndex`.
 */
interface Utterance {
    u: SpeechSynthesisUtterance;
    index: number;
    cancelled: boolean;
}

/** The open popup and what it reads. */
interface Session {
    /**
     * Timers and event handlers keep a reference to the session they were made for and compare it
     * with `this.session`, so a callback of an earlier reading does nothing to a later one.
     */
    popup: PopupDialog;
    /**
     * Fixed when the session starts; a later change of the setting applies from the next session.
     */
    overlay: boolean;
    text: HTMLElement;
    slider?: HTMLInputElement;
    startElement: Element;
    root: Element;
    queue: TtsQueueItem[];
    length: number;
    /**
     * Both `ref` and `utterance` are unset between the opening of the popup and the first
     * utterance, and are cleared again each time `playQueueIndex` begins.
     */
    ref?: TtsQueueItemReference;
    utterance?: Utterance;
}

/**
 * Where reading can be taken up once its popup is gone. It is renewed at each utterance, outlives
 * the session when the popup closes, and is dropped by `stop`.
 */
interface Resumable {
    root: Element;
    queue: TtsQueueItem[];
    index: number;
}

/** Whether a voice fits an utterance language: same tag, or the same primary part before the first "-". */
export function voiceFitsLanguage(voiceLang: string, lang: string): boolean {
    // For example "en-US" and "en-GB" both give "en" and fit, while "en-US" and "fr-FR" do not. A
    // tag without "-" is compared whole.
    const primary = (t: string) => (t.indexOf("-") > 0 ? t.slice(0, t.indexOf("-")) : t);
    const a = voiceLang.toLowerCase();
    const b = lang.toLowerCase();
    return a === b || primary(a) === primary(b);
}

/** The character offsets [begin, end) of `item.combinedText` as a range over its text nodes. */
export function rangeOfItemText(item: TtsQueueItem, begin: number, end: number): Range | undefined {
    const doc = item.parentElement.ownerDocument;
    // An item without text nodes has no offsets to map, so the range covers its element as a
    // whole.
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
        // A node of white space only counts as one character, whatever its length. With the nodes
        // "Hello", a line break plus two spaces, and "world", offsets 6 to 11 skip 5 + 1
        // characters and select all of "world".
        const len = /^\s+$/.test(t.data) ? 1 : t.data.length;
        // Turns an offset in the combined text into one inside this node, kept between 0 and the
        // node's real length so that `setStart` and `setEnd` do not throw.
        const clamp = (o: number) => Math.min(Math.max(o - at, 0), t.data.length);
        // The two tests differ on purpose at a node boundary: a begin that falls there belongs to
        // the next node, an end that falls there stays in the current one. So a range does not
        // reach into a neighbour it has no character of.
        if (!start && begin < at + len) start = [t, clamp(begin)];
        if (start && end <= at + len) {
            stop = [t, clamp(end)];
            break;
        }
        at += len;
    }
    // `begin` lies past the last character, or every node is empty. The caller then draws nothing.
    if (!start) return undefined;
    const last = item.textNodes[item.textNodes.length - 1];
    // An end past the counted text is cut back to the end of the last node.
    stop ??= [last, last.data.length];
    const r = doc.createRange();
    r.setStart(start[0], start[1]);
    r.setEnd(stop[0], stop[1]);
    return r;
}

export class ReadAloud {
    private session: Session | undefined;
    private resumable: Resumable | undefined;
    /**
     * Ids of the highlights now drawn, kept because `destroyHighlight` needs them. Word and
     * sentence are held apart, since a word boundary replaces the word mark and leaves the
     * sentence mark in place.
     */
    private sentenceHighlights: string[] = [];
    private wordHighlights: string[] = [];
    /**
     * The latest scroll request that came in while `scrollWindow` was running; it is taken up when
     * that window ends.
     */
    private scrollHeld: [HTMLElement, DOMRect] | undefined;
    private scrollWindow: ReturnType<typeof setTimeout> | undefined;
    private textAnimation: AnimationState | undefined;
    /** The spread's extra shift removed while an overlay popup is open. */
    private readonly shiftOf = new WeakMap<PopupDialog, number>();
    private readonly playQueueIndexDebounced = debounce((i: number) => this.playQueueIndex(i), PLAY_DEBOUNCE);
    private readonly scrollTextDebounced = debounce((id: string) => this.scrollText(id), TEXT_SCROLL_DEBOUNCE);

    constructor(
        private readonly ctx: ViewContext,
        private readonly synth: SpeechSynth | undefined,
        private readonly makeUtterance: MakeUtterance,
    ) {}

    // --- queries

    queueCurrentIndex(): number {
        // -1 stands for no utterance: no session, or a session that has not reached its first one.
        return this.session?.ref?.iGlobal ?? -1;
    }

    queueCurrentText(): string | undefined {
        const ref = this.session?.ref;
        return ref ? getTtsQueueItemRefText(ref) : undefined;
    }

    isActive(): boolean {
        // Needs both an open popup and a busy synthesiser, because the synthesiser can also be
        // speaking for something else on the platform.
        return !!this.session?.popup.dialog.open && !!this.synth && (this.synth.speaking || this.synth.pending);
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
        // An earlier reading is ended before the new queue is built, so it stays stopped even if
        // the new subtree turns out to have nothing to read.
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
            // The text node and offset count for the first lookup alone. After that the walk goes
            // on element by element in document order until one is in the queue or the document
            // ends; in the second case `index` stays 0.
            while (i < 0 && el) {
                el = nextInDocumentOrder(el);
                if (el) i = findTtsQueueItemIndex(queue, el, undefined, -1, rootElem);
            }
            if (i >= 0) index = i;
        }
        setTimeout(() => this.startSession(speed, voice, rootElem, queue, index), START_DELAY);
    }

    /**
     * Pauses. The overlay popup stays open; the collapsed one closes (unless `doNotReset`), which leaves a pause
     * that the next resume takes up at the interrupted utterance, from its beginning.
     */
    pause(doNotReset = false): void {
        // Comes first, while the session still has its `ref` and root element.
        this.highlights(false);
        const current = this.session?.utterance;
        if (current && this.synth && (this.synth.speaking || this.synth.pending)) {
            // The flag has to be set before the cancel runs. Otherwise the end event of the
            // cut-off speech would look like a normal end and `playQueueIndex` would be asked for
            // the next utterance.
            current.cancelled = true;
            setTimeout(() => this.synth?.cancel(), 0);
        }
        this.setRootState(TTS_CLASS_PAUSED, J2_EVENT_TTS_IS_PAUSED, true);
        const popup = this.session?.popup;
        // With `doNotReset` the popup stays open in both modes, which `playbackRate` and the step
        // methods rely on to go on in the same session. Without it, closing the collapsed popup
        // leads to `onPopupClosed`, which ends the session but keeps `resumable`.
        if (!popup?.dialog.open || this.session?.overlay) return;
        if (!doNotReset) popup.dialog.close();
    }

    resume(): void {
        const s = this.session;
        const current = s?.utterance;
        // Popup still open: the same utterance object is spoken again. Any other case goes through
        // `resumable` and opens a new popup.
        if (s && current && s.popup.dialog.open) {
            this.highlights(true);
            setTimeout(() => {
                // The session may have ended or moved to another utterance before the timer runs.
                // The flag is lifted only here, right before speaking, and the cancel that `pause`
                // queued with the same zero delay has run by then.
                if (this.session !== s || s.utterance !== current) return;
                current.cancelled = false;
                this.synth?.speak(current.u);
            }, 0);
            this.setRootState(TTS_CLASS_PLAYING, J2_EVENT_TTS_IS_PLAYING, true);
            return;
        }
        const r = this.resumable;
        if (!r) return;
        const { state } = this.ctx;
        setTimeout(() => {
            // a stop or a new start in the meantime wins
            if (this.resumable !== r || this.session?.popup.dialog.open) return;
            // Rate and voice are read from the state when the timer fires, so changes made while
            // paused apply to the resumed reading.
            this.startSession(state.ttsPlaybackRate, toVoice(state.ttsVoice), r.root, r.queue, r.index);
        }, RESUME_DELAY);
    }

    stop(): void {
        // `pause` needs the session to cancel the speech and remove the highlights, and `reset`
        // drops it, so the order matters. The host therefore hears "paused" and then "stopped".
        this.pause(true);
        this.reset(true);
    }

    pauseOrResume(): void {
        // Goes by the class on the root element, so with nothing to resume the call has no effect.
        if (this.isPlayingState()) this.pause();
        else this.resume();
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
        const s = this.session;
        if (!s) return;
        const wasPlaying = this.isPlayingState();
        const index = this.queueCurrentIndex();
        // Taken before `stop`, which clears the session and `resumable`. With no current utterance
        // there is nothing to return to, and reading stays stopped.
        const r = index >= 0 ? { root: s.root, queue: s.queue, index } : undefined;
        this.stop();
        if (!r) return;
        this.resumable = r;
        if (!wasPlaying) {
            // `stop` has just reported "stopped"; this puts the paused state back, and the next
            // `resume` starts from the restored position.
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
        // The popup stays open, so `resume` finds the same utterance and speaks it with the rate
        // set on the next line. A rate changed while already paused is heard at the next resume.
        if (wasPlaying) this.pause(true);
        if (s.utterance) s.utterance.u.rate = speed;
        if (wasPlaying) setTimeout(() => this.resume(), SETTING_DELAY);
    }

    // --- inside

    private isPlayingState(): boolean {
        // The class is set as soon as speech is requested, while the synthesiser starts from a
        // timer. Reading the class therefore gives the intended state, where `isPlaying` gives the
        // synthesiser's.
        return this.ctx.win.document.documentElement.classList.contains(TTS_CLASS_PLAYING);
    }

    private previewAndPlay(index: number): void {
        // Silences the current utterance at once, while the new one waits for the debounce.
        // Dragging the slider thus stops the voice and then speaks only where it comes to rest.
        this.pause(true);
        this.playQueueIndexDebounced(index);
    }

    private step(direction: 1 | -1, skipSentences: boolean): void {
        const s = this.session;
        const ref = s?.ref;
        // Nothing to step from: a reading paused with its popup closed is taken up at its old
        // place, without moving.
        if (!s || !ref) {
            if (this.resumable) this.resume();
            return;
        }
        let target = ref.iGlobal + direction;
        // Leaves the whole item instead of one sentence. With index 12 as the second of three
        // sentences (`iSentence` 1), forward gives 12 + 3 - 1 = 14, the start of the next item,
        // and back gives 12 - 1 - 1 = 10, the last utterance of the item before. An item read as a
        // whole has a negative `iSentence` and moves by one.
        if (skipSentences && ref.iSentence >= 0) {
            const count = ref.item.combinedTextSentences?.length ?? 1;
            target = direction > 0 ? ref.iGlobal + count - ref.iSentence : ref.iGlobal - ref.iSentence - 1;
        }
        // Stepping off either end stops reading and then tells the host which end it was, late
        // enough to follow the "stopped" message.
        if (target < 0 || target >= s.length) {
            this.stop();
            const message = direction > 0 ? J2_EVENT_TTS_DOC_END : J2_EVENT_TTS_DOC_BACK;
            setTimeout(() => this.ctx.channel.send(message, null), END_MESSAGE_DELAY);
            return;
        }
        this.previewAndPlay(target);
    }

    private startSession(
        speed: number,
        voice: VoiceRecord | null,
        root: Element,
        queue: TtsQueueItem[],
        index: number,
    ): void {
        const { state, win } = this.ctx;
        state.ttsPlaybackRate = speed;
        state.ttsVoice = voice;
        const ref = getTtsQueueItemRef(queue, index);
        if (!ref) {
            this.stop();
            return;
        }
        const document = win.document;
        const length = getTtsQueueLength(queue);
        const overlay = state.ttsOverlayEnabled;
        const rtl = this.ctx.geometry?.isRTL() ?? false;
        // Removed before the popup is shown, and kept per popup so that `onPopupClosed` can hand
        // the same amount back.
        const shiftExtra = overlay
            ? this.ctx.geometry?.ensureTwoPageSpreadWithOddColumnsIsOffsetTempDisable()
            : undefined;
        const popup = new PopupDialog(
            document,
            ttsPopupMarkup(overlay, rtl, length),
            (closed) => this.onPopupClosed(closed),
            overlay ? TTS_POPUP_DIALOG_CLASS : `${TTS_POPUP_DIALOG_CLASS} ${POPUP_DIALOG_CLASS_COLLAPSE}`,
            true,
        );
        if (shiftExtra !== undefined) this.shiftOf.set(popup, shiftExtra);
        popup.show(ref.item.parentElement as HTMLElement);
        const text = popup.dialog.querySelector(`#${TTS_ID_CONTAINER}`) as HTMLElement | null;
        if (!text) {
            console.warn("J2 read-aloud: the popup has no text container");
            popup.dialog.close();
            this.stop();
            return;
        }
        const slider = (popup.dialog.querySelector(`#${TTS_ID_SLIDER}`) as HTMLInputElement | null) ?? undefined;
        const s: Session = {
            popup,
            overlay,
            text,
            slider,
            startElement: ref.item.parentElement,
            root,
            queue,
            length,
        };
        // Set once the text container is known to exist. From here the handlers below and the
        // debounced play work on this session.
        this.session = s;
        slider?.addEventListener("input", () => {
            const v = parseInt(slider.value, 10);
            // The pause this causes keeps the popup open, and `playQueueIndex` writes the final
            // value back to the slider.
            if (Number.isInteger(v)) this.previewAndPlay(v);
        });
        const stepButton = (id: string, forward: boolean) =>
            popup.dialog.querySelector(`#${id}`)?.addEventListener("click", (ev) => {
                const e = ev as MouseEvent;
                const skip = e.shiftKey && e.altKey;
                // The buttons follow the reading direction. Left to right, the "next" button goes
                // forward; right to left, `true !== true` fails and it goes back, while the
                // "previous" button goes forward. Shift with Alt skips the remaining sentences of
                // the item.
                if (forward !== rtl) this.next(skip);
                else this.previous(skip);
            });
        stepButton(TTS_ID_PREVIOUS, false);
        stepButton(TTS_ID_NEXT, true);
        text.addEventListener("click", (ev) => {
            const target = ev.target as Element | null;
            const value = target?.getAttribute?.(J2_DATA_ATTR_UTTERANCE_INDEX);
            const i = value !== null && value !== undefined && /^\d+$/.test(value) ? parseInt(value, 10) : -1;
            // A click on another utterance jumps to it. The current utterance, the space between
            // them, or a value that is not a valid index toggles pause, which is also how a click
            // acts on the collapsed popup's container.
            if (i >= 0 && i < s.length && i !== this.queueCurrentIndex()) this.previewAndPlay(i);
            else this.pauseOrResume();
        });
        // The first utterance takes the same path as later ones, after the debounce.
        this.playQueueIndexDebounced(index);
    }

    /** Runs whenever the popup closes: Escape, a click outside its box, or a close from here. */
    private onPopupClosed(popup: PopupDialog): void {
        const s = this.session;
        const restoreShift = () => {
            const extra = this.shiftOf.get(popup);
            if (extra !== undefined) this.ctx.geometry?.ensureTwoPageSpreadWithOddColumnsIsOffsetReEnable(extra);
        };
        // the popup of an earlier reading, closed as a new one opens: the new reading goes on
        if (s && s.popup !== popup) {
            restoreShift();
            return;
        }
        // A pending play request has to go before the pause, or it would run against a popup that
        // is already closed.
        this.playQueueIndexDebounced.clear();
        // `doNotReset` because the popup is closed already. `resumable` survives this and the
        // `reset(false)` below, so closing the popup counts as a pause and not as a stop.
        this.pause(true);
        if (s) this.ctx.focusScrollRaw((s.ref?.item.parentElement ?? s.startElement) as HTMLElement, false, false);
        else restoreShift();
        setTimeout(() => {
            // A new session may have begun during the delay; it has another popup and is left
            // alone.
            if (!this.session || this.session.popup === popup) this.reset(false);
        }, CLOSED_RESET_DELAY);
        const { clickX, clickY } = popup.clickCloseXY;
        // Negative coordinates mean that the popup was not closed by a click.
        if (clickX < 0 || clickY < 0) return;
        // The popup took the click that closed it. It is sent again to the document at the same
        // point, after the reset, so that the page can still act on it.
        setTimeout(() => {
            const click = new MouseEvent("click", {
                bubbles: true,
                cancelable: true,
                button: 0,
                clientX: clickX,
                clientY: clickY,
                screenX: clickX,
                screenY: clickY,
            });
            this.ctx.win.document.dispatchEvent(click);
        }, CLOSED_CLICK_DELAY);
    }

    private playQueueIndex(index: number): void {
        const s = this.session;
        if (!s) return;
        if (!s.popup.dialog.open) {
            this.stop();
            return;
        }
        if (!this.synth) {
            console.warn("J2 document view: read-aloud has no speech synthesiser");
            this.stop();
            return;
        }
        // Cleared before any of the exits below, so that late events of the previous utterance
        // fail the `live` test and `queueCurrentIndex` does not report an old place.
        s.ref = undefined;
        s.utterance = undefined;
        if (s.slider) s.slider.value = String(index);
        if (index < 0) {
            this.stop();
            return;
        }
        // The normal end of reading: the last utterance ended and asked for index + 1, which
        // equals the length.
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
        // Draws the sentence mark, which needs `s.ref` from the line above; `updateInfo` then
        // prepares the popup and gives the text to speak.
        this.highlights(true);
        const text = this.updateInfo(-1, -1, undefined);
        if (text === undefined) {
            this.stop();
            return;
        }
        // A blank utterance is passed over without asking the synthesiser. The step goes through
        // the debounce, so a run of blank ones does not recurse.
        if (text === "") {
            this.highlights(false);
            this.playQueueIndexDebounced(index + 1);
            return;
        }
        const u = this.makeUtterance(text);
        const utterance: Utterance = { u, index, cancelled: false };
        if (ref.item.lang) u.lang = ref.item.lang;
        const { state } = this.ctx;
        // A rate outside 0.1 to 10, the range the Web Speech API defines, is left out and the
        // utterance keeps its default.
        if (state.ttsPlaybackRate >= 0.1 && state.ttsPlaybackRate <= 10) u.rate = state.ttsPlaybackRate;
        const wanted = toVoice(state.ttsVoice);
        const voice = wanted ? this.synth.getVoices().find((v) => sameVoice(v, wanted)) : undefined;
        if (wanted && !voice) debug("voice not found, the synthesiser's default speaks", wanted.name);
        // A voice of another language is not forced on the text: with `u.lang` "fr" and an English
        // voice, the synthesiser chooses by language. If either side has no language, the wanted
        // voice is used.
        if (voice && !(u.lang && voice.lang && !voiceFitsLanguage(voice.lang, u.lang))) u.voice = voice;
        // An event counts only while its utterance is not cancelled, its session is current and
        // its index is the one being read. This keeps leftovers of paused, replaced or stopped
        // speech from moving the reading.
        const live = () => !utterance.cancelled && this.session === s && s.ref?.iGlobal === index;
        u.onboundary = (ev) => {
            if (!live() || ev.name !== "word") return;
            // Some synthesisers give no `charLength`; the word is then measured in the text up to
            // the next white space.
            this.updateInfo(ev.charIndex, ev.charLength ?? wordLength(text, ev.charIndex), text);
        };
        u.onend = () => {
            if (!live()) return;
            this.highlights(false);
            this.playQueueIndexDebounced(index + 1);
        };
        u.onerror = (ev) => {
            if (live()) this.speechFailed(utterance, ev.error);
        };
        s.utterance = utterance;
        // Renewed for each utterance, so that a pause which closes the popup resumes here.
        this.resumable = { root: s.root, queue: s.queue, index };
        setTimeout(() => {
            if (utterance.cancelled || this.session !== s) return;
            this.synth?.speak(u);
        }, 0);
        this.setRootState(TTS_CLASS_PLAYING, J2_EVENT_TTS_IS_PLAYING, true);
    }

    /**
     * An utterance cut off by another one leaves reading paused there; a synthesiser that cannot speak stops it,
     * and the host is told: never "playing" with nothing spoken.
     */
    private speechFailed(utterance: Utterance, error: string): void {
        console.warn("J2 document view: speech failed", error);
        // Makes later events of the same utterance fail the `live` test, so one failure is handled
        // once.
        utterance.cancelled = true;
        if (error === "interrupted" || error === "canceled") {
            // Cancels made by this class do not get here, because they mark the utterance first.
            // In normal mode this also closes the popup, and `resumable` keeps the place.
            this.pause();
            return;
        }
        // Sent before the stop, so the host learns the reason ahead of the "stopped" message.
        this.ctx.channel.send(J2_EVENT_TTS_FAILED, { error });
        this.stop();
    }

    /**
     * The popup text for the start of the current utterance (`charIndex` -1) or a word boundary: marks the word
     * (in the document in normal mode, in the popup in overlay mode) and gives the utterance text; "" for a blank
     * one, nothing when the popup is not open.
     */
    private updateInfo(charIndex: number, charLength: number, utteranceText: string | undefined): string | undefined {
        const s = this.session;
        const ref = s?.ref;
        if (!s || !ref || !s.popup.dialog.open) return undefined;
        const isWord = charIndex >= 0 && utteranceText !== undefined;
        // The document follows at the start of each utterance, not at each word. In normal mode
        // the scrolling is done by `draw` instead.
        if (s.overlay && !isWord) this.ctx.focusScrollRaw(ref.item.parentElement as HTMLElement, false, true);
        const text = utteranceText ?? getTtsQueueItemRefText(ref);
        if (text.trim() === "") return "";
        if (!s.overlay) {
            if (isWord) this.wrapHighlightWord(ref, charIndex, charLength);
            return text;
        }
        const markup = isWord ? markedWord(text, charIndex, charLength) : normalizeHtmlText(text);
        const document = this.ctx.win.document;
        const active = s.text.querySelector(`#${TTS_ID_ACTIVE_UTTERANCE}`);
        if (active) {
            const was = active.getAttribute(J2_DATA_ATTR_UTTERANCE_INDEX);
            if (was !== String(ref.iGlobal)) {
                // The id moves from the old utterance to the new one, and is removed first so that
                // two elements do not carry it at once.
                active.removeAttribute("id");
                const old = was !== null ? getTtsQueueItemRef(s.queue, parseInt(was, 10)) : undefined;
                // The old utterance still holds a marked word, so its plain text is put back.
                // Without a marked word its text is already plain.
                if (old && document.getElementById(TTS_ID_ACTIVE_WORD))
                    setMarkup(active, normalizeHtmlText(getTtsQueueItemRefText(old)), false);
                s.text
                    .querySelector(`[${J2_DATA_ATTR_UTTERANCE_INDEX}="${ref.iGlobal}"]`)
                    ?.setAttribute("id", TTS_ID_ACTIVE_UTTERANCE);
            }
            const now = s.text.querySelector(`#${TTS_ID_ACTIVE_UTTERANCE}`);
            if (now) setMarkup(now, markup, false);
        } else {
            // The first call of a session writes the whole queue. Later ones replace just the
            // utterances that change, which keeps a word boundary cheap in a long text.
            setMarkup(s.text, utterancesMarkup(s.queue, ref.iGlobal, markup), true);
        }
        this.scrollTextDebounced(isWord ? TTS_ID_ACTIVE_WORD : TTS_ID_ACTIVE_UTTERANCE);
        return text;
    }

    private scrollText(id: string): void {
        const s = this.session;
        const el = s?.text.querySelector(`#${id}`);
        if (!s || !el) return;
        // The last animation is handed back in, so that a new scroll can take account of one still
        // running.
        this.textAnimation = scrollIntoViewSpokenText(this.ctx.win, s.text, el, this.textAnimation);
    }

    private reset(stop: boolean): void {
        // Both debounced calls could otherwise fire after the session is gone or into the one that
        // follows.
        this.playQueueIndexDebounced.clear();
        this.scrollTextDebounced.clear();
        if (stop) this.resumable = undefined;
        const s = this.session;
        if (s) {
            // Unset before the popup is closed, so that the close handler does not take it for a
            // current session to pause and scroll back to.
            this.session = undefined;
            if (s.popup.dialog.open) s.popup.dialog.close();
            s.popup.dialog.remove();
        }
        this.ctx.win.document.documentElement.classList.remove(TTS_CLASS_IS_ACTIVE);
        // A kept `resumable` leaves the paused look without a message, since the pause has been
        // reported already.
        if (stop || !this.resumable) this.setRootState(TTS_CLASS_STOPPED, J2_EVENT_TTS_IS_STOPPED, false);
        else this.setRootState(TTS_CLASS_PAUSED, undefined, true);
    }

    private setRootState(cls: string, message: string | undefined, clickEnabled: boolean): void {
        const document = this.ctx.win.document;
        const root = document.documentElement;
        // The three state classes exclude each other, and `isPlayingState` depends on that.
        root.classList.remove(TTS_CLASS_PLAYING, TTS_CLASS_PAUSED, TTS_CLASS_STOPPED);
        root.classList.add(cls);
        // The overlay class is only added here; `reset` removes it, after unsetting the session so
        // that its own call does not add it again.
        if (this.session?.overlay && cls !== TTS_CLASS_STOPPED) root.classList.add(TTS_CLASS_IS_ACTIVE);
        this.ctx.state.ttsClickEnabled = clickEnabled;
        if (message) this.ctx.channel.send(message, null);
        if (clickEnabled) clearImageZoomOutline(document);
    }

    private highlights(on: boolean): void {
        const s = this.session;
        // In overlay mode the marks live in the popup's text, so the document gets none.
        if (!s || s.overlay) return;
        if (on && s.ref) this.wrapHighlight(s.ref);
        else {
            this.clear("word");
            this.clear("sentence");
        }
        if (this.ctx.state.DEBUG_VISUALS) s.root.classList.toggle(TTS_ID_SPEAKING_DOC_ELEMENT, on);
    }

    private clear(which: "word" | "sentence"): void {
        const ids = which === "word" ? this.wordHighlights : this.sentenceHighlights;
        for (const id of ids) destroyHighlight(this.ctx, id);
        if (which === "word") this.wordHighlights = [];
        else this.sentenceHighlights = [];
    }

    private wrapHighlight(ref: TtsQueueItemReference): void {
        // The old word mark belongs to the previous utterance and goes together with its sentence.
        this.clear("word");
        this.clear("sentence");
        const item = ref.item;
        let range: Range | undefined;
        if (ref.iSentence >= 0) {
            const b = item.combinedTextSentencesRangeBegin?.[ref.iSentence];
            const e = item.combinedTextSentencesRangeEnd?.[ref.iSentence];
            // Without stored bounds for the sentence the range stays undefined, and `draw` gives
            // an empty list.
            if (b !== undefined && e !== undefined) range = rangeOfItemText(item, b, e);
        } else range = rangeOfItemText(item, 0, item.combinedText.length);
        this.sentenceHighlights = this.draw(item, range, SENTENCE);
    }

    private wrapHighlightWord(ref: TtsQueueItemReference, charIndex: number, charLength: number): void {
        this.clear("word");
        // The boundary event counts from the start of the spoken sentence, the range from the
        // start of the item. A sentence that begins at 40 with a word at 6 of length 5 gives 46 to
        // 51.
        const offset =
            charIndex + (ref.iSentence >= 0 ? (ref.item.combinedTextSentencesRangeBegin?.[ref.iSentence] ?? 0) : 0);
        this.wordHighlights = this.draw(ref.item, rangeOfItemText(ref.item, offset, offset + charLength), WORD);
    }

    private draw(item: TtsQueueItem, range: Range | undefined, look: typeof WORD): string[] {
        if (!range) return [];
        this.scrollThrottled(item.parentElement as HTMLElement, range.getBoundingClientRect());
        // A range that could not be drawn comes back as null and is dropped, so the stored ids all
        // belong to real highlights.
        return createHighlights(this.ctx, [{ range, ...look, group: GROUP }], false)
            .filter((h) => h !== null)
            .map((h) => h.id);
    }

    /** The first call runs at once; later calls inside the window are held and the last one runs at its end. */
    private scrollThrottled(el: HTMLElement, rect: DOMRect): void {
        if (this.scrollWindow !== undefined) {
            // Overwrites an earlier held request. Calls at 0, 100 and 300 ms scroll at 0 and, with
            // the values of the third, at 500.
            this.scrollHeld = [el, rect];
            return;
        }
        this.ctx.focusScrollRaw(el, false, true, rect);
        this.scrollWindow = setTimeout(() => {
            this.scrollWindow = undefined;
            const held = this.scrollHeld;
            this.scrollHeld = undefined;
            // Goes through the same method, so the held scroll opens a new window and the spacing
            // holds.
            if (held) this.scrollThrottled(held[0], held[1]);
        }, SCROLL_THROTTLE);
    }
}

/**
 * First child, then next sibling, then the next sibling of the nearest ancestor that has one. It
 * is not bounded by the root being read and gives null after the last element of the document.
 */
function nextInDocumentOrder(el: Element): Element | null {
    if (el.firstElementChild) return el.firstElementChild;
    for (let e: Element | null = el; e; e = e.parentElement) {
        if (e.nextElementSibling) return e.nextElementSibling;
    }
    return null;
}

function wordLength(text: string, at: number): number {
    // Punctuation attached to the word counts: "Hello, world" gives 6 at 0 and 5 at 7. White space
    // or the end of the text gives 0.
    const m = /^\S+/.exec(text.slice(at));
    return m ? m[0].length : 0;
}

/**
 * All five fields have to agree. Comparing objects would not work, because the wanted voice is a
 * record built by `toVoice` and not the platform's own object.
 */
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
    // The three texts are required. The two flags below are not: anything but `true` counts as
    // false, and other fields are left behind.
    if (typeof r.name !== "string" || typeof r.lang !== "string" || typeof r.voiceURI !== "string") return null;
    return {
        name: r.name,
        lang: r.lang,
        voiceURI: r.voiceURI,
        default: r.default === true,
        localService: r.localService === true,
    };
}
