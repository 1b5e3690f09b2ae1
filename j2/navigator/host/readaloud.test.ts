// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import {
    J2_EVENT_READING_LOCATION,
    J2_EVENT_TTS_DOC_END,
    J2_EVENT_TTS_DO_PAUSE,
    J2_EVENT_TTS_DO_PLAY,
    J2_EVENT_TTS_DO_STOP,
    J2_EVENT_TTS_IS_PAUSED,
    J2_EVENT_TTS_IS_PLAYING,
    J2_EVENT_TTS_IS_STOPPED,
    J2_EVENT_TTS_VOICE,
} from "../common/events";
import { createWebView } from "./dom";
import { getCurrentReadingLocation, resetReadingLocation, setLocationPlatform } from "./location";
import { DOC_BASE, installTestNavigator, testPublication } from "./navigator.test-support";
import {
    resetReadAloud,
    ttsClickEnable,
    ttsHandleIpcMessage,
    ttsListen,
    ttsPause,
    ttsPlay,
    ttsPlaybackRate,
    ttsStop,
    TTSStateEnum,
} from "./readaloud";
import { setNavigatorState, type DocumentView } from "./state";
import { viewDouble, type ViewDouble } from "./view-double.test-support";

/**
 * twoViews shows the first two documents; the end-of-book test walks through all three.
 */
const BOOK = ["c0.xhtml", "c1.xhtml", "c2.xhtml"];

beforeEach(() => vi.useFakeTimers());
// Navigator state, reading location and read-aloud state live in their modules, so without these
// resets one test's leftovers would reach the next.
afterEach(() => {
    vi.useRealTimers();
    setNavigatorState(undefined);
    resetReadingLocation();
    resetReadAloud();
    document.body.innerHTML = "";
});

/** A spread-like pair of ready views showing c0 and c1, with their doubles. */
function twoViews(): [DocumentView, DocumentView, ViewDouble, ViewDouble] {
    const pub = testPublication(BOOK);
    const first = installTestNavigator(pub);
    const second = createWebView(true)!;
    // The src gives the view its origin; without one, post sends nothing to it.
    second.element.setAttribute("src", `${DOC_BASE}c1.xhtml`);
    second.link = pub.Spine![1];
    const d1 = viewDouble(first);
    const d2 = viewDouble(second);
    // sendToView drops what is meant for a view whose document is not ready.
    first.DOMisReady = true;
    second.DOMisReady = true;
    return [first, second, d1, d2];
}

const channels = (d: ViewDouble, channel: string) => d.sent.filter((m) => m.channel === channel);

// The counts are play messages to the first and second view. A location saved in c1 sends play to
// the second view alone, with its selector; with none saved, the first view gets it without a
// start element.
test.each([
    ["the second view's document", "c1.xhtml", [0, 1], "#p2"],
    ["no saved location", undefined, [1, 0], undefined],
])("play with %s goes to that view with its selector", (_, href, counts, startElement) => {
    const [, , d1, d2] = twoViews();
    if (href) d2.say(J2_EVENT_READING_LOCATION, { href, locations: { cssSelector: "#p2" } });
    ttsPlay(1.5, null);
    // Sends wait for a timer of 0 ms, so the fake clock has to run even though no time passes.
    vi.advanceTimersByTime(0);
    expect([channels(d1, J2_EVENT_TTS_DO_PLAY).length, channels(d2, J2_EVENT_TTS_DO_PLAY).length]).toEqual(counts);
    const sent = [...d1.sent, ...d2.sent].find((m) => m.channel === J2_EVENT_TTS_DO_PLAY)!;
    // toEqual treats an undefined property like a missing one, so the second row passes with or
    // without a startElement key.
    expect(sent.payload).toEqual({ rootElement: "html > body", speed: 1.5, startElement, voice: null });
});

// The number names the view that reported, 0 for neither. A stop goes to the reading view and the
// one after it, a pause to the reading view alone; with no reading view, both commands go to both
// views.
test.each([
    ["stop, reading view first", J2_EVENT_TTS_IS_PLAYING, 1, ttsStop, J2_EVENT_TTS_DO_STOP, [1, 1]],
    ["stop, reading view second", J2_EVENT_TTS_IS_PLAYING, 2, ttsStop, J2_EVENT_TTS_DO_STOP, [0, 1]],
    ["stop, no reading view", undefined, 0, ttsStop, J2_EVENT_TTS_DO_STOP, [1, 1]],
    ["pause, reading view first", J2_EVENT_TTS_IS_PAUSED, 1, ttsPause, J2_EVENT_TTS_DO_PAUSE, [1, 0]],
    ["pause, no reading view", undefined, 0, ttsPause, J2_EVENT_TTS_DO_PAUSE, [1, 1]],
] as const)("%s", (_, report, reporter, run, channel, counts) => {
    const [first, second, d1, d2] = twoViews();
    if (report) ttsHandleIpcMessage(report, null, reporter === 1 ? first : second);
    run();
    vi.advanceTimersByTime(0);
    expect([channels(d1, channel).length, channels(d2, channel).length]).toEqual(counts);
});

test("the listener gets every report, repeated ones too", () => {
    const [first, , d1] = twoViews();
    const states: string[] = [];
    ttsListen((s) => states.push(s));
    // PAUSED comes twice on purpose: four reports must give four calls, with no filtering of equal
    // states.
    for (const c of [J2_EVENT_TTS_IS_PLAYING, J2_EVENT_TTS_IS_PAUSED, J2_EVENT_TTS_IS_PAUSED, J2_EVENT_TTS_IS_STOPPED])
        d1.say(c, null);
    expect(states).toEqual(["PLAYING", "PAUSED", "PAUSED", "STOPPED"]);
    // False tells the caller that the channel is not one of read-aloud's.
    expect(ttsHandleIpcMessage("J2_EVENT_OTHER", null, first)).toBe(false);
    expect(TTSStateEnum.STOPPED).toBe("STOPPED");
});

test("the end of a document loads the next one; at the end of the book the system beeps", () => {
    const view = installTestNavigator(testPublication(BOOK));
    const beep = vi.fn();
    setLocationPlatform({ beep });
    // The third round starts in c2, the last document: the address stays the same and the one beep
    // is heard.
    for (const next of ["c1.xhtml", "c2.xhtml", "c2.xhtml"]) {
        // a load gives the iframe a new window
        const d = viewDouble(view);
        d.say(J2_EVENT_READING_LOCATION, { href: "", locations: {} });
        d.say(J2_EVENT_TTS_DOC_END, null);
        vi.advanceTimersByTime(20);
        expect(view.element.getAttribute("src")).toContain(`/${next}`);
    }
    expect(beep).toHaveBeenCalledOnce();
});

test("in click mode a finished load stops reading, then reads from the view's next location report", () => {
    const view = installTestNavigator(testPublication(BOOK));
    const d = viewDouble(view);
    const states: string[] = [];
    ttsListen((s) => states.push(s));
    ttsClickEnable(true);
    // Nothing is being read at this first load, so it adds no state; the second load, during
    // PLAYING, is the one that gives STOPPED.
    d.loaded();
    d.say(J2_EVENT_TTS_IS_PLAYING, null);
    d.loaded();
    expect(states).toEqual(["PLAYING", "STOPPED"]);
    // Half a second stays below the 1 s after which reading would restart without a report, so a
    // play message here would be premature.
    vi.advanceTimersByTime(500);
    expect(channels(d, J2_EVENT_TTS_DO_PLAY)).toHaveLength(0);
    d.say(J2_EVENT_READING_LOCATION, { href: "", locations: { cssSelector: "#here" } });
    vi.advanceTimersByTime(0);
    expect(getCurrentReadingLocation()?.locator.href).toBe("c0.xhtml");
    // Exactly one play message is expected, starting at the reported selector, with the speed
    // still at 1 and no voice chosen.
    expect(channels(d, J2_EVENT_TTS_DO_PLAY).map((m) => m.payload)).toEqual([
        { rootElement: "html > body", speed: 1, startElement: "#here", voice: null },
    ]);
});

test("without a location report the restart comes after 1 s; a stop before it cancels it", () => {
    const view = installTestNavigator(testPublication(BOOK));
    const d = viewDouble(view);
    ttsClickEnable(true);
    d.loaded();
    // 1600 ms is well past the 1 s wait, so the first restart has happened and the count is 1.
    vi.advanceTimersByTime(1600);
    expect(channels(d, J2_EVENT_TTS_DO_PLAY)).toHaveLength(1);
    d.loaded();
    vi.advanceTimersByTime(500);
    ttsStop();
    // This brings the clock to 1500 ms after the second load, beyond its 1 s wait, and the count
    // is still 1 because the stop came at 500 ms.
    vi.advanceTimersByTime(1000);
    expect(channels(d, J2_EVENT_TTS_DO_PLAY)).toHaveLength(1);
});

test("a setting changed while the view loads reaches it with the other five when the load ends", () => {
    const view = installTestNavigator(testPublication(BOOK));
    const d = viewDouble(view);
    // The rate set now is not sent to the view; the end of the load delivers it along with the
    // rest.
    view.DOMisReady = false;
    ttsPlaybackRate(2);
    vi.advanceTimersByTime(0);
    expect(d.sent).toHaveLength(0);
    d.loaded();
    vi.advanceTimersByTime(0);
    // The order counts as well as the content, and the check of the speed below relies on the rate
    // being second.
    expect(d.sent.map((m) => m.channel)).toEqual([
        J2_EVENT_TTS_VOICE,
        "J2_EVENT_TTS_PLAYBACK_RATE",
        "J2_EVENT_TTS_CLICK_ENABLE",
        "J2_EVENT_TTS_SENTENCE_DETECT_ENABLE",
        "J2_EVENT_TTS_SKIP_ENABLE",
        "J2_EVENT_TTS_OVERLAY_ENABLE",
    ]);
    expect(d.sent[1].payload).toEqual({ speed: 2 });
});
