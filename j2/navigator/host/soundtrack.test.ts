// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { J2_EVENT_AUDIO_PLAYBACK_RATE, J2_EVENT_AUDIO_REWIND, J2_EVENT_SOUNDTRACK } from "../common/events";
import { audioRewind, getCurrentAudioPlaybackRate } from "./audiobook";
import { createWebView, destroyWebView } from "./dom";
import { resetReadingLocation } from "./location";
import { AUDIO_SOUNDTRACK_ID, resetSoundtrack } from "./soundtrack";
import { setNavigatorState } from "./state";
import { DOC_BASE, installTestNavigator, testPublication } from "./navigator.test-support";
import { viewDouble } from "./view-double.test-support";

beforeEach(() => vi.useFakeTimers());
// `resetSoundtrack` forgets only the remembered address and leaves the audio element, which goes
// with the emptied body. Both are needed: with the address still remembered, a later test that
// sends the same one would get no element.
afterEach(() => {
    vi.useRealTimers();
    setNavigatorState(undefined);
    resetReadingLocation();
    resetSoundtrack();
    document.body.innerHTML = "";
});

test("one soundtrack element, replaced by a new address, kept for the same one", () => {
    const view = installTestNavigator(testPublication(["c0.xhtml"]));
    const double = viewDouble(view);
    double.say(J2_EVENT_SOUNDTRACK, { url: `${DOC_BASE}audio/a.mp3` });
    const first = document.getElementById(AUDIO_SOUNDTRACK_ID)!;
    expect(first.getAttribute("src")).toBe(`${DOC_BASE}audio/a.mp3`);
    expect(first.getAttribute("loop")).toBe("loop");
    // The same address returns before the element is touched, so identity is checked here and not
    // just the `src`: a rebuilt element would start the sound again.
    double.say(J2_EVENT_SOUNDTRACK, { url: `${DOC_BASE}audio/a.mp3` });
    expect(document.getElementById(AUDIO_SOUNDTRACK_ID)).toBe(first);
    double.say(J2_EVENT_SOUNDTRACK, { url: `${DOC_BASE}audio/b.mp3` });
    expect(document.querySelectorAll(`#${AUDIO_SOUNDTRACK_ID}`)).toHaveLength(1);
    expect(document.getElementById(AUDIO_SOUNDTRACK_ID)!.getAttribute("src")).toBe(`${DOC_BASE}audio/b.mp3`);
});

// Each row fails differently: the first has an origin unlike the view's, a data address has the
// opaque origin "null", and the number is rejected before it is parsed as an address.
test.each([
    ["another origin", "https://tracker.example/a.mp3"],
    ["a data address", "data:audio/mpeg;base64,AAAA"],
    ["no address", 42],
])("a soundtrack from %s is refused", (_name, url) => {
    const view = installTestNavigator(testPublication(["c0.xhtml"]));
    viewDouble(view).say(J2_EVENT_SOUNDTRACK, { url });
    expect(document.getElementById(AUDIO_SOUNDTRACK_ID)).toBeNull();
});

// The second view is created before the first is destroyed, which leaves it as the sole target for
// the command.
test("audiobook commands go to the second view when there is no first; the rate is kept", () => {
    installTestNavigator(testPublication(["c0.xhtml"]));
    const second = createWebView(true)!;
    second.element.setAttribute("src", `${DOC_BASE}c0.xhtml`);
    destroyWebView(false);
    const double = viewDouble(second);
    double.loaded();
    audioRewind();
    vi.advanceTimersByTime(0);
    expect(double.sent.map((m) => m.channel)).toEqual([J2_EVENT_AUDIO_REWIND]);
    // The rate is 1 until a view reports another, and no earlier test in this file reports one.
    // The 1.5 then arrives as a message from the view, not through a host command.
    expect(getCurrentAudioPlaybackRate()).toBe(1);
    double.say(J2_EVENT_AUDIO_PLAYBACK_RATE, { speed: 1.5 });
    expect(getCurrentAudioPlaybackRate()).toBe(1.5);
});
