// @vitest-environment jsdom
import type { ViewContext } from "../context";
import { createState } from "../state";
import { rangeOfItemText, ReadAloud, type SpeechSynth, voiceFitsLanguage, type VoiceRecord } from "./readaloud";
import { generateTtsQueue } from "./dom-text-utils";

/**
 * The marks that currently exist, in order of creation. The mock and the tests share this one
 * array, so it is emptied in place and not reassigned.
 */
const drawn: { id: string; text: string; group?: string; drawType?: number }[] = [];
// Vitest hoists this call above the imports. The factory may still mention "drawn", because the
// array is touched when a highlight is made or removed, long after it is initialised.
vi.mock("../highlight/highlights", () => ({
    createHighlights: (_ctx: unknown, defs: { range: Range; group?: string; drawType?: number }[]) =>
        defs.map((d) => {
            // The text is copied when the mark is made, so a later change of the range does not
            // alter what the tests compare.
            const h = { id: `h${drawn.length}`, text: d.range.toString(), group: d.group, drawType: d.drawType };
            drawn.push(h);
            return { id: h.id };
        }),
    destroyHighlight: (_ctx: unknown, id: string) => {
        const i = drawn.findIndex((h) => h.id === id);
        if (i >= 0) drawn.splice(i, 1);
    },
}));

interface FakeUtterance {
    text: string;
    lang: string;
    rate: number;
    voice: SpeechSynthesisVoice | null;
    onboundary?: (ev: { name: string; charIndex: number; charLength?: number }) => void;
    onend?: () => void;
    onerror?: (ev: { error: string }) => void;
}

/**
 * One English and one French voice, so that a test can ask for a voice that fits the text's
 * language and for one that does not.
 */
const VOICES = [
    { name: "Anna", lang: "en-GB", voiceURI: "anna", default: true, localService: true },
    { name: "Pierre", lang: "fr-FR", voiceURI: "pierre", default: false, localService: true },
] as SpeechSynthesisVoice[];

/** A synthesiser whose utterances last 1 s each; the clock is vitest's fake timers. */
class FakeSynth implements SpeechSynth {
    /**
     * The utterance being spoken, undefined after its end or a cancel. The timers compare it with
     * their own utterance, so that a late one stays silent.
     */
    current: FakeUtterance | undefined;
    spoken: FakeUtterance[] = [];
    paused = false;
    private timer: ReturnType<typeof setTimeout> | undefined;
    get speaking() {
        return !!this.current;
    }
    /**
     * Nothing is queued: a second speak simply takes over as the current utterance.
     */
    get pending() {
        return false;
    }
    speak(u: SpeechSynthesisUtterance): void {
        const f = u as unknown as FakeUtterance;
        this.current = f;
        this.spoken.push(f);
        // Reports the first three characters as a word after 10 ms, hence "One" for "One." and
        // "Tit" for "Title" in the expectations below.
        setTimeout(() => {
            if (this.current === f) f.onboundary?.({ name: "word", charIndex: 0, charLength: 3 });
        }, 10);
        this.timer = setTimeout(() => {
            if (this.current !== f) return;
            // Cleared before onend runs, because that handler may start the next utterance, which
            // would otherwise be wiped from current.
            this.current = undefined;
            f.onend?.();
        }, 1000);
    }
    /**
     * Fires neither onend nor onerror. The boundary timer is left running, but finds that its
     * utterance is no longer current.
     */
    cancel(): void {
        clearTimeout(this.timer);
        this.current = undefined;
    }
    getVoices() {
        return VOICES;
    }
}

/**
 * The default document gives four utterances: three sentences in the first paragraph and the
 * second paragraph as an unsplit item.
 */
const setup = (html = "<p>One. Two. Three.</p><p>Four.</p>") => {
    document.body.innerHTML = html;
    drawn.length = 0;
    const sent: string[] = [];
    const state = createState();
    const ctx = {
        win: window,
        state,
        channel: { send: (c: string) => sent.push(c.replace("J2_EVENT_TTS_", "")) },
        focusScrollRaw: () => undefined,
    } as unknown as ViewContext;
    const synth = new FakeSynth();
    const make = (text: string) => ({ text, lang: "", rate: 1, voice: null }) as unknown as SpeechSynthesisUtterance;
    const ra = new ReadAloud(ctx, synth, make);
    return { ra, synth, sent, state, root: document.documentElement };
};

// jsdom has no modal dialogs: these open and close as Chromium's do, the close event on a later turn
HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
};
HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    // Closing a closed dialog does nothing, so it fires no second close event.
    if (!this.open) return;
    this.removeAttribute("open");
    // This timer is a faked one too, so a test sees the effects of the close event after it has
    // advanced the clock.
    setTimeout(() => this.dispatchEvent(new Event("close")), 0);
};

beforeEach(() => {
    vi.useFakeTimers();
    // jsdom does no layout, so ranges get a fixed box of 10 by 10 pixels.
    Range.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 10, 10);
});
afterEach(() => vi.useRealTimers());

const ANNA: VoiceRecord = { ...VOICES[0] };

type Step = (ra: ReadAloud) => void;
/**
 * Rate 1, no chosen voice, the whole body and no start element; most tests begin this way.
 */
const play: Step = (ra) => ra.play(1, null, document.body);

describe("read-aloud playback", () => {
    // Each row holds the name, the steps, an extra wait in milliseconds, every message expected in
    // order, the last text handed to the synthesiser and the state class of the root.
    test.each<[string, Step[], number, string[], string | undefined, string]>([
        ["play speaks the first sentence", [play], 300, ["IS_PLAYING"], "One.", "j2-tts-playing"],
        ["the end of an utterance moves on", [play], 1300, ["IS_PLAYING", "IS_PLAYING"], "Two.", "j2-tts-playing"],
        // a pause closes the collapsed popup, whose close path reports the pause again
        ["pause", [play, (r) => r.pause()], 300, ["IS_PLAYING", "IS_PAUSED", "IS_PAUSED"], "One.", "j2-tts-paused"],
        [
            "pause and resume start the same utterance again",
            [play, (r) => r.pause(), (r) => r.resume()],
            300,
            ["IS_PLAYING", "IS_PAUSED", "IS_PAUSED", "IS_PLAYING"],
            "One.",
            "j2-tts-playing",
        ],
        [
            "stop, then the close path of its popup",
            [play, (r) => r.stop()],
            300,
            ["IS_PLAYING", "IS_PAUSED", "IS_STOPPED", "IS_PAUSED", "IS_STOPPED"],
            "One.",
            "j2-tts-stopped",
        ],
        ["next", [play, (r) => r.next()], 300, ["IS_PLAYING", "IS_PAUSED", "IS_PLAYING"], "Two.", "j2-tts-playing"],
        [
            "next with skip-sentences goes to the next paragraph",
            [play, (r) => r.next(true)],
            300,
            ["IS_PLAYING", "IS_PAUSED", "IS_PLAYING"],
            "Four.",
            "j2-tts-playing",
        ],
        [
            "previous on the first utterance stops and goes back a document",
            [play, (r) => r.previous()],
            500,
            ["IS_PLAYING", "IS_PAUSED", "IS_STOPPED", "IS_PAUSED", "IS_STOPPED", "DOC_BACK"],
            "One.",
            "j2-tts-stopped",
        ],
        [
            "a rate saved while paused does not resume",
            [play, (r) => r.pause(), (r) => r.playbackRate(2)],
            300,
            ["IS_PLAYING", "IS_PAUSED", "IS_PAUSED"],
            "One.",
            "j2-tts-paused",
        ],
        [
            "a voice saved while paused does not resume",
            [play, (r) => r.pause(), (r) => r.voice(ANNA)],
            300,
            ["IS_PLAYING", "IS_PAUSED", "IS_PAUSED"],
            "One.",
            "j2-tts-paused",
        ],
        [
            "a rate change while playing speaks the utterance again",
            [play, (r) => r.playbackRate(2)],
            100,
            ["IS_PLAYING", "IS_PAUSED", "IS_PLAYING"],
            "One.",
            "j2-tts-playing",
        ],
    ])("%s", (_name, steps, wait, messages, lastSpoken, cls) => {
        const { ra, synth, sent, root } = setup();
        // The first step, each later step and the row's wait all take up time. The plain play row
        // ends at 600 ms, inside the first one-second utterance; the row waiting 1300 ms ends at
        // 1600 ms, inside the second.
        steps[0](ra);
        vi.advanceTimersByTime(300);
        for (const s of steps.slice(1)) {
            s(ra);
            vi.advanceTimersByTime(300);
        }
        vi.advanceTimersByTime(wait);
        // The whole list is compared, so a repeated or reordered message fails the row. The
        // doubled pause and stop reports are part of the expected behaviour.
        expect(sent).toEqual(messages);
        // After a pause or stop this shows that no different text was started since; it does not
        // count how often a text was spoken.
        expect(synth.spoken.at(-1)?.text).toBe(lastSpoken);
        expect(root.classList.contains(cls)).toBe(true);
        // The three state classes exclude each other: a state change has to remove the old class
        // as well as add the new one.
        expect(["j2-tts-playing", "j2-tts-paused", "j2-tts-stopped"].filter((c) => root.classList.contains(c))).toEqual(
            [cls],
        );
    });

    test("reading past the last utterance stops and sends the document end 400 ms later", () => {
        const { ra, sent, state } = setup("<p>Only.</p>");
        play(ra);
        vi.advanceTimersByTime(300);
        expect(state.ttsClickEnabled).toBe(true);
        vi.advanceTimersByTime(1200);
        // At 1500 ms the reading has stopped but the document end must not be in the list yet; the
        // next 400 ms bring it.
        expect(sent).toEqual(["IS_PLAYING", "IS_PAUSED", "IS_STOPPED", "IS_PAUSED", "IS_STOPPED"]);
        vi.advanceTimersByTime(400);
        expect(sent.at(-1)).toBe("DOC_END");
        // Click-to-read is switched on by playing, as checked above, and must be off again once
        // the reading has ended.
        expect(state.ttsClickEnabled).toBe(false);
    });

    test("sentence and word marks of the group tts follow the speech and go at a pause", () => {
        const { ra } = setup();
        play(ra);
        vi.advanceTimersByTime(300);
        // The sentence mark has draw type 0 and the word mark type 1. The word comes from the
        // boundary event the synthesiser fires at 10 ms.
        expect(drawn.map((h) => [h.text, h.group, h.drawType])).toEqual([
            ["One.", "tts", 0],
            ["One", "tts", 1],
        ]);
        ra.pause();
        // Both marks have to be destroyed by id for this to hold, as nothing else empties the
        // array during a test.
        expect(drawn).toEqual([]);
    });

    test.each<[string, string, string[]]>([
        [
            "a synthesiser that cannot speak: the host is told and reading stops",
            "synthesis-failed",
            ["FAILED", "IS_PAUSED", "IS_STOPPED"],
        ],
        ["an interrupted utterance leaves reading paused there", "interrupted", ["IS_PAUSED"]],
    ])("%s, never playing", (_label, error, messages) => {
        const { ra, synth, sent, root } = setup();
        play(ra);
        vi.advanceTimersByTime(300);
        // Messages sent before the error are cut off, so the rows list just what the error itself
        // causes.
        const before = sent.length;
        synth.current?.onerror?.({ error });
        expect(sent.slice(before)).toEqual(messages);
        expect(root.classList.contains("j2-tts-playing")).toBe(false);
        // Two seconds are longer than an utterance, so a restart or a late end event would show up
        // as a further message.
        vi.advanceTimersByTime(2000);
        expect(sent.at(-1)).toBe(messages.at(-1));
        expect(sent.filter((m) => m === "FAILED").length).toBe(messages.includes("FAILED") ? 1 : 0);
    });

    test("no speech synthesiser: reading reports stopped", () => {
        const { state } = setup();
        const sent: string[] = [];
        const ctx = {
            win: window,
            state,
            channel: { send: (c: string) => sent.push(c) },
            focusScrollRaw: () => undefined,
        } as unknown as ViewContext;
        const ra = new ReadAloud(ctx, undefined, () => ({}) as SpeechSynthesisUtterance);
        play(ra);
        vi.advanceTimersByTime(400);
        expect(sent.at(-1)).toBe("J2_EVENT_TTS_IS_STOPPED");
        expect(document.documentElement.classList.contains("j2-tts-playing")).toBe(false);
    });

    // The text is marked en-US. Anna is en-GB and fits by language; the second row has a fitting
    // language but a name that is not in the list; Pierre is in the list but French.
    test.each<[string, VoiceRecord | null, string | undefined]>([
        ["a voice of the list is used", ANNA, "Anna"],
        ["a voice that is not installed leaves the default", { ...ANNA, name: "Gone" }, undefined],
        ["a voice of another language is dropped", { ...VOICES[1] }, undefined],
    ])("%s", (_name, voice, expected) => {
        const { ra, synth } = setup('<p lang="en-US">Hello there.</p>');
        ra.play(1, voice, document.body);
        vi.advanceTimersByTime(300);
        expect(synth.spoken[0].voice?.name).toBe(expected);
    });

    test("a voice list that changes while speaking: the next utterance falls back to the default voice", () => {
        const { ra, synth, root } = setup();
        ra.play(1, ANNA, document.body);
        vi.advanceTimersByTime(300);
        // Replaces the list on this instance while "One." is being spoken, so Anna has gone by the
        // time "Two." is prepared.
        synth.getVoices = () => [VOICES[1]];
        vi.advanceTimersByTime(1200);
        expect(synth.spoken.map((u) => [u.text, u.voice?.name])).toEqual([
            ["One.", "Anna"],
            ["Two.", undefined],
        ]);
        expect(root.classList.contains("j2-tts-playing")).toBe(true);
    });

    // The Web Speech API takes rates from 0.1 to 10. A stored 20 lies outside and becomes the
    // normal rate 1, not the nearest limit.
    test.each<[number, number]>([
        [20, 1],
        [2, 2],
    ])("a stored rate of %s gives the utterance rate %s", (rate, expected) => {
        const { ra, synth } = setup();
        ra.play(rate, null, document.body);
        vi.advanceTimersByTime(300);
        expect(synth.spoken[0].rate).toBe(expected);
    });

    // The empty div lies between the two paragraphs, so reading goes on with "Three."; the span
    // lies after the last text, so reading starts over at "One.".
    test("a start element without text starts at the next item; past the last, at the first", () => {
        const { ra, synth } = setup('<p>One. Two.</p><div id="e"></div><p>Three.</p><span id="z"></span>');
        ra.play(1, null, document.body, document.getElementById("e")!);
        vi.advanceTimersByTime(300);
        expect(synth.spoken.at(-1)?.text).toBe("Three.");
        // This second play arrives while "Three." is still being spoken, so it also covers
        // starting again without a stop.
        ra.play(1, null, document.body, document.getElementById("z")!);
        vi.advanceTimersByTime(300);
        expect(synth.spoken.at(-1)?.text).toBe("One.");
    });
});

describe("click-to-read starts", () => {
    test("at the clicked sentence of a paragraph", () => {
        const { ra, synth } = setup();
        const p = document.querySelector("p")!;
        // Offset 6 lies in "Two.", which covers 5 to 9 of the paragraph's text. The first sentence
        // ends at 4, before the click.
        ra.play(1, null, document.body, p, p.firstChild as Text, 6);
        vi.advanceTimersByTime(300);
        expect(synth.spoken.at(-1)?.text).toBe("Two.");
    });

    test("over the clicked element alone with Alt", () => {
        const { ra, synth, sent } = setup();
        ra.play(1, null, document.querySelector("p")!);
        // Allows 300 ms for the start, 1200 ms for each one-second utterance and 400 ms for the
        // delayed document end, 4300 ms in all.
        vi.advanceTimersByTime(300 + 3 * 1200 + 400);
        // With the paragraph as the root, the queue ends after its three sentences and "Four." is
        // not reached.
        expect(synth.spoken.map((u) => u.text)).toEqual(["One.", "Two.", "Three."]);
        expect(sent.at(-1)).toBe("DOC_END");
    });
});

// What counts is the part before the first hyphen, in any letter case. In the last row that part
// is empty on both sides, and two empty parts must not pass as the same language.
test.each<[string, string, boolean]>([
    ["en-GB", "en-US", true],
    ["fr-FR", "en", false],
    ["EN", "en", true],
    ["-x", "-y", false],
])("voice %s fits %s: %s", (v, l, fits) => expect(voiceFitsLanguage(v, l)).toBe(fits));

test("the text of an item maps onto its text nodes", () => {
    document.body.innerHTML = "<p>Ab <b>cd</b> ef</p>";
    // One item over three text nodes, "Ab ", "cd" and " ef": the "b" element neither starts a
    // block nor changes the language.
    const [item] = generateTtsQueue(document.body, false);
    // Offsets are those of the combined text with the end exclusive, so 3 to 5 covers exactly the
    // middle node.
    expect(rangeOfItemText(item, 3, 5)?.toString()).toBe("cd");
    expect(rangeOfItemText(item, 0, item.combinedText.length)?.toString()).toBe("Ab cd ef");
});

describe("the read-aloud popup", () => {
    // Looked up afresh at each call, because a pause or a restart in normal mode replaces the
    // dialog.
    const popup = () => document.querySelector("dialog.j2-tts-popup-dialog") as HTMLDialogElement | null;
    const active = () => document.getElementById("j2-tts-active-utterance");

    test("normal mode: a collapsed popup with only the text container, which shows no text", () => {
        const { ra } = setup();
        play(ra);
        vi.advanceTimersByTime(300);
        const d = popup()!;
        expect(d.open).toBe(true);
        expect(d.classList.contains("j2-popup-dialog-collapse")).toBe(true);
        // The buttons and the slider belong to overlay mode, so the container is the one child
        // here.
        expect(Array.from(d.children).map((c) => c.id)).toEqual(["j2-tts-txt"]);
        expect(document.getElementById("j2-tts-txt")!.textContent).toBe("");
    });

    test("overlay mode: every utterance in the text, the spoken one and its word marked, the slider following", () => {
        const { ra, state, synth, root } = setup("<h2>Title</h2><p>One &amp; two. Three.</p>");
        // Set before play, since the mode decides which markup the popup is opened with.
        state.ttsOverlayEnabled = true;
        play(ra);
        vi.advanceTimersByTime(300);
        const d = popup()!;
        expect(d.classList.contains("j2-popup-dialog-collapse")).toBe(false);
        expect(Array.from(d.children).map((c) => [c.id, c.getAttribute("title")])).toEqual([
            ["j2-tts-txt", null],
            ["j2-tts-previous", "previous"],
            ["j2-tts-next", "next"],
            ["j2-tts-slider", "progress"],
        ]);
        const slider = document.getElementById("j2-tts-slider") as HTMLInputElement;
        // The heading and two sentences make three utterances; the slider counts from 0, so its
        // maximum is 2.
        expect(slider.max).toBe("2");
        // Collected once and used again after the reading has moved on, so the later check also
        // shows that the old element stayed in place.
        const utterances = Array.from(document.querySelectorAll(".j2-tts-utterance"));
        expect(
            utterances.map((u) => [u.getAttribute("data-j2-tts-utterance-index"), u.className, u.textContent]),
        ).toEqual([
            ["0", "j2-tts-utterance j2-tts-utterance-h2", "Title"],
            ["1", "j2-tts-utterance", "One & two."],
            ["2", "j2-tts-utterance", "Three."],
        ]);
        expect(active()!.textContent).toBe("Title");
        // the fake voice reports its first word 10 ms into each utterance
        expect(document.getElementById("j2-tts-active-word")!.textContent).toBe("Tit");
        expect(root.classList.contains("j2-tts-isPlaying")).toBe(true);
        // no highlights in the document in overlay mode
        expect(drawn).toEqual([]);
        vi.advanceTimersByTime(1200);
        expect(active()!.getAttribute("data-j2-tts-utterance-index")).toBe("1");
        // innerHTML gives the escaped form: the ampersand of the text must reach the markup as an
        // entity and not be escaped twice.
        expect(active()!.innerHTML).toBe('<span id="j2-tts-active-word">One</span> &amp; two.');
        // The heading is plain text again once the mark has moved to the next utterance.
        expect(utterances[0].textContent).toBe("Title");
        expect(slider.value).toBe("1");
        expect(synth.spoken.at(-1)?.text).toBe("One & two.");
    });

    test("overlay mode: a pause keeps the popup open, a click on another utterance plays it", () => {
        const { ra, state, synth, root } = setup();
        state.ttsOverlayEnabled = true;
        play(ra);
        vi.advanceTimersByTime(300);
        ra.pause();
        vi.advanceTimersByTime(300);
        expect(popup()?.open).toBe(true);
        expect(root.classList.contains("j2-tts-paused")).toBe(true);
        // Clicked while paused, so the click has to start reading as well as choose the utterance.
        (document.querySelector('[data-j2-tts-utterance-index="2"]') as HTMLElement).click();
        vi.advanceTimersByTime(300);
        expect(synth.spoken.at(-1)?.text).toBe("Three.");
        expect(root.classList.contains("j2-tts-playing")).toBe(true);
        // a click on the spoken one pauses
        active()!.click();
        // Checked without advancing the clock: the pause takes effect within the click itself.
        expect(root.classList.contains("j2-tts-paused")).toBe(true);
    });

    test("right to left: the left button goes forward and is titled next, the slider runs right to left", () => {
        const { ra, state, synth } = setup();
        (state as { ttsOverlayEnabled: boolean }).ttsOverlayEnabled = true;
        // The context is a private field and setup gives it no geometry, so the test reaches in
        // and adds one before play reads it.
        const ctx = (ra as unknown as { ctx: ViewContext }).ctx as { geometry?: unknown };
        ctx.geometry = {
            isRTL: () => true,
            ensureTwoPageSpreadWithOddColumnsIsOffsetTempDisable: () => 0,
            ensureTwoPageSpreadWithOddColumnsIsOffsetReEnable: () => undefined,
        };
        play(ra);
        vi.advanceTimersByTime(300);
        const previous = document.getElementById("j2-tts-previous")!;
        expect(previous.getAttribute("title")).toBe("next");
        expect(document.getElementById("j2-tts-slider")!.getAttribute("dir")).toBe("rtl");
        // The button keeps its id and its place on the left, but in a right-to-left text it has to
        // lead on to "Two.".
        previous.click();
        vi.advanceTimersByTime(300);
        expect(synth.spoken.at(-1)?.text).toBe("Two.");
    });

    test("normal mode: a pause closes the popup; resume opens a new one at the same utterance", () => {
        const { ra, synth, root } = setup();
        play(ra);
        // At 1500 ms the first utterance has ended and the second is under way, so the pause falls
        // inside "Two.".
        vi.advanceTimersByTime(1500);
        const first = popup();
        ra.pause();
        // The dialog reports its close on a later turn, so the clock has to move before the popup
        // is gone from the document.
        vi.advanceTimersByTime(100);
        expect(popup()).toBeNull();
        expect(root.classList.contains("j2-tts-paused")).toBe(true);
        ra.resume();
        vi.advanceTimersByTime(300);
        expect(popup()?.open).toBe(true);
        expect(popup()).not.toBe(first);
        // "Two." appears twice because resuming speaks the interrupted utterance from its
        // beginning.
        expect(synth.spoken.map((u) => u.text)).toEqual(["One.", "Two.", "Two."]);
    });

    test("a voice change while speaking restarts the utterance with that voice in a new popup", () => {
        const { ra, synth, root } = setup();
        play(ra);
        vi.advanceTimersByTime(300);
        const first = popup();
        ra.voice(ANNA);
        vi.advanceTimersByTime(400);
        expect(popup()?.open).toBe(true);
        // The popup is a different element, which shows that the old one was closed and not reused
        // for the new voice.
        expect(popup()).not.toBe(first);
        expect(synth.spoken.map((u) => [u.text, u.voice?.name])).toEqual([
            ["One.", undefined],
            ["One.", "Anna"],
        ]);
        expect(root.classList.contains("j2-tts-playing")).toBe(true);
    });

    test("a click outside the collapsed popup pauses and is replayed on the document 100 ms later", () => {
        const { ra, root } = setup();
        play(ra);
        vi.advanceTimersByTime(300);
        const clicks: number[] = [];
        document.addEventListener("click", (e) => clicks.push(e.clientX));
        const d = popup()!;
        // The event does not bubble, so the listener on the document cannot see it directly; a
        // click recorded there must be the replayed one.
        d.dispatchEvent(new MouseEvent("click", { clientX: 40, clientY: 50 }));
        vi.advanceTimersByTime(60);
        expect(root.classList.contains("j2-tts-paused")).toBe(true);
        expect(clicks).toEqual([]);
        // 120 ms after the click the replay has happened, at the same horizontal position, whereas
        // at 60 ms reading was paused and nothing had been replayed.
        vi.advanceTimersByTime(60);
        expect(clicks).toEqual([40]);
    });
});
