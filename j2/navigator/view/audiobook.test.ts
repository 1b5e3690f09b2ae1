// @vitest-environment jsdom
import { fractionOf, formatTime, setupAudioBook } from "./audiobook";
import type { ViewContext } from "./context";
import { emptyReport } from "./state";

// 59.9 shows that fractions are cut off, not rounded up to a minute; 3725 is 1 h, 2 min and 5 s.
// NaN is what an audio element gives as its duration before its metadata is loaded.
test.each<[number, string]>([
    [0, "00:00"],
    [59.9, "00:59"],
    [61, "01:01"],
    [3725, "01:02:05"],
    [NaN, "00:00"],
    [-5, "00:00"],
])("formatTime(%s) is %s", (s, text) => expect(formatTime(s)).toBe(text));

test("progression is never NaN before a duration is known", () => {
    expect(fractionOf(3, NaN)).toBe(0);
    expect(fractionOf(90, 300)).toBe(0.3);
});

describe("setupAudioBook", () => {
    // Builds the generated page's controls in jsdom and wires them to a fake context. The returned
    // `sent` list holds what the page told the host, and `handlers` lets a test act as the host.
    const setup = () => {
        document.body.innerHTML = `<img id="j2-audio-cover"/><audio id="j2-audio"></audio>
<input id="j2-audio-slider" type="range"/><button id="j2-audio-time">-</button><button id="j2-audio-percent">-</button>
<button id="j2-audio-playPause"></button><button id="j2-audio-previous"></button><button id="j2-audio-next"></button>
<button id="j2-audio-rewind"></button><button id="j2-audio-forward"></button>
<select id="j2-audio-rate"><option value="1">1x</option><option value="0.5">0.5x</option></select>`;
        const audio = document.getElementById("j2-audio") as HTMLAudioElement;
        // The position lives in this variable, so a test can move it with setTime and read back
        // what the code assigned, with no real playback behind it.
        let time = 0;
        Object.defineProperty(audio, "duration", { value: 300, configurable: true });
        Object.defineProperty(audio, "currentTime", { get: () => time, set: (v: number) => (time = v) });
        // jsdom does not implement playback, so both methods are stubs. They fire no events
        // either: a test has to dispatch "pause" or "ended" itself.
        audio.play = vi.fn(() => Promise.resolve());
        audio.pause = vi.fn();
        const sent: [string, unknown][] = [];
        const handlers = new Map<string, () => void>();
        const state = { locationHashOverrideInfo: emptyReport() };
        const ctx = {
            win: window,
            state,
            channel: {
                send: (c: string, p: unknown) => sent.push([c, p]),
                on: (c: string, h: () => void) => handlers.set(c, h),
            },
        } as unknown as ViewContext;
        setupAudioBook(ctx, "Book");
        return { audio, sent, handlers, state, setTime: (t: number) => (time = t) };
    };

    test("toggle waits for the first report; near the end it moves to the next item", () => {
        const { audio, sent, handlers, setTime } = setup();
        // toggle returns early while the stored report has no audioPlaybackInfo.
        handlers.get("J2_EVENT_AUDIO_TOGGLE_PLAY_PAUSE")!();
        expect(sent).toEqual([]);
        setTime(90);
        // The event makes the page store and send a report, 90 of 300 s being 0.3. From here on
        // toggle has a play state to act on.
        audio.dispatchEvent(new Event("pause"));
        const reportMsg = sent.find(([c]) => c === "J2_EVENT_READING_LOCATION")![1] as {
            locations: { progression: number };
        };
        expect(reportMsg.locations.progression).toBe(0.3);
        // Each button starts on its other reading, the duration and the elapsed time, so one click
        // brings up the percentage and the time left: 300 - 90 = 210 s, or 03:30.
        document.getElementById("j2-audio-percent")!.click();
        document.getElementById("j2-audio-time")!.click();
        expect(document.getElementById("j2-audio-percent")!.textContent).toBe("30%");
        expect(document.getElementById("j2-audio-time")!.textContent).toBe("-03:30");
        // 299.6 is past 300 - 0.5, so toggle asks for the next item instead of playing the last
        // moment.
        setTime(299.6);
        handlers.get("J2_EVENT_AUDIO_TOGGLE_PLAY_PAUSE")!();
        expect(sent.at(-1)).toEqual(["J2_EVENT_PAGE_TURN_RES", { go: "NEXT" }]);
    });

    test("rewind and forward stay inside the audio; the end reports then moves on; rate is sent", () => {
        const { audio, sent, handlers, setTime } = setup();
        // 10 - 30 would be negative and 280 + 30 would pass the end; both are held to the range 0
        // to 300.
        setTime(10);
        handlers.get("J2_EVENT_AUDIO_REWIND")!();
        expect(audio.currentTime).toBe(0);
        setTime(280);
        handlers.get("J2_EVENT_AUDIO_FORWARD")!();
        expect(audio.currentTime).toBe(300);
        audio.dispatchEvent(new Event("ended"));
        // The order matters: the final position has to reach the host before the page turn.
        expect(sent.slice(-2).map(([c]) => c)).toEqual(["J2_EVENT_READING_LOCATION", "J2_EVENT_PAGE_TURN_RES"]);
        const rate = document.getElementById("j2-audio-rate") as HTMLSelectElement;
        rate.value = "0.5";
        rate.dispatchEvent(new Event("change"));
        expect(sent.at(-1)).toEqual(["J2_EVENT_AUDIO_PLAYBACK_RATE", { speed: 0.5 }]);
        expect(audio.playbackRate).toBe(0.5);
    });
});
