/*
 * Checks what saving the reader settings sets off and when, with fake views, recorded actions and
 * a clock moved by hand. `saving` builds the subject in a state where narration plays and
 * read-aloud is stopped; a test overrides single inputs, saves, and then looks at the action types
 * and the calls on the views.
 */
import { afterEach, expect, test, vi } from "vitest";
import { readerConfigInitialState } from "../../../../common/records/readerConfig";
import { fakeAudioControl } from "../../testing/testPublication";
import { noReaderViews } from "../../views/readerViews";
import { settingsSaving, type SettingsInputs } from "./settingsSaving";

afterEach(() => vi.useRealTimers());

function saving(inputs: Partial<SettingsInputs> = {}) {
    // Has to run before a save, so that its delays land on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const views = { ...noReaderViews, narration: fakeAudioControl(), reload: vi.fn(), audioSettings: vi.fn() };
    const dispatched: { type: string }[] = [];
    const s = settingsSaving({
        views: () => views,
        // A dispatch returns its action, so the comma expression records it and then hands it
        // back.
        dispatch: (a) => (dispatched.push(a), a),
        audio: {
            audio: {} as never,
            ttsState: "STOPPED",
            ttsPlaybackRate: "1",
            ttsVoice: null,
            mediaOverlaysState: "PLAYING",
            mediaOverlaysPlaybackRate: "1",
            publicationHasMediaOverlays: true,
        },
        config: readerConfigInitialState,
        session: false,
        hasPublication: true,
        disableRTLFlip: false,
        ...inputs,
    });
    return { s, views, types: () => dispatched.map((a) => a.type) };
}

test("a save pauses playing narration for 300 ms, stores the settings and, without sessions, the default", () => {
    const { s, views, types } = saving();
    s.saveSettings({ ...readerConfigInitialState, noRuby: true });
    expect(views.narration.pause).toHaveBeenCalled();
    // One millisecond before the delay ends and then exactly at its end: this pins 300 ms from
    // both sides.
    vi.advanceTimersByTime(299);
    expect(views.narration.resume).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(views.narration.resume).toHaveBeenCalled();
    expect(types()).toEqual(["READER_SET_CONFIG_IN_RENDERER", "READER_DEFAULT_CONFIG_SET_REQUEST"]);
    expect(views.reload).not.toHaveBeenCalled();
});

test("with sessions the default is left alone; a formula setting change reloads the documents after 1 s", () => {
    const { s, views, types } = saving({ session: true });
    // Negating the initial value makes a difference from the stored settings whatever that value
    // is; an equal value would schedule no reload.
    s.saveSettings({ ...readerConfigInitialState, enableMathJax: !readerConfigInitialState.enableMathJax });
    expect(types()).toEqual(["READER_SET_CONFIG_IN_RENDERER"]);
    vi.advanceTimersByTime(999);
    expect(views.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(views.reload).toHaveBeenCalled();
});
