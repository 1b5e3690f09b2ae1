// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { fakeAudioControl } from "../../testing/testPublication";
import { noReaderViews, type AudioState } from "../../views/readerViews";
import { audioKeyCommands, useReaderAudio, type ReaderAudioControls } from "./useReaderAudio";

afterEach(cleanup);

/**
 * Rendered with spies for the three players, so a test can tell which one a command reached.
 */
function audio() {
    const readAloud = fakeAudioControl();
    const narration = fakeAudioControl();
    const audiobook = { toggle: vi.fn(), pause: vi.fn(), rewind: vi.fn(), forward: vi.fn() };
    const views = () => ({ ...noReaderViews, readAloud, narration, audiobook });
    const h = renderHook(() => useReaderAudio(views));
    return { ...h, views, readAloud, narration, audiobook };
}

test("read-aloud plays at the rate and voice chosen; the voice is kept as a plain copy", () => {
    const { result, readAloud } = audio();
    // The extra field is there to be dropped: the copy expected below lacks it.
    const voice = { default: false, lang: "pt", localService: true, name: "Ana", voiceURI: "ana", extra: 1 };
    // Each step has its own act so that the hook renders in between. The handlers close over the
    // rate and voice of their render; a play taken from the first render would still use rate 1
    // and no voice.
    act(() => result.current.controls.audio.handleTTSPlaybackRate("1.5"));
    act(() => result.current.controls.audio.handleTTSVoice(voice));
    act(() => result.current.controls.audio.handleTTSPlay());
    const copy = { default: false, lang: "pt", localService: true, name: "Ana", voiceURI: "ana" };
    expect(readAloud.voice).toHaveBeenCalledWith(copy);
    expect(readAloud.clickMode).toHaveBeenCalledWith(true);
    // The rate is held as the string 1.5 and reaches the engine as a number.
    expect(readAloud.play).toHaveBeenCalledWith(1.5, copy);
    expect(result.current.controls).toMatchObject({ ttsPlaybackRate: "1.5", ttsVoice: copy });
});

/**
 * Each row gives whether the publication has narration, the read-aloud state, the narration state,
 * and the one call expected, written as control.method.
 */
const playing: Record<string, [boolean, AudioState, AudioState, string]> = {
    "narration playing pauses it": [true, "STOPPED", "PLAYING", "narration.pause"],
    "narration paused resumes it": [true, "STOPPED", "PAUSED", "narration.resume"],
    "narration stopped plays it": [true, "STOPPED", "STOPPED", "narration.play"],
    "read-aloud playing pauses it": [false, "PLAYING", "STOPPED", "readAloud.pause"],
    "read-aloud stopped plays it": [false, "STOPPED", "STOPPED", "readAloud.play"],
};

test.each(Object.entries(playing))("the play/pause key: %s", (_label, [narrated, tts, mo, called]) => {
    const a = audio();
    // Only the flags and states are overridden; the handlers stay the hook's own, so a play still
    // passes through them to the fake controls.
    const controls: ReaderAudioControls = {
        ...a.result.current.controls,
        publicationHasMediaOverlays: narrated,
        ttsState: tts,
        mediaOverlaysState: mo,
    };
    audioKeyCommands(controls, a.views, { locator: { href: "c1.xhtml", locations: {} } }).audioPlayPause();
    // Splitting narration.resume gives the control and the method. The cast names only pause to
    // satisfy the compiler; at run time the method may also be resume or play.
    const [control, method] = called.split(".") as ["narration" | "readAloud", "pause"];
    expect(a[control][method]).toHaveBeenCalledTimes(1);
    // The two methods not expected must stay uncalled on the same control, so a key press that
    // both resumed and played would fail.
    const others = ["pause", "resume", "play"].filter((m) => m !== method) as "pause"[];
    for (const m of others) expect(a[control][m]).not.toHaveBeenCalled();
});

test("the keys drive the audiobook page's player, and nothing before a location is known", () => {
    const a = audio();
    const controls = a.result.current.controls;
    // An empty audioPlaybackInfo is enough, since the commands only test whether it is present.
    // The hook starts without media overlays, so narration does not take precedence here.
    const page = { locator: { href: "audio.html", locations: {} }, audioPlaybackInfo: {} };
    const keys = audioKeyCommands(controls, a.views, page);
    keys.audioPlayPause();
    keys.audioPrevious(false);
    keys.audioNext(false);
    keys.audioStop();
    expect(a.audiobook.toggle).toHaveBeenCalledTimes(1);
    expect(a.audiobook.rewind).toHaveBeenCalledTimes(1);
    expect(a.audiobook.forward).toHaveBeenCalledTimes(1);
    expect(a.audiobook.pause).toHaveBeenCalledTimes(1);
    // With no location the key returns before choosing a player. The check below also covers the
    // audiobook keys above, which must not have started read-aloud.
    audioKeyCommands(controls, a.views, undefined).audioPlayPause();
    expect(a.readAloud.play).not.toHaveBeenCalled();
});
