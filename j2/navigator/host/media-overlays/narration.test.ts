// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Properties } from "../../../shared/index";
import {
    J2_EVENT_MEDIA_OVERLAY_CLICK,
    J2_EVENT_MEDIA_OVERLAY_HIGHLIGHT,
    J2_EVENT_MEDIA_OVERLAY_STARTSTOP,
} from "../../common/events";
import { resetReadingLocation } from "../location";
import {
    AUDIO_MO_ID,
    clipTimes,
    mediaOverlaysListen,
    mediaOverlaysListenFailure,
    mediaOverlaysNext,
    mediaOverlaysPause,
    mediaOverlaysPlay,
    mediaOverlaysPrevious,
    mediaOverlaysResume,
    mediaOverlaysStop,
    resetMediaOverlays,
} from "./index";
import { mediaOverlaysEnableSkippability } from "../media-overlay-pairs";
import { DOC_BASE, installTestNavigator, testPublication } from "../navigator.test-support";
import { setNavigatorState, type DocumentView } from "../state";
import { viewDouble, type ViewDouble } from "../view-double.test-support";

/**
 * Both documents share one narration. In c0.xhtml the clips 0-2, 2-4 and 4-5 follow each other in
 * one file, so steps between them can play on without a seek. The note has a role and a branch of
 * its own, for the skippability test. c1.xhtml uses another file and begins at 12.5, which forces
 * a new element and a seek.
 */
const TREE = {
    narration: [
        { text: "c0.xhtml#p1", audio: "audio/c0.mp3#t=0,2" },
        { text: "c0.xhtml#p2", audio: "audio/c0.mp3#t=2,4" },
        { role: ["note"], narration: [{ text: "c0.xhtml#n1", audio: "audio/c0.mp3#t=4,5" }] },
        { text: "c1.xhtml#q1", audio: "audio/c1.mp3#t=12.5,15" },
    ],
};

/**
 * Holds the playback state the fakes below keep on each element. Both fields are unset on a new
 * element, which then reads as paused at time 0.
 */
type FakeMedia = HTMLMediaElement & { _paused?: boolean; _t?: number };

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Read at each play() call, so a test can set it after the fakes are installed.
 */
let playRefused = false;

// The fakes sit on the prototype because the narration creates its elements itself. The two
// properties are configurable so that this step can define them again before each test;
// restoreAllMocks does not undo them.
beforeEach(() => {
    vi.useFakeTimers();
    Object.defineProperty(HTMLMediaElement.prototype, "paused", {
        configurable: true,
        get(this: FakeMedia) {
            return this._paused ?? true;
        },
    });
    Object.defineProperty(HTMLMediaElement.prototype, "currentTime", {
        configurable: true,
        get(this: FakeMedia) {
            return this._t ?? 0;
        },
        // Setting the time sends no timeupdate. A seek that waits for that event goes no further
        // until the test dispatches it.
        set(this: FakeMedia, t: number) {
            this._t = t;
        },
    });
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: FakeMedia) {
        // A refusal leaves the element paused and sends no play event, so the rejected promise is
        // the only sign of it.
        if (playRefused) return Promise.reject(new Error("NotAllowedError"));
        this._paused = false;
        // the page tells of the change after the step that asked for it
        queueMicrotask(() => this.dispatchEvent(new Event("play")));
        return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: FakeMedia) {
        // An element that never played, or is already paused, sends no pause event.
        if (this._paused === false) {
            this._paused = true;
            queueMicrotask(() => this.dispatchEvent(new Event("pause")));
        }
    });
    // Any address gets the same tree. Each answer is a fresh copy, so changes made to a loaded
    // tree cannot reach TREE or a later load.
    fetchMock = vi.fn(async () => ({ ok: true, status: 200, json: async () => structuredClone(TREE) }));
    vi.stubGlobal("fetch", fetchMock);
});
// The narration, the skippability setting, the navigator state and the reading location outlive a
// test in their modules, so each is put back here.
afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    playRefused = false;
    resetMediaOverlays();
    mediaOverlaysEnableSkippability(true);
    setNavigatorState(undefined);
    resetReadingLocation();
    document.body.innerHTML = "";
});

function narrated(): { view: DocumentView; double: ViewDouble; states: string[] } {
    const narration = (href: string) =>
        ({
            Properties: Object.assign(new Properties(), { MediaOverlay: `media-overlay.json?resource=${href}` }),
        }) as never;
    // Each document's link names its own narration address; the order of the two arrays pairs
    // them.
    const view = installTestNavigator(testPublication(["c0.xhtml", "c1.xhtml"], [narration("c0"), narration("c1")]));
    const double = viewDouble(view);
    double.loaded();
    const states: string[] = [];
    mediaOverlaysListen((s) => states.push(s));
    return { view, double, states };
}

/** Lets the 0 ms start and the tree's fetch run, then lets the element say it can play. */
async function started(): Promise<FakeMedia> {
    await vi.advanceTimersByTimeAsync(1);
    const el = document.getElementById(AUDIO_MO_ID) as FakeMedia;
    // The element listens for this event once, so sending it again to the same element does
    // nothing. Only a newly loaded element starts its clip from it.
    el.dispatchEvent(new Event("canplaythrough"));
    await vi.advanceTimersByTimeAsync(1);
    return el;
}

/**
 * Lists the marks in the order sent. An undefined entry is a message without an id, which takes
 * the mark off.
 */
const highlights = (d: ViewDouble) =>
    d.sent.filter((m) => m.channel === J2_EVENT_MEDIA_OVERLAY_HIGHLIGHT).map((m) => (m.payload as { id?: string }).id);

// An end of 0 counts as no end. In "1.2.3,4" the pattern takes "1.2.3" whole and parseFloat stops
// at the second dot, giving 1.2. Without "t=" even the begin is undefined, not 0.
test.each([
    ["t=12.5,15", 12.5, 15],
    ["t=0", 0, undefined],
    ["t=3,0", 3, undefined],
    ["t=1.2.3,4", 1.2, 4],
    ["", undefined, undefined],
])("the clip %s begins at %s and ends at %s", (fragment, begin, end) => {
    expect(clipTimes(fragment)).toEqual({ begin, end });
});

test("play starts at the document's first pair: one fetch, the whole file, no seek at 0, the element marked", async () => {
    const { double, states } = narrated();
    mediaOverlaysPlay(1.5);
    const el = await started();
    expect(fetchMock).toHaveBeenCalledOnce();
    // The address carries no time fragment: the clip's bounds are kept by the element's time
    // watch, so one loaded file serves all its clips.
    expect(el.getAttribute("src")).toBe(`${DOC_BASE}audio/c0.mp3`);
    expect(el.playbackRate).toBe(1.5);
    expect(el.currentTime).toBe(0);
    expect(states).toEqual(["PLAYING"]);
    expect(highlights(double)).toEqual(["p1"]);
});

test("the end watch takes the next pair; a contiguous clip plays on without a seek", async () => {
    const { double } = narrated();
    mediaOverlaysPlay(1);
    const el = await started();
    // The clip ends at 2 and the next pair is taken from 2 - 0.05 = 1.95, so 1.96 triggers it. The
    // next clip begins at 2, equal to the previous end, and 1.96 is within 0.1 of it, so playback
    // runs on. A seek would have set the time to 2.
    el.currentTime = 1.96;
    el.dispatchEvent(new Event("timeupdate"));
    await vi.advanceTimersByTimeAsync(1);
    expect(highlights(double)).toEqual(["p1", "p2"]);
    expect(el.currentTime).toBe(1.96);
    expect(document.querySelectorAll(`#${AUDIO_MO_ID}`)).toHaveLength(1);
});

test("pause and resume: the mark goes and comes back, the listener hears PAUSED then PLAYING", async () => {
    const { double, states } = narrated();
    mediaOverlaysPlay(1);
    const el = await started();
    mediaOverlaysPause();
    // Lets the element's own pause event arrive. It must not add a second PAUSED to the one from
    // the command.
    await vi.advanceTimersByTimeAsync(1);
    expect(el.paused).toBe(true);
    mediaOverlaysResume();
    // The element is started by a timer after the resume command, so it is still paused until time
    // advances.
    await vi.advanceTimersByTimeAsync(1);
    expect(el.paused).toBe(false);
    expect(states).toEqual(["PLAYING", "PAUSED", "PLAYING"]);
    expect(highlights(double)).toEqual(["p1", undefined, "p1"]);
    mediaOverlaysStop();
    // Stopping while playing passes through PAUSED before STOPPED.
    expect(states.slice(3)).toEqual(["PAUSED", "STOPPED"]);
});

// The first next reaches p2. With skippability on, the second passes over n1 to q1 in the other
// document, so the view changes address and nothing is marked until that document reports. With it
// off, n1 is next and the document stays.
test.each([
    ["on", "c1.xhtml", ["p1", "p2", undefined, undefined]],
    ["off", "c0.xhtml", ["p1", "p2", "n1"]],
])("next past the last pair before a note, skippability %s, goes to %s", async (skip, doc, marked) => {
    const { view, double } = narrated();
    mediaOverlaysEnableSkippability(skip === "on");
    mediaOverlaysPlay(1);
    await started();
    for (let i = 0; i < 2; i++) {
        mediaOverlaysNext();
        await vi.advanceTimersByTimeAsync(20);
    }
    expect(highlights(double)).toEqual(marked);
    expect(view.element.getAttribute("src")).toContain(`/${doc}`);
});

test("the next document's reading report restarts narration there, with the clip's seek", async () => {
    const { view } = narrated();
    mediaOverlaysPlay(1);
    await started();
    for (let i = 0; i < 2; i++) {
        mediaOverlaysNext();
        await vi.advanceTimersByTimeAsync(20);
    }
    expect(view.element.getAttribute("src")).toContain("/c1.xhtml");
    // A new double for the same view collects only what is sent after the change of document, so
    // the earlier marks are not in its list.
    const double = viewDouble(view);
    double.loaded();
    double.say(J2_EVENT_MEDIA_OVERLAY_CLICK, { textFragmentIDChain: ["q1"], userInteract: false });
    const el = await started();
    expect(el.getAttribute("src")).toBe(`${DOC_BASE}audio/c1.mp3`);
    expect(el.currentTime).toBe(12.5);
    // The clip begins at 12.5 while the new element stands at 0, so the narration seeks first and
    // calls play() only at the next timeupdate.
    el.dispatchEvent(new Event("timeupdate"));
    expect(el.paused).toBe(false);
    // the report first interrupts: the mark is cleared, then set on the reported element
    expect(highlights(double)).toEqual([undefined, "q1"]);
});

test("a file that cannot play stops the narration, says so once, and is loaded again at the next start", async () => {
    const { states } = narrated();
    const failures = vi.fn();
    mediaOverlaysListenFailure(failures);
    mediaOverlaysPlay(1);
    const el = await started();
    el.dispatchEvent(new Event("error"));
    // Checked without advancing time: the stop and the failure notice happen within the error
    // event itself.
    expect(states).toEqual(["PLAYING", "PAUSED", "STOPPED"]);
    expect(failures).toHaveBeenCalledTimes(1);
    expect(document.getElementById(AUDIO_MO_ID)).toBeNull();
    mediaOverlaysPlay(1);
    const again = await started();
    // The failed element was removed and its address forgotten, so the same file is loaded into a
    // new one.
    expect(again).not.toBe(el);
    expect(states.at(-1)).toBe("PLAYING");
});

test("a file that ends before its clip's end goes on with the next pair", async () => {
    const { double, states } = narrated();
    mediaOverlaysPlay(1);
    const el = await started();
    // Reaching the end pauses a real element; here pause() does that. The fake time is still 0, so
    // p2 needs a seek to 2 and starts at the timeupdate sent below.
    el.pause();
    el.dispatchEvent(new Event("ended"));
    await vi.advanceTimersByTimeAsync(1);
    el.dispatchEvent(new Event("timeupdate"));
    await vi.advanceTimersByTimeAsync(1);
    expect(highlights(double)).toEqual(["p1", "p2"]);
    expect(el.paused).toBe(false);
    expect(states[states.length - 1]).toBe("PLAYING");
});

test("a start that the page refuses leaves the state PAUSED", async () => {
    const { states } = narrated();
    playRefused = true;
    mediaOverlaysPlay(1);
    await started();
    // PLAYING is announced before the element is asked to play; the rejected promise then turns it
    // into PAUSED.
    expect(states).toEqual(["PLAYING", "PAUSED"]);
});

test.each([
    ["nothing", false, "c1.xhtml"],
    ["a stop", true, "c0.xhtml"],
])("%s during the wait before leaving a document without narration: then %s is shown", async (_, stop, doc) => {
    const narration = { Properties: Object.assign(new Properties(), { MediaOverlay: "media-overlay.json?r=c1" }) };
    const view = installTestNavigator(testPublication(["c0.xhtml", "c1.xhtml"], [{}, narration as never]));
    const double = viewDouble(view);
    double.loaded();
    double.say("J2_EVENT_READING_LOCATION", { href: "", locations: {} });
    const states: string[] = [];
    mediaOverlaysListen((s) => states.push(s));
    mediaOverlaysPlay(1);
    // The state is already PLAYING during the wait although no audio exists. At 100 ms the wait is
    // still running, so a stop here can cancel the move to c1.xhtml; the further 1000 ms outlast
    // it.
    await vi.advanceTimersByTimeAsync(100);
    expect(states).toEqual(["PLAYING"]);
    if (stop) mediaOverlaysStop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.element.getAttribute("src")).toContain(`/${doc}`);
});

// Every report first clears the mark, which is all that happens in the first case. In the second,
// the null entry names no element and p2 is used. The mark is sent before the audio can play, as
// no canplaythrough is sent here.
test.each([
    ["clicks disabled, narration stopped", false, false, [undefined]],
    ["clicks enabled, a user's click", true, true, [undefined, "p2"]],
])("a click report with %s", async (_, enable, userInteract, expected) => {
    const { double } = narrated();
    const { mediaOverlaysClickEnable } = await import("./index");
    mediaOverlaysClickEnable(enable);
    double.say(J2_EVENT_MEDIA_OVERLAY_CLICK, { textFragmentIDChain: [null, "p2"], userInteract });
    await vi.advanceTimersByTimeAsync(5);
    expect(highlights(double)).toEqual(expected);
});

// A start while playing interrupts and begins again, hence the clear between the two p1 marks. A
// startstop does the opposite of the current state.
test.each([
    ["start", { start: true }, true, ["p1", undefined, "p1"]],
    ["stop", { stop: true }, true, ["p1", undefined]],
    ["startstop while playing", { startstop: true }, true, ["p1", undefined]],
    ["startstop while stopped", { startstop: true }, false, [undefined, "p1"]],
])("a %s request from a document", async (_, request, playFirst, expected) => {
    const { double } = narrated();
    if (playFirst) {
        mediaOverlaysPlay(1);
        await started();
    }
    double.say(J2_EVENT_MEDIA_OVERLAY_STARTSTOP, request);
    const el = document.getElementById(AUDIO_MO_ID) as FakeMedia | null;
    if (el) el.dispatchEvent(new Event("canplaythrough"));
    await vi.advanceTimersByTimeAsync(5);
    // With nothing played before, the tree had not been fetched at the request, so there was no
    // element yet to receive canplaythrough.
    if (!playFirst) await started();
    expect(highlights(double)).toEqual(expected);
});

test("previous goes back to the pair before", async () => {
    const { double } = narrated();
    mediaOverlaysPlay(1);
    await started();
    mediaOverlaysNext();
    await vi.advanceTimersByTimeAsync(5);
    // p2's end, 4, lies after p1's begin, 0, so a step back never counts as contiguous.
    mediaOverlaysPrevious();
    await vi.advanceTimersByTimeAsync(5);
    expect(highlights(double)).toEqual(["p1", "p2", "p1"]);
});

test("a pair with a video: a frame at the top left, hidden by a full stop, shown again by playback", async () => {
    fetchMock.mockImplementation(async () => ({
        ok: true,
        status: 200,
        json: async () => ({ narration: [{ text: "c0.xhtml#p1", video: "video/c0.mp4#t=0,2" }] }),
    }));
    narrated();
    mediaOverlaysPlay(1);
    const el = await started();
    expect(el.tagName).toBe("VIDEO");
    expect(el.getAttribute("style")).toContain("left: 10px; top: 10px;");
    expect(el.getAttribute("controlsList")).toBe("nofullscreen nodownload noremoteplayback noplaybackrate");
    mediaOverlaysStop();
    expect(el.style.display).toBe("none");
    mediaOverlaysPlay(1);
    await vi.advanceTimersByTimeAsync(5);
    // The hidden frame reappears only when a timeupdate shows that playback is moving, not at the
    // play command.
    el.dispatchEvent(new Event("timeupdate"));
    expect(el.style.display).toBe("block");
});

// The cases fail at different points: the request, the parsing, and a parsed answer with no tree
// in it. PLAYING is not announced until a tree is there, so the listener hears nothing.
test.each([
    ["a failed request", () => Promise.reject(new Error("offline"))],
    [
        "an error page instead of JSON",
        async () => ({ ok: false, status: 404, json: () => Promise.reject(new SyntaxError("<html>")) }),
    ],
    ["an empty answer", async () => ({ ok: true, status: 200, json: async () => null })],
])("a narration that cannot be loaded (%s) plays nothing and changes no state", async (_, answer) => {
    fetchMock.mockImplementation(answer);
    const { states } = narrated();
    mediaOverlaysPlay(1);
    await vi.advanceTimersByTimeAsync(5);
    expect(states).toEqual([]);
    expect(document.getElementById(AUDIO_MO_ID)).toBeNull();
    // a later start tries again
    fetchMock.mockImplementation(async () => ({ ok: true, status: 200, json: async () => structuredClone(TREE) }));
    mediaOverlaysPlay(1);
    await started();
    expect(states).toEqual(["PLAYING"]);
});
