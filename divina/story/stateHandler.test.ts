/*
 * Moves fake layers through the states of a real `StateHandler`, without a screen or a real clock.
 * `setUp` gives the handler a clock and a frame queue that advance only when a test calls `frame`.
 * Apart from the grouping check, a test enters the pile with `setupForEntry`, makes a press, a
 * drag or a direct move, and then compares `stateIndex` with what the fake contents recorded. The
 * second group does this for video animations, whose play position the test moves by hand.
 */
import { describe, expect, it } from "vitest";
import type { HalfTransition } from "../parser/transition";
import { constants } from "../utils/constants";
import {
    type AnimationSlice,
    buildStates,
    StateHandler,
    type StateLayer,
    type StatePile,
    type TransitionContent,
} from "./stateHandler";

/**
 * Keeps the last value of each setter, so a test can read where a transition left the layer.
 * `inPile` is set by the fake pile in `setUp` and cleared here on removal.
 */
class Content implements TransitionContent {
    alpha = 1;
    visible = true;
    offset = { x: 0, y: 0 };
    inPile = false;
    setVisibility(v: boolean) {
        this.visible = v;
    }
    setAlpha(a: number) {
        this.alpha = a;
    }
    setXOffset(dx: number) {
        this.offset.x = dx;
    }
    setYOffset(dy: number) {
        this.offset.y = dy;
    }
    setIsXPositionUpdating() {}
    setIsYPositionUpdating() {}
    resetPosition() {
        this.offset = { x: 0, y: 0 };
    }
    removeFromParent() {
        this.inPile = false;
    }
}

type Halves = Partial<Pick<StateLayer, "entryForward" | "exitForward" | "entryBackward" | "exitBackward">>;

/**
 * A half left null is a cut, so a bare `layer("p0")` enters and leaves without a frame. The
 * returned `log` is the array the callbacks push to, so it fills as the handler calls them.
 */
function layer(name: string, halves: Halves = {}): StateLayer & { content: Content; log: string[] } {
    const log: string[] = [];
    return {
        content: new Content(),
        entryForward: null,
        exitForward: null,
        entryBackward: null,
        exitBackward: null,
        ...halves,
        log,
        setupForEntry: () => void log.push(`${name} setup`),
        finalizeEntry: () => void log.push(`${name} entered`),
        finalizeExit: () => void log.push(`${name} left`),
    };
}

function setUp(layers: ReturnType<typeof layer>[], coexist = false) {
    const frames: (() => void)[] = [];
    const clock = { now: 0 };
    const hooks: (number | null)[] = [];
    const pile: StatePile = {
        layersArray: layers,
        getDepthOfNewLayer: () => 0,
        addChildAtIndex: (content) => void ((content as Content).inPile = true),
        finalizeEntry: () => undefined,
        doOnStateChangeStartOrCancel: (index) => void hooks.push(index),
    };
    const handler = new StateHandler(pile, coexist, {
        viewportRect: { width: 800, height: 600 },
        refreshOnce: () => undefined,
        requestFrame: (fn) => void frames.push(fn),
        now: () => clock.now,
    });
    // The clock moves before the callbacks run, so they see the new time. `splice(0)` empties the
    // queue first, so a callback that asks for another frame waits for the next call; otherwise a
    // running transition would keep this loop going forever.
    const frame = (ms: number) => {
        clock.now += ms;
        for (const fn of frames.splice(0)) fn();
    };
    return { handler, frame, hooks };
}

/**
 * Without a duration a half takes `constants.DEFAULT_DURATION`, the 250 ms the dissolve test
 * counts on. `isDiscontinuous` matters only when layers coexist.
 */
const half = (type: string, more: Partial<HalfTransition> = {}): HalfTransition => ({
    type,
    isDiscontinuous: true,
    ...more,
});
const controlled = (type: string) => ({ ...half(type), controlled: true }) as HalfTransition;

describe("layer states", () => {
    it("groups coexisting layers: a layer entering by a split transition opens a new state", () => {
        const layers = [
            layer("parent"),
            layer("A", { entryForward: half("fade-in", { isDiscontinuous: false }) }),
            layer("B", { entryForward: half("fade-in") }),
            layer("C", { entryForward: half("slide-in", { isDiscontinuous: false, direction: "ltr" }) }),
        ];
        // Layers 0 and 1 share a state because A's entry is not discontinuous; B's is, so it opens
        // a second state, which C joins.
        expect(buildStates(layers, true)).toEqual([
            [0, 1],
            [2, 3],
        ]);
        expect(buildStates(layers, false)).toEqual([[0], [1], [2], [3]]);
    });

    it("dissolves to the next page in 250 ms and then removes the old one", () => {
        const pages = [layer("p0", { exitForward: half("show") }), layer("p1", { entryForward: half("fade-in") })];
        const { handler, frame } = setUp(pages);
        handler.setupForEntry(true);
        frame(0);
        expect(handler.stateIndex).toBe(0);
        expect(handler.attemptToGoForward()).toBe(true);
        frame(125);
        expect(pages[1].content.alpha).toBeCloseTo(0.5);
        expect(handler.isUndergoingChanges).toBe(true);
        // Both halves reach 250 ms in this frame. The entering page ends first, but the index
        // moves only when the leaving one has ended too.
        frame(125);
        expect(handler.stateIndex).toBe(1);
        expect([pages[0].content.inPile, pages[1].content.inPile, pages[1].content.alpha]).toEqual([false, true, 1]);
        expect(pages[0].log).toContain("p0 left");
        expect(handler.attemptToGoForward()).toBe(false);
    });

    it("slides in from the right in ltr, by the viewport's width", () => {
        const pages = [layer("p0"), layer("p1", { entryForward: half("slide-in", { direction: "ltr" }) })];
        const { handler, frame } = setUp(pages);
        handler.setupForEntry(true);
        handler.attemptToGoForward();
        frame(50);
        // 50 of 250 ms is a progress of 0.2, and the offset is (0.2 - 1) of the width: -640.
        expect(pages[1].content.offset.x).toBeCloseTo(-0.8 * 800);
    });

    it("a forward press during a forward change finishes it at once; during a backward one cancels it", () => {
        const pages = [0, 1, 2].map((i) =>
            layer(`p${i}`, { entryForward: half("fade-in"), entryBackward: half("fade-in") }),
        );
        const { handler, frame, hooks } = setUp(pages);
        handler.setupForEntry(true);
        // p0 itself fades in on entry, so 300 ms pass to finish it; otherwise the first press
        // below would only force that entry to its end.
        frame(300);
        handler.attemptToGoForward();
        expect(handler.attemptToGoForward()).toBe(true);
        frame(1);
        expect(handler.stateIndex).toBe(1);
        handler.attemptToGoBackward();
        frame(10);
        // The opposite direction cancels within the call, without waiting for a frame, so the
        // index stays 1.
        expect(handler.attemptToGoForward()).toBe(true);
        expect([handler.stateIndex, handler.isUndergoingChanges]).toEqual([1, false]);
        // the entering page of the cancelled change is taken out again, and the load window told
        expect([pages[0].content.inPile, hooks.at(-1)]).toEqual([false, 1]);
    });

    // Only the size of the release is held against the threshold of 0.5, so -0.5 completes the
    // change just as 0.5 would.
    it.each([
        [0.49, 0],
        [-0.5, 1],
    ])("a drag released at %f ends on state %i", (release, expected) => {
        const pages = [
            layer("p0", { exitForward: controlled("fade-out") }),
            layer("p1", { entryForward: controlled("fade-in") }),
        ];
        const { handler } = setUp(pages);
        handler.setupForEntry(true);
        // The first drag only starts the change: its 0.3 is not applied to the contents, while the
        // 0.4 of the next one is.
        expect(handler.handleScroll({ viewportPercent: 0.3 }, false)).toBe(true);
        expect(handler.isUndergoingControlledChanges).toBe(true);
        handler.handleScroll({ viewportPercent: 0.4 }, false);
        expect(pages[1].content.alpha).toBeCloseTo(0.4);
        handler.endControlledTransition(release);
        expect([handler.stateIndex, handler.isUndergoingChanges]).toEqual([expected, false]);
    });

    it("a drag toward a state whose transitions are all timed changes nothing", () => {
        const pages = [layer("p0"), layer("p1", { entryForward: half("fade-in") })];
        const { handler, frame } = setUp(pages);
        handler.setupForEntry(true);
        frame(0);
        // No half is controlled, so `goToState` gives up before p1 is put into the pile.
        expect(handler.handleScroll({ viewportPercent: 0.3 }, false)).toBe(false);
        expect([handler.stateIndex, handler.isUndergoingChanges, pages[1].content.inPile]).toEqual([0, false, false]);
    });
});

/** The slice of a video animation: its play position moves only when the test says so. */
function videoSlice(canPlay = true) {
    // `plays` counts the calls, and `stop` drops the end callback, so an undefined `doOnEnd` shows
    // that the transition has let go of the slice.
    const slice = {
        canPlay,
        videoTime: 0,
        plays: 0,
        doOnEnd: undefined as (() => void) | undefined,
        play: () => void (slice.plays += 1),
        stop: () => void (slice.doOnEnd = undefined),
        setDoOnEnd: (fn: () => void) => void (slice.doOnEnd = fn),
    };
    return slice satisfies AnimationSlice;
}

describe("video animation halves", () => {
    // The leaving page ends at once with its zero duration, so the video half alone decides when
    // the change is over. An undefined `duration` makes that half wait for its video.
    const videoPages = (slice: AnimationSlice, duration?: number) => [
        layer("p0", { exitForward: half("hide", { duration: 0 }) }),
        layer("p1", { entryForward: half("animation", { sliceType: "video", slice: slice as never, duration }) }),
    ];

    it("lasts until the video ends when it has no duration of its own", () => {
        const slice = videoSlice();
        const { handler, frame } = setUp(videoPages(slice));
        handler.setupForEntry(true);
        frame(0);
        handler.attemptToGoForward();
        // Two seconds pass, far beyond the default duration, but the position moves in each frame,
        // so the stall count keeps starting afresh.
        for (let i = 0; i < 8; i++) {
            slice.videoTime += 0.25;
            frame(250);
        }
        expect([handler.stateIndex, handler.isUndergoingChanges, slice.plays]).toEqual([0, true, 1]);
        slice.doOnEnd?.();
        expect([handler.stateIndex, handler.isUndergoingChanges, slice.doOnEnd]).toEqual([1, false, undefined]);
    });

    it("keeps a duration of its own", () => {
        const slice = videoSlice();
        const { handler, frame } = setUp(videoPages(slice, 400));
        handler.setupForEntry(true);
        handler.attemptToGoForward();
        slice.videoTime = 0.1;
        frame(400);
        expect(handler.stateIndex).toBe(1);
    });

    it.each([
        ["stops moving", 0.5, constants.VIDEO_STALL_LIMIT - 1],
        ["goes back to its start (it loops)", 0, 0],
    ])("is ended by the bound when its video %s", (_, nextTime, stillRunningFor) => {
        const slice = videoSlice();
        const { handler, frame } = setUp(videoPages(slice));
        handler.setupForEntry(true);
        handler.attemptToGoForward();
        slice.videoTime = 0.5;
        frame(16);
        slice.videoTime = nextTime;
        // The position last moved at 16 ms, so one millisecond short of the limit the stalled
        // video still holds the change. The looping one needs no wait, as a smaller position ends
        // it in the next frame.
        if (stillRunningFor > 0) frame(stillRunningFor);
        expect(handler.stateIndex).toBe(0);
        frame(1);
        expect([handler.stateIndex, handler.isUndergoingChanges]).toEqual([1, false]);
    });

    it("ends at once when its video cannot play, and plays nothing when transitions are skipped", () => {
        const missing = videoSlice(false);
        const first = setUp(videoPages(missing));
        first.handler.setupForEntry(true);
        first.handler.attemptToGoForward();
        expect([first.handler.stateIndex, missing.plays]).toEqual([1, 0]);

        const slice = videoSlice();
        const second = setUp(videoPages(slice));
        second.handler.setupForEntry(true);
        // The third argument marks the change to end from the outset, and that mark is tested
        // before `play` would be called.
        expect(second.handler.goToState(1, true, true)).toBe(true);
        expect([second.handler.stateIndex, second.handler.isUndergoingChanges, slice.plays]).toEqual([1, false, 0]);
    });
});
